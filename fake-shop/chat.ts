// The two chat servers the app talks to, on WebSocket, for development and tests: the shop's own
// chat gateway and the chat add-on (with the add-on's web calls and files). Both take upgrades on
// the shop's own port, told apart by their query; test controls script them under /__fake/chat/.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { fail, ok } from './envelope.ts';
import { readBody, requestOrigin, sendJson } from './http.ts';
import { placeholderSvg, serveImage } from './images.ts';
import { storeUpload, userForToken, type FakeState } from './state.ts';

/**
 * These names are also the keys of the `refuse` counters and the values a control body sends as
 * `server`.
 */
export type ChatServerName = 'gateway' | 'addon';

/**
 * A frame received from a client, as parsed JSON or as the raw text when it does not parse. Frames
 * sent to clients are not logged.
 */
export interface ChatFrameEntry {
  server: ChatServerName;
  connection: number;
  frame: unknown;
  /**
   * In milliseconds, whereas `createtime` in the gateway's history is in seconds.
   */
  time: number;
}
/**
 * Written once the upgrade completes, so refused attempts do not appear, and held ones only after
 * their release.
 */
export interface ChatConnectionEntry {
  server: ChatServerName;
  connection: number;
  /** The address as asked, tokens included (only tests read it). */
  url: string;
  time: number;
}

/**
 * `gateway` is read when a connection opens, `addon` at each "userInitialize", so a change reaches
 * an open add-on socket but not an open gateway one.
 */
export interface ChatSettings {
  /** How the gateway answers a new connection: a representative takes it, or none is free. */
  gateway: 'access' | 'waiting';
  /** How the add-on answers "userInitialize". */
  addon: 'session' | '302' | 'visitor';
}

/** Where the add-on keeps the pictures sent through its upload. */
const ADDON_UPLOADS = '/uploads/chat/';
export const ADDON_PREFIXES = ['/addons/', '/assets/addons/', ADDON_UPLOADS];
/** Kinds a browser shows as a picture and runs nothing of; any other file is served as bytes. */
const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'];
export const CHAT_CONTROL_PREFIX = '/__fake/chat';

/** The 31 emoji of the gateway; their pictures are placeholders under the chat base. */
const GATEWAY_EMOJI_NAMES = [
  '微笑', '撇嘴', '色', '发呆', '得意', '流泪', '害羞', '闭嘴', '睡', '大哭', '尴尬', '发怒', '调皮', '呲牙',
  '惊讶', '难过', '酷', '冷汗', '抓狂', '吐', '偷笑', '愉快', '白眼', '傲慢', '饥饿', '困', '惊恐', '流汗',
  '憨笑', '悠闲', '奋斗',
]; // prettier-ignore
export const GATEWAY_EMOJI = GATEWAY_EMOJI_NAMES.map((name, index) => ({
  name: `[${name}]`,
  file: `${index + 1}.png`,
}));

/**
 * Rows in one gateway page: 5 rows over 3 pages make a history of 15. The add-on shares only the
 * number of pages.
 */
const HISTORY_PAGE_SIZE = 5;
const HISTORY_PAGES = 3;

/** The gateway's history of a session: every kind of record, newest last. */
function gatewayHistory(): Array<Record<string, unknown>> {
  // Starts a day back, in seconds. Rows are 60 seconds apart, so the last is 840 seconds after the
  // first and still in the past.
  const base = Math.floor(Date.now() / 1000) - 86400;
  // Goods and order rows carry their card as a JSON string inside `message`. The text with markup
  // sets a window variable if a client runs it, which a test can look for.
  const kinds: Array<[string, string]> = [
    ['text', '您好，请问有什么可以帮您？'],
    ['text', '<img src=x onerror="window.__x=1">'],
    ['image', '/uploads/chat/photo.png'],
    ['goods', JSON.stringify({ id: 1, title: 'T恤', price: '49.00', image: '/cdn/goods/1.png' })],
    [
      'order',
      JSON.stringify({
        id: 12,
        title: 'T恤',
        price: '49.00',
        num: 1,
        order_sn: 'SN12',
        image: '/cdn/goods/1.png',
        status_name: '待付款',
      }),
    ],
    ['system', '会话已接入'],
  ];
  // Cycles through the six entries: row id 7 repeats the first. Senders alternate, and as six is
  // even each entry keeps one sender, the picture the service's and the goods card the user's.
  return Array.from({ length: HISTORY_PAGE_SIZE * HISTORY_PAGES }, (_, i) => {
    const [message_type, message] = kinds[i % kinds.length];
    return {
      id: i + 1,
      message_type,
      message,
      sender_identify: i % 2 === 0 ? 'customer_service' : 'user',
      createtime: base + i * 60,
      identify: { avatar: '/cdn/imgs/chat/kefu.png' },
    };
  });
}

/** The add-on's history as groups of records, three pages. */
function addonHistory(page: number): Record<string, unknown> {
  const record = (id: number, message: string, message_type: number, sender = 'you') => ({
    id,
    sender,
    message,
    message_type,
  });
  // Record order differs between pages: ids rise from 21 to 26 on page 1, but on page 2 they run
  // 12, 11, then 14, 13, with the older group first.
  const pages: Record<number, unknown[]> = {
    1: [
      {
        datetime: '昨天 10:00',
        data: [
          record(21, '您好，有什么可以帮您？', 0),
          record(22, '<img src=x onerror="window.__y=1">看看', 0),
          record(23, 'https://files.example/manual.pdf', 2),
          record(24, 'javascript:alert(1)', 2),
          record(25, 'id=1#logo=/cdn/goods/1.png#subject=T恤#price=49.00#', 4),
          record(26, '欢迎光临', 3),
        ],
      },
    ],
    2: [
      { datetime: '3天前', data: [record(12, '第二页较新', 0), record(11, '第二页较早', 0)] },
      { datetime: '2天前', data: [record(14, '第二页最新', 0), record(13, '第二页次新', 0, 'me')] },
    ],
    3: [{ datetime: '一周前', data: [record(2, '第三页较新', 0), record(1, '第三页最早', 0)] }],
  };
  // Page 1 names 2 as the next, page 3 answers "done". A page past the last has no records and
  // also says "done".
  return {
    page,
    next_page: page >= HISTORY_PAGES ? 'done' : page + 1,
    chat_record: pages[page] ?? [],
  };
}

/** A short silent WAV: the add-on's new-message prompt. */
function promptSound(): Buffer {
  // One byte per sample at 8000 samples a second, so 800 samples last a tenth of a second.
  const samples = 800;
  const buffer = Buffer.alloc(44 + samples);
  buffer.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes: 836 for a file of 844.
  buffer.writeUInt32LE(36 + samples, 4);
  buffer.write('WAVEfmt ', 8);
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20);
  buffer.writeUInt16LE(1, 22);
  buffer.writeUInt32LE(8000, 24);
  buffer.writeUInt32LE(8000, 28);
  buffer.writeUInt16LE(1, 32);
  buffer.writeUInt16LE(8, 34);
  buffer.write('data', 36);
  buffer.writeUInt32LE(samples, 40);
  // Eight-bit WAV samples are unsigned with 128 as the midpoint; zeros would be the lowest level,
  // not silence.
  buffer.fill(128, 44);
  return buffer;
}

/**
 * The add-on's web side can be on another origin than the page, whose browser then withholds
 * replies lacking these headers.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Max-Age': '600',
};

/**
 * The status is 200 even for a refusal, which the client has to read from `code` in the body.
 */
function sendAddonJson(res: ServerResponse, body: unknown): void {
  res.writeHead(200, {
    ...CORS,
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(JSON.stringify(body));
}

const portOf = (origin: string): number => {
  const url = new URL(origin);
  return Number(url.port) || (url.protocol === 'https:' ? 443 : 80);
};

export interface ChatServers {
  /** Takes a WebSocket upgrade of either chat server; false leaves it to others (Vite's own). */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  /** Answers the add-on's web calls and files (paths under `ADDON_PREFIXES`). */
  handleAddon(req: IncomingMessage, res: ServerResponse, path: string, search: string): Promise<void>;
  /** Answers the test controls under `CHAT_CONTROL_PREFIX`. */
  handleControl(req: IncomingMessage, res: ServerResponse, path: string): Promise<void>;
  /** The shop's own port, which the add-on names for its socket when its web side is elsewhere. */
  setPort(port: number): void;
  reset(): void;
}

interface Connection {
  id: number;
  server: ChatServerName;
  socket: WebSocket;
  /**
   * Null until the token is resolved. On the add-on it can stay null, which makes the connection a
   * visitor's.
   */
  userId: number | null;
  sessionId: string;
}

/**
 * Takes a function rather than the state itself and calls it on use, so a replaced state object is
 * picked up. Settings, logs and sockets live in this closure, one set for each call.
 */
export function createChatServers(currentState: () => FakeState): ChatServers {
  // Listens on no port of its own: the host server has to hand its upgrade requests to `upgrade`.
  const wss = new WebSocketServer({ noServer: true });
  // Zero means not told yet; the add-on then names the port of the requested origin.
  let shopPort = 0;
  // Not set back by `reset`, so a connection number is never reused.
  let nextId = 1;
  let settings: ChatSettings = { gateway: 'access', addon: 'session' };
  // How many coming upgrades to turn away for each server; every refusal uses one up.
  let refuse = { gateway: 0, addon: 0 };
  let hold = false;
  // Upgrades left unanswered while `hold` is on: their clients stay in the connecting state.
  let held: Array<{ socket: Duplex; complete: () => void }> = [];
  let frames: ChatFrameEntry[] = [];
  let connections: ChatConnectionEntry[] = [];
  const open = new Set<Connection>();
  /** Add-on tokens handed out: kefu token -> user id. */
  let kefuTokens = new Map<string, number>();
  /** The files sent through the add-on's upload, by address. */
  let addonFiles = new Map<string, { contentType: string; data: Buffer }>();

  const send = (connection: Connection, frame: unknown) => connection.socket.send(JSON.stringify(frame));

  // An upgrade matching neither server gives null and is left to others. The add-on's tourist
  // token need only be present; its value is not checked.
  function serverOf(query: URLSearchParams): ChatServerName | null {
    if (query.get('identify') === 'user') return 'gateway';
    if (query.get('modulename') === 'index' && query.has('kefu_tourists_token')) return 'addon';
    return null;
  }

  function onGateway(connection: Connection, query: URLSearchParams): void {
    const user = userForToken(currentState(), query.get('token'));
    // Told why before the close. Returning here leaves the message handler unattached, so frames
    // from this client are not logged.
    if (!user) {
      send(connection, { code: 0, type: 'init', msg: '请先登录', data: null });
      connection.socket.close(1000, 'unknown token');
      return;
    }
    connection.userId = user.id;
    // A client that names its session keeps it across reconnects; otherwise it gets "s" and 12 hex
    // digits.
    connection.sessionId = query.get('session_id') || `s${randomBytes(6).toString('hex')}`;
    send(connection, { code: 1, type: 'init', data: { session_id: connection.sessionId } });
    if (settings.gateway === 'waiting') {
      send(connection, { code: 1, type: 'waiting', data: { message: { message: '当前客服繁忙，请稍候' } } });
    } else {
      send(connection, {
        code: 1,
        type: 'access',
        data: { customer_service: { name: '小王' }, message: { message: '客服小王为您服务' } },
      });
    }
    // Built once for each connection, so ids and times stay the same while the client pages.
    const history = gatewayHistory();
    connection.socket.on('message', (raw) => {
      // Parsing also logs the frame, so it comes before the type check and unanswered frames are
      // recorded too.
      const frame = parseFrame(connection, String(raw));
      if (frame?.type !== 'message_list') return;
      // A missing, non-numeric, zero or negative page becomes 1.
      const page = Math.max(1, Number(frame.data?.page) || 1);
      // Newest first: the client puts each row in front of what it shows.
      const rows = history
        .slice()
        .reverse()
        .slice((page - 1) * HISTORY_PAGE_SIZE, page * HISTORY_PAGE_SIZE);
      send(connection, {
        code: 1,
        type: 'message_list',
        data: { message_list: { data: rows, last_page: HISTORY_PAGES } },
      });
    });
  }

  function onAddon(connection: Connection, query: URLSearchParams): void {
    // Tokens are issued with "|" but may arrive with "~" in its place, so they are turned back
    // before the lookup.
    const token = (query.get('token') ?? '').replaceAll('~', '|');
    // An unknown token is not refused, unlike on the gateway: the client goes on as a visitor.
    connection.userId = kefuTokens.get(token) ?? null;
    send(connection, { msgtype: 'initialize', data: { new_msg: 0 } });
    connection.socket.on('message', (raw) => {
      const frame = parseFrame(connection, String(raw));
      if (!frame || frame.c !== 'Message') return;
      if (frame.a === 'userInitialize') {
        // Stops here: no session is opened and no history follows.
        if (settings.addon === '302')
          return send(connection, { msgtype: 'user_initialize', code: 302, msg: '' });
        // The setting makes even a signed-in user a visitor. Visitors get session 13 and the
        // tourist mark, users session 12.
        const visitor = settings.addon === 'visitor' || connection.userId === null;
        const id = visitor ? 13 : 12;
        connection.sessionId = String(id);
        send(connection, {
          msgtype: 'user_initialize',
          code: 1,
          data: { session: { id, csr: '3', nickname: '小李', user_tourists: visitor ? 1 : 0 } },
        });
        // The first page follows unasked; later ones come through "chatRecord".
        send(connection, { msgtype: 'chat_record', data: addonHistory(1) });
      } else if (frame.a === 'chatRecord') {
        send(connection, { msgtype: 'chat_record', data: addonHistory(Number(frame.data?.page) || 1) });
      } else if (frame.a === 'leaveMessage') {
        send(connection, { msgtype: 'leave_message', msg: '留言成功，我们会尽快联系您' });
      }
    });
  }

  function parseFrame(
    connection: Connection,
    text: string,
  ): { type?: string; c?: string; a?: string; data?: Record<string, unknown> } | null {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      frame = text;
    }
    // Logged before the shape is checked, so plain text and bare JSON values are kept too, though
    // the caller gets null for them.
    frames.push({ server: connection.server, connection: connection.id, frame, time: Date.now() });
    return frame && typeof frame === 'object' ? (frame as Record<string, never>) : null;
  }

  function accept(
    req: IncomingMessage,
    socket: Duplex,
    head: Buffer,
    server: ChatServerName,
    query: URLSearchParams,
  ) {
    // A held client may have gone by the time its upgrade is completed.
    if (socket.destroyed) return;
    wss.handleUpgrade(req, socket, head, (ws) => {
      const connection: Connection = { id: nextId++, server, socket: ws, userId: null, sessionId: '' };
      connections.push({ server, connection: connection.id, url: req.url ?? '', time: Date.now() });
      open.add(connection);
      // A socket can report both an error and a close; removing it twice does no harm.
      ws.on('close', () => open.delete(connection));
      ws.on('error', () => open.delete(connection));
      if (server === 'gateway') onGateway(connection, query);
      else onAddon(connection, query);
    });
  }

  function upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const [, search = ''] = (req.url ?? '/').split('?', 2);
    const query = new URLSearchParams(search);
    const server = serverOf(query);
    if (!server) return false;
    // Refusing comes before holding, so a counted attempt fails at once even while `hold` is on.
    // With a count of 2 the third attempt gets through.
    if (refuse[server] > 0) {
      refuse[server] -= 1;
      // An upgrade has no response object, so the reply is written to the socket by hand. True
      // tells the caller that the socket is dealt with.
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return true;
    }
    // The closure keeps the request and its first bytes, so the same handshake can be finished
    // later.
    if (hold) held.push({ socket, complete: () => accept(req, socket, head, server, query) });
    else accept(req, socket, head, server, query);
    return true;
  }

  function openOf(server: unknown): Connection[] {
    // Without a server it returns the connections of both. The result is a copy, so sockets
    // closing during a loop over it do not disturb the loop.
    return [...open].filter((connection) => server === undefined || connection.server === server);
  }

  async function handleAddon(req: IncomingMessage, res: ServerResponse, path: string, search: string) {
    // A preflight is answered for any path, before the path is looked at.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    const origin = requestOrigin(req);
    const query = new URLSearchParams(search);
    const state = currentState();
    if (path === '/addons/kefu/index/initialize') {
      const user = userForToken(state, query.get('token'));
      // Ties the web call to the socket: a token issued here is remembered and resolved to its
      // user in `onAddon`. Without a signed-in user nothing is remembered.
      const kefuToken = user ? `kefu|${user.id}|${randomBytes(4).toString('hex')}` : '';
      if (user) kefuTokens.set(kefuToken, user.id);
      // A tourist token sent along is handed back, so a visitor keeps the same one across calls.
      const tourists = query.get('kefu_tourists_token') || `tourist|${randomBytes(4).toString('hex')}`;
      const asset = (name: string) => `${origin}/assets/addons/kefu/img/${name}`;
      return sendAddonJson(res, {
        code: 1,
        msg: '',
        data: {
          token_list: { kefu_token: kefuToken, kefu_tourists_token: tourists },
          config: {
            announcement: '欢迎咨询Lumora商城客服，工作时间 9:00-21:00',
            wss_switch: 0,
            // Asked on port 80 (the add-on's own server) the socket is on the shop's port.
            websocket_port: portOf(origin) === 80 && shopPort ? shopPort : portOf(origin),
            __CDN__: '',
            toolbar: {
              expression: { icon_image: asset('expression.png') },
              order: { icon_image: asset('order.png'), title: '订单', data_api: '/addons/kefu/index/order' },
              goods: { icon_image: asset('goods.png'), title: '商品', data_api: '/addons/kefu/index/goods' },
              file: { icon_image: asset('file.png'), title: '图片' },
            },
          },
          new_msg: 0,
        },
      });
    }
    if (path === '/addons/kefu/index/goods' || path === '/addons/kefu/index/order') {
      const user = userForToken(state, query.get('token'));
      if (!user) return sendAddonJson(res, { code: 0, msg: '请先登录', data: null });
      // At most five rows. Orders are first narrowed to this user's undeleted ones, so others'
      // orders do not use up the five.
      const rows = path.endsWith('/goods')
        ? state.goods.slice(0, 5).map((goods) => ({
            id: goods.id,
            logo: `${origin}${goods.image}`,
            subject: goods.title,
            note: goods.subtitle,
            price: goods.price,
          }))
        : state.orders
            .filter((order) => order.user_id === user.id && !order.deleted)
            .slice(0, 5)
            .map((order) => ({
              id: order.id,
              logo: `${origin}${order.item[0]?.goods_image ?? ''}`,
              subject: order.item[0]?.goods_title ?? '',
              note: `共${order.item.length}件`,
              price: order.total_fee,
              number: order.order_sn,
            }));
      return sendAddonJson(res, { code: 1, msg: '', data: { data: rows } });
    }
    if (path === '/addons/kelmar/index/upload' && req.method === 'POST') {
      // Read before the user is known, because the token is one of the form's fields.
      const { fields, files } = await readBody(req);
      const user = userForToken(state, typeof fields.token === 'string' ? fields.token : null);
      const file = files.find((f) => f.field === 'file');
      if (!user) return sendAddonJson(res, { code: 0, msg: '请先登录', data: null });
      if (!file) return sendAddonJson(res, { code: 0, msg: '请选择上传文件', data: null });
      const url = storeUpload(state, user.id, file, ADDON_UPLOADS);
      // The bytes are kept here so that a later GET of the same address can serve them; `reset`
      // drops them.
      addonFiles.set(url, { contentType: file.contentType, data: file.data });
      return sendAddonJson(res, { code: 1, msg: '上传成功', data: { url, fullurl: `${origin}${url}` } });
    }
    if (path.startsWith(ADDON_UPLOADS) && (req.method === 'GET' || req.method === 'HEAD')) {
      const sent = addonFiles.get(path);
      // A seeded history's picture is no upload: it is drawn like every other of the shop.
      if (!sent) return serveImage(res, path, req.method === 'GET');
      // HEAD gets the same headers, length included, with no body. "nosniff" stops the browser
      // from guessing a type other than the one stated.
      res.writeHead(200, {
        ...CORS,
        'Content-Type': PICTURE_TYPES.includes(sent.contentType)
          ? sent.contentType
          : 'application/octet-stream',
        'Content-Length': sent.data.length,
        'X-Content-Type-Options': 'nosniff',
      });
      res.end(req.method === 'GET' ? sent.data : undefined);
      return;
    }
    if (path === '/assets/addons/kefu/audio/message_prompt.wav') {
      res.writeHead(200, { ...CORS, 'Content-Type': 'audio/wav' });
      res.end(promptSound());
      return;
    }
    // Whatever the extension, the answer is a drawn SVG; browsers go by the content type, so a
    // .png name works as well.
    if (path.startsWith('/assets/addons/') && /\.(png|jpe?g|gif|svg)$/i.test(path)) {
      res.writeHead(200, {
        ...CORS,
        'Content-Type': 'image/svg+xml',
        'Cache-Control': 'public, max-age=31536000',
      });
      res.end(placeholderSvg(path));
      return;
    }
    // Carries the CORS headers so that a page on another origin can read the 404 instead of
    // meeting a network error.
    res.writeHead(404, CORS);
    res.end();
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, path: string) {
    const route = `${req.method} ${path}`;
    if (route === `GET ${CHAT_CONTROL_PREFIX}`) {
      return sendJson(
        res,
        200,
        ok({
          open: { gateway: openOf('gateway').length, addon: openOf('addon').length },
          held: held.length,
          connections,
          frames,
        }),
      );
    }
    const body = req.method === 'POST' ? (await readBody(req)).fields : {};
    // Left out, it means both servers for the controls that act on connections or refusals.
    const server = body.server as ChatServerName | undefined;
    if (server !== undefined && server !== 'gateway' && server !== 'addon')
      return sendJson(res, 400, fail('server must be "gateway" or "addon"'));
    switch (route) {
      case `POST ${CHAT_CONTROL_PREFIX}/settings`: {
        // Laid over the current settings, so a field left out keeps its value. The merged result
        // is checked before it is stored, so a refused body changes nothing.
        const next = { ...settings, ...(body as Partial<ChatSettings>) };
        if (
          !['access', 'waiting'].includes(next.gateway) ||
          !['session', '302', 'visitor'].includes(next.addon)
        )
          return sendJson(res, 400, fail('gateway: access | waiting; addon: session | 302 | visitor'));
        settings = next;
        return sendJson(res, 200, ok(settings));
      }
      case `POST ${CHAT_CONTROL_PREFIX}/push`:
        for (const connection of openOf(server)) send(connection, body.frame);
        // Replies with the number of open connections, so a test can tell a push that reached
        // nobody.
        return sendJson(res, 200, ok(openOf(server).length));
      case `POST ${CHAT_CONTROL_PREFIX}/terminate`:
        // Cuts the socket without a closing handshake, as a lost network would; the close control
        // below sends a code and a reason.
        for (const connection of openOf(server)) connection.socket.terminate();
        return sendJson(res, 200, ok(null));
      case `POST ${CHAT_CONTROL_PREFIX}/close`: {
        const code = Number(body.code ?? 1000);
        // A missing code means 1000. Others, such as 1001 or 5000, are refused before any socket
        // is touched.
        if (!(code === 1000 || (code >= 3000 && code <= 4999)))
          return sendJson(res, 400, fail('code must be 1000 or from 3000 to 4999'));
        for (const connection of openOf(server)) connection.socket.close(code, String(body.reason ?? ''));
        return sendJson(res, 200, ok(null));
      }
      case `POST ${CHAT_CONTROL_PREFIX}/refuse`: {
        const count = Number(body.count ?? 1);
        // Sets the counter rather than adding to it, so a count of 0 ends the refusals.
        if (server) refuse[server] = count;
        else refuse = { gateway: count, addon: count };
        return sendJson(res, 200, ok(refuse));
      }
      case `POST ${CHAT_CONTROL_PREFIX}/hold`: {
        // Only an explicit false releases; an empty body starts holding.
        hold = body.hold !== false;
        if (!hold) {
          // The list is emptied before the handshakes finish, which then run in the order the
          // clients arrived.
          const waiting = held;
          held = [];
          for (const { complete } of waiting) complete();
        }
        return sendJson(res, 200, ok({ hold }));
      }
      case `DELETE ${CHAT_CONTROL_PREFIX}`:
        // Clears the logs only: open sockets, settings, refusals and held upgrades stay as they
        // are.
        frames = [];
        connections = [];
        return sendJson(res, 200, ok(null));
    }
    return sendJson(res, 404, fail('unknown chat control'));
  }

  function reset(): void {
    // The close events of terminated sockets come later, so the set is also cleared by hand and
    // reads as empty at once.
    for (const connection of open) connection.socket.terminate();
    open.clear();
    settings = { gateway: 'access', addon: 'session' };
    refuse = { gateway: 0, addon: 0 };
    hold = false;
    // Held clients are dropped, not completed, so none of them turns up as a connection after the
    // reset.
    for (const { socket } of held) socket.destroy();
    held = [];
    frames = [];
    connections = [];
    kefuTokens = new Map();
    addonFiles = new Map();
  }

  return {
    upgrade,
    handleAddon,
    handleControl,
    // `void` discards the assigned number, so the function returns nothing. The port survives
    // `reset`.
    setPort: (port) => void (shopPort = port),
    reset,
  };
}
