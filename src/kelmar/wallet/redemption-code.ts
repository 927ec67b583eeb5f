// The points redemption code: the text of the QR picture the user's phone shows, and how a
// centre's scanner reads the code back out of it.

/** A redemption record of "score.createVerifyCode" and "score.verifyOrderDetail". */
export interface RedemptionRecord {
  id?: number | string;
  code?: string;
  status?: number | string;
}

/**
 * The text inside the QR picture: "score:" and the code, the whole encoded as a URI component
 * (UTF-8 percent-escapes; the colon becomes %3A).
 */
export const redemptionQrText = (code: string): string => encodeURIComponent('score:' + code);

/** Whether a scanned text is a points code: one with "score" anywhere in it. */
export const isRedemptionText = (text: string): boolean => text.includes('score');

/**
 * The code of a scanned points text: URI-decoded, the piece after its first ":" up to the next
 * one; the empty text when there is none or the text is no valid URI encoding.
 */
export function redemptionCodeOf(text: string): string {
  try {
    return decodeURIComponent(text).split(':')[1] ?? '';
  } catch {
    return '';
  }
}

/** A centre has written the code off: `status` 1, as a number or a text. */
export const isRedeemed = (record: RedemptionRecord | null | undefined): boolean =>
  String(record?.status ?? '').trim() === '1';
