import { platform } from '@/platform';
import { requestBaseUrl } from '../config/env';
import { endpointTable, resolveEndpoint, type EndpointTable } from './endpoints';
import { HttpClient, isFailure } from './http-client';
import { session } from './session';
import { createEarlyReplies, DOCUMENT_CALLS, type DocumentCalls } from './early-replies';
import { pageShell } from '@/platform/shell';
import type { ApiReply } from './types';

export { HttpClient, isUrl, addQueryString, isFailure } from './http-client';
export { endpointTable, resolveEndpoint } from './endpoints';
export type { EndpointEntry, EndpointTable } from './endpoints';
export { bindSessionActions } from './session';
export { uploadFile } from './upload';
export type { ApiReply } from './types';

/** The one shared client; its platform header is fixed now. */
export const httpClient = new HttpClient({ baseURL: requestBaseUrl });

let table: EndpointTable = endpointTable;
/** Tests and builds with another server may hand in their own table. */
export function setEndpointTable(next: EndpointTable): void {
  table = next;
}

/** The toast of a call whose request failed on the way, where the platform shows none itself. */
export const TRANSPORT_FAILURE_TEXT = '网络异常，请稍后重试';
// A browser says nothing when a request fails; a native shell has its own message.
const SILENT_TRANSPORT_PLATFORMS = new Set(['App', 'wxMiniProgram']);

function toastTransportFailure(showToast: boolean): void {
  if (!showToast || SILENT_TRANSPORT_PLATFORMS.has(platform.info.get())) return;
  platform.feedback.toast({ title: TRANSPORT_FAILURE_TEXT, icon: 'none', duration: 1500 });
}

function storedToken(): string {
  const token = platform.storage.get('token');
  return typeof token === 'string' ? token : '';
}

function send(url: string, method: 'GET' | 'POST', data: Record<string, unknown>, token: string) {
  const header: Record<string, string> = { ...httpClient.config.header };
  if (token) header.token = token;
  else delete header.token;
  return httpClient.request({ url, method, data, header });
}

/** The replies on their way before they were asked for (see early-replies.ts). */
export const earlyReplies = createEarlyReplies({
  send(key, data, token) {
    const entry = resolveEndpoint(key, table);
    // A call that would be blocked for want of sign-in is left to the page, which opens the sheet.
    if (!entry || (entry.auth && !token)) return null;
    return send(entry.url, entry.method, data, token);
  },
  token: storedToken,
  topKey: () => pageShell.getCurrentPages().at(-1)?.key,
});
// The document's calls, left in a global of its own by its inline script.
earlyReplies.adopt((globalThis as Record<string, unknown>)[DOCUMENT_CALLS] as DocumentCalls | undefined);

/**
 * Calls the shop by endpoint key. Completes with the envelope (code 1, 0 or any other), fails with
 * a text when blocked for want of sign-in or signed out by a 401, and with the platform's failure
 * record when the request failed on the way.
 */
export async function callApi<T = any>( // eslint-disable-line @typescript-eslint/no-explicit-any -- pages read reply fields freely
  key: string,
  data: Record<string, unknown> = {},
  loadingText = '',
  showToast = true,
): Promise<ApiReply<T>> {
  const entry = resolveEndpoint(key, table);
  if (!entry) throw `接口不存在,已阻止此次API请求: '${key}'`;

  const token = storedToken();
  if (entry.auth && !token) {
    session().showAuthModal();
    platform.feedback.hideLoading();
    throw `暂未登录,已阻止此次API请求: '${entry.url}'`;
  }

  if (loadingText !== '') platform.feedback.showLoading({ title: loadingText, mask: true });

  let reply: unknown;
  try {
    reply = await (earlyReplies.take(key, data, token) ?? send(entry.url, entry.method, data, token));
  } catch (failure) {
    platform.feedback.hideLoading();
    toastTransportFailure(showToast);
    throw failure;
  }
  platform.feedback.hideLoading();

  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    // Not an envelope at all: the caller gets what a failed transfer would give it.
    toastTransportFailure(showToast);
    throw isFailure(reply) ? reply : { errMsg: 'request:fail invalid reply', data: reply };
  }
  const envelope = reply as ApiReply<T>;
  if (envelope.code === 0 && showToast) {
    platform.feedback.toast({
      title: envelope.msg || '请求出错,稍后重试',
      icon: 'none',
      duration: 1000,
      mask: true,
    });
  }
  if (envelope.code === 401) {
    earlyReplies.forget();
    // Sign-out itself sends "user.logout": its 401 says the token had ended already (an account
    // just deleted, a session expired), which is where the sign-out was going. Nobody asked to
    // sign in, so neither another sign-out nor the sign-in sheet follows.
    if (key !== 'user.logout') {
      try {
        await session().logout();
      } catch (error) {
        console.error('logout after 401 failed', error);
      }
      session().showAuthModal();
    }
    throw `登录已过期或注销,已阻止此次API请求: '${entry.url}'`;
  }
  return envelope;
}
