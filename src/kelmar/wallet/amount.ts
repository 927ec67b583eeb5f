// Amounts of the wallet's amount fields, as the money-input sanitizers leave them: a number, a
// decimal text ("12.3", "0.") or the empty text. Compared and converted in integer cents.
import { platform } from '@/platform';
import { callApi, type ApiReply } from '../request';
import { toCents } from '../utils/money';

export type Amount = number | string;

/** The confirm button waits for an amount: neither the empty text nor the number 0. */
export const isBlankAmount = (money: Amount): boolean => money === '' || money === 0;

/** The whole cents of an amount, exact however many digits it holds (a third decimal rounds). */
function exactCents(money: Amount): bigint {
  const match = /^(\d*)(?:\.(\d*))?$/.exec(String(money).trim());
  if (!match) return 0n;
  const fraction = (match[2] ?? '').padEnd(3, '0');
  const roundUp = Number(fraction[2]) >= 5 ? 1n : 0n;
  return BigInt(match[1] || '0') * 100n + BigInt(fraction.slice(0, 2)) + roundUp;
}

/**
 * The points an amount in yuan costs when one point is worth `percent` cents: the yuan divided by
 * `percent` / 100, a fraction raised to a whole point (percent 50: 1 yuan 2 points, 0.3 yuan 1).
 * Exact for an amount of any length, so the line under the field never shows "2.4e+24".
 */
export function pointsText(money: Amount, percent: number): string {
  const cents = exactCents(money);
  const per = BigInt(percent);
  return String(cents > 0n ? (cents + per - 1n) / per : 0n);
}

/** The points of `pointsText` as a number, for the request and the balance check. */
export const pointsFor = (money: Amount, percent: number): number => Number(pointsText(money, percent));

/** Whether `points` are more than a points balance as the user record holds it. */
export const exceedsPoints = (points: number, balance: unknown): boolean => points * 100 > toCents(balance);

/** Whether an amount in yuan is more than a balance in yuan. */
export const exceedsMoney = (money: Amount, balance: unknown): boolean => toCents(money) > toCents(balance);

/**
 * Sends an amount under the masking loading text "确认中...": the reply on code 1; on any other
 * code its message is told and null comes back, as for no reply (the call layer has told that).
 */
export async function sendAmount<T>(
  endpoint: string,
  request: Record<string, unknown>,
): Promise<ApiReply<T> | null> {
  try {
    const reply = await callApi<T>(endpoint, request, '确认中...');
    if (reply.code === 1) return reply;
    if (reply.msg) platform.feedback.toast({ title: reply.msg, icon: 'none' });
  } catch (failure) {
    console.warn(`${endpoint} failed`, failure);
  }
  return null;
}
