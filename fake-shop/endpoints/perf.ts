// A long generated catalogue for the performance script ("npm run perf"): pages of list rows in
// the shape "goods.lists" answers, as many per page as asked. Nothing of the app calls it.
import { ok } from '../envelope.ts';
import type { EndpointRegistry } from '../types.ts';
import { users, type UserInfo } from '../fixtures/users.ts';
import type { WalletLogRow } from '../fixtures/wallet.ts';

const MAX_GOODS = 5000;
const MAX_PER_PAGE = 2000;

const whole = (value: unknown, fallback: number, max: number): number => {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
};

/** Goods n of the long catalogue: a mix of plain, optioned, activity and tagged goods. */
export function perfGoods(n: number, origin: string) {
  const id = 100000 + n;
  const withSpecs = n % 4 === 0;
  const activity = n % 7 === 0 ? 'seckill' : n % 11 === 0 ? 'groupon' : '';
  const price = `${(9 + (n % 90)).toFixed(0)}.90`;
  return {
    id,
    title: n % 3 === 0 ? `长标题的性能测试商品第${n}号，两行也放不下的名称` : `测试商品${n}`,
    subtitle: n % 2 === 0 ? `副标题${n}` : '',
    image: `${origin}/cdn/imgs/goods/perf-${n}.png`,
    price,
    original_price: `${(20 + (n % 90)).toFixed(0)}.00`,
    groupon_price: '0.00',
    sales: n * 3,
    stock: n % 13 === 0 ? 0 : 100,
    is_hot: 0,
    is_sku: withSpecs ? 1 : 0,
    min_buy_num: 0,
    max_buy_num: 0,
    sku_price: withSpecs
      ? []
      : [{ id: id * 100 + 1, goods_id: id, goods_sku_id_arr: [], stock: n % 13 === 0 ? 0 : 100, price }],
    activity_type: activity,
    activity: activity ? { id: n, type: activity, status_code: 'ing', rules: { limit_buy: 2 } } : null,
    activity_discounts_tags: n % 5 === 0 ? ['满100减10'] : [],
  };
}

export const perfEndpoints: EndpointRegistry = {
  'perf.goodsLists': {
    auth: false,
    handler: ({ params, origin }) => {
      const total = whole(params.count, 2000, MAX_GOODS);
      const perPage = whole(params.per_page, 10, MAX_PER_PAGE);
      const lastPage = Math.max(1, Math.ceil(total / perPage));
      const page = whole(params.page, 1, Number.MAX_SAFE_INTEGER);
      const first = (page - 1) * perPage + 1;
      const rows = [];
      for (let n = first; n <= Math.min(total, first + perPage - 1); n++) rows.push(perfGoods(n, origin));
      return ok({ data: rows, current_page: page, last_page: lastPage, total, per_page: perPage });
    },
  },
};

/** A signed-in user of the performance script only, whose commission ledger is long. */
export const PERF_TOKEN = 'token-perf';
/** Out of the way of the ids new users get (from 4 up). */
export const PERF_USER_ID = 9000;
export const PERF_LEDGER_ROWS = 1000;

export function perfUser(): UserInfo {
  // A user like user 2 (no mobile, an empty wallet) but for the commission.
  const plain = users.find((user) => user.id === 2)!;
  return {
    ...structuredClone(plain),
    id: PERF_USER_ID,
    nickname: '性能测试',
    invitation_code: 'LMPERF',
    money: '8888.00',
  };
}

/** 1,000 commission rows of the perf user, all of the seed's day (a second apart, newest first). */
export function perfWalletLogs(now: number, userId: number): WalletLogRow[] {
  return Array.from({ length: PERF_LEDGER_ROWS }, (_, n) => ({
    id: 500000 + n,
    user_id: userId,
    wallet_type: 'money' as const,
    avatar: `/cdn/imgs/wallet/perf-${n % 50}.png`,
    type_name: n % 3 === 0 ? '佣金转余额' : '分销佣金',
    title: n % 2 === 0 ? `订单 P${100000 + n}` : '',
    wallet: n % 3 === 0 ? `-${(n % 40) + 1}.00` : `${(n % 17) + 1}.${String(n % 100).padStart(2, '0')}`,
    createtime: now - n,
    memo: n % 3 === 0 ? '转入余额' : '一级分销',
  }));
}
