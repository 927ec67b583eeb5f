import type { HttpRequestOptions, HttpResponse } from '@/platform';
import type { FakePlatform } from '@/platform/testing';

type Reply = { code: unknown; msg?: string; data?: unknown } | ((options: HttpRequestOptions) => unknown);

/**
 * Scripts the fake platform's http with replies by endpoint path ("/user/info"). A path without
 * a script fails the request the way a dropped connection would.
 */
export function serveReplies(fake: FakePlatform, replies: Record<string, Reply>): void {
  fake.http.respond = (options) => {
    const path = new URL(options.url, 'http://localhost').pathname.replace(/^\/api/, '');
    const reply = replies[path];
    if (reply === undefined) throw { errMsg: `request:fail no reply scripted for ${path}` };
    const body = typeof reply === 'function' ? reply(options) : { msg: '', data: null, ...reply };
    return { statusCode: 200, data: body, header: {} } satisfies HttpResponse;
  };
}

/** Paths the fake http was asked for, in order. */
export function requestedPaths(fake: FakePlatform): string[] {
  return fake.http.calls.map((call) => new URL(call.url, 'http://localhost').pathname.replace(/^\/api/, ''));
}
