// The points redemption code as a centre's scanner reads it.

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

/** A centre has written the code off: `status` 1, as a number or a text. */
export const isRedeemed = (record: RedemptionRecord | null | undefined): boolean =>
  String(record?.status ?? '').trim() === '1';
