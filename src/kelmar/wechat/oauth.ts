// Connects the shopper's WeChat (or Apple) account to the shop: the platform authorizes, the shop
// server exchanges the result for a shop token. Callers hand the token on (`getUserInfo`) or
// reload what they show; on any failure the call rejects and they stop.
import { platform } from '@/platform';
import { callApi } from '../request';

export type OauthEvent = 'login' | 'refresh' | 'bind';

const loadingTexts: Record<string, string> = {
  login: '登录中...',
  refresh: '更新中...',
  bind: '绑定中...',
};

const toast = (title: string) => platform.feedback.toast({ title, icon: 'none' });

/** The token of a code-1 reply; otherwise the server's message is toasted and the call fails. */
function tokenOf(reply: { code: number; msg: string; data: { token?: unknown } | null }): string {
  if (reply.code === 1 && typeof reply.data?.token === 'string') return reply.data.token;
  if (reply.msg) toast(reply.msg);
  throw '';
}

export const wechatOauth = {
  /** The loading text shown while the server exchanges the authorization; "" for no indicator. */
  eventMap(event: string): string {
    return Object.hasOwn(loadingTexts, event) ? loadingTexts[event] : '';
  },

  async wxOpenPlatformOauth(event: string = 'login'): Promise<string> {
    const result = await platform.wechat.login();
    if (result.errMsg !== 'login:ok') {
      toast(result.errMsg);
      throw '';
    }
    // Its own toast below speaks for a refusal, so the call layer shows none.
    const reply = await callApi<{ token?: unknown } | null>(
      'user.wxOpenPlatformOauth',
      { authResult: result.authResult, event },
      wechatOauth.eventMap(event),
      false,
    );
    return tokenOf(reply);
  },

  login: () => wechatOauth.wxOpenPlatformOauth('login'),
  bind: () => wechatOauth.wxOpenPlatformOauth('bind'),
  refresh: () => wechatOauth.wxOpenPlatformOauth('refresh'),
};

export const appleOauth = {
  async appleIdOauth(event: string = 'login'): Promise<string> {
    let result;
    try {
      result = await platform.wechat.appleLogin();
      if (result.errMsg !== 'login:ok') throw result;
    } catch (failure) {
      toast('请稍后再试');
      callApi('common.debug', { info: failure }, '', false).catch(() => undefined);
      throw failure;
    }
    const reply = await callApi<{ token?: unknown } | null>(
      'user.appleIdOauth',
      { userInfo: result.userInfo, event },
      wechatOauth.eventMap(event),
      false,
    );
    return tokenOf(reply);
  },

  login: () => appleOauth.appleIdOauth('login'),
};
