// The chat server add-on: its web side (start-up, pick lists, the upload and its files, emoji
// and the prompt sound) and its socket (sessions, history pages to "done", leave-messages).
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, requestOrigin } from '../http.ts';
import { placeholderSvg, serveImage } from '../images.ts';
import { storeUpload, userForToken } from '../state.ts';
import type { ChatContext, Connection } from './types.ts';

/** Where the add-on keeps the pictures sent through its upload. */
const ADDON_UPLOADS = '/uploads/chat/';
/**
 * Both asset prefixes are needed: `/addons/` does not lead a path such as
 * `/assets/addons/kefu/img/more.png`. The upload folder is listed too, because its files are
 * answered from a map held here.
 */
export const ADDON_PREFIXES = ['/addons/', '/assets/addons/', ADDON_UPLOADS];
/** Kinds a browser shows as a picture and runs nothing of; any other file is served as bytes. */
const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'];

/**
 * Must equal the highest key of `pages` in `addonHistory`. A fourth group added there without
 * raising this would never be announced, as page 3 would still answer 'done'.
 */
const HISTORY_PAGES = 3;

/** The add-on's history as groups of records, three pages. */
function addonHistory(page: number): Record<string, unknown> {
  const record = (id: number, message: string, message_type: number, sender = 'you') => ({
    id,
    sender,
    message,
    message_type,
  });
  // Order differs between pages on purpose of the data as it stands: ids rise within page 1 but
  // fall within each group of pages 2 and 3, and page 2 puts the older day first (12, 11, then 14,
  // 13). Records 22 and 24 carry markup and a `javascript:` address as ordinary message text, sent
  // on unchanged.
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
  // `next_page` is a number or the string 'done': page 1 gives 2, page 3 gives 'done'. A page past
  // the end, say 7, also gives 'done', with an empty list instead of an error.
  return {
    page,
    next_page: page >= HISTORY_PAGES ? 'done' : page + 1,
    chat_record: pages[page] ?? [],
  };
}

/** A short silent WAV: the add-on's new-message prompt. */
function promptSound(): Buffer {
  // One byte per sample at 8000 samples a second, so 800 samples last a tenth of a second and the
  // whole file is 844 bytes.
  const samples = 800;
  const buffer = Buffer.alloc(44 + samples);
  buffer.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes of the file: 844 - 8 = 836, which is 36 + 800.
  buffer.writeUInt32LE(36 + samples, 4);
  buffer.write('WAVEfmt ', 8);
  buffer.writeUInt32LE(16, 16);
  // Format 1 is uncompressed PCM. The fields after it must agree with each other: 1 channel × 1
  // byte gives the block size of 1, and 8000 × 1 the byte rate of 8000.
  buffer.writeUInt16LE(1, 20);
  buffer.writeUInt16LE(1, 22);
  buffer.writeUInt32LE(8000, 24);
  buffer.writeUInt32LE(8000, 28);
  buffer.writeUInt16LE(1, 32);
  buffer.writeUInt16LE(8, 34);
  buffer.write('data', 36);
  buffer.writeUInt32LE(samples, 40);
  // 8-bit WAV samples are unsigned, so silence is the midpoint 128; the zeros left by
  // `Buffer.alloc` would be the lowest level instead.
  buffer.fill(128, 44);
  return buffer;
}

/**
 * Spread into every header set written in this module, the 404 included, so that a page on another
 * origin can read the answer. Browsers may reuse a pre-flight result for 600 seconds.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Max-Age': '600',
};

/**
 * The HTTP status is 200 even for a refusal; callers tell success from failure by `code` in the
 * body, 1 or 0.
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

export interface Addon {
  /** A new socket of the add-on. */
  onConnection(connection: Connection, query: URLSearchParams): void;
  /** Answers the add-on's web calls and files (paths under `ADDON_PREFIXES`). */
  handleAddon(req: IncomingMessage, res: ServerResponse, path: string, search: string): Promise<void>;
  /**
   * Drops the tokens and the uploaded files. Sockets already open keep the `userId` they were
   * given on connecting.
   */
  reset(): void;
}

/** `shopPort`: the shop's own port, named for the socket when the web side is asked elsewhere. */
export function createAddon(ctx: ChatContext, shopPort: () => number): Addon {
  const { send } = ctx;
  /** Add-on tokens handed out: kefu token -> user id. */
  let kefuTokens = new Map<string, number>();
  /** The files sent through the add-on's upload, by address. */
  let addonFiles = new Map<string, { contentType: string; data: Buffer }>();

  function onConnection(connection: Connection, query: URLSearchParams): void {
    // Tokens are handed out with '|' but arrive in the socket's query with '~', so
    // `kefu~1~ab12cd34` must become `kefu|1|ab12cd34` again to match its key in the map.
    const token = (query.get('token') ?? '').replaceAll('~', '|');
    // An unknown or empty token does not close the socket; the connection stays open with a null
    // user and is later treated as a visitor.
    connection.userId = kefuTokens.get(token) ?? null;
    send(connection, { msgtype: 'initialize', data: { new_msg: 0 } });
    connection.socket.on('message', (raw) => {
      const frame = ctx.parseFrame(connection, String(raw));
      if (!frame || frame.c !== 'Message') return;
      if (frame.a === 'userInitialize') {
        // Settings are read for each frame, so a change also reaches sockets already open. This
        // answer ends the step: no session id is set and no history follows.
        if (ctx.settings().addon === '302')
          return send(connection, { msgtype: 'user_initialize', code: 302, msg: '' });
        const visitor = ctx.settings().addon === 'visitor' || connection.userId === null;
        const id = visitor ? 13 : 12;
        connection.sessionId = String(id);
        send(connection, {
          msgtype: 'user_initialize',
          code: 1,
          data: { session: { id, csr: '3', nickname: '小李', user_tourists: visitor ? 1 : 0 } },
        });
        // The first history page is sent unasked right after the session, so one `userInitialize`
        // yields two frames and a client goes on with page 2.
        send(connection, { msgtype: 'chat_record', data: addonHistory(1) });
      } else if (frame.a === 'chatRecord') {
        // A missing, zero or non-numeric page falls back to 1.
        send(connection, { msgtype: 'chat_record', data: addonHistory(Number(frame.data?.page) || 1) });
      } else if (frame.a === 'leaveMessage') {
        send(connection, { msgtype: 'leave_message', msg: '留言成功，我们会尽快联系您' });
      }
    });
  }

  async function handleAddon(req: IncomingMessage, res: ServerResponse, path: string, search: string) {
    // Comes before any path or token check, because a browser's pre-flight must succeed before it
    // sends the real call.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    const origin = requestOrigin(req);
    const query = new URLSearchParams(search);
    const state = ctx.currentState();
    if (path === '/addons/kefu/index/initialize') {
      const user = userForToken(state, query.get('token'));
      // Without a shop user the token is empty and nothing is stored. Each start-up call by a user
      // adds a fresh token, and earlier ones keep working until `reset`.
      const kefuToken = user ? `kefu|${user.id}|${randomBytes(4).toString('hex')}` : '';
      if (user) kefuTokens.set(kefuToken, user.id);
      // `||` and not `??`: a client with no visitor token yet sends the parameter empty, and ''
      // must also lead to a new one.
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
            websocket_port: portOf(origin) === 80 && shopPort() ? shopPort() : portOf(origin),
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
      // Orders are filtered before the cut to five, so deleted orders and those of other users do
      // not use up places. An order without items still gives a row, with an empty subject.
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
      // The body has to be read before the user is known, since the token travels as a form field.
      const { fields, files } = await readBody(req);
      const user = userForToken(state, typeof fields.token === 'string' ? fields.token : null);
      const file = files.find((f) => f.field === 'file');
      if (!user) return sendAddonJson(res, { code: 0, msg: '请先登录', data: null });
      if (!file) return sendAddonJson(res, { code: 0, msg: '请选择上传文件', data: null });
      const url = storeUpload(state, user.id, file, ADDON_UPLOADS);
      // The address returned by `storeUpload` is the key the GET branch looks up with the request
      // path, so the two must stay identical.
      addonFiles.set(url, { contentType: file.contentType, data: file.data });
      return sendAddonJson(res, { code: 1, msg: '上传成功', data: { url, fullurl: `${origin}${url}` } });
    }
    if (path.startsWith(ADDON_UPLOADS) && (req.method === 'GET' || req.method === 'HEAD')) {
      const sent = addonFiles.get(path);
      // A seeded history's picture is no upload: it is drawn like every other of the shop.
      if (!sent) return serveImage(res, path, req.method === 'GET');
      // The type was declared by the sender, so only listed picture kinds are echoed: an upload
      // marked `text/html` comes back as `application/octet-stream`, and `nosniff` stops the
      // browser from guessing otherwise. HEAD gets the same headers, length included, without the
      // body.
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
    // Any picture name is answered with a drawn SVG, so the content type is SVG even for a `.png`
    // path. Nothing needs to exist under that name.
    if (path.startsWith('/assets/addons/') && /\.(png|jpe?g|gif|svg)$/i.test(path)) {
      res.writeHead(200, {
        ...CORS,
        'Content-Type': 'image/svg+xml',
        'Cache-Control': 'public, max-age=31536000',
      });
      res.end(placeholderSvg(path));
      return;
    }
    res.writeHead(404, CORS);
    res.end();
  }

  function reset(): void {
    kefuTokens = new Map();
    addonFiles = new Map();
  }

  return { onConnection, handleAddon, reset };
}
