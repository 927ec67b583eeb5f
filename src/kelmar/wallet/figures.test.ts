/*
 * Fixes the exact texts the wallet pages show for amounts, ledger rows, accounts, withdraw rules
 * and withdraw states. Most cases are tables that pair a raw value, as number, text or nothing,
 * with its display text. Card masking is tested alone, inside an account line, in account details
 * and in free text, so a change to that rule can show up in several groups at once.
 */
import { describe, expect, it } from 'vitest';
import { formatTime } from '../utils/time';
import {
  accountLine,
  applyInfoText,
  balanceText,
  HIDDEN_BALANCE,
  HIDDEN_FIGURE,
  expendText,
  incomeText,
  ledgerTitle,
  maskCardNo,
  maskLongNumbers,
  walletAmount,
  withdrawNotice,
  withdrawStatusColour,
} from './figures';

describe('ledger figures', () => {
  // Zero counts as income and gets a plus, a negative amount keeps its own sign, and the decimals
  // stay as they came.
  it.each([
    ['0', '+0'],
    [0, '+0'],
    ['5.00', '+5.00'],
    ['-3.50', '-3.50'],
    [-3.5, '-3.5'],
  ])('a row of %j reads %j', (wallet, text) => expect(walletAmount(wallet)).toBe(text));

  // The sign is dropped and trailing zeros go, so "-100.00" reads 100, yet a total of nothing
  // still reads 0.00.
  it.each([
    ['-100.00', '100'],
    ['-12.50', '12.5'],
    ['-0.05', '0.05'],
    [0, '0.00'],
    ['0.00', '0.00'],
    [undefined, '0.00'],
    ['', '0.00'],
  ])('an expense total of %j shows %j', (expend, text) => expect(expendText(expend)).toBe(text));

  // Unlike an expense, an income keeps its trailing zeros; the text "0" becomes 0.00 here, while
  // balanceText leaves that same text alone.
  it.each([
    ['20.00', '20.00'],
    ['0', '0.00'],
    [undefined, '0.00'],
  ])('an income total of %j shows %j', (income, text) => expect(incomeText(income)).toBe(text));

  it.each([
    ['128.50', '128.50'],
    [0, '0.00'],
    ['', '0.00'],
    [undefined, '0.00'],
  ])('a balance of %j shows %j', (value, text) => expect(balanceText(value)).toBe(text));

  // The dash appears only with a title to follow it; an empty title and an absent one read the
  // same.
  it.each([
    [{ type_name: '消费', title: '订单支付' }, '消费-订单支付'],
    [{ type_name: '充值', title: '' }, '充值'],
    [{ type_name: '充值' }, '充值'],
  ])('%j is titled %j', (row, title) => expect(ledgerTitle(row)).toBe(title));

  // 2024-03-05 14:17:09 in local time (1709619429 in Asia/Shanghai).
  const moment = new Date(2024, 2, 5, 14, 17, 9).getTime() / 1000;
  it('writes a row time to the minute and a log time to the second', () => {
    expect(formatTime(moment, 'yyyy-mm-dd hh:MM')).toBe('2024-03-05 14:17');
    expect(formatTime(moment, 'yyyy.mm.dd hh:MM:ss')).toBe('2024.03.05 14:17:09');
  });
});

describe('card numbers and the account line', () => {
  // Only the last four digits stay and spaces keep their places. A number that already holds stars
  // is left alone, so its first four digits remain.
  it.each([
    ['6214830012341234', '************1234'],
    ['6214 8300 1234 1234', '**** **** **** 1234'],
    ['6214 **** **** 1234', '6214 **** **** 1234'],
    ['', ''],
  ])('%j shows as %j', (cardNo, shown) => expect(maskCardNo(cardNo)).toBe(shown));

  // Only the bank account's number is masked; the alipay account is shown in full. Absent fields
  // become empty text, which leaves the spaces and brackets standing.
  it.each([
    [
      { type: 'bank', bank_name: '招商银行', card_no: '6214830012341234', real_name: '张三' },
      '招商银行  [************1234] 张三',
    ],
    [
      { type: 'bank', bank_name: '招商银行', card_no: '6214 **** **** 1234' },
      '招商银行  [6214 **** **** 1234] ',
    ],
    [
      { type: 'alipay', bank_name: '支付宝', card_no: 'zhang@example.com', real_name: '张三' },
      '支付宝  [zhang@example.com] 张三',
    ],
    [{ type: 'wechat' }, '  [] '],
  ])('%j reads %j', (account, line) => expect(accountLine(account)).toBe(line));
});

describe('withdraw notice', () => {
  // The slice leaves off the two closing lines, which do not depend on the rules.
  it('shows the rules, a daily limit of nothing as "不限" and a fee of 0 as 0', () => {
    expect(
      withdrawNotice({ min: '1', max: '5000', perday_num: 0, perday_amount: '', service_fee: 0 }).slice(0, 3),
    ).toEqual([
      '1.单次最低提现 1 元，最高提现 5000 元；',
      '2.每日最多可提现次数: 不限；每日最多提现金额(元): 不限；',
      '3.每笔收取提现手续费 0%；',
    ]);
  });

  // The numbers are given after lines have dropped out, so they run on without a gap: with no
  // rules the closing lines are 1 and 2, with an empty record 2 and 3. The daily-limit line
  // appears for any record, even an empty one, but not for null.
  it.each([
    [
      'no rules (not arrived, or failed)',
      null,
      ['1.提现结果请查收对应渠道服务通知；', '2.如有疑问请及时联系客服。'],
    ],
    [
      'an empty record',
      {},
      [
        '1.每日最多可提现次数: 不限；每日最多提现金额(元): 不限；',
        '2.提现结果请查收对应渠道服务通知；',
        '3.如有疑问请及时联系客服。',
      ],
    ],
    [
      'a maximum and a fee only',
      { max: '5000', service_fee: '0.6' },
      [
        '1.单次最高提现 5000 元；',
        '2.每日最多可提现次数: 不限；每日最多提现金额(元): 不限；',
        '3.每笔收取提现手续费 0.6%；',
        '4.提现结果请查收对应渠道服务通知；',
        '5.如有疑问请及时联系客服。',
      ],
    ],
  ])('with %s tells only what arrived, never a blank', (_case, rules, lines) => {
    expect(withdrawNotice(rules)).toEqual(lines);
  });

  it('shows set daily limits as they come', () => {
    // Index 1 is the daily-limit line, because the minimum and maximum fill the line before it.
    expect(withdrawNotice({ min: '1', max: '5000', perday_num: 3, perday_amount: '2000' })[1]).toBe(
      '2.每日最多可提现次数: 3；每日最多提现金额(元): 2000；',
    );
  });
});

describe('withdraw log', () => {
  // The state may come as a number or as text, and one outside the known four gets no colour at
  // all.
  it.each([
    [0, '#999'],
    [1, '#EFAF41'],
    [2, '#70C140'],
    [-1, '#ED5B56'],
    ['2', '#70C140'],
    [3, undefined],
    [undefined, undefined],
  ])('state %j is coloured %j', (status, colour) => expect(withdrawStatusColour(status)).toBe(colour));

  // The values are joined in the order of the record's keys, and the keys themselves are not
  // shown. A 16-digit number is masked whichever key holds it, while one of 11 digits stays
  // readable.
  it.each([
    [null, '-'],
    [undefined, '-'],
    ['', '-'],
    [{}, '-'],
    [{ 真实姓名: '张三', 账号: 'zhang@example.com' }, '张三 | zhang@example.com'],
    [
      { 真实姓名: '张三', 银行卡号: '6214830012341234', 开户行: '招商银行' },
      '张三 | ************1234 | 招商银行',
    ],
    [{ 卡号: '12345678901' }, '12345678901'],
  ])('account details %j read %j', (info, text) => expect(applyInfoText(info)).toBe(text));
});

describe('one balance text for every wallet and distribution figure', () => {
  // The number 0 reads 0.00 unless keepZero is set, but the text "0" stays as it is. keepZero does
  // nothing for null, which still falls back to 0.00. A mask replaces even a missing value, and
  // false in its place shows the figure.
  it.each([
    ['12.30', {}, '12.30'],
    [0, {}, '0.00'],
    [0, { keepZero: true }, '0'],
    ['0', {}, '0'],
    [undefined, { fallback: '0' }, '0'],
    [null, { keepZero: true }, '0.00'],
    [{}, {}, '0.00'],
    [7, { fallback: '0' }, '7'],
    ['12.30', { mask: HIDDEN_BALANCE }, '*****'],
    [undefined, { mask: HIDDEN_FIGURE }, '***'],
    ['12.30', { mask: false as const }, '12.30'],
  ] as const)('%j with %j shows %j', (value, options, text) =>
    expect(balanceText(value, options)).toBe(text),
  );
});

// The length of the digit run decides, not the words around it: 16 digits are masked in the middle
// of a sentence, 11 digits such as a mobile number are not.
describe('the one card-number rule', () => {
  it.each([
    ['卡号 6214830012341234 张三', '卡号 ************1234 张三'],
    ['13800001234', '13800001234'],
  ])('%j in free text reads %j', (text, shown) => expect(maskLongNumbers(text)).toBe(shown));
});
