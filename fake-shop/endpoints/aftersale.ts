/*
 * Runs after-sale cases from application to deletion. Cases sit in `state.aftersales` and hold
 * just the ids of their order and item; `caseView` joins in the goods fields and the texts when a
 * reply is built. Reads, cancellation and deletion all start from `userCases`, which hides other
 * users' cases and deleted ones. Opening or deleting a case must be followed by `linkCases`, which
 * brings the order items into line with the cases.
 */
import { nowSeconds } from '../clock.ts';
import { pagedBlock, positiveInt } from '../values.ts';
import { fail, ok } from '../envelope.ts';
import { linkCases, type AftersaleCase, type AftersaleType } from '../fixtures/aftersales.ts';
import type { OrderRecord } from '../fixtures/orders.ts';
import { findOrder } from '../orders.ts';
import type { FakeState } from '../state.ts';
import type { EndpointRegistry } from '../types.ts';

const PER_PAGE = 5;
const MAX_IMAGES = 9;
const NOT_FOUND = '售后单不存在';

const TYPES: Record<AftersaleType, string> = { refund: '退款', return: '退货', other: '其他' };
/**
 * The `Record` type requires an entry for each status, so a new status does not compile until its
 * texts are added.
 */
const STATES: Record<AftersaleCase['aftersale_status'], { text: string; desc: string }> = {
  0: { text: '提交申请', desc: '售后申请已提交，等待商家处理' },
  1: { text: '处理中', desc: '商家正在处理您的售后申请' },
  2: { text: '售后完成', desc: '售后已完成' },
  [-1]: { text: '已取消', desc: '买家已取消售后申请' },
  [-2]: { text: '已驳回', desc: '商家驳回了售后申请' },
};
/**
 * 'finish' is the exact opposite of 'ing', so a case is under one of the two and never both.
 * Cancelled and rejected cases count as finished.
 */
const LIST_TABS = {
  all: () => true,
  ing: (state: number) => state === 0 || state === 1,
  finish: (state: number) => state !== 0 && state !== 1,
} as const;

/**
 * Newest first, with the higher id first among cases of the same second. `filter` makes a new
 * array, so the sort does not reorder the state.
 */
function userCases(state: FakeState, userId: number): AftersaleCase[] {
  return state.aftersales
    .filter((row) => row.user_id === userId && !row.deleted)
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id);
}

/**
 * Gives the buttons for the client and is also the rule that the cancel and delete handlers
 * enforce, so the two cannot drift apart. States 0 and 1 give 'cancel', the rest 'delete'.
 */
const caseButtons = (row: AftersaleCase) =>
  row.aftersale_status >= 0 && row.aftersale_status < 2 ? ['cancel'] : ['delete'];

/**
 * If the order or its item is not found, the case is still shown, with blank texts, zero numbers
 * and a price of '0.00'.
 */
function itemFields(state: FakeState, row: AftersaleCase) {
  const order: OrderRecord | undefined = state.orders.find((record) => record.id === row.order_id);
  const item = order?.item.find((line) => line.id === row.order_item_id);
  return {
    goods_id: item?.goods_id ?? 0,
    goods_title: item?.goods_title ?? '',
    goods_image: item?.goods_image ?? '',
    goods_num: item?.goods_num ?? 0,
    goods_sku_text: item?.goods_sku_text ?? '',
    goods_price: item?.goods_price ?? '0.00',
    status_name: STATES[row.aftersale_status].text,
  };
}

/**
 * The owner and the deletion mark stay on the server; the other stored fields go out with the
 * joined ones.
 */
function caseView(state: FakeState, row: AftersaleCase) {
  const { user_id, deleted, ...fields } = row;
  void user_id;
  void deleted;
  return {
    ...fields,
    ...itemFields(state, row),
    type_text: TYPES[row.type],
    aftersale_status_text: STATES[row.aftersale_status].text,
    aftersale_status_desc: STATES[row.aftersale_status].desc,
    btns: caseButtons(row),
  };
}

/**
 * Returns null alike for an unknown id, another user's case and a deleted one.
 */
function findCase(state: FakeState, userId: number, id: unknown): AftersaleCase | null {
  return userCases(state, userId).find((row) => row.id === positiveInt(id)) ?? null;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export const aftersaleEndpoints: EndpointRegistry = {
  'order.aftersale': {
    auth: true,
    handler: ({ params, state, user }) => {
      const order = findOrder(state, user.id, params.order_id);
      const item = order?.item.find((line) => line.id === positiveInt(params.order_item_id));
      if (!order || !item) return fail('订单商品不存在');
      if (order.status <= 0) return fail('该商品不可申请售后');
      // `Object.hasOwn` looks at the three listed types alone; the `in` operator would also accept
      // inherited names such as 'toString'.
      if (!Object.hasOwn(TYPES, text(params.type))) return fail('请选择售后类型');
      if (!text(params.reason)) return fail('请选择申请原因');
      // Leaving `images` out means no pictures, but an empty string inside the list is refused.
      const images = params.images ?? [];
      if (!Array.isArray(images) || images.some((image) => typeof image !== 'string' || image === '')) {
        return fail('图片地址错误');
      }
      if (images.length > MAX_IMAGES) return fail(`最多上传${MAX_IMAGES}张图片`);
      const now = nowSeconds();
      // One above the highest id in use, or 1 when there are no cases. Deleted cases stay in the
      // array, so their ids are not given out again. After 6 comes 7, with the number A00000007
      // and a first log id of 71.
      const id = Math.max(0, ...state.aftersales.map((row) => row.id)) + 1;
      state.aftersales.push({
        id,
        user_id: user.id,
        order_id: order.id,
        order_item_id: item.id,
        aftersale_sn: `A${String(id).padStart(8, '0')}`,
        type: text(params.type) as AftersaleType,
        aftersale_status: 0,
        refund_fee: '0.00',
        phone: text(params.phone),
        createtime: now,
        updatetime: now,
        logs: [
          {
            id: id * 10 + 1,
            reason: text(params.reason),
            content: text(params.content),
            images: images as string[],
            createtime: now,
          },
        ],
        deleted: false,
      });
      // Has to run after the push, so that the ordered item offers the new case instead of another
      // application.
      linkCases([order], state.aftersales);
      return ok({ id }, '申请成功');
    },
  },

  'order.aftersaleList': {
    auth: true,
    handler: ({ params, state, user }) => {
      // An unknown or missing tab falls back to 'all' instead of failing.
      const type = Object.hasOwn(LIST_TABS, text(params.type))
        ? (text(params.type) as keyof typeof LIST_TABS)
        : 'all';
      // Filtering comes before paging, so the totals are those of the tab.
      const rows = userCases(state, user.id).filter((row) => LIST_TABS[type](row.aftersale_status));
      return ok(
        pagedBlock(rows, params.page, PER_PAGE, (row) => {
          // List rows leave out the logs, which the detail call provides.
          const { logs: dropped, ...fields } = caseView(state, row);
          void dropped;
          return fields;
        }),
      );
    },
  },

  'order.aftersaleDetail': {
    auth: true,
    handler: ({ params, state, user }) => {
      const row = findCase(state, user.id, params.id);
      return row ? ok(caseView(state, row)) : fail(NOT_FOUND);
    },
  },

  'order.cancelAftersaleOrder': {
    auth: true,
    handler: ({ params, state, user }) => {
      const row = findCase(state, user.id, params.id);
      if (!row) return fail(NOT_FOUND);
      if (!caseButtons(row).includes('cancel')) return fail('该售后单不可取消');
      const now = nowSeconds();
      row.aftersale_status = -1;
      row.updatetime = now;
      // `unshift` keeps the log newest first. The length is read before the entry goes in: case 1
      // with one log gives 1 * 10 + 1 + 1 = 12.
      row.logs.unshift({
        id: row.id * 10 + row.logs.length + 1,
        reason: '用户取消',
        content: '买家取消了售后申请',
        images: [],
        createtime: now,
      });
      return ok(null, '取消成功');
    },
  },

  'order.deleteAftersaleOrder': {
    auth: true,
    handler: ({ params, state, user }) => {
      const row = findCase(state, user.id, params.id);
      if (!row) return fail(NOT_FOUND);
      if (!caseButtons(row).includes('delete')) return fail('该售后单不可删除');
      // The row is marked and not removed; `userCases` hides it from here on.
      row.deleted = true;
      // Links again without the deleted case, so that its item can be applied for once more.
      linkCases(state.orders, state.aftersales);
      return ok(null, '删除成功');
    },
  },
};
