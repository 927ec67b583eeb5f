import { ok } from '../envelope.ts';
import type { EndpointRegistry } from '../types.ts';

export const commissionEndpoints: EndpointRegistry = {
  'commission.auth': {
    auth: true,
    handler: ({ state, user }) => {
      const agent = state.agents[user.id] ?? null;
      return ok({ status: agent?.status ?? null, data: agent });
    },
  },
};
