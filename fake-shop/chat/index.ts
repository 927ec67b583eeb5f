// The two chat servers the app talks to, on WebSocket, for development and tests: the shop's own
// chat gateway (gateway.ts) and the chat add-on with its web calls and files (addon.ts). Both take
// upgrades on the shop's own port, told apart by their query; test controls script them under
// /__fake/chat/.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { fail, ok } from '../envelope.ts';
import { readBody, sendJson } from '../http.ts';
import type { FakeState } from '../state.ts';
import { createAddon } from './addon.ts';
import { onGateway } from './gateway.ts';
import type {
  ChatConnectionEntry,
  ChatContext,
  ChatFrameEntry,
  ChatServerName,
  ChatSettings,
  Connection,
  InFrame,
} from './types.ts';

export { ADDON_PREFIXES } from './addon.ts';
export type { ChatConnectionEntry, ChatFrameEntry, ChatServerName, ChatSettings } from './types.ts';

export const CHAT_CONTROL_PREFIX = '/__fake/chat';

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

/**
 * All the state sits in this closure, so each call makes an independent pair of servers.
 * `noServer` keeps the WebSocket server from listening by itself: a connection exists only after
 * `upgrade` has claimed the request and `accept` has finished the handshake.
 */
export function createChatServers(currentState: () => FakeState): ChatServers {
  const wss = new WebSocketServer({ noServer: true });
  let shopPort = 0;
  let nextId = 1;
  let settings: ChatSettings = { gateway: 'access', addon: 'session' };
  // Upgrades still to be turned away, per server; `upgrade` counts them down to zero.
  let refuse = { gateway: 0, addon: 0 };
  let hold = false;
  // Upgrades parked while `hold` is on. The raw socket is kept beside the callback because no
  // WebSocket exists yet, and `reset` needs something to destroy.
  let held: Array<{ socket: Duplex; complete: () => void }> = [];
  let frames: ChatFrameEntry[] = [];
  let connections: ChatConnectionEntry[] = [];
  const open = new Set<Connection>();

  const ctx: ChatContext = {
    currentState,
    // A getter rather than the object itself, because the settings are replaced and not mutated; a
    // handler that kept the object would go on reading the old values after a change.
    settings: () => settings,
    send: (connection, frame) => connection.socket.send(JSON.stringify(frame)),
    parseFrame,
  };
  // The port is passed as a function too: it is still 0 here and `setPort` fills it in later.
  const addon = createAddon(ctx, () => shopPort);

  function serverOf(query: URLSearchParams): ChatServerName | null {
    if (query.get('identify') === 'user') return 'gateway';
    if (query.get('modulename') === 'index' && query.has('kefu_tourists_token')) return 'addon';
    return null;
  }

  // Text that is not JSON is logged as it came, and the server gets null for it. A bare JSON value
  // such as `5` is also logged and read as null, so handlers see only objects (arrays included) or
  // null.
  function parseFrame(connection: Connection, text: string): InFrame {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      frame = text;
    }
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
    // A parked upgrade may have lost its socket by the time it is released; it then leaves no
    // trace in the connection log.
    if (socket.destroyed) return;
    wss.handleUpgrade(req, socket, head, (ws) => {
      // Ids keep counting through `reset`, so one id never names two connections of the same
      // servers.
      const connection: Connection = { id: nextId++, server, socket: ws, userId: null, sessionId: '' };
      connections.push({ server, connection: connection.id, url: req.url ?? '', time: Date.now() });
      open.add(connection);
      ws.on('close', () => open.delete(connection));
      ws.on('error', () => open.delete(connection));
      if (server === 'gateway') onGateway(ctx, connection, query);
      else addon.onConnection(connection, query);
    });
  }

  // Returning true means the socket is taken care of, whether accepted, refused or parked, and the
  // caller must leave it alone.
  function upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const [, search = ''] = (req.url ?? '/').split('?', 2);
    const query = new URLSearchParams(search);
    const server = serverOf(query);
    if (!server) return false;
    // Refusal is checked before the hold, so a refused upgrade is answered at once even while
    // others are being parked.
    if (refuse[server] > 0) {
      refuse[server] -= 1;
      // An upgrade comes with a bare socket and no response object, so the HTTP reply is written
      // by hand.
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return true;
    }
    if (hold) held.push({ socket, complete: () => accept(req, socket, head, server, query) });
    else accept(req, socket, head, server, query);
    return true;
  }

  // Copies the set into an array, so connections that close during a loop do not disturb it. An
  // undefined server selects both.
  function openOf(server: unknown): Connection[] {
    return [...open].filter((connection) => server === undefined || connection.server === server);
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
    const server = body.server as ChatServerName | undefined;
    if (server !== undefined && server !== 'gateway' && server !== 'addon')
      return sendJson(res, 400, fail('server must be "gateway" or "addon"'));
    switch (route) {
      case `POST ${CHAT_CONTROL_PREFIX}/settings`: {
        // The body is merged over the current settings before the check, so a request may name
        // just one of them, and a refused one changes nothing.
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
        for (const connection of openOf(server)) ctx.send(connection, body.frame);
        return sendJson(res, 200, ok(openOf(server).length));
      case `POST ${CHAT_CONTROL_PREFIX}/terminate`:
        for (const connection of openOf(server)) connection.socket.terminate();
        return sendJson(res, 200, ok(null));
      case `POST ${CHAT_CONTROL_PREFIX}/close`: {
        const code = Number(body.code ?? 1000);
        // A code that is not a number becomes NaN, fails both comparisons and is refused here.
        if (!(code === 1000 || (code >= 3000 && code <= 4999)))
          return sendJson(res, 400, fail('code must be 1000 or from 3000 to 4999'));
        for (const connection of openOf(server)) connection.socket.close(code, String(body.reason ?? ''));
        return sendJson(res, 200, ok(null));
      }
      case `POST ${CHAT_CONTROL_PREFIX}/refuse`: {
        const count = Number(body.count ?? 1);
        // The count replaces what was left instead of adding to it. With 2, the next two upgrades
        // get a 503 and the third is accepted.
        if (server) refuse[server] = count;
        else refuse = { gateway: count, addon: count };
        return sendJson(res, 200, ok(refuse));
      }
      case `POST ${CHAT_CONTROL_PREFIX}/hold`: {
        // Only a literal `false` releases; an empty body starts the hold.
        hold = body.hold !== false;
        if (!hold) {
          // The list is emptied before its upgrades are completed, in the order they arrived, so a
          // later release cannot complete one twice.
          const waiting = held;
          held = [];
          for (const { complete } of waiting) complete();
        }
        return sendJson(res, 200, ok({ hold }));
      }
      // Clears the two logs only; open sockets, settings, refusals and the hold stay as they are.
      case `DELETE ${CHAT_CONTROL_PREFIX}`:
        frames = [];
        connections = [];
        return sendJson(res, 200, ok(null));
    }
    return sendJson(res, 404, fail('unknown chat control'));
  }

  function reset(): void {
    for (const connection of open) connection.socket.terminate();
    // The close events of the terminated sockets come later, so the set is emptied here for the
    // counts to be right at once.
    open.clear();
    settings = { gateway: 'access', addon: 'session' };
    refuse = { gateway: 0, addon: 0 };
    hold = false;
    for (const { socket } of held) socket.destroy();
    held = [];
    frames = [];
    connections = [];
    addon.reset();
  }

  return {
    upgrade,
    handleAddon: addon.handleAddon,
    handleControl,
    setPort: (port) => void (shopPort = port),
    reset,
  };
}
