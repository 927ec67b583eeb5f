// @vitest-environment node
import { createServer, request, type IncomingHttpHeaders, type OutgoingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ok } from './envelope.ts';
import { shopConfig } from './fixtures/shop.ts';
import { createFakeShop } from './server.ts';

// Probes for the sign-in rules, which the shop's own endpoints will lean on.
const shop = createFakeShop({
  endpoints: {
    'test.whoami': { auth: true, handler: ({ user, token }) => ok({ id: user.id, token }) },
    'test.peek': { auth: false, handler: ({ user }) => ok({ userId: user?.id ?? null }) },
    'test.echo': { auth: false, handler: ({ query, body }) => ok({ query, body }) },
  },
});
/**
 * A request the shop does not answer reaches this callback. Status 418 turns up in no other
 * expectation here, so seeing it proves that the shop called `next`.
 */
const server = createServer((req, res) =>
  shop.handle(req, res, () => {
    res.statusCode = 418;
    res.end('passed on');
  }),
);
/**
 * Filled in by `beforeAll`. The `it.each` tables are evaluated earlier, while tests are being
 * collected, so they must not use it; the helpers and test bodies read it when they run.
 */
let base = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The port is known
  // once the listen callback has fired, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // `address()` may also be null (not listening) or a string (a pipe). Neither applies after a TCP
  // listen, so the cast holds.
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
// `close` calls back once open connections have ended. The wrapper drops the error argument it may
// pass.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
// State, controls and log belong to the one shared `shop`, so without this a control set without
// `times` would leak into the next test. The probe endpoints survive a reset.
beforeEach(() => shop.reset());

/**
 * `fetch` resolves for any HTTP status and rejects when no reply arrives, so tests have to check
 * the status themselves.
 */
const api = (path: string, init?: RequestInit) => fetch(`${base}${path}`, init);
/**
 * Drops the status and headers, and rejects when the body is not JSON. Tests that need either of
 * those call `api` instead.
 */
const json = async (path: string, init?: RequestInit) => (await api(path, init)).json();
/**
 * Extra headers are spread last and may replace the content type. The body goes through
 * `JSON.stringify`, so tests of malformed bodies cannot use this helper.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  api(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
/**
 * Sets a control over HTTP, so its parsing is exercised too, and returns the raw response so that
 * a refusal can be examined.
 */
const control = (body: Record<string, unknown>) => post('/__fake/control', body);

/** fetch will not send a Host of our choosing, so these go through http.request. */
function rawGet(
  path: string,
  headers: OutgoingHttpHeaders,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    // The connection goes to `base`, while a `host` among the headers replaces the one Node would
    // derive from that address.
    const req = request(`${base}${path}`, { headers }, (res) => {
      let body = '';
      // Decodes across chunk borders; a Chinese character split between two chunks would otherwise
      // be garbled.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      // `statusCode` is typed as optional because the same class also stands for incoming server
      // requests. On a response it is set.
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body }));
    });
    // Without a listener the error event would be thrown as an uncaught exception and the promise
    // would stay pending.
    req.on('error', reject);
    req.end();
  });
}

/**
 * Builds a new form with a four-byte file, the `size: 4` expected in the log and the stored
 * uploads. Callers set no content type, because `fetch` has to add the multipart boundary itself.
 */
function uploadForm(): FormData {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), 'a.png');
  return form;
}

describe('common.init', () => {
  it('answers the shop configuration in the envelope, images absolute', async () => {
    const reply = await json('/api/common/init');
    expect(reply.code).toBe(1);
    // `toEqual` on the key list checks the order as well as the names, so a section added to the
    // reply must be added here at the same position.
    expect(Object.keys(reply.data)).toEqual([
      'shop',
      'share',
      'payment',
      'recharge',
      'withdraw',
      'chat',
      'store',
      'addons',
      'wechat',
    ]);
    expect(reply.data.shop).toMatchObject({ name: 'Lumora商城', domain: `${base}/#/` });
    expect(reply.data.shop.copyright).toHaveLength(3);
    expect(reply.data.share.image).toBe(`${base}/cdn/imgs/share/share.png`);
    expect(reply.data.recharge.enable).toBe('1');
    expect(reply.data.chat.type).toBe('kelmar');
  });

  // Rows give the request headers and the origin expected from them. A port in Host is kept,
  // "https, http" counts as https, and a protocol other than the web's own falls back to http.
  it.each([
    ['the Host header', { host: 'shop.test:8080' }, 'http://shop.test:8080/#/'],
    ['X-Forwarded-Proto', { host: 'shop.test', 'x-forwarded-proto': 'https' }, 'https://shop.test/#/'],
    [
      'the first forwarded proto',
      { host: 'shop.test', 'x-forwarded-proto': 'https, http' },
      'https://shop.test/#/',
    ],
    [
      'no other forwarded proto',
      { host: 'shop.test', 'x-forwarded-proto': 'javascript' },
      'http://shop.test/#/',
    ],
    ['an IPv6 host', { host: '[::1]:5173' }, 'http://[::1]:5173/#/'],
  ])('builds the domain from %s', async (_, headers, domain) => {
    const reply = JSON.parse((await rawGet('/api/common/init', headers)).body);
    expect(reply.data.shop.domain).toBe(domain);
  });

  it('ignores a Host header that is not a host name', async () => {
    // The slash and quote make this no host name. The origin is then expected to be the address
    // the server listens on, which equals `base`.
    const reply = JSON.parse((await rawGet('/api/common/init', { host: 'evil.test/"><x' })).body);
    expect(reply.data.shop.domain).toBe(`${base}/#/`);
  });
});

describe('common.template', () => {
  it('answers the decorations of every page kind', async () => {
    const { code, data } = await json('/api/common/template');
    expect(code).toBe(1);
    expect(Object.keys(data)).toEqual(['home', 'user', 'tabbar', 'float-button', 'popup']);

    const types: string[] = data.home.map((block: { type: string }) => block.type);
    expect(types[0]).toBe('banner');
    // The banner must come first; the order and number of the other block types are left open, so
    // the fixture can grow.
    expect(types).toEqual(expect.arrayContaining(['menu', 'goods-list', 'adv', 'rich-text']));
    expect(data.home[0].content.list[0].image).toMatch(new RegExp(`^${base}/cdn/imgs/`));
    // The last block of the home page has to be the one that carries a category list.
    expect(data.home.at(-1).content.category_arr.length).toBeGreaterThan(0);

    const tabs = data.tabbar[0].content.list;
    expect(tabs.map((t: { name: string; path: string }) => [t.name, t.path])).toEqual([
      ['首页', '/pages/index/index'],
      ['分类', '/pages/index/category'],
      ['购物车', '/pages/index/cart'],
      ['我的', '/pages/index/user'],
    ]);
    expect(data['float-button'][0].content.list.length).toBeGreaterThan(0);
    expect(data.popup[0].content.list.length).toBeGreaterThan(0);
  });
});

describe('sign-in rules', () => {
  // An empty token counts as no token, and an unknown one gets the same reply, so a client cannot
  // tell the three cases apart.
  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'token-nobody' }],
    ['an empty token', { token: '' }],
  ])('refuses an endpoint that needs sign-in with %s', async (_, headers: Record<string, string>) => {
    const res = await api('/api/test/whoami', { headers });
    // The refusal is stated twice, as the HTTP status and as the envelope's `code`, and a client
    // may look at either.
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ code: 401, msg: '请登录后操作', data: null });
  });

  it.each([
    ['token-user-1', 1],
    ['token-user-2', 2],
  ])('resolves %s to user %i', async (token, id) => {
    // The probe echoes what its handler received, which shows that the user and the token both
    // reach an endpoint with `auth: true`.
    expect((await json('/api/test/whoami', { headers: { token } })).data).toEqual({ id, token });
  });

  // An open endpoint does not fail on an unknown token: its handler runs with `user` null, as it
  // does for a visitor without one.
  it.each([
    ['no token', {}, null],
    ['an unknown token', { token: 'token-nobody' }, null],
    ['a known token', { token: 'token-user-1' }, 1],
  ])('answers an open endpoint with %s', async (_, headers: Record<string, string>, userId) => {
    const res = await api('/api/test/peek', { headers });
    expect(res.status).toBe(200);
    expect((await res.json()).data).toEqual({ userId });
  });

  it('forgets a token removed from the state', async () => {
    // `shop.state` is the live object that requests read, so the deletion takes effect on the next
    // call. The reset before the next test restores the token.
    delete shop.state.tokens['token-user-1'];
    expect((await api('/api/test/whoami', { headers: { token: 'token-user-1' } })).status).toBe(401);
  });
});

describe('request data', () => {
  it('hands GET data as query and POST data as JSON body', async () => {
    // Query values stay strings, so `page` is "2" and not 2. The percent-encoded keyword arrives
    // decoded, and a GET has an empty body object.
    expect((await json('/api/test/echo?page=2&keywords=%E8%8C%B6')).data).toEqual({
      query: { page: '2', keywords: '茶' },
      body: {},
    });
    // JSON values keep their types and nesting: `goods_id` stays the number 1 inside its array.
    expect((await (await post('/api/test/echo', { goods_list: [{ goods_id: 1 }] })).json()).data).toEqual({
      query: {},
      body: { goods_list: [{ goods_id: 1 }] },
    });
  });

  // The first body is not JSON. The other two are valid JSON but no objects, and the fields must
  // be an object because they are merged with the query into `params`.
  it.each(['{not json', '[1,2]', 'null'])('refuses the body %s with a 400 envelope', async (body) => {
    const res = await api('/api/test/echo', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(res.status).toBe(400);
    expect((await res.json()).code).toBe(0);
  });

  // The paths fail for different reasons: "nothing.here" and "constructor.x" are well-formed keys
  // that no endpoint has, "/api/common" has one segment where two are needed, and "in-it" contains
  // a hyphen.
  it.each(['/api/nothing/here', '/api/common', '/api/common/in-it', '/api/constructor/x'])(
    'answers the unknown key %s with the 404 envelope',
    async (path) => {
      const res = await api(path);
      expect(res.status).toBe(404);
      expect(await res.json()).toEqual({ code: 0, msg: '接口不存在', data: null });
    },
  );

  it('passes other paths on', async () => {
    expect((await api('/index.html')).status).toBe(418);
  });
});

describe('test controls', () => {
  it('forces a code for the given number of calls', async () => {
    // With `times: 2` the first two calls get the forced envelope and the third reaches the real
    // endpoint again.
    await control({ key: 'common.init', code: 0, msg: '商城维护中', times: 2 });
    for (let i = 0; i < 2; i++) {
      expect(await json('/api/common/init')).toEqual({ code: 0, msg: '商城维护中', data: null });
    }
    expect((await json('/api/common/init')).code).toBe(1);
  });

  it('keeps a control without times until reset, and other keys are untouched', async () => {
    // No `msg` is given, so the envelope carries an empty text. The second identical call shows
    // that the control is not used up.
    await control({ key: 'common.template', code: 0 });
    expect(await json('/api/common/template')).toEqual({ code: 0, msg: '', data: null });
    expect(await json('/api/common/template')).toEqual({ code: 0, msg: '', data: null });
    expect((await json('/api/common/init')).code).toBe(1);
    await post('/__fake/reset', {});
    expect((await json('/api/common/template')).code).toBe(1);
  });

  it('sets the stock of one price row until reset, and refuses what is no row or no stock', async () => {
    // Reads the stock through the goods endpoint, so the comparison covers what a client would see
    // and not just the internal state.
    const stockOf = async () => {
      const goods = (await json('/api/goods/detail?id=2')).data as {
        stock: number;
        sku_price: Array<{ id: number; stock: number }>;
      };
      return { row: goods.sku_price.find((row) => row.id === 201)?.stock, goods: goods.stock };
    };
    const before = await stockOf();
    expect((await post('/__fake/stock', { sku_price_id: 201, stock: 1 })).status).toBe(200);
    // The goods' stock is the sum of its rows, so it drops by as much as the row does: a row going
    // from 5 to 1 lowers the total by 4.
    expect(await stockOf()).toEqual({ row: 1, goods: before.goods - (before.row! - 1) });
    // An unknown row gives 404, a negative stock 400. Neither may change anything, and the reset
    // below has to bring back both figures.
    expect((await post('/__fake/stock', { sku_price_id: 99999, stock: 1 })).status).toBe(404);
    expect((await post('/__fake/stock', { sku_price_id: 201, stock: -1 })).status).toBe(400);
    await post('/__fake/reset', {});
    expect(await stockOf()).toEqual(before);
  });

  it('answers a forced 401 with HTTP 401', async () => {
    // Without a `msg`, a forced 401 takes the sign-in text, so it looks the same as a real
    // refusal.
    await control({ key: 'common.init', code: 401 });
    const res = await api('/api/common/init');
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ code: 401, msg: '请登录后操作', data: null });
  });

  it('answers an HTML error page', async () => {
    await control({ key: 'common.init', fail: 'html', times: 1 });
    const res = await api('/api/common/init');
    expect(res.status).toBe(502);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    // A body can be read once, so the failed JSON parse uses a clone and leaves the original for
    // the text check below.
    await expect(res.clone().json()).rejects.toThrow();
    expect(await res.text()).toContain('502');
  });

  it('answers HTTP 500 with an envelope body', async () => {
    await control({ key: 'common.init', fail: 'http500', times: 1 });
    const res = await api('/api/common/init');
    expect(res.status).toBe(500);
    expect((await res.json()).code).toBe(0);
  });

  it('drops the connection for a network failure', async () => {
    await control({ key: 'common.init', fail: 'network', times: 1 });
    // The socket is closed before a reply is written, so `fetch` itself rejects. The control is
    // then used up and the next call succeeds.
    await expect(api('/api/common/init')).rejects.toThrow();
    expect((await json('/api/common/init')).code).toBe(1);
  });

  it('delays the reply', async () => {
    await control({ key: 'common.init', delayMs: 120, times: 1 });
    const start = performance.now();
    expect((await json('/api/common/init')).code).toBe(1);
    // The limit lies 20 ms below the requested 120 ms, since the timer and this clock need not
    // agree to the millisecond.
    expect(performance.now() - start).toBeGreaterThanOrEqual(100);
  });

  it('applies a control before the sign-in check', async () => {
    // The upload carries no token and would normally get 401. Receiving the forced code 0 proves
    // that the control is applied first.
    await control({ key: 'common.upload', code: 0, msg: '存储已满', times: 1 });
    expect(await json('/api/common/upload', { method: 'POST', body: uploadForm() })).toMatchObject({
      code: 0,
      msg: '存储已满',
    });
  });

  // In order: no key, a key without a dot, a control that does nothing, an unknown kind of
  // failure, a code that is a string, zero uses, and a negative delay.
  it.each([
    { code: 0 },
    { key: 'init', code: 0 },
    { key: 'common.init' },
    { key: 'common.init', fail: 'timeout' },
    { key: 'common.init', code: '0' },
    { key: 'common.init', code: 0, times: 0 },
    { key: 'common.init', delayMs: -1 },
  ])('refuses the control %j', async (body) => {
    const res = await control(body);
    expect(res.status).toBe(400);
    expect((await res.json()).code).toBe(0);
    // A refused control must leave nothing behind, so the endpoint still answers normally.
    expect((await json('/api/common/init')).code).toBe(1);
  });
});

describe('call log', () => {
  // Five requests are sent and four entries expected: an unknown key is logged, while the picture
  // request and the reading of the log are not.
  it('records each call with its data and the token and platform headers', async () => {
    await api('/api/common/init?from=test', { headers: { token: 'token-user-1', platform: 'H5' } });
    await post('/api/test/echo', { id: 5 });
    await api('/api/nothing/here');
    await api('/api/common/upload', {
      method: 'POST',
      headers: { token: 'token-user-2' },
      body: uploadForm(),
    });
    await api('/cdn/imgs/a.png');

    const { data } = await json('/__fake/log');
    // Absent headers appear as null, not as missing keys. The uploaded file is represented by its
    // name, type and size under its field name.
    expect(data).toEqual([
      {
        key: 'common.init',
        method: 'GET',
        query: { from: 'test' },
        body: {},
        headers: { token: 'token-user-1', platform: 'H5' },
        time: expect.any(Number),
      },
      expect.objectContaining({
        key: 'test.echo',
        method: 'POST',
        body: { id: 5 },
        headers: { token: null, platform: null },
      }),
      expect.objectContaining({ key: 'nothing.here' }),
      expect.objectContaining({
        key: 'common.upload',
        body: { file: { filename: 'a.png', contentType: 'image/png', size: 4 } },
        headers: { token: 'token-user-2', platform: null },
      }),
    ]);
  });

  it('is emptied by DELETE and by reset', async () => {
    await api('/api/common/init');
    await api('/__fake/log', { method: 'DELETE' });
    expect((await json('/__fake/log')).data).toEqual([]);
    await api('/api/common/init');
    await post('/__fake/reset', {});
    expect((await json('/__fake/log')).data).toEqual([]);
  });
});

describe('reset', () => {
  it('brings the state back to the fixture without the fixture being changed', async () => {
    // Changes a nested value on purpose: if the state shared the fixture's inner objects, the
    // fixture check below would fail and the reset could not bring the old name back.
    shop.state.config.shop.name = '改过的名字';
    expect((await json('/api/common/init')).data.shop.name).toBe('改过的名字');
    expect(shopConfig.shop.name).toBe('Lumora商城');
    await post('/__fake/reset', {});
    expect((await json('/api/common/init')).data.shop.name).toBe('Lumora商城');
  });
});

describe('upload', () => {
  it('stores the file and answers its relative and absolute address, which serves a picture', async () => {
    const res = await api('/api/common/upload', {
      method: 'POST',
      headers: { token: 'token-user-1' },
      body: uploadForm(),
    });
    const reply = await res.json();
    expect(reply).toMatchObject({ code: 1, msg: '上传成功' });
    // The address is built from 16 hex digits plus the extension, not from the client's file name.
    expect(reply.data.url).toMatch(/^\/uploads\/[0-9a-f]{16}\.png$/);
    expect(reply.data.fullurl).toBe(`${base}${reply.data.url}`);
    // The whole list is compared, so one upload must leave exactly one record, owned by the user
    // the token belongs to.
    expect(shop.state.uploads).toEqual([
      { url: reply.data.url, userId: 1, filename: 'a.png', contentType: 'image/png', size: 4 },
    ]);

    // The reply is a drawn SVG although the address ends in .png; the uploaded bytes are not what
    // comes back.
    const picture = await fetch(reply.data.fullurl);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
  });

  // Both uploads have the same name, bytes and user, so the address cannot depend on those alone.
  it('gives every upload its own address', async () => {
    const send = async () =>
      (
        await json('/api/common/upload', {
          method: 'POST',
          headers: { token: 'token-user-1' },
          body: uploadForm(),
        })
      ).data.url;
    expect(await send()).not.toBe(await send());
  });

  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'token-nobody' }],
  ])('refuses an upload with %s', async (_, headers: Record<string, string>) => {
    const res = await api('/api/common/upload', { method: 'POST', headers, body: uploadForm() });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ code: 401, msg: '请登录后操作', data: null });
    // The refusal must come before anything is stored.
    expect(shop.state.uploads).toEqual([]);
  });

  it('fails an upload without a "file" field', async () => {
    const form = new FormData();
    // The file is there, but under the field name "image", and the endpoint looks for "file".
    form.append('image', new Blob(['x']), 'a.png');
    const reply = await json('/api/common/upload', {
      method: 'POST',
      headers: { token: 'token-user-1' },
      body: form,
    });
    expect(reply).toEqual({ code: 0, msg: '请选择上传文件', data: null });
  });

  // The boundary is set by hand and the body lacks the closing "--zz--". It is refused while being
  // read, before the endpoint is reached.
  it('refuses a broken multipart body', async () => {
    const res = await api('/api/common/upload', {
      method: 'POST',
      headers: { token: 'token-user-1', 'content-type': 'multipart/form-data; boundary=zz' },
      body: '--zz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nno end',
    });
    expect(res.status).toBe(400);
    expect((await res.json()).code).toBe(0);
  });
});

describe('compressed replies', () => {
  /** The reply's bytes as they came over the wire, with their headers. */
  function rawBytes(
    path: string,
    headers: OutgoingHttpHeaders,
  ): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
    // `fetch` would unpack the reply and send an Accept-Encoding of its own, hiding what is tested
    // here. The chunks stay buffers because gzip data would not survive decoding as text.
    return new Promise((resolve, reject) => {
      const req = request(`${base}${path}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  // gzip is used when the header allows it, even where br ranks higher. A quality of 0 forbids it,
  // and the empty row sends no header at all.
  it.each([
    ['gzip, deflate, br', true],
    ['br;q=1.0, gzip;q=0.8', true],
    ['*', true],
    ['gzip;q=0', false],
    ['identity', false],
    ['', false],
  ])('Accept-Encoding %j: gzipped %s, the same JSON either way', async (accept, gzipped) => {
    const { headers, body } = await rawBytes(
      '/api/common/template',
      accept ? { 'accept-encoding': accept } : {},
    );
    expect(headers['content-encoding']).toBe(gzipped ? 'gzip' : undefined);
    // Expected on the plain replies too, so that a cache does not give a gzipped copy to a client
    // that cannot read it.
    expect(headers.vary).toBe('Accept-Encoding');
    // The length counts the bytes sent, thus the compressed size when the reply is gzipped.
    expect(Number(headers['content-length'])).toBe(body.length);
    const text = (gzipped ? gunzipSync(body) : body).toString('utf8');
    expect(JSON.parse(text)).toMatchObject({ code: 1, data: { home: expect.any(Array) } });
    // Compares bytes with UTF-16 units. Chinese text takes more bytes than units, so this demands
    // more than a third of the uncompressed bytes would.
    if (gzipped) expect(body.length).toBeLessThan(text.length / 3);
  });

  it('sends a short reply as it is', async () => {
    // The client accepts gzip, but the short 404 envelope must still go out uncompressed.
    const { headers, body } = await rawBytes('/api/no/such', { 'accept-encoding': 'gzip' });
    expect(headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(body.toString('utf8'))).toMatchObject({ code: 0 });
  });
});

describe('placeholder images', () => {
  // The type is SVG whatever extension the path has, and a query string does not stop the path
  // from matching.
  it.each(['/cdn/imgs/banner/spring-sale.png', '/uploads/avatar/user-1.jpg', '/cdn/imgs/x.webp?v=2'])(
    'serves %s as a cacheable SVG for any origin',
    async (path) => {
      const res = await api(path);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
      // The dot does not match line breaks, so the SVG has to be a single line.
      expect(await res.text()).toMatch(/^<svg[^>]*>.*<\/svg>$/);
    },
  );

  it('labels the picture with the file name and colours it by path, always the same', async () => {
    // Takes the first gradient colour of the picture. If there is none, the `!` lets the access
    // throw and the test fails.
    const fill = (svg: string) => /<stop[^>]*stop-color="([^"]+)"/.exec(svg)![1];
    const a = await (await api('/cdn/imgs/banner/spring-sale.png')).text();
    const again = await (await api('/cdn/imgs/banner/spring-sale.png')).text();
    const b = await (await api('/cdn/imgs/banner/member-day.png')).text();
    expect(a).toContain('>spring-sale<');
    expect(again).toBe(a);
    // Holds for these two paths; it does not promise a different colour for any two names.
    expect(fill(b)).not.toBe(fill(a));
  });

  it('draws the size a file name asks for', async () => {
    // The size comes from the "750x1334" at the end of the name: width first, then height.
    const svg = await (await api('/cdn/imgs/share/goods_poster_bg_750x1334.png')).text();
    expect(svg).toContain('width="750" height="1334"');
  });

  it('writes a file name into the picture as text only', async () => {
    // The path decodes to a name containing `<script>a&b`. Unescaped, it would become markup
    // inside the SVG.
    const svg = await (await api('/uploads/%3Cscript%3Ea%26b.png')).text();
    expect(svg).not.toContain('<script');
    expect(svg).toContain('&lt;script&gt;a&amp;b');
  });

  it('answers HEAD without a body', async () => {
    // For HEAD, `handle` passes false as the last argument of `serveImage`, which asks for the
    // reply without the picture.
    const res = await api('/cdn/imgs/a.png', { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('');
  });
});
