// Runs a fake shop on a free port for the tests of one file, reset before each test.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createFakeShop, type FakeShop } from './server.ts';

export interface TestShop {
  shop: FakeShop;
  /** `http://127.0.0.1:<port>` once the server listens. */
  base(): string;
  /** GET an endpoint key with its data as the query; the HTTP status is `status` of the result. */
  get(key: string, query?: Record<string, string>, token?: string): Promise<Reply>;
  /** POST an endpoint key with a JSON body. */
  post(key: string, body?: unknown, token?: string): Promise<Reply>;
  control(path: string, body: unknown): Promise<Reply>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field in tests
export type Reply = { status: number; code: number; msg: string; data: any };

export function useTestShop(): TestShop {
  const shop = createFakeShop();
  const server = createServer((req, res) =>
    shop.handle(req, res, () => {
      res.statusCode = 404;
      res.end();
    }),
  );
  server.on('upgrade', (req, socket, head) => {
    if (!shop.upgrade(req, socket, head)) socket.destroy();
  });
  let base = '';
  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    shop.reset();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  });
  beforeEach(() => shop.reset());

  const send = async (path: string, init: RequestInit): Promise<Reply> => {
    const res = await fetch(`${base}${path}`, init);
    return { status: res.status, ...(await res.json()) };
  };
  const path = (key: string) => `/api/${key.split('.').join('/')}`;
  const headers = (token?: string): Record<string, string> => ({
    'content-type': 'application/json',
    ...(token === undefined ? {} : { token }),
  });

  return {
    shop,
    base: () => base,
    get: (key, query = {}, token) =>
      send(`${path(key)}?${new URLSearchParams(query)}`, { headers: headers(token) }),
    post: (key, body = {}, token) =>
      send(path(key), { method: 'POST', headers: headers(token), body: JSON.stringify(body) }),
    control: (to, body) =>
      send(`/__fake/${to}`, { method: 'POST', headers: headers(), body: JSON.stringify(body) }),
  };
}
