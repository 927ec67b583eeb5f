// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { useTestShop } from '../test-server.ts';

const t = useTestShop();

interface Client {
  socket: WebSocket;
  /**
   * The live list of everything received since connecting, in order of arrival; `next` hands out
   * this same array.
   */
  frames: Array<Record<string, unknown>>;
  /** Waits until `count` frames arrived. */
  next(count: number): Promise<Array<Record<string, unknown>>>;
  /**
   * Resolves with the close code. A connection that ends without a close frame, or is refused,
   * gives 1006.
   */
  closed: Promise<number>;
  /**
   * Stays pending for a connection that is refused, so such tests wait on `closed` instead.
   */
  opened: Promise<unknown>;
}

/**
 * Replacing the first 'http' turns `http:` into `ws:` and `https:` into `wss:`. Both chat servers
 * are reached at the same path; tests pass `identify=user` for the gateway and `modulename=index`
 * for the add-on.
 */
function connect(query: string): Client {
  const socket = new WebSocket(`${t.base().replace('http', 'ws')}/?${query}`);
  const frames: Array<Record<string, unknown>> = [];
  const waiters: Array<() => void> = [];
  // Attached in the same turn as the socket is created, so the frames a server sends at once on
  // connecting are not lost.
  socket.on('message', (raw) => {
    frames.push(JSON.parse(String(raw)) as Record<string, unknown>);
    // `splice(0)` empties the list before waking anyone. A waiter whose count is not reached yet
    // queues itself again and is woken by the next frame.
    waiters.splice(0).forEach((wake) => wake());
  });
  // `ws` emits 'error' when a handshake is refused, and an 'error' event without a listener would
  // throw. The outcome is read from `closed`.
  socket.on('error', () => undefined);
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  const opened = new Promise((resolve) => socket.once('open', resolve));
  const next = async (count: number) => {
    // Counts from the start of the connection, not from the last call, so later tests skip the
    // earlier frames with holes in the destructuring. If the frames never come, this stays pending
    // until the test times out.
    while (frames.length < count) await new Promise<void>((wake) => waiters.push(wake));
    return frames;
  };
  return { socket, frames, next, closed, opened };
}
/**
 * The shop's own account of the chat: open sockets per server, frames received from clients, and
 * connections made.
 */
const chatLog = async () =>
  (await (await fetch(`${t.base()}/__fake/chat`)).json()).data as {
    open: { gateway: number; addon: number };
    frames: Array<{ server: string; frame: Record<string, unknown> }>;
    connections: Array<{ server: string; url: string }>;
  };

describe('the chat gateway', () => {
  it('answers the chat settings with its own port and 31 emoji', async () => {
    const reply = await t.get('common.chat', {}, 'token-user-1');
    expect(reply.data.config.system).toEqual({
      is_ssl: 0,
      gateway_port: Number(new URL(t.base()).port),
      ssl_type: '',
    });
    expect(reply.data.question).toHaveLength(2);
    expect(reply.data.emoji).toHaveLength(31);
  });

  it('closes an unknown token after a code-0 frame', async () => {
    const client = connect('identify=user&token=nobody&session_id=');
    // Waiting for the close first means the frame list is complete, so the next check also proves
    // that nothing but the refusal was sent.
    expect(await client.closed).toBe(1000);
    expect(client.frames).toEqual([expect.objectContaining({ code: 0 })]);
  });

  it('opens a session, has a representative take it, and pages the history newest first', async () => {
    const client = connect('identify=user&token=token-user-1&session_id=');
    // Both frames come without a request; having them also shows that the socket is open and may
    // send.
    const [init, access] = await client.next(2);
    expect(init).toMatchObject({ code: 1, type: 'init', data: { session_id: expect.stringMatching(/^s/) } });
    expect(access).toMatchObject({ type: 'access', data: { customer_service: { name: '小王' } } });
    client.socket.send(
      JSON.stringify({ identify: 'user', type: 'message_list', data: { page: 1, last_id: '' } }),
    );
    client.socket.send(
      JSON.stringify({ identify: 'user', type: 'message_list', data: { page: 3, last_id: 6 } }),
    );
    // The answers follow the order of the requests, so frame 3 is page 1 and frame 4 is page 3.
    const [, , first, third] = await client.next(4);
    const ids = (frame: Record<string, unknown>) =>
      (frame.data as { message_list: { data: Array<{ id: number }> } }).message_list.data.map(
        (row) => row.id,
      );
    // Fifteen records, five to a page, newest first: page 1 is 15 to 11 and page 3 is 5 to 1. The
    // `last_id` sent along does not affect the result, as the gateway pages by number alone.
    expect(ids(first)).toEqual([15, 14, 13, 12, 11]);
    expect(ids(third)).toEqual([5, 4, 3, 2, 1]);
    // Two pages are enough to meet all five kinds, but only just: 'system' comes solely from
    // record 12 on page 1, while 'goods' comes solely from record 4 on page 3.
    const kinds = new Set(
      [first, third].flatMap((f) =>
        (f.data as { message_list: { data: Array<{ message_type: string }> } }).message_list.data.map(
          (r) => r.message_type,
        ),
      ),
    );
    expect([...kinds].sort()).toEqual(['goods', 'image', 'order', 'system', 'text']);
    // The log holds what the client sent, not the server's answers.
    expect((await chatLog()).frames.map((entry) => entry.frame.type)).toEqual([
      'message_list',
      'message_list',
    ]);
    client.socket.close();
  });

  it('keeps a given session and tells the shopper to wait when asked to', async () => {
    // Must be set before connecting, because the gateway decides between 'waiting' and 'access'
    // once, when the socket arrives.
    await t.control('chat/settings', { gateway: 'waiting' });
    const client = connect('identify=user&token=token-user-1&session_id=s-7');
    const [init, waiting] = await client.next(2);
    expect(init.data).toEqual({ session_id: 's-7' });
    expect(waiting.type).toBe('waiting');
    client.socket.close();
  });
});

describe('the chat add-on', () => {
  it('answers the pre-flight and the start-up with CORS, tokens holding "|" and its socket port', async () => {
    const preflight = await fetch(`${t.base()}/addons/kefu/index/initialize`, { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    // The visitor token is passed empty on purpose of the check below: an empty value must be
    // replaced by a generated one holding '|'.
    const reply = await fetch(
      `${t.base()}/addons/kefu/index/initialize?modulename=index&token=token-user-1&kefu_tourists_token=`,
    );
    const body = await reply.json();
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(body.data.token_list.kefu_token).toContain('|');
    expect(body.data.token_list.kefu_tourists_token).toContain('|');
    expect(body.data.config.websocket_port).toBe(Number(new URL(t.base()).port));
    // Compares an array, so the order of the toolbar entries is fixed along with their names.
    expect(Object.keys(body.data.config.toolbar)).toEqual(['expression', 'order', 'goods', 'file']);
  });

  it('opens a session for the shopper and pages its history to "done"', async () => {
    const start = await (await fetch(`${t.base()}/addons/kefu/index/initialize?token=token-user-1`)).json();
    // Puts the token into the form the socket expects in its query; `onConnection` turns '~' back
    // into '|'. The user must be recognised for the session id to be 12 instead of the visitor's
    // 13.
    const token = String(start.data.token_list.kefu_token).replaceAll('|', '~');
    const client = connect(`modulename=index&token=${token}&kefu_tourists_token=x~1`);
    const [initialize] = await client.next(1);
    expect(initialize.msgtype).toBe('initialize');
    client.socket.send(JSON.stringify({ c: 'Message', a: 'userInitialize', data: { fixed_csr: '3' } }));
    // One request, two answers: the session and, unasked, the first history page.
    const [, session, page1] = await client.next(3);
    expect(session).toMatchObject({
      msgtype: 'user_initialize',
      code: 1,
      data: { session: { id: 12, csr: '3', nickname: '小李', user_tourists: 0 } },
    });
    expect(page1).toMatchObject({ msgtype: 'chat_record', data: { page: 1, next_page: 2 } });
    // Page 2 is skipped, which works because each page is answered on its own with no cursor kept
    // on the server.
    client.socket.send(JSON.stringify({ c: 'Message', a: 'chatRecord', data: { session_id: 12, page: 3 } }));
    client.socket.send(JSON.stringify({ c: 'Message', a: 'leaveMessage', data: { contact: '1' } }));
    const [, , , page3, left] = await client.next(5);
    expect(page3).toMatchObject({ data: { page: 3, next_page: 'done' } });
    expect(left.msgtype).toBe('leave_message');
    client.socket.close();
  });

  it.each([
    ['302', { msgtype: 'user_initialize', code: 302 }],
    ['visitor', { msgtype: 'user_initialize', code: 1, data: { session: { id: 13, user_tourists: 1 } } }],
  ])('answers userInitialize by control: %s', async (addon, frame) => {
    await t.control('chat/settings', { addon });
    const client = connect('modulename=index&token=&kefu_tourists_token=');
    // Receiving the greeting proves that the socket is open; `ws` throws when `send` is called
    // while still connecting.
    await client.next(1);
    client.socket.send(JSON.stringify({ c: 'Message', a: 'userInitialize', data: { fixed_csr: '' } }));
    const [, answer] = await client.next(2);
    expect(answer).toMatchObject(frame);
    client.socket.close();
  });

  it('serves rows, the upload, emoji, more.png and the prompt sound', async () => {
    const goods = await (await fetch(`${t.base()}/addons/kefu/index/goods?token=token-user-1`)).json();
    const orders = await (await fetch(`${t.base()}/addons/kefu/index/order?token=token-user-1`)).json();
    expect(goods.data.data[0]).toEqual(expect.objectContaining({ id: 1, subject: expect.any(String) }));
    expect(orders.data.data[0]).toEqual(expect.objectContaining({ number: expect.any(String) }));
    const form = new FormData();
    form.append('token', 'token-user-1');
    form.append('file', new Blob(['png'], { type: 'image/png' }), 'a.png');
    const upload = await (
      await fetch(`${t.base()}/addons/kelmar/index/upload`, { method: 'POST', body: form })
    ).json();
    expect(upload).toMatchObject({
      code: 1,
      data: { url: expect.stringMatching(/^\/uploads\//), fullurl: expect.stringMatching(/^http/) },
    });
    // These names have no file behind them; all are drawn, which is why `.png` paths answer with
    // an SVG type.
    for (const path of [
      '/assets/addons/kefu/img/emoji/36.png',
      '/assets/addons/kefu/img/more.png',
      '/assets/addons/kelmar/img/emoji/1.png',
    ])
      expect((await fetch(`${t.base()}${path}`)).headers.get('content-type')).toBe('image/svg+xml');
    const sound = await fetch(`${t.base()}/assets/addons/kefu/audio/message_prompt.wav`);
    expect(sound.headers.get('content-type')).toBe('audio/wav');
  });
});

describe('pictures sent through the add-on', () => {
  // The file name is `a.png` whatever the type, so the cases below show that the declared type,
  // not the extension, decides how an upload is served.
  const upload = async (type: string, body: Buffer) => {
    const form = new FormData();
    form.append('token', 'token-user-1');
    form.append('file', new Blob([new Uint8Array(body)], { type }), 'a.png');
    const reply = await fetch(`${t.base()}/addons/kelmar/index/upload`, { method: 'POST', body: form });
    return ((await reply.json()) as { data: { url: string; fullurl: string } }).data;
  };
  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=',
    'base64',
  );

  // Columns: the type declared on upload, the bytes, and the type expected when the file is
  // fetched again.
  it.each([
    ['image/png', PNG, 'image/png'],
    ['text/html', Buffer.from('<script>alert(1)</script>'), 'application/octet-stream'],
  ])('a %s file answers 200 with its bytes as %s', async (type, body, served) => {
    const { url, fullurl } = await upload(type, body);
    expect(new URL(fullurl).pathname).toBe(url);
    const reply = await fetch(`${t.base()}${url}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe(served);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await reply.arrayBuffer()).equals(body)).toBe(true);
  });

  it('is gone after a reset; a seeded picture under the same folder is drawn', async () => {
    const { url } = await upload('image/png', PNG);
    t.shop.reset();
    // The status would be 200 before and after the reset alike; the SVG type is what shows that
    // the uploaded PNG is gone and a drawing took its place.
    expect((await fetch(`${t.base()}${url}`)).headers.get('content-type')).toBe('image/svg+xml');
    expect((await fetch(`${t.base()}/uploads/chat/photo.png`)).status).toBe(200);
  });
});

describe('chat controls', () => {
  // The steps build on one another: the connection held back here is the one later counted, pushed
  // to and terminated, so their order matters.
  it('refuses, holds, counts, pushes and terminates', async () => {
    await t.control('chat/refuse', { server: 'gateway', count: 1 });
    const refused = connect('identify=user&token=token-user-1&session_id=');
    // The refusal covers one connection, so the next attempt below gets through.
    expect(await refused.closed).toBe(1006);

    await t.control('chat/hold', { hold: true });
    const waiting = connect('identify=user&token=token-user-1&session_id=');
    // A new socket is always connecting at first. The pause gives an unheld handshake time to
    // finish, so that the check really shows the hold at work.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(waiting.socket.readyState).toBe(WebSocket.CONNECTING);
    await t.control('chat/hold', { hold: false });
    await waiting.opened;
    expect((await chatLog()).open).toEqual({ gateway: 1, addon: 0 });

    await t.control('chat/push', { server: 'gateway', frame: { code: 1, type: 'message', data: {} } });
    // Index 2, because the gateway's own 'init' and 'access' frames come first.
    expect((await waiting.next(3))[2]).toEqual({ code: 1, type: 'message', data: {} });
    await t.control('chat/terminate', { server: 'gateway' });
    // 1006 means the socket dropped without a close frame, unlike the 1000 of an orderly close.
    expect(await waiting.closed).toBe(1006);
    // Exactly one entry although two connections were tried: the refused one is not logged, and
    // the terminated one stays listed after it has gone.
    expect((await chatLog()).connections).toEqual([
      expect.objectContaining({ server: 'gateway', url: '/?identify=user&token=token-user-1&session_id=' }),
    ]);
  });

  it('closes with a code', async () => {
    const client = connect('modulename=index&token=&kefu_tourists_token=');
    // The connection must be established first, or there would be none for the control to close.
    await client.opened;
    await t.control('chat/close', { server: 'addon', code: 4000 });
    expect(await client.closed).toBe(4000);
  });
});
