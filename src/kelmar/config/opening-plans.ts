// What the pages a shopper lands on ask the shop when they open, with exactly the parameters the
// page sends, so the router can start it beside the page's code. A page that changes its opening
// call changes its line here too (the page tests check that it makes no second call).
import type { OpeningPlan } from '../request/opening-calls';

interface Envelope {
  code?: unknown;
  data?: unknown;
}

const envelope = (reply: unknown): Envelope =>
  reply && typeof reply === 'object' ? (reply as Envelope) : {};

const record = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/** The category layouts; the first two list the first menu entry's goods once the menu is known. */
const LAYOUTS = new Set([1, 2, 3, 4]);
const LAYOUTS_WITH_GOODS = new Set([1, 2]);

/** A page's first call (key and parameters) from the query it opens with. */
export type FirstCall = (query: Record<string, unknown>) => [key: string, data: Record<string, unknown>];

/**
 * The first call of each landing page. The document itself starts it when a shopper lands on
 * the page (these functions are copied into it as text, so they use nothing outside themselves),
 * and the router when the page is opened in the app; both send what the page sends.
 */
export const firstCalls: Record<string, { keys: string[]; call: FirstCall }> = {
  'pages/goods/detail': {
    keys: ['goods.detail', 'goods.scoreDetail'],
    call: (query) => [query.type === 'score' ? 'goods.scoreDetail' : 'goods.detail', { id: query.id }],
  },
  'pages/index/view': {
    keys: ['common.custom'],
    call: (query) => ['common.custom', { custom_id: query.id ?? '' }],
  },
  'pages/index/cart': { keys: ['cart.index'], call: () => ['cart.index', {}] },
  'pages/index/category': {
    keys: ['category.info'],
    call: (query) => ['category.info', { id: query.id ?? 0 }],
  },
};

const firstOf = (route: string, query: Record<string, unknown>) => firstCalls[route].call(query);

export const openingPlans: Record<string, OpeningPlan> = {
  'pages/goods/detail': (query, call) => void call(...firstOf('pages/goods/detail', query)),

  'pages/index/view': (query, call) => void call(...firstOf('pages/index/view', query)),

  'pages/index/cart': (query, call) => void call(...firstOf('pages/index/cart', query)),

  // The category page asks one call after another; each starts as soon as what it sends is known.
  'pages/index/category': async (query, call) => {
    const info = envelope(await call(...firstOf('pages/index/category', query)));
    const style = record(info.data);
    const layout = style.type === '' || style.type === null ? 0 : Number(style.type) || 0;
    if (info.code !== 1 || !LAYOUTS.has(layout)) return;
    const detail = envelope(await call('category.detail', { id: Number(style.id) || 0 }));
    if (detail.code !== 1 || !LAYOUTS_WITH_GOODS.has(layout)) return;
    const children = record(detail.data).children;
    const first = Array.isArray(children) ? record(children[0]) : {};
    if (first.id !== undefined) await call('goods.lists', { category_id: first.id, page: 1 });
  },
};
