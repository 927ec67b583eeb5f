// Small pieces every part of the fake shop reads and writes the same way: whole numbers of a
// request, amounts in integer cents, and the paged block of a list reply.

/** A positive whole number given as a number or as digits; null for anything else. */
export function positiveInt(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** A page number as the wallet's lists read it: "2.5" is page 2, anything else page 1. */
export const loosePage = (value: unknown): number => Math.max(1, Math.floor(Number(value)) || 1);

/** An amount in yuan ("12.80", 12.8) in integer cents; 0 for what is no number. */
export const cents = (amount: unknown): number => Math.round(Number(amount) * 100) || 0;

/** Integer cents as yuan with two decimals, "12.80". */
export const yuan = (value: number): string => (value / 100).toFixed(2);

/** The usual paged block of a list reply. */
export interface PagedBlock<T> {
  data: T[];
  current_page: number;
  last_page: number;
  total: number;
  per_page: number;
}

/**
 * One page of rows (10 a page unless told otherwise), the page read from the request's value (page 1
 * when it names none); `rowOf` shapes the rows of that page only.
 */
export function pagedBlock<T>(rows: readonly T[], pageParam: unknown, perPage?: number): PagedBlock<T>;
export function pagedBlock<T, R>(
  rows: readonly T[],
  pageParam: unknown,
  perPage: number,
  rowOf: (row: T) => R,
): PagedBlock<R>;
export function pagedBlock<T>(
  rows: readonly T[],
  pageParam: unknown,
  perPage = 10,
  rowOf: (row: T) => unknown = (row) => row,
): PagedBlock<unknown> {
  const page = positiveInt(pageParam) ?? 1;
  return {
    data: rows.slice((page - 1) * perPage, page * perPage).map(rowOf),
    current_page: page,
    last_page: Math.max(1, Math.ceil(rows.length / perPage)),
    total: rows.length,
    per_page: perPage,
  };
}
