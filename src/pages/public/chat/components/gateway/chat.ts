// The connection of the shop's own chat to its gateway: one WebSocket at a time carrying the
// shopper's token and the remembered chat session, a heartbeat while open, and a few attempts to
// come back after an open connection dropped. Every frame that arrives goes to the page.
import { shallowRef } from 'vue';
import { platform, type SocketTask } from '@/platform';
import { chatHost } from '@/kelmar/config/env';

export interface ChatSettings {
  /** Heartbeat period in ms. */
  ping: number;
  is_ssl?: unknown;
  gateway_port?: number | string;
  ssl_type?: string;
}

export type ChatFrameHandler = (event: { data: string }) => void;

/** A frame that went out reports true, a refused one false; nothing open gives undefined. */
export type SendResult = boolean | undefined;

const RECONNECT_DELAY = 5000;
const RECONNECT_LIMIT = 12;
const OPEN_KEY = 'isSocketOpen';

/** true, a non-zero number or a non-empty text. */
const truthy = (value: unknown): boolean => Boolean(value);

/** The gateway's address without its query. */
export function gatewayAddress(settings: ChatSettings, host = chatHost): string {
  const secure = truthy(settings.is_ssl);
  if (secure && settings.ssl_type === 'reverse_proxy') return `wss://${host}/websocket/`;
  return `${secure ? 'wss' : 'ws'}://${host}:${settings.gateway_port ?? ''}/`;
}

const storedText = (key: string): string => {
  const value = platform.storage.get(key);
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
};

export class ChatSocket {
  readonly config: { url: string; session_id: string; token: string; identify: 'user' };
  readonly callback: ChatFrameHandler;
  timeoutObj: ReturnType<typeof setTimeout> | undefined;
  timer: ReturnType<typeof setTimeout> | undefined;
  lockReconnect = false;
  isClose = false;
  limit = 0;
  readonly timout: number;

  /** The current connection; events of any other are ignored. */
  private task: SocketTask | null = null;
  /** Reactive, so the page follows the connection as it drops and comes back. */
  private readonly state = shallowRef<'connecting' | 'open' | 'closed'>('closed');
  private get taskState() {
    return this.state.value;
  }
  private set taskState(value: 'connecting' | 'open' | 'closed') {
    this.state.value = value;
  }
  /** Set by `close`: the client is done and opens nothing more. */
  private finished = false;

  constructor(settings: ChatSettings, callback: ChatFrameHandler) {
    // Read once: a sign-in or sign-out during the visit leaves this client as it was built.
    this.config = {
      url: gatewayAddress(settings),
      session_id: storedText('chatSessionId'),
      token: storedText('token'),
      identify: 'user',
    };
    this.callback = callback;
    this.timout = settings.ping;
    platform.storage.set(OPEN_KEY, false);
    this.init();
  }

  /** A connection is open now. */
  get isOpen(): boolean {
    return this.state.value === 'open';
  }

  init(): void {
    this.connect();
  }

  /**
   * Opens a connection unless this client already has one connecting or open. The client's own
   * state decides, never the shared storage flag, which another tab may have written.
   */
  connect(): void {
    if (this.finished || this.taskState !== 'closed') return;
    const { url, identify, token, session_id } = this.config;
    // The gateway reads the values as they are.
    const task = platform.socket.connect({
      url: `${url}?identify=${identify}&token=${token}&session_id=${session_id}`,
    });
    this.task = task;
    this.taskState = 'connecting';
    this.initEventHandle(task);
  }

  async send(text: string): Promise<SendResult> {
    const task = this.task;
    if (!task || this.taskState !== 'open') return undefined;
    try {
      await task.send(text);
      return true;
    } catch {
      return false;
    }
  }

  /** Ends the client in any state: the connection, the flag and both timers. */
  close(): void {
    this.finished = true;
    const task = this.task;
    this.task = null;
    this.taskState = 'closed';
    task?.close();
    platform.storage.remove(OPEN_KEY);
    console.log('移除isSocketOpensuccess');
    clearTimeout(this.timer);
    clearTimeout(this.timeoutObj);
  }

  start(): void {
    clearTimeout(this.timeoutObj);
    this.timeoutObj = setTimeout(() => {
      // A ping with no open connection is lost; a refused one must not stop the next.
      this.task?.send(JSON.stringify({ type: 'ping' })).catch(() => undefined);
      this.start();
    }, this.timout);
  }

  initEventHandle(task: SocketTask): void {
    const current = () => task === this.task;
    let opened = false;
    task.onOpen(() => {
      if (!current()) return;
      opened = true;
      this.taskState = 'open';
      platform.storage.set(OPEN_KEY, true);
      console.log('连接成功！');
      this.lockReconnect = true;
      this.isClose = false;
      this.start();
    });
    task.onMessage((data) => {
      if (!current()) return;
      this.onMsg(data);
    });
    task.onError(() => {
      if (!current()) return;
      // The failure may quote the address, which carries the token: only the event's type is logged.
      console.error('连接错误', 'error');
      task.close();
    });
    task.onClose(() => {
      if (!current()) return;
      console.log('关闭链接');
      this.isClose = true;
      this.taskState = 'closed';
      // Only the drop of an open connection starts the attempts.
      if (!opened) return;
      platform.storage.set(OPEN_KEY, false);
      this.lockReconnect = false;
      this.reconnect();
    });
  }

  private onMsg(data: string): void {
    let frame: { code?: unknown; type?: unknown; data?: { session_id?: unknown } };
    try {
      frame = JSON.parse(data) as typeof frame;
    } catch {
      console.warn('chat frame is no JSON');
      return;
    }
    const sessionId = frame?.data?.session_id;
    if (frame?.code === 1 && frame.type === 'init' && sessionId != null)
      this.config.session_id = String(sessionId);
    this.callback({ data });
  }

  reconnect(): void {
    if (this.lockReconnect || this.finished) return;
    clearTimeout(this.timer);
    // The limit holds for the client's whole life, not per drop.
    if (this.limit >= RECONNECT_LIMIT) return;
    this.limit += 1;
    this.timer = setTimeout(() => {
      console.log('重连中', this.limit);
      this.init();
      this.reconnect();
    }, RECONNECT_DELAY);
  }
}
