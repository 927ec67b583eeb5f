/*
 * Answers a category page style, either as a short head or with its menu of categories. Both
 * handlers resolve the id in the same way, so an unknown id gets the same refusal from each.
 */
import { positiveInt } from '../values.ts';
import { fail, ok } from '../envelope.ts';
import { DEFAULT_CATEGORY_STYLE, type CategoryStyle } from '../fixtures/categories.ts';
import type { FakeState } from '../state.ts';
import type { EndpointRegistry } from '../types.ts';

/** The style an `id` names: 0 or none is the shop's default style. */
function styleOf(state: FakeState, id: unknown): CategoryStyle | null {
  // Both "0" and 0 pass the Number test and give the default style. Any other id must match a
  // stored style, or the result is null.
  const wanted = id === undefined || id === '' || Number(id) === 0 ? DEFAULT_CATEGORY_STYLE : positiveInt(id);
  return state.categoryStyles.find((style) => style.id === wanted) ?? null;
}

const head = ({ id, type, name }: CategoryStyle) => ({ id, type, name });

export const categoryEndpoints: EndpointRegistry = {
  'category.info': {
    auth: false,
    handler: ({ params, state }) => {
      const style = styleOf(state, params.id);
      return style ? ok(head(style)) : fail('分类不存在');
    },
  },

  // The style with its menu: the top categories and everything below them.
  'category.detail': {
    auth: false,
    handler: ({ params, state }) => {
      const style = styleOf(state, params.id);
      if (!style) return fail('分类不存在');
      // The menu keeps the order of `category_ids` and drops an id that has no category.
      const children = style.category_ids
        .map((id) => state.categories.find((category) => category.id === id))
        .filter((category) => category !== undefined);
      // The clone keeps the reply apart from the nested categories held in the state.
      return ok({ ...head(style), children: structuredClone(children) });
    },
  },
};
