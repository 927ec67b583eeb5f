/** The JSON body of every shop reply. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export function ok<T>(data: T, msg = ''): Envelope<T> {
  return { code: 1, msg, data };
}

export function fail(msg: string, code = 0): Envelope<null> {
  return { code, msg, data: null };
}

export const unauthorized = (): Envelope<null> => fail('请登录后操作', 401);

export const notFound = (): Envelope<null> => fail('接口不存在');

/** The shop answers a sign-in failure with HTTP 401 as well; every other envelope rides on 200. */
export function httpStatusOf(envelope: Envelope): number {
  return envelope.code === 401 ? 401 : 200;
}
