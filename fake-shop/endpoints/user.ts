import { fail, ok } from '../envelope.ts';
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

  'user.thirdOauthInfo': {
    auth: true,
    handler: ({ state, user }) => ok(state.thirdOauth[user.id] ?? null),
  },

  'user.unbindThirdOauth': {
    auth: true,
    handler: ({ params, state, user }) => {
      if (params.platform !== 'App' || params.provider !== 'Wechat') return fail('参数错误');
      if (!state.thirdOauth[user.id]) return fail('未绑定微信账号');
      delete state.thirdOauth[user.id];
      user.verification.wxOpenPlatform = false;
      return ok(null, '解绑成功');
    },
  },

  'user.delete': {
    auth: true,
    handler: ({ state, user }) => {
      // Every sign-in of the user ends, and the record goes with its mobile.
      for (const [token, id] of Object.entries(state.tokens)) if (id === user.id) delete state.tokens[token];
      delete state.users[user.id];
      delete state.userCounters[user.id];
      return ok(null, '注销成功');
    },
  },
};
