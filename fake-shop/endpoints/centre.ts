// The operation centres' own endpoints: the console and its write-offs, the centre's orders, the
// centre pages and the centre application.
import { cents, pagedBlock, yuan } from '../values.ts';
import { fail, ok, type Envelope } from '../envelope.ts';
import {
  ORPHAN_CODE,
  type CentreItem,
  type CentreOrder,
  type CentreOrderState,
  type CentreRecord,
} from '../fixtures/centres.ts';
import type { OrderItem, OrderRecord } from '../fixtures/orders.ts';
import { nowSeconds, shopDateStart, shopDayStart, shopTime } from '../clock.ts';
import type { FakeState } from '../state.ts';
import { redeemScoreCode } from './points.ts';
import type { EndpointRegistry } from '../types.ts';

const PER_PAGE = 10;
const DAY = 86400;

const STATE_NAMES: Record<CentreOrderState, string> = {
  nosend: '待发货',
  noget: '待收货',
  finish: '已完成',
};

/**
 * Takes the `disabled` flag out of what is sent; the `void` statement merely counts as a use of
 * the variable. The copy is shallow, so nested values are still those of the state.
 */
function publicRecord(record: CentreRecord) {
  const { disabled, ...fields } = record;
  void disabled;
  return fields;
}

/**
 * Ids are compared as text, so 5 and "5" find the same centre, and a missing id finds none.
 */
const centreOf = (state: FakeState, id: unknown) =>
  state.centres.records.find((record) => String(record.id) === String(id ?? '')) ?? null;

/** The centre a staff user asks about: null when it is unknown, disabled or not theirs. */
function staffCentre(state: FakeState, userId: number, id: unknown): CentreRecord | null {
  const record = centreOf(state, id);
  if (!record || record.disabled) return null;
  // A user without a staff entry counts as staff of no centre.
  return (state.centres.staff[userId] ?? []).includes(record.id) ? record : null;
}

/** Seconds from (inclusive) and to (exclusive) of a date filter, in the shop's days; null for no bound. */
function dateRange(type: unknown, date: unknown, now = nowSeconds()): [number, number] | null {
  const today = shopDayStart(now);
  if (type === 'today') return [today, today + DAY];
  if (type === 'yesterday') return [today - DAY, today];
  if (type === 'week') {
    // `day()` gives 0 for Sunday, so the shift counts from Monday: Monday is (1 + 6) % 7 = 0 and
    // Sunday (0 + 6) % 7 = 6 days back.
    const sinceMonday = (shopTime(now).day() + 6) % 7;
    return [today - sinceMonday * DAY, today + DAY];
  }
  if (type === 'month') return [shopTime(now).startOf('month').unix(), today + DAY];
  if (type === 'custom') {
    const days = Array.isArray(date) ? date : [];
    // Text that is not in the form 2001-01-02 becomes NaN, and a list that is too short leaves
    // `from` or `to` undefined.
    const [from, to] = days.map((text) => {
      const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(text));
      return match ? shopDateStart(Number(match[1]), Number(match[2]), Number(match[3])) : NaN;
    });
    // Catches both NaN and undefined. The null means no bound, so an incomplete custom range lists
    // orders of all dates.
    if (!Number.isFinite(from) || !Number.isFinite(to)) return null;
    // `to` is the start of the last day, so one more day includes it: from 2001-01-01 to
    // 2001-01-02 covers two days.
    return [from, to + DAY];
  }
  return null;
}

/**
 * Any type other than the three states, "all" among them, lets the order through.
 */
const inStatus = (order: CentreOrder, type: unknown) =>
  type === 'nosend' || type === 'noget' || type === 'finish' ? order.state === type : true;

/**
 * Shapes a stored order for the staff: the two owner ids are left out and the state goes out as
 * `status_code` with its name. An order without a known buyer gets no `user` key.
 */
function orderRow(state: FakeState, order: CentreOrder) {
  const buyer = order.user_id === null ? null : state.users[order.user_id];
  const name = STATE_NAMES[order.state];
  const { user_id, store_id, state: orderState, item, ...fields } = order;
  void user_id;
  void store_id;
  return {
    ...fields,
    status_code: orderState,
    status_name: name,
    ...(buyer ? { user: { id: buyer.id, nickname: buyer.nickname, avatar: buyer.avatar } } : {}),
    item: item.map(({ verify, ...line }: CentreItem) => {
      // The pick-up codes are dropped from each line, so the order views do not reveal them.
      void verify;
      return { ...line, status_name: name };
    }),
  };
}

/** The orders a pick-up code belongs to, with the item that holds it. */
type CodeHolder =
  | { kind: 'shop'; order: OrderRecord; item: OrderItem }
  | { kind: 'centre'; order: CentreOrder; item: CentreItem };

/**
 * Searches the shop orders and the centre orders for an exact match of the code. The result holds
 * the stored orders and items, not copies, which is what lets a write-off change them. An order is
 * listed once for each of its items that holds the code.
 */
function holdersOf(state: FakeState, storeId: number, code: string): CodeHolder[] {
  const holders: CodeHolder[] = [];
  // The seeded shop orders are all served by centre 5.
  if (storeId === 5)
    for (const order of state.orders)
      for (const item of order.item)
        if (item.verify?.some((entry) => entry.code === code)) holders.push({ kind: 'shop', order, item });
  for (const order of state.centres.orders)
    if (order.store_id === storeId)
      for (const item of order.item)
        if (item.verify?.some((entry) => entry.code === code)) holders.push({ kind: 'centre', order, item });
  return holders;
}

/**
 * An item without codes counts as not usable. Another code on the same item does not matter, since
 * code and status must match in one entry.
 */
const unused = (holder: CodeHolder, code: string) =>
  holder.item.verify?.some((entry) => entry.code === code && entry.status_code === 'nouse') ?? false;

function holderView(state: FakeState, holder: CodeHolder) {
  const buyerId = holder.order.user_id;
  const buyer = buyerId === null ? null : state.users[buyerId];
  return {
    id: holder.order.id,
    order_sn: holder.order.order_sn,
    ...(buyer ? { user: { id: buyer.id, nickname: buyer.nickname } } : {}),
  };
}

/**
 * `refusal` tells the two cases apart: once it is null, the compiler knows that `code` and
 * `holders` are there.
 */
type WriteOff = { refusal: Envelope<null> } | { refusal: null; code: string; holders: CodeHolder[] };

/** The refusal, or the usable holders of a code at a centre. */
function writeOff(state: FakeState, userId: number, params: Record<string, unknown>): WriteOff {
  const store = staffCentre(state, userId, params.store_id);
  if (!store) return { refusal: fail('您不是该运营中心的员工') };
  const code = typeof params.codes === 'string' ? params.codes : '';
  // Comes after the staff check but before the lookup, which would refuse a code without holders.
  // The result is a success with an empty list.
  if (code === ORPHAN_CODE) return { refusal: null, code, holders: [] };
  // Used codes drop out here, so a second attempt gets the same refusal as an unknown code.
  const holders = holdersOf(state, store.id, code).filter((holder) => unused(holder, code));
  if (!code || holders.length === 0) return { refusal: fail('核销码不存在或已使用') };
  return { refusal: null, code, holders };
}

export const centreEndpoints: EndpointRegistry = {
  'store.info': {
    auth: true,
    handler: ({ params, state, user }) => {
      // Looks the centre up directly first, because `staffCentre` answers null for unknown,
      // disabled and foreign centres alike and could not give each its own message.
      const record = centreOf(state, params.store_id);
      if (!record) return fail('请选择运营中心');
      if (record.disabled) return fail('该运营中心已被禁用');
      if (!staffCentre(state, user.id, record.id)) return fail('您不是该运营中心的员工');
      return ok(publicRecord(record));
    },
  },

  'store.order': {
    auth: true,
    handler: ({ params, state, user }) => {
      const store = staffCentre(state, user.id, params.store_id);
      if (!store) return fail('您不是该运营中心的员工');
      const range = dateRange(params.date_type, params.date);
      // The filters build a new array, so the sort does not reorder the state. Newest orders come
      // first, and on equal times the higher id.
      const rows = state.centres.orders
        .filter((order) => order.store_id === store.id && inStatus(order, params.type))
        .filter((order) => !range || (order.createtime >= range[0] && order.createtime < range[1]))
        .sort((a, b) => b.createtime - a.createtime || b.id - a.id);
      // Sums the whole filtered list, not just the page. Counting in cents keeps it exact: 0.10
      // and 0.20 are 10 + 20 = 30 cents.
      const money = rows.reduce(
        (sum, order) => sum + order.item.reduce((part, line) => part + cents(line.pay_price), 0),
        0,
      );
      return ok({
        result: pagedBlock(rows, params.page, PER_PAGE, (order) => orderRow(state, order)),
        total_num: rows.length,
        total_money: yuan(money),
      });
    },
  },

  'store.orderConfirmBefore': {
    auth: true,
    handler: ({ params, state, user }) => {
      const found = writeOff(state, user.id, params);
      if (found.refusal) return found.refusal;
      return ok(found.holders.map((holder) => holderView(state, holder)));
    },
  },

  'store.orderConfirm': {
    auth: true,
    handler: ({ params, state, user }) => {
      // Repeats the full check rather than relying on an earlier `store.orderConfirmBefore`, since
      // the code may have been used in between.
      const found = writeOff(state, user.id, params);
      if (found.refusal) return found.refusal;
      // The code that passes the preview with an empty list has nothing to write off and is
      // refused here.
      if (found.holders.length === 0) return fail('核销码不存在或已使用');
      for (const holder of found.holders) {
        // The entries are the stored ones, so the order detail shows them as used from now on.
        // Other codes on the item stay as they are.
        for (const entry of holder.item.verify ?? [])
          if (entry.code === found.code) Object.assign(entry, { status_code: 'used', status_name: '已使用' });
        // With two codes on the item, the first write-off leaves the order's state alone and the
        // second finishes it. For a shop order only the code entries change.
        if (holder.kind === 'centre' && holder.item.verify?.every((entry) => entry.status_code === 'used'))
          holder.order.state = 'finish';
      }
      return ok(null, '核销成功');
    },
  },

  'score.verify': {
    auth: true,
    handler: ({ params, state, user }) => {
      if (!staffCentre(state, user.id, params.store_id)) return fail('您不是该运营中心的员工');
      const redeemed = redeemScoreCode(state, String(params.code ?? ''));
      // A string from `redeemScoreCode` is the refusal message; any other result means the code
      // was redeemed.
      return typeof redeemed === 'string' ? fail(redeemed) : ok(null, '积分核销成功');
    },
  },

  'store.orderDetail': {
    auth: true,
    handler: ({ params, state, user }) => {
      const store = staffCentre(state, user.id, params.store_id);
      // For a user who is not staff `store` is null and the id compares as undefined, so the order
      // is simply not found.
      const order = state.centres.orders.find(
        (row) => row.store_id === store?.id && String(row.id) === String(params.id ?? ''),
      );
      return order ? ok(orderRow(state, order)) : fail('订单不存在');
    },
  },

  'store.orderSend': {
    auth: true,
    handler: ({ params, state, user }) => {
      const store = staffCentre(state, user.id, params.store_id);
      const order = state.centres.orders.find(
        (row) => row.store_id === store?.id && String(row.id) === String(params.id ?? ''),
      );
      if (!order) return fail('订单不存在');
      // Only a waiting order can be sent, so a repeated request is refused and cannot set a
      // finished order back.
      if (order.state !== 'nosend') return fail('该订单不可发货');
      order.state = 'noget';
      return ok(null, '发货成功');
    },
  },

  'store.detail': {
    auth: false,
    handler: ({ params, state }) => {
      // Needs no sign-in and does not look at `disabled`, so a disabled centre is still answered
      // here.
      const record = centreOf(state, params.store_id);
      return record ? ok(publicRecord(record)) : fail('运营中心不存在');
    },
  },

  'store.list': {
    auth: true,
    handler: ({ state, user }) =>
      ok(
        (state.centres.staff[user.id] ?? []).flatMap((id) => {
          // An id in the staff list without a record is skipped, so the reply holds no gaps.
          const record = centreOf(state, id);
          return record ? [publicRecord(record)] : [];
        }),
      ),
  },

  'store.user': {
    auth: true,
    handler: ({ params, state, user }) => {
      const store = staffCentre(state, user.id, params.store_id);
      if (!store) return fail('您不是该运营中心的员工');
      // The seeded users belong to centre 5; other centres answer an empty page.
      const rows = store.id === 5 ? state.centres.users : [];
      return ok({ teams: pagedBlock(rows, params.page, PER_PAGE) });
    },
  },

  'store.shopInfo': {
    auth: true,
    // Null tells a user who never applied from one whose application has status 0.
    handler: ({ state, user }) => ok(state.centres.applications[user.id] ?? null),
  },

  'store.apply': {
    auth: true,
    handler: ({ body, state, user }) => {
      for (const [field, message] of [
        ['name', '请输入运营中心名称'],
        ['realname', '请输入真实姓名'],
        ['phone', '请输入手机号'],
      ] as const)
        if (typeof body[field] !== 'string' || !body[field]) return fail(message);
      if (!Array.isArray(body.images) || body.images.length === 0) return fail('请上传运营中心图片');
      // The clone keeps the submission as it arrived, apart from the record made on the next line.
      state.centres.applied.push({ user_id: user.id, model: structuredClone(body), time: nowSeconds() });
      // Kept by user id, so a new application replaces the user's earlier one, while `applied`
      // gains an entry each time. The status fields follow the spread and so override any sent in
      // the body.
      state.centres.applications[user.id] = { ...body, status: 0, status_msg: '资料审核中，请耐心等待' };
      return ok(null, '提交成功，请等待审核');
    },
  },
};

/** Centre orders of one day range, for tests. */
export const centreDateRange = dateRange;
