// Writing off at an operation centre: an order by its pick-up code (typed or scanned), or a
// user's points by the redemption code scanned off their phone.
import { platform } from '@/platform';
import { callApi, type ApiReply } from '@/kelmar/request';
import { storedStoreId } from '@/kelmar/centre/stored-centre';
import { isRedemptionText, redemptionCodeOf } from '@/kelmar/wallet/redemption-code';

export type ScannedCode =
  { kind: 'score'; code: string } | { kind: 'order'; codes: string } | { kind: 'none' };

/**
 * What a scanned text asks for. A text with "score" anywhere is a points code: URI-decoded, the
 * code is the piece after its first ":" up to the next one; an empty piece, or a text that is no
 * valid URI encoding, asks for nothing. Any other text is an order code, passed on as scanned.
 */
export function readScanned(text: string): ScannedCode {
  if (!isRedemptionText(text)) return { kind: 'order', codes: text };
  const code = redemptionCodeOf(text);
  return code ? { kind: 'score', code } : { kind: 'none' };
}

const toast = (title: string) => platform.feedback.toast({ title, icon: 'none' });

/**
 * The reply of a write-off: a long vibration at once, and the message, again once the phone has
 * vibrated. On success `done` runs first (an order list reloading): its loading indicator would
 * otherwise replace the message the moment it shows.
 */
async function announce(reply: ApiReply, done?: () => Promise<unknown>): Promise<void> {
  const vibrated = platform.feedback.vibrateLong().then(
    () => true,
    () => false,
  );
  if (reply.code === 1) {
    await done?.().catch((error: unknown) => console.warn('after write-off', error));
    toast(reply.msg);
  }
  if (await vibrated) toast(reply.msg);
}

interface CodeOrder {
  user?: { nickname?: string } | null;
}

/** What the staff are told of a code the shop finds no order for, when its reply says nothing. */
export const NO_ORDER = '核销码不存在或已使用';

/**
 * Asks which orders the code belongs to, has the staff confirm the buyer, and writes it off;
 * `writtenOff` runs when the shop wrote it off. A code of no order says so.
 */
export async function confirmOrderCodes(codes: string, writtenOff: () => Promise<unknown>): Promise<void> {
  try {
    const before = await callApi<CodeOrder[] | null>(
      'store.orderConfirmBefore',
      { codes, store_id: storedStoreId() },
      '核销中...',
    );
    if (before.code !== 1) return;
    const first = Array.isArray(before.data) ? before.data[0] : undefined;
    if (!first) return toast(before.msg || NO_ORDER);
    // A buyer the shop no longer has is asked about by an empty name.
    const nickname = first.user?.nickname ?? '';
    const { confirm } = await platform.feedback.showModal({
      title: '提示',
      content: `即将核销用户[${nickname}]的订单，是否确定核销`,
    });
    if (!confirm) return;
    const reply = await callApi('store.orderConfirm', { codes, store_id: storedStoreId() }, '核销中...');
    await announce(reply, writtenOff);
  } catch (error) {
    console.warn('order write-off failed', error);
  }
}

/** Redeems a points code; nothing is asked first and nothing reloads. */
export async function verifyScoreCode(code: string): Promise<void> {
  try {
    await announce(await callApi('score.verify', { code, store_id: storedStoreId() }, '核销中...'));
  } catch (error) {
    console.warn('points write-off failed', error);
  }
}
