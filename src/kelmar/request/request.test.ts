/*
 * Runs callApi, HttpClient and the early replies against a fake platform that records requests,
 * toasts and loading calls. A test sets how the fake answers, makes its calls, then compares the
 * records with the outcome of the promise. The endpoint table, the session actions and
 * earlyReplies are module-wide state shared by the tests, so the setup puts back the table and
 * binds new spies before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import type { HttpRequestOptions, HttpResponse } from '@/platform';
import { pageShell } from '@/platform/shell';
import {
  addQueryString,
  bindSessionActions,
  callApi,
  HttpClient,
  isUrl,
  earlyReplies,
  setEndpointTable,
  endpointTable,
} from '.';

let fake: FakePlatform;
/**
 * callApi looks these methods up on the bound object when it needs them, so a test may swap one
 * after binding.
 */
const session = { showAuthModal: vi.fn(), logout: vi.fn() };

function reply(body: unknown, statusCode = 200): HttpResponse {
  return { statusCode, data: body, header: {} };
}

beforeEach(() => {
  fake = installFakePlatform();
  session.showAuthModal = vi.fn();
  // Removing the token is what makes a later call go out signed out, because callApi reads storage
  // afresh each time.
  session.logout = vi.fn(() => fake.storage.remove('token'));
  bindSessionActions(session);
  setEndpointTable(endpointTable);
});

describe('sign-in rules', () => {
  it('blocks a signed-in endpoint without a token: nothing sent, sheet opened, loading hidden', async () => {
    // Blocked calls reject with a plain string, which names the endpoint's address and not its
    // key.
    await expect(callApi('user.info', {}, '加载中')).rejects.toBe("暂未登录,已阻止此次API请求: '/user/info'");
    expect(fake.http.calls).toHaveLength(0);
    expect(session.showAuthModal).toHaveBeenCalledOnce();
    // The blocking branch makes this hide itself; it throws before the loading text would have
    // been shown.
    expect(fake.feedback.counts.hideLoading).toBe(1);
  });

  it('sends the stored token, and none once signed out', async () => {
    fake.storage.set('token', 'abc');
    fake.http.respond = () => reply({ code: 1, msg: '', data: {} });
    await callApi('user.info');
    expect(fake.http.calls[0].header).toMatchObject({ token: 'abc', platform: 'H5' });
    fake.storage.remove('token');
    // This has to be an endpoint open to signed-out users: a second 'user.info' would be blocked
    // and never reach the transport.
    await callApi('common.init');
    expect(fake.http.calls[1].header).not.toHaveProperty('token');
  });

  it('a 401 signs out, opens the sheet and fails the call; the next call carries no token', async () => {
    fake.storage.set('token', 'expired');
    // The code in the body is what signs the user out; callApi does not see the 401 status.
    fake.http.respond = () => reply({ code: 401, msg: '请登录', data: null }, 401);
    // Chained on the call to prove that a 401 envelope does not complete it as an ordinary reply
    // would.
    const onSuccess = vi.fn();
    await expect(callApi('cart.index').then(onSuccess)).rejects.toBe(
      "登录已过期或注销,已阻止此次API请求: '/cart/index'",
    );
    expect(onSuccess).not.toHaveBeenCalled();
    expect(session.logout).toHaveBeenCalledOnce();
    expect(session.showAuthModal).toHaveBeenCalledOnce();
    fake.http.respond = () => reply({ code: 1, msg: '', data: {} });
    await callApi('common.init');
    expect(fake.http.calls[1].header).not.toHaveProperty('token');
  });

  it('a 401 on the sign-out call itself starts no other sign-out and opens no sign-in sheet', async () => {
    fake.storage.set('token', 'expired');
    fake.http.respond = () => reply({ code: 401, msg: '', data: null }, 401);
    // The call still fails with the expiry text, so its caller has to expect a rejection even when
    // signing out.
    await expect(callApi('user.logout')).rejects.toMatch('/user/logout');
    expect(session.logout).not.toHaveBeenCalled();
    expect(session.showAuthModal).not.toHaveBeenCalled();
  });
});

describe('replies', () => {
  // Columns are the case name, the reply body, the toast switch and the expected toast titles. The
  // last row holds because the code is compared strictly with the number 0, so the text '0' raises
  // no toast.
  it.each([
    ['the message', { code: 0, msg: '库存不足', data: null }, true, ['库存不足']],
    ['the fixed text for an empty message', { code: 0, msg: '', data: null }, true, ['请求出错,稍后重试']],
    ['nothing with the toast switch off', { code: 0, msg: '库存不足', data: null }, false, []],
    ['nothing for code 1', { code: 1, msg: 'ok', data: 1 }, true, []],
    ['nothing for a code sent as text', { code: '0', msg: 'x', data: null }, true, []],
  ])('toasts %s and hands over the envelope', async (_case, body, toast, toasts) => {
    fake.http.respond = () => reply(body);
    // Code 0 completes the call as well: callers must check the code themselves, since only a 401
    // envelope is turned into a failure.
    await expect(callApi('common.init', {}, '', toast)).resolves.toEqual(body);
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(toasts);
    if (toasts.length)
      expect(fake.feedback.toasts[0]).toMatchObject({ icon: 'none', duration: 1000, mask: true });
  });

  it('handles an error status by its envelope code alone', async () => {
    fake.http.respond = () => reply({ code: 1, msg: '', data: 'fine' }, 500);
    await expect(callApi('common.init')).resolves.toMatchObject({ data: 'fine' });
  });

  it('hides the loading indicator after a transport failure and passes the failure record on', async () => {
    fake.http.respond = () => {
      throw { errMsg: 'request:fail timeout' };
    };
    // A thrown value that already has a text errMsg is passed on as it is; HttpClient wraps only
    // other errors.
    await expect(callApi('common.init', {}, '加载中')).rejects.toEqual({ errMsg: 'request:fail timeout' });
    expect(fake.feedback.loadings).toEqual([{ title: '加载中', mask: true }]);
    expect(fake.feedback.loadingVisible).toBe(false);
  });

  it('gives a reply that is not an envelope to the caller as a failure record', async () => {
    fake.http.respond = () => reply('<html>bad gateway</html>', 502);
    // The text body fails the object check after the transfer has succeeded, so callApi builds
    // this record itself and keeps the body in its data field.
    await expect(callApi('common.init')).rejects.toMatchObject({ errMsg: 'request:fail invalid reply' });
  });

  // The two responders reach the same toast by different ways: this one fails inside the request
  // and lands in callApi's catch, while the gateway page completes and is turned down by the
  // envelope check.
  const dropped = () => {
    throw { errMsg: 'request:fail network error' };
  };
  const gatewayPage = () => reply('<html>bad gateway</html>', 502);
  it.each([
    ['a dropped connection, toast on, in a browser', dropped, true, 'H5', ['网络异常，请稍后重试']],
    ['a gateway page, toast on, in a browser', gatewayPage, true, 'H5', ['网络异常，请稍后重试']],
    [
      'a dropped connection in a browser inside WeChat',
      dropped,
      true,
      'wxOfficialAccount',
      ['网络异常，请稍后重试'],
    ],
    ['a dropped connection, toast off', dropped, false, 'H5', []],
    ['a gateway page, toast off', gatewayPage, false, 'H5', []],
    ['a dropped connection in the native app, which says so itself', dropped, true, 'App', []],
  ] as const)('%s toasts %j', async (_name, respond, showToast, platformName, expected) => {
    // The platform name is asked for when the toast is due, so setting it here is enough although
    // the shared client was built earlier.
    fake.info.name = platformName;
    fake.http.respond = respond;
    // Both kinds of failure carry errMsg, so one check serves every row.
    await expect(callApi('common.init', {}, '', showToast)).rejects.toHaveProperty('errMsg');
    expect(fake.feedback.toasts.map((toast) => toast.title)).toEqual(expected);
  });

  it('fails a key the table lacks with its name and sends nothing', async () => {
    // With no entry found there is no address to report, so the text carries the key.
    await expect(callApi('nope.missing')).rejects.toBe("接口不存在,已阻止此次API请求: 'nope.missing'");
    expect(fake.http.calls).toHaveLength(0);
  });

  it('handles overlapping calls each with its own toast switch', async () => {
    // Holds one release function per request in sending order: index 0 is the quiet call, index 1
    // the loud one.
    const pending: Array<() => void> = [];
    // The message echoes the address, so a toast's title tells which call raised it.
    fake.http.respond = (options: HttpRequestOptions) =>
      new Promise((resolve) => pending.push(() => resolve(reply({ code: 0, msg: options.url, data: null }))));
    const quiet = callApi('goods.lists', {}, '', false);
    const loud = callApi('goods.detail', {}, '', true);
    // callApi runs without a pause as far as the transport, so both releases exist by now.
    // Answering in reverse order would expose a toast switch shared between calls.
    pending[1]();
    pending[0]();
    await Promise.all([quiet, loud]);
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual([expect.stringContaining('/goods/detail')]);
  });

  it('sends GET fields and POST bodies by the endpoint method under the base address', async () => {
    fake.http.respond = () => reply({ code: 1, msg: '', data: null });
    // With a token stored, neither call can be stopped by the sign-in rule, whatever its entry
    // says.
    fake.storage.set('token', 't');
    await callApi('goods.lists', { page: 2 });
    await callApi('cart.add', { goods_list: [{ goods_id: 1 }] });
    expect(fake.http.calls[0]).toMatchObject({ method: 'GET', data: { page: 2 } });
    // The pattern ends at the path, which shows that page went to the transport as data and was
    // not appended to the address.
    expect(fake.http.calls[0].url).toMatch(/\/api\/goods\/lists$/);
    expect(fake.http.calls[1]).toMatchObject({ method: 'POST', data: { goods_list: [{ goods_id: 1 }] } });
  });

  it('sends an endpoint with an absolute address there', async () => {
    // The key 'x.y' is looked up as group x, entry y. Its address passes isUrl, so the base
    // address is not put in front.
    setEndpointTable({ x: { y: { url: 'https://other.example/api/y', method: 'GET', auth: false } } });
    fake.http.respond = () => reply({ code: 1, msg: '', data: null });
    await callApi('x.y');
    expect(fake.http.calls[0].url).toBe('https://other.example/api/y');
  });
});

describe('HttpClient', () => {
  it.each([
    ['https://a.b/c', true],
    ['see http://x', true],
    ['/user/info', false],
    ['http://', false],
    ['ftp://a.b', false],
  ])('isUrl(%s) is %s', (text, expected) => {
    expect(isUrl(text)).toBe(expected);
  });

  it('writes query strings in key order, URI-encoded', () => {
    // Key order means the order of insertion: b stays before a. Encoding turns the value "&" into
    // %26, so it cannot be read as a separator.
    expect(addQueryString({ b: 'x y', a: '&' })).toBe('b=x%20y&a=%26');
  });

  it('appends params, runs both hooks and lets setConfig edit the shared settings', async () => {
    fake.http.respond = () => reply({ ok: true });
    // A client of its own keeps these hooks and settings away from the shared httpClient.
    const client = new HttpClient({ baseURL: 'https://shop.test/api' });
    client.setConfig((config) => {
      config.params = { v: '1 2' };
    });
    // The hook's result is used in place of the merged options, so it must return a full record;
    // spreading the header keeps the defaults checked below.
    client.requestHook = (options) => ({ ...options, header: { ...options.header, trace: '1' } });
    client.responseHook = (body) => ({ wrapped: body });
    await expect(client.get('/a?x=1')).resolves.toEqual({ wrapped: { ok: true } });
    expect(fake.http.calls[0]).toMatchObject({ url: 'https://shop.test/api/a?x=1&v=1%202', method: 'GET' });
    expect(fake.http.calls[0].header).toMatchObject({ trace: '1', 'content-type': 'application/json' });
  });
});

describe('a call started on opening', () => {
  // The key is what topKey reports for the page on top. The route has no leading slash, while
  // begin is given the path with one.
  const page = { key: 41, route: 'pages/goods/detail', options: {}, fullPath: '/pages/goods/detail' };

  beforeEach(() => {
    // The plan must ask with the same key and parameters as the page will, here { id: '2' }, for
    // the page's call to be matched with it.
    earlyReplies.setPlans({
      'pages/goods/detail': (query, call) => void call('goods.detail', { id: query.id }),
    });
    vi.spyOn(pageShell, 'getCurrentPages').mockReturnValue([page]);
  });

  it("is the page's own call: one request, the same loading text and the same toast", async () => {
    fake.http.respond = () => reply({ code: 0, msg: '商品已下架', data: null });
    // The order matters: begin sends the request, bind ties it to the loaded page, and only then
    // can callApi claim the reply.
    earlyReplies.begin('/pages/goods/detail', { id: '2' });
    earlyReplies.bind(page);
    const answer = await callApi('goods.detail', { id: '2' }, '加载中');
    expect(answer.msg).toBe('商品已下架');
    expect(fake.http.calls).toHaveLength(1);
    // Loading text and toast come from callApi, around the claimed reply, so an early start
    // changes neither.
    expect(fake.feedback.loadings).toEqual([{ title: '加载中', mask: true }]);
    expect(fake.feedback.toasts[0]).toMatchObject({ title: '商品已下架' });
    // A reload of the page's data asks again.
    await callApi('goods.detail', { id: '2' });
    // A reply is handed over once, so the repeated call adds a second request.
    expect(fake.http.calls).toHaveLength(2);
  });

  it('a reply started before a sign-out is not used: the page asks with its own sign-in', async () => {
    fake.storage.set('token', 'old');
    fake.http.respond = () => reply({ code: 1, msg: '', data: {} });
    earlyReplies.begin('/pages/goods/detail', { id: '2' });
    earlyReplies.bind(page);
    fake.storage.remove('token');
    await callApi('goods.detail', { id: '2' });
    // The first entry is the early request with the old token, the second the page's own without
    // one.
    expect(fake.http.calls.map((call) => call.header?.token)).toEqual(['old', undefined]);
  });

  it('a 401 on any call drops the replies started with the ended sign-in, even for the same token', async () => {
    fake.storage.set('token', 'old');
    // Numbers the requests so that a reply shows which one it answers.
    let calls = 0;
    fake.http.respond = (options) => {
      calls += 1;
      if (options.url.includes('/user/info')) return reply({ code: 401, msg: '', data: null }, 401);
      return reply({ code: 1, msg: '', data: { call: calls } });
    };
    // The session seam here does not clear the token: only the drop keeps the reply from the page.
    session.logout = vi.fn();
    earlyReplies.begin('/pages/goods/detail', { id: '2' });
    earlyReplies.bind(page);
    await expect(callApi('user.info')).rejects.toMatch('登录已过期');
    // The early request was 1 and 'user.info' was 2, so 3 proves a new request; a reused early
    // reply would have said 1.
    await expect(callApi('goods.detail', { id: '2' })).resolves.toMatchObject({ data: { call: 3 } });
    expect(fake.http.calls).toHaveLength(3);
  });

  it("a failure on the way is the page's failure", async () => {
    fake.http.respond = () => {
      throw { errMsg: 'request:fail offline' };
    };
    earlyReplies.begin('/pages/goods/detail', { id: '2' });
    earlyReplies.bind(page);
    await expect(callApi('goods.detail', { id: '2' })).rejects.toEqual({ errMsg: 'request:fail offline' });
    // The early request's failure is handed to the page as it is, with no second try.
    expect(fake.http.calls).toHaveLength(1);
  });
});
