/*
 * Runs the gateway client against an in-memory platform: the address it builds, then the life of
 * its connection. The fake socket list records every connect call, so a test picks a connection by
 * index and fires open, message, error or close on it by hand. Fake timers stand in for the 5000
 * ms reconnect delay and the 20000 ms heartbeat, which is why time moves just where a test
 * advances it. Public fields such as limit and lockReconnect, and the stored flag, show the state
 * in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { cutHost } from '@/kelmar/config/env';
import { ChatSocket, gatewayAddress, type ChatSettings } from './chat';

const settings: ChatSettings = { ping: 20000, is_ssl: 0, gateway_port: 8282, ssl_type: '' };

describe('gateway address', () => {
  // The proxy setting counts just when is_ssl is truthy: with false it still yields ws and the
  // port, with 1 it yields wss and /websocket/ without a port.
  it.each([
    ['ws with the port', { is_ssl: false, ssl_type: '' }, 'ws://chat.example:8282/'],
    [
      'plain ws even behind a reverse proxy',
      { is_ssl: false, ssl_type: 'reverse_proxy' },
      'ws://chat.example:8282/',
    ],
    ['wss with the port', { is_ssl: true, ssl_type: '' }, 'wss://chat.example:8282/'],
    ['a non-empty text is secure', { is_ssl: '1', ssl_type: '' }, 'wss://chat.example:8282/'],
    [
      'the proxy path without a port',
      { is_ssl: 1, ssl_type: 'reverse_proxy' },
      'wss://chat.example/websocket/',
    ],
  ])('%s', (_name, fields, address) => {
    // The host is passed in, so the expected addresses don't depend on the configured chat host.
    expect(gatewayAddress({ ...settings, ...fields }, 'chat.example')).toBe(address);
  });

  // A port ends the host and takes the path after it along, as in the second row; without a port
  // the path stays, as in the fourth.
  it.each([
    ['https://chat.example:8080', 'chat.example'],
    ['https://chat.example:8080/im', 'chat.example'],
    ['https://chat.example', 'chat.example'],
    ['https://chat.example/im/v2', 'chat.example/im/v2'],
  ])('the host cut from %s is %s', (base, host) => {
    expect(cutHost(base)).toBe(host);
  });
});

describe('ChatSocket', () => {
  let fake: FakePlatform;
  let frames: string[];
  // The constructor connects at once, so the new connection is already in the task list when build
  // returns.
  const build = () => new ChatSocket(settings, (event) => frames.push(event.data));
  const socket = (n: number) => fake.socket.tasks[n];

  beforeEach(() => {
    vi.useFakeTimers();
    // The bar in the token would turn into %7C if the address were encoded, so it shows that the
    // value goes out raw.
    fake = installFakePlatform({ storage: { token: 'tok|1' } });
    frames = [];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it('asks with the raw token and an empty session on a first visit, then the stored session', () => {
    build().close();
    expect(socket(0).url).toBe(`${gatewayAddress(settings)}?identify=user&token=tok|1&session_id=`);
    fake.storage.set('chatSessionId', 's-9');
    build();
    expect(socket(1).url).toMatch(/&session_id=s-9$/);
  });

  it('keeps the token it was built with and takes the session of an init frame', async () => {
    const client = build();
    // The client copied the token into its config when built, so this later value must not reach
    // the reconnect address below.
    fake.storage.set('token', 'other');
    socket(0).fireOpen();
    socket(0).fireMessage(JSON.stringify({ code: 1, type: 'init', data: { session_id: 'new-1' } }));
    expect(frames).toHaveLength(1);
    socket(0).fireClose(1006);
    await vi.advanceTimersByTimeAsync(5000);
    expect(socket(1).url).toMatch(/token=tok\|1&session_id=new-1$/);
    client.close();
  });

  it('writes the open flag as the connection goes', () => {
    const client = build();
    expect(fake.storage.get('isSocketOpen')).toBe(false);
    expect(client.isOpen).toBe(false);
    socket(0).fireOpen();
    expect(fake.storage.get('isSocketOpen')).toBe(true);
    expect(client.isOpen).toBe(true);
    socket(0).fireClose(1006);
    expect(fake.storage.get('isSocketOpen')).toBe(false);
    expect(client.isClose).toBe(true);
    expect(client.isOpen).toBe(false);
  });

  it('opens no second socket while one is connecting or open, whatever another tab stored', async () => {
    const client = build();
    // A connect that trusted the shared flag would open a second socket here; the client's own
    // state is still connecting.
    fake.storage.set('isSocketOpen', false);
    client.connect();
    expect(fake.socket.tasks).toHaveLength(1);
    socket(0).fireOpen();
    client.connect();
    expect(fake.socket.tasks).toHaveLength(1);
  });

  it('ignores the events of a socket that is no longer current', async () => {
    const client = build();
    socket(0).fireOpen();
    socket(0).fireClose(1006);
    await vi.advanceTimersByTimeAsync(5000);
    // The attempt at 5000 ms made socket 1 current and left it connecting. Accepting the old
    // socket's open would set lockReconnect to true and let send go out.
    const stale = socket(0);
    stale.fireMessage(JSON.stringify({ code: 1, type: 'message', data: {} }));
    stale.fireOpen();
    expect(frames).toEqual([]);
    expect(client.lockReconnect).toBe(false);
    expect(await client.send('x')).toBeUndefined();
  });

  it('mends a drop with its first attempt using two of the twelve', async () => {
    const client = build();
    socket(0).fireOpen();
    socket(0).fireClose(1006);
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.socket.tasks).toHaveLength(2);
    socket(1).fireOpen();
    // The first attempt had already scheduled the second, raising limit to 2. That timer fires
    // after the open, finds the connection open and the lock set, and so neither connects nor
    // schedules again.
    await vi.advanceTimersByTimeAsync(30000);
    expect(client.limit).toBe(2);
    expect(fake.socket.tasks).toHaveLength(2);
  });

  // The limit counts scheduled timers, not sockets. The seventh timer fires while socket 6 is open
  // and opens nothing, so twelve attempts add eleven sockets to the first one.
  it('schedules twelve attempts in the life of the client, over all drops', async () => {
    const client = build();
    const failNextAttempts = async (count: number) => {
      for (let i = 0; i < count; i++) {
        await vi.advanceTimersByTimeAsync(5000);
        fake.socket.tasks.at(-1)?.fireClose(1006);
      }
    };
    socket(0).fireOpen();
    socket(0).fireClose(1006);
    // The drop sets limit to 1 and each run adds one: after five failures it is 6, and the next
    // run opens socket 6 and makes it 7.
    await failNextAttempts(5);
    await vi.advanceTimersByTimeAsync(5000);
    socket(6).fireOpen();
    await vi.advanceTimersByTimeAsync(5000);
    expect(client.limit).toBe(7);
    socket(6).fireClose(1006);
    // The second drop takes limit to 8; four runs bring it to 12 and the fifth opens the last
    // socket without scheduling more. The other five rounds find no reconnect timer.
    await failNextAttempts(10);
    expect(client.limit).toBe(12);
    expect(fake.socket.tasks).toHaveLength(12);
    expect(vi.getTimerCount()).toBe(1); // the heartbeat alone
  });

  // The close handler returns before reconnect unless this same socket had opened, so limit stays
  // 0 although isClose turns true.
  it('starts no attempts for a connection that never opened', async () => {
    const client = build();
    socket(0).fireClose(1006);
    await vi.advanceTimersByTimeAsync(60000);
    expect(fake.socket.tasks).toHaveLength(1);
    expect(client.limit).toBe(0);
    expect(client.isClose).toBe(true);
  });

  it('pings every period and goes on after a refused ping', async () => {
    build();
    socket(0).fireOpen();
    // Just the first call is refused; later ones reach the fake's own send. The ping at 20000 ms
    // is therefore missing from sent, and the one at 40000 ms is there.
    const refuse = vi.spyOn(socket(0), 'send').mockRejectedValueOnce({ errMsg: 'fail' });
    await vi.advanceTimersByTimeAsync(20000);
    expect(refuse).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(20000);
    expect(socket(0).sent).toEqual(['{"type":"ping"}']);
  });

  it('close removes the flag, stops both timers and closes a connecting socket', async () => {
    const client = build();
    socket(0).fireOpen();
    socket(0).fireClose(1006);
    // At this point both timers are pending: the drop scheduled an attempt and did not stop the
    // heartbeat. The client also still holds the dropped task, so close reaches it.
    client.close();
    expect(fake.storage.data.has('isSocketOpen')).toBe(false);
    const connecting = socket(0);
    expect(connecting.closed).not.toBeNull();
    await vi.advanceTimersByTimeAsync(120000);
    expect(fake.socket.tasks).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);

    // Closing before any open event is the other path: the task is still connecting and no timer
    // has been started.
    const second = build();
    second.close();
    expect(socket(1).closed).not.toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reports whether a frame went out', async () => {
    const client = build();
    expect(await client.send('early')).toBeUndefined();
    socket(0).fireOpen();
    expect(await client.send('a')).toBe(true);
    vi.spyOn(socket(0), 'send').mockRejectedValueOnce({ errMsg: 'fail' });
    expect(await client.send('b')).toBe(false);
    expect(socket(0).sent).toEqual(['a']);
  });

  it('logs no address, only the kind of an error', () => {
    build();
    // The text quotes the address with its token. The handler ignores it, logs fixed words and
    // closes the socket.
    socket(0).fireError('connectSocket:fail ws://chat.example/?token=tok|1');
    expect(vi.mocked(console.error).mock.calls).toEqual([['连接错误', 'error']]);
    expect(socket(0).closed).not.toBeNull();
  });
});
