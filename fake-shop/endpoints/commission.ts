/*
 * Answers the distribution pages from seeded data: agent status, team, commission logs,
 * application form, goods, ranking, shares and gift packages. The list handlers mostly take the
 * same path: start from the seeded rows for the seeded agent or from none for other users, filter
 * by day range and type, and cut one page with `pagedBlock`. The ranking is the same for any
 * signed-in user. `commission.apply` writes to the state, and `commission.auth` and
 * `commission.form` read back the status and form it stored. The gift endpoints also run without a
 * user.
 */
import { cents, pagedBlock, positiveInt, yuan } from '../values.ts';
import { findGoods } from '../catalogue.ts';
import { fail, ok } from '../envelope.ts';
import { APPLY_PROTOCOL, applyForm } from '../fixtures/commission.ts';
import { shopDateStart } from '../clock.ts';
import type { EndpointRegistry } from '../types.ts';

/** The seeded agent: every distribution list belongs to this user; the others have none. */
const SEEDED_AGENT = 1;

const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * Arrays are objects to `typeof` as well, so they are ruled out by name; otherwise a nested list
 * would pass for a form field.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The days of a `date` filter, "2025/3/5-2025/3/9" or "2025.03.01-2025.03.31", as Unix seconds from
 * the first day's start to the last day's end (the shop's days); null when there is none to read.
 */
export function dayRange(value: unknown): [number, number] | null {
  const match = /^(\d{4})[./](\d{1,2})[./](\d{1,2})-(\d{4})[./](\d{1,2})[./](\d{1,2})$/.exec(
    text(value).trim(),
  );
  if (!match) return null;
  // The first element is the whole match, which becomes NaN and is skipped; the six groups follow
  // as numbers.
  const [, y1, m1, d1, y2, m2, d2] = match.map(Number);
  // The end is the start of the day after, minus one second, so the whole last day counts. For a
  // range ending on 2025.03.31 this asks `shopDateStart` for day 32 of March, which it has to
  // carry over to April 1.
  return [shopDateStart(y1, m1, d1), shopDateStart(y2, m2, d2 + 1) - 1];
}

/**
 * No range lets any time through, so an empty or unreadable date shows the full log. Both ends
 * belong to the range.
 */
const within = (range: [number, number] | null, time: number) =>
  !range || (time >= range[0] && time <= range[1]);

/** A sum of amounts in cents, as "12.50". */
const sum = (amounts: string[]) => yuan(amounts.reduce((total, amount) => total + cents(amount), 0));

const FIELD_TYPES = new Set(['input', 'number', 'image']);
/**
 * The tab names of the logs and the row status behind them. A name not listed here looks up
 * undefined and so matches no row.
 */
const REWARD_STATUS: Record<string, number> = { waiting: 0, accounted: 1, back: -1, cancel: -2 };
/**
 * Fixed figures per type for `commission.orderLog`; they are not worked out from its rows and do
 * not follow the date filter.
 */
const ORDER_AMOUNTS: Record<string, string> = {
  all: '36.80',
  yes: '12.50',
  back: '9.90',
  cancel: '14.40',
  fh: '66.00',
};

/**
 * A commission log: the user's rows within the days of `date` (and of the status of `type`, for a
 * log with tabs), the total of the filter and one page under `field`.
 */
function commissionLog<T extends { status: number; commission: string }>(
  params: Record<string, unknown>,
  userId: number,
  seeded: T[],
  timeOf: (row: T) => number,
  field: string,
  byType: boolean,
) {
  const range = dayRange(params.date);
  // A log without tabs ignores a `type` that was sent; one with tabs takes an empty or unsent type
  // as 'all'.
  const type = byType ? text(params.type) || 'all' : 'all';
  const rows = (userId === SEEDED_AGENT ? seeded : []).filter(
    (row) => within(range, timeOf(row)) && (type === 'all' || row.status === REWARD_STATUS[type]),
  );
  // The total is summed before the page is cut, so it stays the same from page to page.
  return ok({ total_money: sum(rows.map((row) => row.commission)), [field]: pagedBlock(rows, params.page) });
}

export const commissionEndpoints: EndpointRegistry = {
  'commission.auth': {
    auth: true,
    handler: ({ state, user }) => {
      const agent = state.agents[user.id] ?? null;
      const becomeAgent = state.commission.becomeAgent[user.id];
      // `become_agent` is added only when the user has such a condition; otherwise the key is
      // absent and not null.
      if (!agent)
        return ok({ status: null, data: null, ...(becomeAgent ? { become_agent: becomeAgent } : {}) });
      // The defaults cover records that lack these fields, such as the one `commission.apply`
      // stores.
      const { msg = '', upgrade_display = false, agent_form = false } = agent;
      // Only an agent on record (active or frozen) has figures; an application has none yet.
      const record = agent.status === 'pending' || agent.status === 'needinfo' ? null : agent;
      return ok({ status: agent.status, msg, upgrade_display, agent_form, data: record });
    },
  },

  'commission.log': {
    auth: true,
    handler: ({ params, state, user }) => {
      const rows = user.id === SEEDED_AGENT ? state.commission.logs : [];
      return ok(pagedBlock(rows, params.page, positiveInt(params.per_page) ?? 10));
    },
  },

  'commission.team': {
    auth: true,
    handler: ({ params, state, user }) => {
      const mine = user.id === SEEDED_AGENT;
      const { members, children, referrer } = state.commission;
      // Null when no usable id was sent, and the user's direct members are listed then.
      const id = positiveInt(params.id);
      // Only members of the user's own team can be asked for their members.
      const rows = !mine
        ? []
        : id === null
          ? members
          : members.some((m) => m.id === id)
            ? (children[id] ?? [])
            : [];
      return ok({ parent_user: mine ? referrer : null, teams: pagedBlock(rows, params.page) });
    },
  },

  'commission.rewardLog': {
    auth: true,
    handler: ({ params, state, user }) =>
      commissionLog(params, user.id, state.commission.rewards, (row) => row.createtime, 'rewards', true),
  },

  'commission.shopCommissionLog': {
    auth: true,
    handler: ({ params, state, user }) =>
      commissionLog(
        params,
        user.id,
        state.commission.shopCommissions,
        (row) => row.create_time,
        'items',
        true,
      ),
  },

  'score.verifyCommissionList': {
    auth: true,
    handler: ({ params, state, user }) =>
      commissionLog(
        params,
        user.id,
        state.commission.verifyCommissions,
        (row) => row.create_time,
        'items',
        false,
      ),
  },

  'commission.form': {
    auth: true,
    handler: ({ state, user }) => {
      // Undefined when the user has no agent record, which the form treats as free to apply.
      const status = state.agents[user.id]?.status;
      return ok({
        apply_info: structuredClone(state.commission.forms[user.id] ?? applyForm),
        // Only an application still to complete or to correct, or none yet, may be sent.
        apply_status: status === undefined || status === 'needinfo' || status === 'reject',
        apply_protocol: APPLY_PROTOCOL,
        background_image: '',
      });
    },
  },

  'commission.apply': {
    auth: true,
    handler: ({ body, state, user }) => {
      const list = body.data;
      // The elements are checked to be objects here, since the next step reads `type` and `value`
      // from them.
      if (!Array.isArray(list) || !list.length || !list.every(isRecord)) return fail('参数错误');
      // Only the types in `FIELD_TYPES` have to be filled in. The value is turned into text first,
      // so the number 0 counts as filled while null, undefined and blanks do not.
      if (
        list.some((field) => FIELD_TYPES.has(String(field.type)) && String(field.value ?? '').trim() === '')
      )
        return fail('请完善资料');
      state.commission.applies.push({ user_id: user.id, data: list });
      // A copy, so that the form kept for the user and the list recorded in `applies` do not share
      // objects.
      state.commission.forms[user.id] = structuredClone(list) as never;
      // From here on `commission.auth` answers 'pending' without a record, and `commission.form`
      // no longer lets the form be sent.
      state.agents[user.id] = { user_id: user.id, status: 'pending', msg: '您的申请已提交，请耐心等待审核' };
      return ok(null, '提交成功');
    },
  },

  'commission.orderLog': {
    auth: true,
    handler: ({ params, state, user }) => {
      const range = dayRange(params.date);
      const type = text(params.type) || 'all';
      // 'all' leaves out the 'fh' rows, which are shown only under their own type.
      const rows = (user.id === SEEDED_AGENT ? state.commission.orderLogs : []).filter(
        (row) =>
          within(range, row.order.createtime) && (type === 'all' ? row.kind !== 'fh' : row.kind === type),
      );
      // `kind` serves the filter alone and is taken off the rows before they are answered.
      const page = pagedBlock(
        rows.map(({ kind: _kind, ...row }) => row),
        params.page,
      );
      // With no rows in the range the amount is 0.00, so an empty list does not show the fixed
      // figure of its type.
      return ok({ amount: rows.length ? (ORDER_AMOUNTS[type] ?? '0.00') : '0.00', orders: page });
    },
  },

  'commission.goods': {
    auth: true,
    handler: ({ params, state, user }) => {
      // Title, image and prices are looked up in the catalogue at the time of the request. An
      // entry whose goods are not found is dropped before paging, so it does not count in the
      // total.
      const rows = (user.id === SEEDED_AGENT ? state.commission.goods : []).flatMap(
        ({ id, commission_money }) => {
          const goods = findGoods(state, id);
          if (!goods) return [];
          const { title, subtitle, image, price, original_price } = goods;
          return [{ id, title, subtitle, image, price, original_price, commission_money }];
        },
      );
      return ok(pagedBlock(rows, params.page));
    },
  },

  'commission.ranking': {
    auth: true,
    handler: ({ params, state }) => ok(pagedBlock(state.commission.ranking, params.page)),
  },

  'commission.share': {
    auth: true,
    handler: ({ params, state, user }) => {
      const type = text(params.type) || 'all';
      const rows = (user.id === SEEDED_AGENT ? state.commission.shares : []).filter(
        (row) => type === 'all' || row.type === type,
      );
      return ok(pagedBlock(rows, params.page));
    },
  },

  'commission.gift': {
    auth: false,
    // `user` can be absent here, hence the `?.`; a visitor gets the same empty page as a user who
    // is not the seeded agent.
    handler: ({ params, state, user }) =>
      ok(pagedBlock(user?.id === SEEDED_AGENT ? state.commission.gifts : [], params.page)),
  },

  'commission.giftLog': {
    auth: false,
    handler: ({ params, state, user }) => {
      const range = dayRange(params.date);
      // Null without a usable id, and the strict comparison below then finds no package to match.
      const libaoId = positiveInt(params.libao_id);
      const rows = (user?.id === SEEDED_AGENT ? state.commission.giftLogs : []).filter(
        (row) => row.libao_id === libaoId && within(range, row.createtime),
      );
      // This log names its list `rows`, unlike the other pages, so the block is unpacked and
      // rebuilt.
      const { data, last_page, total } = pagedBlock(rows, params.page);
      return ok({ rows: data, last_page, total });
    },
  },
};
