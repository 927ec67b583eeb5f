/*
 * Looks up a decorated page by its id and answers a copy of it, or a failure when the id is
 * unreadable or unknown.
 */
import { positiveInt } from '../values.ts';
import { fail, ok } from '../envelope.ts';
import { customPages } from '../fixtures/custom.ts';
import type { EndpointRegistry } from '../types.ts';

export const customEndpoints: EndpointRegistry = {
  'common.custom': {
    auth: false,
    handler: ({ params }) => {
      const id = positiveInt(params.custom_id);
      const page = id === null ? undefined : customPages[id];
      if (!page) return fail('页面不存在');
      // The page records are shared by all requests, so a clone goes out.
      return ok(structuredClone(page));
    },
  },
};
