/*
 * Runs a pretend shop back end behind one Node request handler. `createFakeShop` keeps a state, a
 * control book and a call log in its closure, and `handle` picks a branch by path, passing
 * unclaimed ones to `next`. A readable /api/ call is logged, meets any forced control, then
 * reaches its endpoint, whose envelope goes out with /cdn/ paths made absolute. The /__fake/
 * routes change the same state and controls, so later calls see the change. `reset` swaps state
 * and log for new objects, so read them from the shop again afterwards instead of keeping a
 * reference.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { ControlBook, parseControl, replaceInit, replaceTemplate, type Control } from './controls.ts';
import { endpoints as defaultEndpoints } from './endpoints/index.ts';
import { fail, httpStatusOf, notFound, ok, unauthorized, type Envelope } from './envelope.ts';
import { BadRequest, headerText, readBody, requestOrigin, sendJson, type ParsedBody } from './http.ts';
import { ADDON_PREFIXES, CHAT_CONTROL_PREFIX, createChatServers } from './chat/index.ts';
import { GATEWAY_PREFIX, handleGateway } from './gateway.ts';
import { SIGN_PREFIX, handleSigning } from './signing.ts';
import { isImagePath, serveImage } from './images.ts';
import { findOrder, shipOrder } from './orders.ts';
import { MAP_PREFIX, serveMap } from './map.ts';
import { redeemScoreCode } from './endpoints/points.ts';
import { createState, userForToken, type FakeState } from './state.ts';
import type { EndpointContext, EndpointRegistry } from './types.ts';

export interface LogEntry {
  /**
   * The dotted key, or the raw path when none can be formed: "/api/common" is logged as it stands.
   */
  key: string;
  method: string;
  query: Record<string, string>;
  body: Record<string, unknown>;
  /**
   * The values as the client sent them, so a token is recorded even when no user has it.
   */
  headers: { token: string | null; platform: string | null };
  /** ms since the epoch */
  time: number;
}

export type NextFunction = (error?: unknown) => void;

export interface FakeShop {
  /** Connect-style middleware: answers /api/, /__fake/, /fake-pay/, /cdn/ and /uploads/, passes the rest on. */
  handle(req: IncomingMessage, res: ServerResponse, next: NextFunction): void;
  /** The live state; replaced by `reset`. */
  readonly state: FakeState;
  /**
   * Emptying the log puts a new array in its place; one obtained earlier keeps its old entries.
   */
  readonly log: readonly LogEntry[];
  /**
   * Also drops pending controls and resets the chat servers. The registered endpoints stay.
   */
  reset(): void;
  /** Takes the WebSocket upgrades of the chat servers (false: not one of theirs). */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  /** Answers only the chat add-on's web calls and files, for a server of their own. */
  handleAddon(req: IncomingMessage, res: ServerResponse, next: NextFunction): void;
  /** The port the shop is served on, named by the add-on for its socket. */
  setPort(port: number): void;
}

export interface FakeShopOptions {
  /** Extra or replacement endpoints (tests register their own probes here). */
  endpoints?: EndpointRegistry;
}

/** Addresses under it answer 404, as a picture the shop no longer has. */
const MISSING_PREFIX = '/missing/';

/**
 * Dots are excluded because the segments are joined with dots: otherwise "/api/a.b/c" and
 * "/api/a/b/c" would give the same key.
 */
const SEGMENT = /^[A-Za-z][A-Za-z0-9_]*$/;

/** "/api/school/material/index" -> "school.material.index"; null when it cannot be a key. */
function endpointKey(path: string): string | null {
  // Empty segments are dropped, so "/api//common/init/" leads to the same key as
  // "/api/common/init".
  const segments = path.slice('/api/'.length).split('/').filter(Boolean);
  return segments.length >= 2 && segments.every((s) => SEGMENT.test(s)) ? segments.join('.') : null;
}

/**
 * Fixtures keep /cdn/ paths origin-free; replies carry them absolute, as an image host would, also
 * in the pictures of rich texts.
 */
function resolveCdnPaths(value: unknown, origin: string): unknown {
  if (typeof value === 'string') {
    if (value.startsWith('/cdn/')) return origin + value;
    return value.replaceAll(' src="/cdn/', ` src="${origin}/cdn/`);
  }
  // Arrays and objects are rebuilt, not edited. The data may belong to the live state, and the
  // next request may come in under another origin.
  if (Array.isArray(value)) return value.map((item) => resolveCdnPaths(item, origin));
  if (value && typeof value === 'object') {
    // Copies own enumerable properties, so it suits plain JSON data; a Date would come out as an
    // empty object.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolveCdnPaths(v, origin)]));
  }
  return value;
}

/** Files are logged by name and size, never by content. */
function loggableBody({ fields, files }: ParsedBody): Record<string, unknown> {
  // Works on a copy, because the same `fields` object is handed to the endpoint and must not gain
  // file entries.
  const body: Record<string, unknown> = { ...fields };
  for (const file of files) {
    // A file whose field name is already taken by a text field or an earlier file replaces that
    // entry in the log.
    body[file.field] = { filename: file.filename, contentType: file.contentType, size: file.data.length };
  }
  return body;
}

const HTML_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1><p>nginx</p></body></html>';

/** Answers a forced failure or code; false when the control only delayed the call. */
function applyControl(req: IncomingMessage, res: ServerResponse, control: Control): boolean {
  // The kinds of failure are tested before `code`, so a control with both fails. True tells
  // `handleApi` that the request is finished.
  if (control.fail === 'network') {
    req.socket.destroy();
    return true;
  }
  if (control.fail === 'html') {
    res.writeHead(502, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(HTML_ERROR_PAGE);
    return true;
  }
  if (control.fail === 'http500') {
    // `??` falls back for missing values alone, so an empty message or a code of 0 from the
    // control is kept.
    sendJson(res, 500, fail(control.msg ?? '服务器内部错误', control.code ?? 0));
    return true;
  }
  // Compared with undefined because 0 is a valid code and the usual one for a failure.
  if (control.code !== undefined) {
    const envelope = fail(control.msg ?? (control.code === 401 ? '请登录后操作' : ''), control.code);
    sendJson(res, httpStatusOf(envelope), envelope);
    return true;
  }
  return false;
}

export function createFakeShop(options: FakeShopOptions = {}): FakeShop {
  // Spread last, the given endpoints replace built-in ones with the same key.
  const endpoints: EndpointRegistry = { ...defaultEndpoints, ...options.endpoints };
  const controls = new ControlBook();
  let state = createState();
  let log: LogEntry[] = [];
  // Takes a function instead of the object, since `reset` assigns a new state and a stored
  // reference would go stale.
  const chat = createChatServers(() => state);

  function reset(): void {
    state = createState();
    controls.clear();
    log = [];
    chat.reset();
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, path: string, search: string) {
    const key = endpointKey(path);
    const method = req.method ?? 'GET';
    // For a repeated name the last value wins: "id=1&id=2" gives "2".
    const query = Object.fromEntries(new URLSearchParams(search));
    const token = headerText(req.headers, 'token');
    // The time is taken before the body is read, but the entry is pushed afterwards, so log order
    // follows the end of reading.
    const entry: LogEntry = {
      key: key ?? path,
      method,
      query,
      body: {},
      headers: { token, platform: headerText(req.headers, 'platform') },
      time: Date.now(),
    };

    let parsed: ParsedBody;
    try {
      parsed = await readBody(req);
    } catch (error) {
      // A call with an unreadable body is still logged, with an empty `body`.
      log.push(entry);
      if (error instanceof BadRequest) return sendJson(res, error.status, fail(error.message));
      throw error;
    }
    entry.body = loggableBody(parsed);
    log.push(entry);

    // Must run once per call, because it may use up one of the control's `times`. It precedes the
    // endpoint lookup, so a reply can also be forced for a key that has no endpoint.
    const control = key ? controls.take(key) : null;
    if (control) {
      // The delay comes first, so it can be combined with a failure or a code.
      if (control.delayMs) await sleep(control.delayMs);
      if (applyControl(req, res, control)) return;
    }

    if (!key || !Object.hasOwn(endpoints, key)) return sendJson(res, 404, notFound());
    const def = endpoints[key];

    // Looked up after any delay, so a token removed in the meantime is no longer valid.
    const user = userForToken(state, token);
    // In `params` a body field beats a query value of the same name: "?id=1" with the body id 2
    // gives 2. `token` is null unless it belongs to a user.
    const ctx: EndpointContext = {
      key,
      method,
      query,
      body: parsed.fields,
      params: { ...query, ...parsed.fields },
      files: parsed.files,
      headers: req.headers,
      token: user ? token : null,
      user,
      state,
      origin: requestOrigin(req),
    };

    let envelope: Envelope;
    if (def.auth) {
      // Besides refusing, this narrows both values to non-null for the handler call below.
      if (!user || !token) return sendJson(res, 401, unauthorized());
      envelope = await def.handler({ ...ctx, user, token });
    } else {
      envelope = await def.handler(ctx);
    }
    // Uses the origin the handler was given, so addresses it built itself and those completed here
    // agree.
    sendJson(res, httpStatusOf(envelope), { ...envelope, data: resolveCdnPaths(envelope.data, ctx.origin) });
  }

  async function handleControls(req: IncomingMessage, res: ServerResponse, path: string) {
    // Method and path must match exactly; a known path with another method ends in the 404 at the
    // bottom.
    const route = `${req.method} ${path}`;
    if (route === 'POST /__fake/reset') {
      // The content is ignored, but a malformed body throws here, before anything is reset.
      await readBody(req);
      reset();
      return sendJson(res, 200, ok(null));
    }
    if (route === 'POST /__fake/control') {
      // A string result is the reason for refusal; otherwise it is the parsed key and control,
      // which are also echoed.
      const parsed = parseControl((await readBody(req)).fields);
      if (typeof parsed === 'string') return sendJson(res, 400, fail(parsed));
      controls.set(parsed.key, parsed.control);
      return sendJson(res, 200, ok(parsed));
    }
    if (route === 'POST /__fake/version') {
      // The version record "common.versionCheck" answers from now on, until reset.
      state.version = (await readBody(req)).fields;
      return sendJson(res, 200, ok(state.version));
    }
    if (route === 'POST /__fake/ship') {
      // Sends a paid order of user 1 (or of `user_id`) in `parcels` parcels (default 1).
      const { order_id, user_id = 1, parcels = 1 } = (await readBody(req)).fields;
      const order = findOrder(state, Number(user_id), order_id);
      if (!order) return sendJson(res, 404, fail('订单不存在'));
      // Returns the reason when the order cannot be sent, and something falsy on success.
      const refused = shipOrder(order, Number(parcels));
      return refused ? sendJson(res, 400, fail(refused)) : sendJson(res, 200, ok(null));
    }
    if (route === 'POST /__fake/stock') {
      // The stock of one price row, until reset: a stock that fell after the goods went into a
      // cart, or the last pieces of a row.
      const { sku_price_id, stock } = (await readBody(req)).fields;
      // A numeric string such as "3" is refused. The check comes before the row search, so a bad
      // stock gives 400 even for an unknown row.
      if (!(typeof stock === 'number' && Number.isInteger(stock) && stock >= 0))
        return sendJson(res, 400, fail('stock must be a whole number from 0'));
      const goods = state.goods.find((record) =>
        record.sku_price.some((row) => row.id === Number(sku_price_id)),
      );
      if (!goods) return sendJson(res, 404, fail('sku_price_id is no price row'));
      for (const row of goods.sku_price) if (row.id === Number(sku_price_id)) row.stock = stock;
      // The total is recomputed from the rows to keep the two in step: rows of 4, 1 and 5 make 10.
      goods.stock = goods.sku_price.reduce((sum, row) => sum + row.stock, 0);
      return sendJson(res, 200, ok(null));
    }
    if (route === 'POST /__fake/payment') {
      const { wechatDelayMs, wechatForm } = (await readBody(req)).fields;
      // Both settings are optional; one that is left out keeps its value.
      if (wechatDelayMs !== undefined) {
        if (!(typeof wechatDelayMs === 'number' && wechatDelayMs >= 0 && wechatDelayMs <= 600_000))
          return sendJson(res, 400, fail('wechatDelayMs must be a number from 0 to 600000'));
        state.payGateway.wechatDelayMs = wechatDelayMs;
      }
      if (wechatForm !== undefined) {
        if (wechatForm !== 'h5_url' && wechatForm !== 'text')
          return sendJson(res, 400, fail('wechatForm must be "h5_url" or "text"'));
        state.payGateway.wechatForm = wechatForm;
      }
      return sendJson(res, 200, ok(state.payGateway));
    }
    if (route === 'POST /__fake/wallet') {
      // The expiry every new bank-card SMS code gets (Unix seconds; null: a minute after sending).
      const { smsExpireTime } = (await readBody(req)).fields;
      // Null removes the override and brings back the default expiry, while a missing value is
      // refused.
      if (smsExpireTime === null) delete state.walletSettings.smsExpireTime;
      else if (typeof smsExpireTime === 'number' && Number.isFinite(smsExpireTime))
        state.walletSettings.smsExpireTime = smsExpireTime;
      else return sendJson(res, 400, fail('smsExpireTime must be Unix seconds or null'));
      return sendJson(res, 200, ok(state.walletSettings));
    }
    if (route === 'POST /__fake/init') {
      const replaced = replaceInit(state, (await readBody(req)).fields);
      return typeof replaced === 'string'
        ? sendJson(res, 400, fail(replaced))
        : sendJson(res, 200, ok(replaced));
    }
    if (route === 'POST /__fake/template') {
      const replaced = replaceTemplate(state, (await readBody(req)).fields);
      return typeof replaced === 'string'
        ? sendJson(res, 400, fail(replaced))
        : sendJson(res, 200, ok(replaced));
    }
    if (route === 'POST /__fake/score-code') {
      // The code the next points redemption code gets (one that needs escaping, say).
      const { code } = (await readBody(req)).fields;
      if (typeof code !== 'string' || code === '') return sendJson(res, 400, fail('code must be a text'));
      state.nextScoreCode = code;
      return sendJson(res, 200, ok(null));
    }
    if (route === 'POST /__fake/score-redeem') {
      // A centre scans a points code: it is written off and its points taken now.
      const redeemed = redeemScoreCode(state, String((await readBody(req)).fields.code ?? ''));
      return typeof redeemed === 'string'
        ? sendJson(res, 400, fail(redeemed))
        : sendJson(res, 200, ok(redeemed));
    }
    if (route === 'POST /__fake/material') {
      const { count } = (await readBody(req)).fields;
      // Both ends are allowed: 0 shows none, and the upper limit is the number of records the
      // state holds.
      if (!(
        typeof count === 'number' &&
        Number.isInteger(count) &&
        count >= 0 &&
        count <= state.material.length
      ))
        return sendJson(res, 400, fail(`count must be a whole number from 0 to ${state.material.length}`));
      state.materialCount = count;
      return sendJson(res, 200, ok(null));
    }
    if (route === 'GET /__fake/log') return sendJson(res, 200, ok(log));
    if (route === 'GET /__fake/uploads') return sendJson(res, 200, ok(state.uploads));
    if (route === 'DELETE /__fake/log') {
      log = [];
      return sendJson(res, 200, ok(null));
    }
    sendJson(res, 404, fail('unknown test control'));
  }

  function handle(req: IncomingMessage, res: ServerResponse, next: NextFunction): void {
    // `search` has no leading question mark and is empty when the address has no query.
    const [path, search = ''] = (req.url ?? '/').split('?', 2);
    let task: Promise<void>;
    // The first matching branch wins, so a prefix that lies inside another must be tested before
    // it. Branches that set `task` share the error handling at the end.
    if (path.startsWith('/api/')) {
      task = handleApi(req, res, path, search);
    } else if (path === CHAT_CONTROL_PREFIX || path.startsWith(`${CHAT_CONTROL_PREFIX}/`)) {
      task = chat.handleControl(req, res, path);
    } else if (ADDON_PREFIXES.some((prefix) => path.startsWith(prefix))) {
      task = chat.handleAddon(req, res, path, search);
    } else if (path.startsWith('/__fake/')) {
      task = handleControls(req, res, path);
    } else if (path.startsWith(GATEWAY_PREFIX)) {
      handleGateway(state, req, res, path, search);
      return;
    } else if (path.startsWith(SIGN_PREFIX)) {
      handleSigning(state, req, res, path, search);
      return;
    } else if (path.startsWith(MAP_PREFIX) && req.method === 'GET') {
      // Applies to GET; another method moves on to the branches below.
      serveMap(res, path, search);
      return;
    } else if (isImagePath(path) && (req.method === 'GET' || req.method === 'HEAD')) {
      serveImage(res, path, req.method === 'GET');
      return;
    } else if (path.startsWith(MISSING_PREFIX)) {
      // A picture the shop lost: not the app's page, which the server's fallback would answer.
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not Found');
      return;
    } else {
      next();
      return;
    }
    // Nobody awaits `handle`, so a rejection would otherwise go unhandled. A malformed body sent
    // to a control route ends up here and gets its own status.
    task.catch((error: unknown) => {
      if (error instanceof BadRequest && !res.headersSent)
        return sendJson(res, error.status, fail(error.message));
      console.error('[fake-shop]', error);
      // Once headers are out the status can no longer change, so the connection is cut and the
      // client sees a broken reply instead of waiting.
      if (res.headersSent) res.destroy();
      else sendJson(res, 500, fail('服务器内部错误'));
    });
  }

  function handleAddon(req: IncomingMessage, res: ServerResponse, next: NextFunction): void {
    const [path] = (req.url ?? '/').split('?', 1);
    // Lets through nothing but the add-on's prefixes, so /api/ calls to that server go to `next`
    // unless a prefix covers them.
    if (ADDON_PREFIXES.some((prefix) => path.startsWith(prefix))) handle(req, res, next);
    else next();
  }

  return {
    handle,
    handleAddon,
    upgrade: chat.upgrade,
    setPort: chat.setPort,
    // A getter, because a plain property would keep pointing at the first state after a reset.
    get state() {
      return state;
    },
    get log() {
      return log;
    },
    reset,
  };
}
