/*
 * Answers one fixed text by its id, without sign-in. A missing or non-numeric id becomes NaN,
 * which equals no record's id, and so gets the ordinary refusal.
 */
import { fail, ok } from '../envelope.ts';
import { richTexts } from '../fixtures/richtext.ts';
import type { EndpointRegistry } from '../types.ts';

export const richTextEndpoints: EndpointRegistry = {
  'common.richText': {
    auth: false,
    handler: ({ params }) => {
      const id = Number(params.id);
      const text = richTexts.find((record) => record.id === id);
      return text ? ok({ ...text }) : fail('内容不存在');
    },
  },
};
