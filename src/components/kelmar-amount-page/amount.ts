// Amounts of the wallet's amount fields, as the money-input sanitizers leave them: a number, a
// decimal text ("12.3", "0.") or the empty text. Compared and converted in integer cents.
import { toCents } from '@/kelmar/utils/money';

export type Amount = number | string;

/** The confirm button waits for an amount: neither the empty text nor the number 0. */
export const isBlankAmount = (money: Amount): boolean => money === '' || money === 0;

/**
 * The points an amount in yuan costs when one point is worth `percent` cents: the yuan divided by
 * `percent` / 100, a fraction raised to a whole point (percent 50: 1 yuan 2 points, 0.3 yuan 1).
 */
export function pointsFor(money: Amount, percent: number): number {
  const cents = toCents(money);
  return cents > 0 ? Math.ceil(cents / percent) : 0;
}

/** Whether `points` are more than a points balance as the user record holds it. */
export const exceedsPoints = (points: number, balance: unknown): boolean => points * 100 > toCents(balance);

/** Whether an amount in yuan is more than a balance in yuan. */
export const exceedsMoney = (money: Amount, balance: unknown): boolean => toCents(money) > toCents(balance);

/** A balance of the user record as the page shows it, `fallback` when it is missing. */
export function balanceText(value: unknown, fallback: string): string {
  return (typeof value === 'string' && value !== '') || typeof value === 'number' ? String(value) : fallback;
}
