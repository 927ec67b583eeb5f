// Which option values can still be bought: a value is greyed when no in-stock price row holds it
// together with the choices that count.
import type { SkuPrice } from '@/kelmar/store';
import type { SkuGroup, SkuGoods } from './types';

/** Chosen value id per group id; "" marks a withdrawn choice. */
export type SkuChoice = Record<string, string>;
/** Greyed flag per value id. */
export type SkuFlags = Record<string, boolean>;

const inStock = (row: SkuPrice) => Number(row.stock) > 0;
const holds = (row: SkuPrice, ids: string[]) =>
  ids.every((id) => (row.goods_sku_id_arr ?? []).map(String).includes(id));

export const chosenIds = (choice: SkuChoice): string[] => Object.values(choice).filter((id) => id !== '');

/** The value ids that occur in the in-stock rows holding every id given. */
function availableIds(rows: SkuPrice[], ids: string[]): Set<string> {
  const available = new Set<string>();
  for (const row of rows) {
    if (inStock(row) && holds(row, ids))
      for (const id of row.goods_sku_id_arr ?? []) available.add(String(id));
  }
  return available;
}

function flagGroups(
  groups: SkuGroup[],
  available: Set<string>,
  flags: SkuFlags,
  skip: (group: SkuGroup) => boolean,
) {
  const next = { ...flags };
  for (const group of groups) {
    if (skip(group)) continue;
    for (const value of group.content ?? []) next[String(value.id)] = !available.has(String(value.id));
  }
  return next;
}

/** Re-flags every group without a choice against all the choices made; chosen groups keep theirs. */
export function fullRule(groups: SkuGroup[], rows: SkuPrice[], choice: SkuChoice, flags: SkuFlags): SkuFlags {
  const available = availableIds(rows, chosenIds(choice));
  return flagGroups(groups, available, flags, (group) => (choice[String(group.id)] ?? '') !== '');
}

/** After value `valueId` of group `groupId` was chosen: every other group is re-flagged by that value alone. */
export function lastChoiceRule(
  groups: SkuGroup[],
  rows: SkuPrice[],
  groupId: string,
  valueId: string,
  flags: SkuFlags,
): SkuFlags {
  const available = availableIds(rows, [valueId]);
  return flagGroups(groups, available, flags, (group) => String(group.id) === groupId);
}

/** The first in-stock row holding every choice, once every group has one; null otherwise. */
export function chosenRow(groups: SkuGroup[], rows: SkuPrice[], choice: SkuChoice): SkuPrice | null {
  const ids = chosenIds(choice);
  if (groups.some((group) => (choice[String(group.id)] ?? '') === '')) return null;
  return rows.find((row) => inStock(row) && holds(row, ids)) ?? null;
}

/** " 红色 XL": the chosen names in ascending order of their group's id. */
export function skuText(groups: SkuGroup[], choice: SkuChoice): string {
  return [...groups]
    .sort((a, b) => Number(a.id) - Number(b.id))
    .map((group) => (group.content ?? []).find((value) => String(value.id) === choice[String(group.id)]))
    .filter((value) => value !== undefined)
    .map((value) => ' ' + value.name)
    .join('');
}

/** The goods has option groups (the server may send a flag, a number or a text). */
export const hasSpecs = (goods: SkuGoods): boolean => goods.is_sku === true || Number(goods.is_sku) > 0;

/** Upper bound from the goods' buying bound: 999 when missing or 0. */
export const maxBuy = (goods: SkuGoods): number => Number(goods.max_buy_num) || 999;
/** Lower bound from the goods' buying bound: 1 when missing or 0. */
export const minBuy = (goods: SkuGoods): number => Math.max(1, Math.floor(Number(goods.min_buy_num)) || 1);

/** The per-order limit of a running flash sale or group buy; 0 when there is none. */
export function activityLimit(goods: SkuGoods): number {
  if (goods.activity_type !== 'seckill' && goods.activity_type !== 'groupon') return 0;
  return Number(goods.activity?.rules?.limit_buy) || 0;
}
