/*
 * Checks both sign-in services from the platform's authorization to the shop token, with the
 * platform and the server faked. The successful paths compare what is sent to the server and the
 * token handed back. The failing ones check three things together: the value the call rejects
 * with, the toast the user sees, and whether a request went out. A refusal that was already
 * toasted rejects with the empty text, while a failure thrown by the platform reaches the caller
 * as it is.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { createWechat } from '@/platform/browser/wechat';
import { setPlatform } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { requestedPaths, serveReplies } from '../testing/fake-shop-replies';
import { appleOauth, wechatOauth } from './oauth';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform({ platformName: 'App', storage: { token: 'token-user-1' } });
  // A new active Pinia lets a store be used outside a component, without state left from an
  // earlier test.
  setActivePinia(createPinia());
});

const toastTitles = () => fake.feedback.toasts.map((toast) => toast.title);
const oauthCalls = () => fake.http.calls.filter((call) => call.url.endsWith('/user/wxOpenPlatformOauth'));

describe('wechatOauth', () => {
  // "share" has no entry in the table. "toString" has none either, but every plain object inherits
  // it, so a bare lookup would return a function instead of the empty text.
  it.each([
    ['login', '登录中...'],
    ['refresh', '更新中...'],
    ['bind', '绑定中...'],
    ['share', ''],
    ['toString', ''],
  ])('eventMap(%j) is %j', (event, text) => {
    expect(wechatOauth.eventMap(event)).toBe(text);
  });

  it.each(['bind', 'refresh'] as const)(
    '%s on "login:ok" exchanges the authorization for a token',
    async (event) => {
      serveReplies(fake, { '/user/wxOpenPlatformOauth': { code: 1, data: { token: 'new-token' } } });
      await expect(wechatOauth[event]()).resolves.toBe('new-token');
      // The event travels with the authorization, so the server gets "bind" or "refresh" and not
      // the default "login".
      expect(oauthCalls().map((call) => call.data)).toEqual([{ authResult: { code: 'fake-code' }, event }]);
      expect(fake.feedback.loadings).toEqual([{ title: wechatOauth.eventMap(event), mask: true }]);
      expect(fake.feedback.toasts).toEqual([]);
    },
  );

  it('an unknown event shows no loading indicator', async () => {
    serveReplies(fake, { '/user/wxOpenPlatformOauth': { code: 1, data: { token: 't' } } });
    await wechatOauth.wxOpenPlatformOauth('share');
    expect(fake.feedback.loadings).toEqual([]);
  });

  it('a refused authorization toasts its text, fails with "" and asks the server nothing', async () => {
    // Here the login resolves, but with another `errMsg` than "login:ok"; the service toasts that
    // text itself and stops before the exchange.
    fake.wechat.loginResult = { errMsg: 'login:fail auth deny' };
    await expect(wechatOauth.bind()).rejects.toBe('');
    expect(toastTitles()).toEqual(['login:fail auth deny']);
    expect(requestedPaths(fake)).toEqual([]);
  });

  it('a failing platform fails the service with its failure', async () => {
    // Unlike a refusal, this makes the login reject. `wxOpenPlatformOauth` does not catch it, so
    // the caller gets the same object.
    fake.wechat.failures.login = { errMsg: 'login:fail not supported' };
    await expect(wechatOauth.refresh()).rejects.toEqual({ errMsg: 'login:fail not supported' });
    expect(requestedPaths(fake)).toEqual([]);
  });

  it('in a browser binding is not available and fails before any server call', async () => {
    // The browser's own WeChat part takes the fake's place. Its login rejects, which ends `bind`
    // at its first step.
    setPlatform({ wechat: createWechat() });
    await expect(wechatOauth.bind()).rejects.toEqual({ errMsg: 'login:fail not supported' });
    expect(requestedPaths(fake)).toEqual([]);
  });

  it('a server refusal toasts its message once and fails with ""', async () => {
    serveReplies(fake, { '/user/wxOpenPlatformOauth': { code: 0, msg: '该微信已绑定其他账号' } });
    await expect(wechatOauth.bind()).rejects.toBe('');
    // One toast, because the service asks the call layer for none and `tokenOf` shows the server's
    // message.
    expect(toastTitles()).toEqual(['该微信已绑定其他账号']);
  });
});

describe('appleOauth', () => {
  it('signs in with the Apple profile', async () => {
    serveReplies(fake, { '/user/appleIdOauth': { code: 1, data: { token: 'apple-token' } } });
    await expect(appleOauth.login()).resolves.toBe('apple-token');
    expect(fake.http.calls[0].data).toEqual({ userInfo: { openId: 'fake-apple-user' }, event: 'login' });
  });

  it('a failed Apple sign-in says "请稍后再试" and reports the failure', async () => {
    // Serves the failure report, which the service sends without waiting for it; a report that
    // failed would be ignored.
    serveReplies(fake, { '/common/debug': { code: 1 } });
    fake.wechat.failures.appleLogin = { errMsg: 'login:fail cancel' };
    await expect(appleOauth.login()).rejects.toEqual({ errMsg: 'login:fail cancel' });
    expect(toastTitles()).toEqual(['请稍后再试']);
    // The failure report is the sole request: the exchange at `/user/appleIdOauth` is never
    // reached, and the caller still gets the original failure.
    expect(requestedPaths(fake)).toEqual(['/common/debug']);
    expect(fake.http.calls[0].data).toEqual({ info: { errMsg: 'login:fail cancel' } });
  });
});
