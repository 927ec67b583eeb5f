// Reading the catalogue: lookups, activity state and the shapes goods take in replies.

import type { CategoryNode } from './fixtures/categories.ts';
import type { ActivityStatus, GoodsActivity, GoodsRecord } from './fixtures/goods.ts';
import type { FakeState } from './state.ts';
import { nowSeconds } from './clock.ts';
import { positiveInt } from './values.ts';

export function findGoods(state: FakeState, id: unknown): GoodsRecord | null {
  const goodsId = positiveInt(id);
  return (
    state.goods.find((goods) => goods.id === goodsId) ??
    state.seckillGoods.find((goods) => goods.id === goodsId) ??
    null
  );
}

export const onShelf = (goods: GoodsRecord): boolean => goods.status === 'up';

export function activityStatus(activity: GoodsActivity, now: number): ActivityStatus {
  if (now < activity.starttime) return 'waiting';
  return now > activity.endtime ? 'end' : 'ing';
}

/** The category and every category below it; empty when the id names none. */
export function categoryAndDescendants(tree: CategoryNode[], id: number): Set<number> {
  const collect = (node: CategoryNode, into: Set<number>): Set<number> => {
    into.add(node.id);
    node.children.forEach((child) => collect(child, into));
    return into;
  };
  const find = (nodes: CategoryNode[]): CategoryNode | null => {
    for (const node of nodes) {
      if (node.id === id) return node;
      const below = find(node.children);
      if (below) return below;
    }
    return null;
  };
  const node = find(tree);
  return node ? collect(node, new Set()) : new Set();
}

/** The whole record, its activity state as of now. */
export function detailRecord(goods: GoodsRecord, now = nowSeconds()): GoodsRecord {
  const record = structuredClone(goods);
  if (record.activity) record.activity.status_code = activityStatus(record.activity, now);
  return record;
}

/** The fields a goods list row carries (what cards and the cart read). */
const LIST_FIELDS = [
  'id',
  'title',
  'subtitle',
  'image',
  'price',
  'original_price',
  'groupon_price',
  'sales',
  'stock',
  'is_hot',
  'is_sku',
  'min_buy_num',
  'max_buy_num',
  'sku_price',
  'activity_type',
  'activity',
  'activity_discounts_tags',
] as const satisfies readonly (keyof GoodsRecord)[];

/** A copy of just those fields of a record. */
function pick<T, K extends keyof T>(from: T, keys: readonly K[]): Pick<T, K> {
  const picked = {} as Pick<T, K>;
  for (const key of keys) picked[key] = from[key];
  return picked;
}

/** A goods as a list row, its activity state as of now. */
export function listRow(goods: GoodsRecord, now = nowSeconds()) {
  return pick(detailRecord(goods, now), LIST_FIELDS);
}
