/*
 * Pins down how message records, emoji texts, picture addresses, titles and times become what the
 * chat shows. Most cases are tables of input and expected result, run directly against the
 * functions with no socket or page. The emoji list and the record builder below supply the shared
 * input, and the current time is passed in, so results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { headOf, parseMsg, replaceEmoji, safeImage, showsTime, sortData, emojiAddress } from './chat-entries';

const emoji = [
  { name: '[微笑]', file: '1.png' },
  { name: '[撇嘴]', file: '2.png' },
];

describe('sortData', () => {
  it.each([
    [30, [30]],
    [31, [30, 1]],
    [0, []],
  ])('%i emoji make pages of %j', (count, sizes) => {
    const list = Array.from({ length: count }, (_, i) => i);
    expect(sortData(list, 30).map((page) => page.length)).toEqual(sizes);
  });
});

describe('replaceEmoji', () => {
  it('turns known tokens into pictures and leaves the rest as text, markup included', () => {
    // "[不认识]" has the form of a token but no entry in the list, so it stays in one plain run with
    // the markup after it.
    expect(replaceEmoji('你好[微笑][不认识]<b>x</b>[撇嘴]', emoji)).toEqual([
      { text: '你好' },
      { emoji: emojiAddress(emoji[0]), name: '[微笑]' },
      { text: '[不认识]<b>x</b>' },
      { emoji: emojiAddress(emoji[1]), name: '[撇嘴]' },
    ]);
    // Only the end of the address is checked, which leaves the configured base free to change.
    expect(emojiAddress(emoji[0])).toMatch(/\/assets\/addons\/kelmar\/img\/emoji\/1\.png$/);
  });
});

describe('headOf', () => {
  // The cut is at the first comma. In the third case the rest is "王,在线", which is not exactly a
  // state name, so the state is null.
  it.each([
    ['客服-小王,在线', { title: '客服-小王', state: 'online' }],
    ['客服,离线', { title: '客服', state: 'offline' }],
    ['客服-小,王,在线', { title: '客服-小', state: null }],
    ['连接中...', { title: '连接中...', state: null }],
  ])('%s', (navTitle, head) => {
    expect(headOf(navTitle)).toEqual(head);
  });
});

describe('parseMsg', () => {
  const record = (message_type: string, message: string) => ({
    id: 1,
    message_type,
    message,
    sender_identify: 'customer_service',
    createtime: 1700000000,
    identify: { avatar: 'https://img.example/a.png' },
  });
  it.each([
    [
      'a text stays text',
      record('text', '<img src=x onerror=alert(1)>'),
      { type: 'text', msg: '<img src=x onerror=alert(1)>' },
    ],
    [
      'a picture keeps its address',
      record('image', '/uploads/a.png'),
      { type: 'image', msg: '/uploads/a.png' },
    ],
    [
      'a system line',
      record('system', '已接入'),
      { type: 'system', identify: 'customer_service', msg: '已接入' },
    ],
    [
      'a goods card',
      record('goods', '{"id":1,"title":"T恤","price":"49.00","image":"javascript:x"}'),
      { type: 'goods', msg: { id: 1, title: 'T恤', price: '49.00', image: '' } },
    ],
  ])('%s', (_name, input, entry) => {
    // A partial match: further fields such as the date and the avatar may be present without
    // failing.
    expect(parseMsg(input)).toMatchObject(entry);
  });

  it.each([
    ['an unknown kind', record('video', 'x')],
    ['a card that is no JSON', record('order', '{broken')],
    ['a picture with a script address', record('image', 'javascript:alert(1)')],
  ])('%s yields no entry', (_name, input) => {
    // An unusable address costs a picture record its whole entry, while the goods card above only
    // loses its image.
    expect(parseMsg(input)).toBeNull();
  });

  it.each([
    ['javascript:alert(1)', ''],
    ['//elsewhere.example/a.png', ''],
    ['HTTPS://img.example/a.png', 'HTTPS://img.example/a.png'],
  ])('picture address %s', (address, shown) => {
    expect(safeImage(address)).toBe(shown);
  });
});

describe('showsTime', () => {
  const now = 1_700_000_000_000;
  // The first date is 1,699,999,400, ten digits, so it is read as seconds. Index 5 fails because
  // it is no multiple of six; index 12 passes that test, but 60,000 ms is below the 300,000
  // needed.
  it.each([
    ['entry 0, ten minutes old, in seconds', now / 1000 - 600, 0, true],
    ['entry 6, ten minutes old, in ms', now - 600_000, 6, true],
    ['entry 5', now - 600_000, 5, false],
    ['entry 12, a minute old', now - 60_000, 12, false],
  ])('%s', (_name, date, index, shown) => {
    expect(showsTime(date, index, now)).toBe(shown);
  });
});
