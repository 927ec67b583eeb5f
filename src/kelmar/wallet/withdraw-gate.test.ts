/*
 * Runs the withdraw gate against canned server replies and checks where it leads, which requests
 * it makes and in what order, and whether it shows the signing dialog or leaves for the signing
 * page. One table drives most paths, from settings that need no request at all to the contract
 * check that follows the wallet info. A separate test cancels the dialog, and a last table covers
 * `needVerify`, which reads the same settings by a different rule.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { requestedPaths, serveReplies } from '../testing/fake-shop-replies';
import { needVerify, withdrawGate } from './withdraw-gate';

let fake: FakePlatform;
beforeEach(() => {
  // The tests compare complete lists of requests, dialogs and address changes, so each one needs a
  // fake with nothing recorded by an earlier test.
  fake = installFakePlatform();
  fake.storage.set('token', 'token-user-1');
});

const SIGN = 'https://sign.test/contract?t=1';
const info = (fields: Record<string, unknown>) => ({ code: 1, data: fields });
/**
 * `code` is untyped because the contract check takes 1 as a number or a text, and the table uses
 * both.
 */
const check = (code: unknown, data: Record<string, unknown> | null) => ({ code, data });
/**
 * `wallet_verify` is the text "1" on purpose: the gate compares it with the number 1, so this user
 * still gets the real-name sheet. The filled `real_name` is what makes the whole record the
 * prefill.
 */
const named = { wallet_verify: '1', real_name: '张三', cert_no: '11010519491231002X', mobile: '13800138000' };

describe('the withdraw gate', () => {
  // Each row holds the name, the settings, the wallet info reply, the contract reply, the expected
  // outcome and the expected requests. A null reply is not served, and its path is missing from
  // the expected requests too.
  it.each([
    ['verify 0', { verify: 0 }, null, null, { open: 'withdraw' }, []],
    ['verify "0"', { verify: '0' }, null, null, { open: 'withdraw' }, []],
    ['verify ""', { verify: '' }, null, null, { open: 'withdraw' }, []],
    [
      'no settings, verified and signed',
      undefined,
      info({ wallet_verify: 1, contract_sign_status: '1' }),
      null,
      { open: 'withdraw' },
      ['/user/getWalletInfo'],
    ],
    [
      'verified, unsigned, check status 1',
      { verify: 1 },
      info({ wallet_verify: 1, contract_sign_status: 0 }),
      check(1, { status: 1 }),
      { open: 'withdraw' },
      ['/user/getWalletInfo', '/wallet/checkContractSign'],
    ],
    [
      'verified, unsigned, with signUrl',
      { verify: 1 },
      info({ wallet_verify: 1, contract_sign_status: 0 }),
      check(1, { status: 0, signUrl: SIGN }),
      { open: 'nothing' },
      ['/user/getWalletInfo', '/wallet/checkContractSign'],
    ],
    [
      'verified, unsigned, no signUrl',
      { verify: 1 },
      info({ wallet_verify: 1, contract_sign_status: 0 }),
      check('1', { status: 0, signUrl: '' }),
      { open: 'nothing' },
      ['/user/getWalletInfo', '/wallet/checkContractSign'],
    ],
    [
      'check code 0',
      { verify: 1 },
      info({ wallet_verify: 1 }),
      check(0, { status: 0, signUrl: SIGN }),
      { open: 'nothing' },
      ['/user/getWalletInfo', '/wallet/checkContractSign'],
    ],
    [
      'a javascript: signUrl',
      { verify: 1 },
      info({ wallet_verify: 1 }),
      check(1, { status: 0, signUrl: 'javascript:alert(document.cookie)' }),
      { open: 'nothing' },
      ['/user/getWalletInfo', '/wallet/checkContractSign'],
    ],
    [
      'wallet_verify "1" as text, with earlier entries',
      { verify: 1 },
      info(named),
      null,
      { open: 'realName', prefill: named },
      ['/user/getWalletInfo'],
    ],
    [
      'not verified, no earlier name',
      { verify: 1 },
      info({ wallet_verify: 0, real_name: '' }),
      null,
      { open: 'realName', prefill: null },
      ['/user/getWalletInfo'],
    ],
    [
      'wallet info code 0',
      { verify: 1 },
      { code: 0, msg: '出错了' },
      null,
      { open: 'nothing' },
      ['/user/getWalletInfo'],
    ],
  ])('%s', async (_case, settings, walletInfo, contract, outcome, paths) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    serveReplies(fake, {
      ...(walletInfo ? { '/user/getWalletInfo': walletInfo } : {}),
      ...(contract ? { '/wallet/checkContractSign': contract } : {}),
    });
    expect(await withdrawGate(settings)).toEqual(outcome);
    // The order counts: the contract is asked about after the wallet info, and settings with
    // `verify` 0, "0" or "" lead to the page without any request.
    expect(requestedPaths(fake)).toEqual(paths);
    // A dialog needs an accepted reply as well as the address. The "check code 0" row carries the
    // same `signUrl`, yet the gate stops at the code and shows nothing.
    const dialog = contract?.code === 1 && contract.data?.signUrl === SIGN;
    expect(fake.feedback.modals).toEqual(
      dialog
        ? [expect.objectContaining({ content: '为了您能正常提现，请先签约再操作', confirmText: '去签约' })]
        : [],
    );
    // The dialog's confirm leaves the app for the signing page; anything else stays.
    expect(fake.address.replaced).toEqual(dialog ? [SIGN] : []);
    // The warning is expected for the javascript: row alone. Where there is no contract reply,
    // `String(undefined)` gives "undefined", which does not match the prefix.
    expect(warn.mock.calls.length > 0).toBe(String(contract?.data?.signUrl).startsWith('javascript:'));
    warn.mockRestore();
  });

  it('stays on the page when the signing dialog is cancelled', async () => {
    // Set before the gate runs, since the gate reads the answer as soon as the dialog closes. The
    // outcome is "nothing" on confirm and cancel alike, so the untouched address is what tells
    // them apart.
    fake.feedback.modalAnswer = { confirm: false, cancel: true };
    serveReplies(fake, {
      '/user/getWalletInfo': info({ wallet_verify: 1 }),
      '/wallet/checkContractSign': check(1, { status: 0, signUrl: SIGN }),
    });
    expect(await withdrawGate({ verify: 1 })).toEqual({ open: 'nothing' });
    expect(fake.address.replaced).toEqual([]);
  });
});

describe('needVerify', () => {
  // This is not the opposite of `withdrawNeedsNoCheck`: for settings without `verify` both are
  // false, so this function demands no verification while the gate still asks for the wallet info.
  it.each([
    ['missing', undefined, true],
    ['null', null, true],
    ['verify 1', { verify: 1 }, true],
    ['verify "1"', { verify: '1' }, true],
    ['verify 0', { verify: 0 }, false],
    ['verify "0"', { verify: '0' }, false],
    ['no verify', {}, false],
    ['verify ""', { verify: '' }, false],
  ])('%s: %s', (_case, settings, expected) => expect(needVerify(settings)).toBe(expected));
});
