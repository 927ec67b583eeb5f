import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  REQUEST_TIMEOUT,
  createShellBridge,
  installShellBridge,
  readShellMessage,
  type ShellBridge,
  type ShellMessage,
} from './shell-bridge';

/**
 * Given a new list before each test. The sender below reads the variable when it posts, so
 * messages go to the running test's list.
 */
let posted: ShellMessage[];
/**
 * The outer function looks up the sender and may return null when there is no shell; the inner one
 * gets the message wrapped as `{ data }`.
 */
const connected = () => createShellBridge(() => (record) => posted.push(record.data));
/**
 * Leaves the `id` key out entirely when none is given, since replies with and without an id are
 * matched differently.
 */
const reply = (type: string, payload: Record<string, unknown>, id?: number): ShellMessage =>
  id === undefined ? { type, payload } : { type, payload, id };

/** Settles the outcome of a request without failing the test when it rejects. */
function outcome(request: Promise<unknown>) {
  // Filled in later, when the request settles. `settled` tells a request that is still waiting
  // from one that resolved with undefined.
  const result: { value?: unknown; error?: unknown; settled: boolean } = { settled: false };
  request.then(
    (value) => Object.assign(result, { value, settled: true }),
    (error: unknown) => Object.assign(result, { error, settled: true }),
  );
  return result;
}

beforeEach(() => {
  posted = [];
  // The bridge reports trouble through the console; the spies keep test output quiet and let tests
  // check those reports.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Runs after tests without fake timers too, so a test that fails midway cannot leave its fake
// clock to the next one.
afterEach(() => vi.useRealTimers());

describe('requests', () => {
  it('each request carries its own id, and a reply settles only the request it names', async () => {
    const bridge = connected();
    const first = outcome(bridge.getStorage('a'));
    const second = outcome(bridge.getStorage('b'));
    expect(posted).toEqual([
      { type: 'get_storage', payload: { key: 'a' }, id: 1 },
      { type: 'get_storage', payload: { key: 'b' }, id: 2 },
    ]);
    // The second request is answered first: matching by type alone would hand 'B' to the first.
    bridge.receive(reply('get_storage_result', { success: true, data: 'B' }, 2));
    // One microtask turn lets the handlers inside `outcome` run before the result is checked.
    await Promise.resolve();
    expect(second).toMatchObject({ settled: true, value: { success: true, data: 'B' } });
    expect(first.settled).toBe(false);
    bridge.receive(reply('get_storage_result', { success: true, data: 'A' }, 1));
    await Promise.resolve();
    expect(first).toMatchObject({ settled: true, value: { success: true, data: 'A' } });
  });

  it('a reply without an id answers the oldest waiting request of its type only', async () => {
    const bridge = connected();
    const first = outcome(bridge.invoke('scan_code'));
    const second = outcome(bridge.invoke('scan_code'));
    // With no id, the type decides: `scan_code_result` belongs to `scan_code`, and the request
    // that has waited longest takes it.
    bridge.receive(reply('scan_code_result', { success: true, result: 'one' }));
    await Promise.resolve();
    expect(first.value).toEqual({ success: true, result: 'one' });
    expect(second.settled).toBe(false);
    bridge.receive(reply('scan_code_result', { success: true, result: 'two' }));
    await Promise.resolve();
    expect(second.value).toEqual({ success: true, result: 'two' });
  });

  // The reply itself becomes the rejection value. An empty reply has no `success`, so it counts as
  // a failure and gets the text 'unknown error'.
  it.each([
    ['a failure reply', { success: false, error: 'denied' }, { success: false, error: 'denied' }],
    ['an empty reply', {}, { success: false, error: 'unknown error' }],
  ])('%s rejects the request', async (_case, payload, expected) => {
    const bridge = connected();
    const request = bridge.invoke('login');
    bridge.receive(reply('login_result', payload, 1));
    await expect(request).rejects.toEqual(expected);
  });

  it('times out after 15,000 ms; a later reply finds no one waiting', async () => {
    vi.useFakeTimers();
    const bridge = connected();
    const seen = vi.fn();
    bridge.on('*', seen);
    const request = outcome(bridge.getSystemInfo());
    // The two steps pin the limit to the millisecond: still waiting at 14,999, rejected at 15,000.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT - 1);
    expect(request.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(request.error).toEqual({ success: false, error: 'get_system_info 调用超时' });
    bridge.receive(reply('get_system_info_result', { success: true }, 1));
    await Promise.resolve();
    expect(request.value).toBeUndefined();
    // The late reply settles nothing, yet it is still delivered to the "*" handler as an ordinary
    // message.
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('a reply before the time-out keeps its outcome', async () => {
    vi.useFakeTimers();
    const bridge = connected();
    const request = outcome(bridge.getNetworkType());
    bridge.receive(reply('get_network_type_result', { success: true, networkType: 'wifi' }, 1));
    // Running the clock through the whole limit shows that the timer cannot overwrite an outcome
    // already given.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT);
    expect(request.value).toEqual({ success: true, networkType: 'wifi' });
    expect(request.error).toBeUndefined();
  });

  it('without a shell every message is dropped with a warning; requests then time out', async () => {
    vi.useFakeTimers();
    const bridge = createShellBridge(() => null);
    bridge.vibrateShort();
    const request = outcome(bridge.login());
    // One warning for `vibrateShort` and one for the login message. The request is not rejected at
    // this point; it stays pending until the time-out.
    expect(console.warn).toHaveBeenCalledTimes(2);
    expect(String(vi.mocked(console.warn).mock.calls[0][0])).toContain('[h5-bridge]');
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT);
    expect(request.error).toEqual({ success: false, error: 'login 调用超时' });
  });
});

describe('handlers', () => {
  it('"*" handlers see every message after the handlers of its type; on chains, off removes one', () => {
    const bridge = connected();
    const calls: string[] = [];
    const typed = () => calls.push('typed');
    const other = () => calls.push('other');
    const all = (_payload: unknown, message: ShellMessage) => calls.push('*:' + message.type);
    // "*" is registered first on purpose, so that its place after the typed handlers cannot come
    // from registration order.
    bridge.on('*', all).on('notice', typed).on('notice', other);
    bridge.receive({ type: 'notice', payload: {} });
    bridge.off('notice', typed);
    bridge.receive({ type: 'notice', payload: {} });
    bridge.receive({ type: 'elsewhere', payload: {} });
    // The first notice gives three entries. With `typed` removed, the second gives 'other' and
    // '*:notice', and the last message has only the "*" handler.
    expect(calls).toEqual(['typed', 'other', '*:notice', 'other', '*:notice', '*:elsewhere']);
  });

  it('a failing handler is logged and the others still run', () => {
    const bridge = connected();
    const after = vi.fn();
    const boom = () => {
      throw new Error('boom');
    };
    bridge.on('notice', boom).on('notice', after).on('*', boom).on('*', after);
    bridge.receive({ type: 'notice', payload: { n: 1 } });
    // `after` sits behind `boom` in both the typed and the "*" list, so two calls mean that
    // neither throw stopped its list.
    expect(after).toHaveBeenCalledTimes(2);
    expect(after).toHaveBeenCalledWith({ n: 1 }, { type: 'notice', payload: { n: 1 } });
    expect(console.error).toHaveBeenCalledWith('[h5-bridge] 处理消息失败:', 'notice', expect.any(Error));
    expect(console.error).toHaveBeenCalledWith('[h5-bridge] 通用监听失败:', expect.any(Error));
  });
});

describe('fixed calls', () => {
  // Rows with `id: 1` are calls that wait for a reply; the others are posted once and carry no id.
  // The rows also fix the defaults: `current` 0, icon 'none' and the loading title.
  it.each([
    ['previewImage', [['a.png']], { type: 'preview_image', payload: { urls: ['a.png'], current: 0 } }],
    ['toast', ['好'], { type: 'toast', payload: { title: '好', icon: 'none' } }],
    ['showLoading', [], { type: 'show_loading', payload: { title: '加载中' } }],
    ['hideLoading', [], { type: 'hide_loading', payload: {} }],
    ['setClipboardData', ['txt'], { type: 'set_clipboard_data', payload: { data: 'txt' }, id: 1 }],
    ['requestPayment', [{ no: 1 }], { type: 'payment', payload: { orderInfo: { no: 1 } }, id: 1 }],
    ['getLocation', [], { type: 'get_location', payload: {}, id: 1 }],
    ['getPlatformInfo', [], { type: 'get_platform', payload: {}, id: 1 }],
  ])('%s posts its message', (call, args: unknown[], message) => {
    const bridge = connected() as unknown as Record<string, (...a: unknown[]) => unknown>;
    const result = bridge[call](...args);
    // No reply ever comes here, so a handler is attached in case the request rejects later;
    // otherwise it would be reported as an unhandled rejection.
    if (result instanceof Promise) result.catch(() => undefined);
    expect(posted).toEqual([message]);
  });
});

describe('on the page', () => {
  // Null leaves the attribute off the script element, which is a different case from an attribute
  // with a bad value.
  function page(origin: string | null) {
    // A separate document per call, so bridges installed by earlier tests do not hear this one's
    // events.
    const doc = document.implementation.createHTMLDocument('page');
    const script = doc.createElement('script');
    if (origin !== null) script.setAttribute('data-shell-origin', origin);
    const postMessage = vi.fn();
    const ready = vi.fn();
    const win = { document: doc, parent: { postMessage }, __shellBridgeReady: ready } as unknown as Window & {
      __shellBridge?: ShellBridge;
    };
    const bridge = installShellBridge(win, script);
    const fromShell = (detail?: unknown) => doc.dispatchEvent(new CustomEvent('fromShell', { detail }));
    return { win, bridge, postMessage, ready, fromShell };
  }

  it('is set up as __shellBridge, tells __shellBridgeReady and posts to the shell origin only', () => {
    const { win, bridge, postMessage, ready } = page('https://app.test');
    expect(win.__shellBridge).toBe(bridge);
    expect(ready).toHaveBeenCalledWith(bridge);
    expect(console.log).toHaveBeenCalledWith('[h5-bridge] 已就绪');
    bridge.send('vibrate_long');
    // The second argument is the target origin: the browser delivers the message only if the
    // parent window has that origin.
    expect(postMessage).toHaveBeenCalledWith(
      { data: { type: 'vibrate_long', payload: {} } },
      'https://app.test',
    );
  });

  // '*' is a valid target for `postMessage` and would reach a parent of any origin, so the bridge
  // has to refuse it just like a malformed or absent value.
  it.each(['*', 'not a url', null])('with no usable shell origin (%j) posts nothing', (origin) => {
    const { bridge, postMessage } = page(origin);
    bridge.send('vibrate_long');
    expect(postMessage).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalled();
  });

  it('delivers "fromShell" events of a message\'s shape and ignores others', () => {
    const { bridge, fromShell } = page('https://app.test');
    const seen = vi.fn();
    bridge.on('*', seen);
    fromShell({ type: 'notice', payload: { n: 1 }, id: 3 });
    fromShell();
    fromShell({ type: 5 });
    fromShell({ type: 'notice', payload: 'text' });
    fromShell('notice');
    // Two of the five events arrive. The one without detail is read as a message with an empty
    // type and payload; a numeric type, a text payload and a bare string are dropped.
    expect(seen.mock.calls.map(([, message]) => message)).toEqual([
      { type: 'notice', payload: { n: 1 }, id: 3 },
      { type: '', payload: {} },
    ]);
  });

  // A missing payload becomes `{}`, but a payload or id of the wrong kind turns the whole message
  // into null. An array is refused both as payload and as the message itself.
  it.each([
    [{ type: 't' }, { type: 't', payload: {} }],
    [{ type: 't', payload: [1] }, null],
    [{ type: 't', id: { x: 1 } }, null],
    [[], null],
  ])('reads %j as %j', (detail, expected) => {
    expect(readShellMessage(detail)).toEqual(expected);
  });
});
