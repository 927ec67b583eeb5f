/*
 * Compares finished amount cells with the text, colour and flags they should carry. The builders
 * run while the table is being made, so the test body only sees their results and a builder that
 * throws stops the whole table from being built.
 */
import { describe, expect, it } from 'vitest';
import {
  GREEN,
  RED,
  giftRemaining,
  giftUsage,
  lineEarning,
  orderCommissionAmount,
  scoreCommissionAmount,
  shopCommissionAmount,
} from './amounts';

describe('the amount cells', () => {
  it.each([
    [
      'order commission, points, -1, "1.50", no frozen part',
      orderCommissionAmount({ type: 'score', status: -1, commission: '1.50', frozen_commission: '0.00' }),
      { text: '-1.5积分', color: RED },
    ],
    [
      'order commission with a frozen "2.00"',
      orderCommissionAmount({ type: 'money', status: 1, commission: '8.00', frozen_commission: '2.00' }),
      { text: '+8', frozen: '(冻结2)', color: '#7063D2' },
    ],
    ['dividend, as sent', shopCommissionAmount({ commission: '3.50' }), { text: '+ 3.50', color: GREEN }],
    [
      'points write-off',
      scoreCommissionAmount({ status: 0, commission: '2.00', verify_order: { score: 300 } }),
      { text: '+2.00', under: '积分300', color: GREEN },
    ],
    [
      'order line, money',
      lineEarning({ reward: { type: 'money', commission: '12.00' } }, 'reward'),
      { label: '佣金', value: '12.00' },
    ],
    [
      'order line, points',
      lineEarning({ reward: { type: 'score', commission: '12.00' } }, 'reward'),
      { label: '积分', value: '12' },
    ],
    [
      'order line, dividend',
      lineEarning({ fh: { commission: '5.50' } }, 'fh'),
      { label: '预估分红', value: '5.50' },
    ],
    ['usage 0', giftUsage(0), { text: '+0', color: GREEN }],
    ['usage -2', giftUsage(-2), { text: '-2', color: RED }],
    ['left 0', giftRemaining(0), { text: '0', none: true }],
    ['left "0"', giftRemaining('0'), { text: '0', none: true }],
    ['left ""', giftRemaining(''), { text: '0', none: true }],
    ['left missing', giftRemaining(undefined), { text: '0', none: false }],
    ['left 6', giftRemaining(6), { text: '6', none: false }],
  ])('%s', (_, cell, expected) => {
    // The match is partial: an order commission cell also carries `under: ''`, which its row here
    // does not list. A key that must be absent therefore needs a test of its own, as with `frozen`
    // below.
    expect(cell).toMatchObject(expected);
  });

  it.each([
    [{}, 'reward'],
    [{ reward: null }, 'reward'],
    [{ reward: { type: 'money', commission: '1.00' } }, 'fh'],
  ] as const)('a line without its earning %j (%s) shows none', (line, kind) => {
    // `kind` alone picks the field to read, so a line with only a `reward` gives null for `fh` and
    // does not fall back to the reward.
    expect(lineEarning(line, kind)).toBeNull();
  });

  it('a row without a frozen part has no frozen text', () => {
    // A missing frozen part reads as 0, and the key is then left out altogether; a `frozen` key
    // holding undefined would fail here.
    expect(orderCommissionAmount({ status: 0, commission: '1.00' })).not.toHaveProperty('frozen');
  });
});
