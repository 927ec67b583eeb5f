// The category page's rules for what it asks on opening, shared by the page and its opening
// chain (which the router and the document run before the page's code has come). Each function
// here runs in the document too, copied into it as text: they use nothing outside this file's
// functions, and the chain calls only the functions listed in `uses`.
import type { LandingOpening } from '@/kelmar/request/early-replies';

/** A category style as the page draws it: its layout (1 to 4, 0 for none it draws). */
export interface CategoryStyleView {
  layout: number;
  styleId: number;
  name: string;
}

/** The style of a "category.info" reply; null when the shop names none. */
export function categoryStyleOf(reply: unknown): CategoryStyleView | null {
  const envelope = (reply && typeof reply === 'object' ? reply : {}) as { code?: unknown; data?: unknown };
  const style = (envelope.data && typeof envelope.data === 'object' ? envelope.data : null) as {
    id?: unknown;
    type?: unknown;
    name?: unknown;
  } | null;
  if (envelope.code !== 1 || !style || style.type === undefined || style.type === null || style.type === '')
    return null;
  const type = Number(style.type) || 0;
  return {
    layout: type >= 1 && type <= 4 ? type : 0,
    styleId: Number(style.id) || 0,
    name: typeof style.name === 'string' ? style.name : '',
  };
}

/** The menu of a "category.detail" reply ([] when it has none); null when it was refused. */
export function categoryMenuOf<T = unknown>(reply: unknown): T[] | null {
  const envelope = (reply && typeof reply === 'object' ? reply : {}) as { code?: unknown; data?: unknown };
  if (envelope.code !== 1) return null;
  const children = (envelope.data as { children?: unknown } | null)?.children;
  return Array.isArray(children) ? (children as T[]) : [];
}

/** The layouts that list the first menu entry's goods as soon as the menu is known. */
export function listsFirstEntry(layout: number): boolean {
  return layout === 1 || layout === 2;
}

/** The parameters of a page of a category's goods. */
export function goodsPageQuery(categoryId: unknown, page: number): Record<string, unknown> {
  return { category_id: categoryId, page };
}

/** The page's first call: the category style of the page's `id` (the shop's default when none). */
export function categoryFirstCall(query: Record<string, unknown>): [string, Record<string, unknown>] {
  return ['category.info', { id: query.id ?? 0 }];
}

export const categoryOpening: LandingOpening = {
  keys: ['category.info', 'category.detail', 'goods.lists'],
  first: categoryFirstCall,
  // One call after another; each starts as soon as what it sends is known.
  chain: async (query, call) => {
    const style = categoryStyleOf(await call(...categoryFirstCall(query)));
    if (!style || !style.layout) return;
    const menu = categoryMenuOf<{ id?: unknown }>(await call('category.detail', { id: style.styleId }));
    if (!menu || !listsFirstEntry(style.layout)) return;
    const first = menu[0];
    if (first && first.id !== undefined) await call('goods.lists', goodsPageQuery(first.id, 1));
  },
  uses: [categoryFirstCall, categoryStyleOf, categoryMenuOf, listsFirstEntry, goodsPageQuery],
};
