/*
 * Checks that a code put into the QR text is read back unchanged, and that texts without one give
 * the empty text.
 */
import { describe, expect, it } from 'vitest';
import { isRedemptionText, redemptionCodeOf, redemptionQrText } from './redemption-code';

describe('the redemption code round trip', () => {
  it.each(['8F3K2Q', '20240305141709', '核销码甲', 'a b&c=d?e/%'])(
    'the code %j shown by the phone is the code the scanner reads',
    (code) => {
      const qr = redemptionQrText(code);
      expect(isRedemptionText(qr)).toBe(true);
      expect(redemptionCodeOf(qr)).toBe(code);
    },
  );

  // In order: nothing after the colon, a broken escape that makes `decodeURIComponent` throw, and
  // no colon at all.
  it.each([
    ['score%3A', ''],
    ['score%E0%A4%A', ''],
    ['score', ''],
  ])('%j holds no code', (text, code) => expect(redemptionCodeOf(text)).toBe(code));
});
