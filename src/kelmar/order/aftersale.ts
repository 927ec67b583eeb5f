// What the after-sale case list and the case page share: the step bar by the case's state, the
// refund line, the case buttons and their calls.
import { callApi } from '../request';
import { formatMoney, toCents } from '../utils/money';
import { confirmDelete } from './order-actions';

export const AFTERSALE_BUTTONS = { cancel: '取消', delete: '删除' } as const;
export type AftersaleButton = keyof typeof AFTERSALE_BUTTONS;

export interface AftersaleSteps {
  /** Position of the current step, 0 to 2. */
  active: number;
  /** The three captions; the third follows the state. */
  titles: [string, string, string];
}

const THIRD_STEP: Record<string, string> = { '2': '完成', '-1': '取消', '-2': '驳回' };

/** The step bar of a case: applied and in progress stand on their own step, every other state on the third. */
export function aftersaleSteps(status: unknown): AftersaleSteps {
  const key = String(status);
  if (key === '0') return { active: 0, titles: ['提交申请', '进行中', '完成'] };
  if (key === '1') return { active: 1, titles: ['提交申请', '进行中', '完成'] };
  return { active: 2, titles: ['提交申请', '进行中', Object.hasOwn(THIRD_STEP, key) ? THIRD_STEP[key] : ''] };
}

/** "￥" + the amount, or "未退款" when nothing was refunded. */
export const refundText = (fee: unknown): string => (toCents(fee) !== 0 ? `￥${formatMoney(fee)}` : '未退款');

/** Cancels a case; true on code 1. */
export async function cancelAftersale(
  id: unknown,
  loadingText: string,
): Promise<{ done: boolean; msg: string }> {
  const reply = await callApi('order.cancelAftersaleOrder', { id }, loadingText);
  return { done: reply.code === 1, msg: reply.msg ?? '' };
}

/** Asks first, then deletes a case; done only when the shopper agreed and the shop said code 1. */
export async function deleteAftersale(
  id: unknown,
  loadingText: string,
): Promise<{ done: boolean; msg: string }> {
  if (!(await confirmDelete())) return { done: false, msg: '' };
  const reply = await callApi('order.deleteAftersaleOrder', { id }, loadingText);
  return { done: reply.code === 1, msg: reply.msg ?? '' };
}
