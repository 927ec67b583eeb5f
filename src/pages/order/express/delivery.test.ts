/*
 * Runs the three helpers of delivery.ts on tables of inputs and expected results; they are plain
 * functions, so no platform, store or mounted page is needed.
 */
import { describe, expect, it } from 'vitest';
import { IMG_URL } from '@/kelmar/config/env';
import { sentContent, splitChangeDate, tracePicture } from './delivery';

describe('what an automatic delivery sent', () => {
  // The rows walk through the order of checks in sentContent: the type is judged first, so a
  // missing or empty type gives 'none' even when content is present. Under 'params', the number 7
  // comes back as the string '7', and text that is not a JSON list falls back to kind 'text'.
  it.each([
    [
      'params with lines',
      {
        autosend_type: 'params',
        autosend_content: '[{"name":"卡号","value":"A1"},{"name":"密码","value":7}]',
      },
      {
        kind: 'params',
        lines: [
          { name: '卡号', value: 'A1' },
          { name: '密码', value: '7' },
        ],
      },
    ],
    [
      'params "[]": the title alone',
      { autosend_type: 'params', autosend_content: '[]' },
      { kind: 'params', lines: [] },
    ],
    ['params empty', { autosend_type: 'params', autosend_content: '' }, { kind: 'params', lines: [] }],
    [
      'malformed params: the text',
      { autosend_type: 'params', autosend_content: '卡号:LM1' },
      { kind: 'text', text: '卡号:LM1' },
    ],
    [
      'params not a list: the text',
      { autosend_type: 'params', autosend_content: '{"a":1}' },
      { kind: 'text', text: '{"a":1}' },
    ],
    ['text', { autosend_type: 'text', autosend_content: '兑换码 X' }, { kind: 'text', text: '兑换码 X' }],
    ['no type: not sent', {}, { kind: 'none' }],
    ['empty type: not sent', { autosend_type: '', autosend_content: 'x' }, { kind: 'none' }],
    ['no ext_arr: not sent', null, { kind: 'none' }],
    ['a kind unknown here', { autosend_type: 'file', autosend_content: 'x' }, { kind: 'unknown' }],
  ])('%s', (_case, ext, expected) => {
    expect(sentContent(ext)).toEqual(expected);
  });
});

describe('the trace', () => {
  // Index 0 doubles the status in the file name, so status 2 gives express22 there and express2 at
  // 1 or 5; a string status reads like a number.
  it.each([
    [2, 0, '/imgs/order/express22.png'],
    [2, 1, '/imgs/order/express2.png'],
    [2, 5, '/imgs/order/express2.png'],
    [1, 0, '/imgs/order/express11.png'],
    ['3', 2, '/imgs/order/express3.png'],
  ])('status %j at position %i: %s', (status, index, path) => {
    expect(tracePicture(status, index)).toBe(IMG_URL + path);
  });

  // The cut is at the first blank; without one the whole text is the day.
  it.each([
    ['2026-12-30 14:05:00', { day: '2026-12-30', time: '14:05:00' }],
    ['2026-12-30', { day: '2026-12-30', time: '' }],
    [undefined, { day: '', time: '' }],
  ])('%j splits into %j', (changedate, parts) => {
    expect(splitChangeDate(changedate)).toEqual(parts);
  });
});
