// The life of the add-on's socket for one visit: one connection at a time, the heartbeat while
// it is open, the queue of frames that wait for it, and the retries after a drop (three, 3 s
// apart, then one every 10 s). What the frames mean is addon-chat.ts's.
import { platform, type SocketTask } from '@/platform';

export const HEARTBEAT = 28000;
export const RETRY_DELAY = 3000;
export const RETRY_LOOP = 10000;
const MAX_RETRY_COUNT = 3;

/** A frame of the app: `c` "Message", the action `a`, and its data when it has some. */
export interface OutFrame {
  c: 'Message';
  a: string;
  data?: Record<string, unknown>;
}

export interface AddonSocketOptions {
  /** The socket's address, read at each connect. */
  url: () => string;
  /** Each frame that arrived, parsed. */
  onFrame: (frame: Record<string, unknown>) => void;
  /** The tip line: read (to keep a retry's text) and written. */
  tips: { get: () => string; set: (text: string) => void };
  /** The connection closed, for whatever reason. */
  onClose?: () => void;
}

export function createAddonSocket({ url, onFrame, tips, onClose }: AddonSocketOptions) {
  const ws = {
    SocketTask: null as SocketTask | null,
    Timer: undefined as ReturnType<typeof setInterval> | undefined,
    ErrorMsg: [] as OutFrame[],
    MaxRetryCount: MAX_RETRY_COUNT,
    CurrentRetryCount: 0,
    socketOpen: false,
    unloadCloseWs: false,
  };
  /** The current socket is on its way (not yet open): a second connect waits for it. */
  let connecting = false;
  /** After a "clear" frame the add-on wants no more connections of this visit. */
  let cleared = false;
  let torn = false;

  function stopTimer(): void {
    clearInterval(ws.Timer);
    ws.Timer = undefined;
  }

  function ws_send(frame: OutFrame = { c: 'Message', a: 'ping' }): void {
    const task = ws.SocketTask;
    if (task && ws.socketOpen) {
      task.send(JSON.stringify(frame)).catch(() => {
        console.warn('消息发送出错');
        ws.ErrorMsg.push(frame);
      });
      return;
    }
    console.warn('消息发送出错');
    ws.ErrorMsg.push(frame);
  }

  function retry_websocket(): void {
    if (cleared) return stopTimer();
    if (ws.CurrentRetryCount < ws.MaxRetryCount) {
      ws.CurrentRetryCount += 1;
      connect_socket();
      tips.set(`重连WebSocket第${ws.CurrentRetryCount}次`);
      return;
    }
    stopTimer();
    tips.set('每隔10秒将再次尝试重连 WebSocket');
    ws.Timer = setInterval(connect_socket, RETRY_LOOP);
  }

  function connect_socket(): void {
    if (torn) return;
    // One socket at a time: also one still on its way counts.
    if (ws.SocketTask && (ws.socketOpen || connecting)) {
      console.log('无需链接');
      return;
    }
    const task = platform.socket.connect({ url: url(), header: { 'content-type': 'application/json' } });
    ws.SocketTask = task;
    connecting = true;
    const current = () => task === ws.SocketTask;
    task.onOpen(() => {
      if (!current()) return;
      console.log('链接已打开');
      connecting = false;
      ws.socketOpen = true;
      ws.CurrentRetryCount = 0;
      const queued = ws.ErrorMsg.splice(0);
      for (const frame of queued) ws_send(frame);
      tips.set('');
      stopTimer();
      ws.Timer = setInterval(() => ws_send(), HEARTBEAT);
    });
    task.onMessage((text) => {
      if (!current()) return;
      let frame: unknown;
      try {
        frame = JSON.parse(text);
      } catch {
        console.warn('chat frame is no JSON');
        return;
      }
      if (frame && typeof frame === 'object') onFrame(frame as Record<string, unknown>);
    });
    task.onError(() => {
      if (!current()) return;
      ws.socketOpen = false;
      tips.set('WebSocket 发生错误!');
      console.error('链接出错');
    });
    task.onClose(({ code }) => {
      if (!current()) return;
      console.log('链接已关闭');
      ws.socketOpen = false;
      connecting = false;
      onClose?.();
      // Whatever comes next, the heartbeat of this socket ends with it: left running it would
      // queue a ping every period for a connection that, after 1000 or 10000, never comes back.
      stopTimer();
      if (code === 1000 || code === 10000 || ws.unloadCloseWs) return;
      if (!tips.get().includes('重连')) tips.set('网络链接已断开!');
      if (ws.MaxRetryCount !== 0) ws.Timer = setInterval(retry_websocket, RETRY_DELAY);
    });
  }

  /** The socket ends for the visit, in whatever state it is. */
  function teardown(): void {
    torn = true;
    stopTimer();
    const task = ws.SocketTask;
    if (task) {
      ws.unloadCloseWs = true;
      console.log('页面卸载主动关闭链接');
      task.close();
    }
    ws.SocketTask = null;
    ws.socketOpen = false;
    connecting = false;
  }

  return {
    ws,
    connect_socket,
    ws_send,
    /** After the add-on's "clear": the retry ticks stop instead of connecting. */
    clear: () => void (cleared = true),
    isOpen: () => Boolean(ws.SocketTask) && ws.socketOpen,
    teardown,
  };
}
