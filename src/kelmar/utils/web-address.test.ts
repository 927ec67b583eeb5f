/*
 * Pins what isWebAddress accepts: the URL parser ignores the scheme's case and throws on relative
 * or empty text, which counts as a refusal.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress } from './web-address';

describe('isWebAddress', () => {
  it.each([
    ['https://pay.test/x', true],
    ['http://pay.test/x', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,x', false],
    ['/relative', false],
    ['', false],
    [42, false],
  ])('%j is %s', (value, expected) => expect(isWebAddress(value)).toBe(expected));
});
