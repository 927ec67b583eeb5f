import { fail, ok } from '../envelope.ts';
import { inTab, userOrders } from '../orders.ts';
import type { FakeState } from '../state.ts';
import type { EndpointRegistry } from '../types.ts';

/**
 * The user's orders in each tab of the order list, as the shop counts them now (paying, sending
 * and receiving move an order on), and the after-sale cases still open (applied or in progress).
 */
function orderCounters(state: FakeState, userId: number) {
  const orders = userOrders(state, userId);
  const count = (tab: 'nopay' | 'nosend' | 'noget' | 'nocomment') =>
    orders.filter((order) => inTab(order, tab)).length;
  const aftersale = state.aftersales.filter(
    (row) =>
      row.user_id === userId && !row.deleted && (row.aftersale_status === 0 || row.aftersale_status === 1),
  ).length;
  return {
    nopay: count('nopay'),
    nosend: count('nosend'),
    noget: count('noget'),
    nocomment: count('nocomment'),
    aftersale,
  };
}

export const userEndpoints: EndpointRegistry = {
  'user.info': {
    auth: true,
    handler: ({ user }) => ok(user),
  },

  'user.userData': {
    auth: true,
    handler: ({ state, user }) => {
      const counters = state.userCounters[user.id];
      return ok(counters ? { order_num: orderCounters(state, user.id), ...counters } : null);
    },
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
