/*
 * Answers login and share calls with scripted results and records them. There are two ways to fail
 * a login: a different `errMsg` still resolves, while an entry in `failures` rejects.
 */
import type { AppleAuthResult, WechatAuthResult, WechatAuthService } from '../types';
import { type Failures, scripted, clone } from './scripted';

export interface FakeWechat extends WechatAuthService {
  /** What the authorization answers; set `errMsg` to something other than "login:ok" to refuse. */
  loginResult: WechatAuthResult;
  appleResult: AppleAuthResult;
  /**
   * `login` and `appleLogin` both raise this one count.
   */
  logins: number;
  shares: Array<Parameters<WechatAuthService['shareToChat']>[0]>;
  failures: Failures<WechatAuthService>;
}
export function fakeWechat(): FakeWechat {
  const wechat: FakeWechat = {
    loginResult: { errMsg: 'login:ok', code: 'fake-code', authResult: { code: 'fake-code' } },
    appleResult: { errMsg: 'login:ok', userInfo: { openId: 'fake-apple-user' } },
    logins: 0,
    shares: [],
    failures: {},
    login() {
      wechat.logins++;
      // A deep copy, because `authResult` is nested and a shallow one would let callers change the
      // scripted answer.
      return scripted(wechat.failures, 'login', () => clone(wechat.loginResult));
    },
    shareToChat(options) {
      // Keeps the caller's own object, so changes made to it after the call show up here.
      wechat.shares.push(options);
      return scripted(wechat.failures, 'shareToChat', () => undefined);
    },
    appleLogin() {
      wechat.logins++;
      return scripted(wechat.failures, 'appleLogin', () => clone(wechat.appleResult));
    },
  };
  return wechat;
}
