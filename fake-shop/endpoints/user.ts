import { ok } from '../envelope.ts';
import type { EndpointRegistry } from '../types.ts';

export const userEndpoints: EndpointRegistry = {
  'user.info': {
    auth: true,
    handler: ({ user }) => ok(user),
  },

  'user.userData': {
    auth: true,
    handler: ({ state, user }) => ok(state.userCounters[user.id] ?? null),
  },

  'user.logout': {
    auth: true,
    handler: ({ state, token }) => {
      // Only the token of this sign-in goes; other devices of the same user stay signed in.
      delete state.tokens[token];
      return ok(null, '退出成功');
    },
  },
};
