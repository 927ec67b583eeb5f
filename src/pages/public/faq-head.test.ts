/*
 * Checks that a zero-based position is shown from 1 and that a missing title leaves the head bare.
 */
import { describe, expect, it } from 'vitest';
import { faqHead } from './faq-head';

describe('a question head', () => {
  it.each([
    [0, '如何下单？', '1、如何下单？'],
    [4, '退款多久到账？', '5、退款多久到账？'],
    [11, undefined, '12、'],
  ])('position %i, title %j: %s', (index, title, head) => {
    expect(faqHead(index, title)).toBe(head);
  });
});
