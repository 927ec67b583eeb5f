// What the order list and the order detail both do with an order: open the cashier, ask before
// deleting, find the parcels, and the buttons and texts of the shared fields.
import { platform } from '@/platform';
import { pageShell } from '@/platform/shell';
import { callApi } from '../request';
import { $Router, buildAddress } from '../router';

export const CASHIER_PATH = '/pages/order/payment/method';

let openingCashier = false;

/**
 * Opens the cashier for a goods order by the page shell's own open (no guard, no router lock).
 * A second tap while the cashier is still opening opens nothing, so one tap is one cashier.
 */
export async function openCashier(orderId: unknown): Promise<void> {
  if (openingCashier) return;
  openingCashier = true;
  try {
    await pageShell.navigateTo(buildAddress(CASHIER_PATH, { orderId: String(orderId), orderType: 'goods' }));
  } catch (error) {
    console.warn('opening the cashier failed', error);
  } finally {
    openingCashier = false;
  }
}

/** The delete question; true when the shopper chose "删除". */
export async function confirmDelete(): Promise<boolean> {
  const answer = await platform.feedback.showModal({
    title: '删除订单',
    content: '确定要删除这个订单么？',
    cancelText: '取消',
    confirmText: '删除',
  });
  return answer.confirm;
}

/** The parcels of an order: one opens its trace, more their list, none is a toast. */
export async function openParcels(orderId: unknown): Promise<void> {
  const reply = await callApi<Array<{ id: number }> | null>('order.expressList', { order_id: orderId });
  if (reply.code !== 1) return;
  const parcels = Array.isArray(reply.data) ? reply.data : [];
  if (parcels.length === 1) {
    await $Router.push({
      path: '/pages/order/express/express-detail',
      query: { orderId: String(orderId), expressId: String(parcels[0].id) },
    });
  } else if (parcels.length > 1) {
    await $Router.push({ path: '/pages/order/express/express-list', query: { orderId: String(orderId) } });
  } else {
    platform.feedback.toast({ title: '暂无包裹~', icon: 'none' });
  }
}

export const openGroupon = (grouponId: unknown) =>
  $Router.push({ path: '/pages/activity/groupon/detail', query: { id: String(grouponId ?? '') } });

/** "需付款" until the order is paid (`status` above 0), "实付款" after. */
export const payLabel = (status: unknown): string => (Number(status) > 0 ? '实付款' : '需付款');

/** The buttons of a `btns` list that this page knows, in the server's order. */
export function knownButtons<K extends string>(
  btns: unknown,
  texts: Readonly<Record<K, string>>,
): Array<{ key: K; text: string }> {
  if (!Array.isArray(btns)) return [];
  return btns
    .filter((key): key is K => typeof key === 'string' && Object.hasOwn(texts, key))
    .map((key) => ({ key, text: texts[key] }));
}
