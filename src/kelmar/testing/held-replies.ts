import type { HttpRequestOptions, HttpResponse } from '@/platform';
import type { FakePlatform } from '@/platform/testing';

export interface ReplyBody {
  code: number;
  msg?: string;
  data?: unknown;
}

export interface HeldCall {
  /** The endpoint path ("/commission/team"). */
  path: string;
  data: Record<string, unknown>;
  /** Answers the call with this envelope. */
  reply: (body: ReplyBody) => void;
  /** Fails the call the way a dropped connection would. */
  fail: () => void;
}

/**
 * Holds every request of the fake platform's http until the test answers it, except the paths
 * given an answer up front, which are answered at once. `calls` keeps every request in order.
 */
export function holdReplies(
  fake: FakePlatform,
  answers: Record<string, ReplyBody | ((data: Record<string, unknown>) => ReplyBody)> = {},
) {
  const calls: HeldCall[] = [];
  const waiting: HeldCall[] = [];
  fake.http.respond = (options: HttpRequestOptions) => {
    const path = new URL(options.url, 'http://localhost').pathname.replace(/^\/api/, '');
    const data = (options.data ?? {}) as Record<string, unknown>;
    const answer = answers[path];
    return new Promise<HttpResponse>((resolve, reject) => {
      const call: HeldCall = {
        path,
        data,
        reply: (body) => resolve({ statusCode: 200, header: {}, data: { msg: '', data: null, ...body } }),
        fail: () => reject({ errMsg: 'request:fail' }),
      };
      calls.push(call);
      if (answer === undefined) waiting.push(call);
      else call.reply(typeof answer === 'function' ? answer(data) : answer);
    });
  };
  return {
    calls,
    /** The calls of one path, in order. */
    of: (path: string) => calls.filter((call) => call.path === path),
    /** The oldest unanswered call (of `path` when given); it is taken off the waiting list. */
    next(path?: string): HeldCall {
      const index = waiting.findIndex((call) => path === undefined || call.path === path);
      if (index < 0) throw new Error(`no call of ${path ?? 'any path'} waiting`);
      return waiting.splice(index, 1)[0];
    },
    waiting: () => waiting.map((call) => call.path),
  };
}
