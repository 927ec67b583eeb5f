/*
 * Wraps a browser WebSocket in a task with handler lists, so several listeners can hear each
 * event. Handlers run in the order they were registered, and an event that fires before a handler
 * is added is not replayed to it.
 */
import type { PlatformFailure, SocketService, SocketTask } from '../types';

type Handlers = {
  open: Array<() => void>;
  message: Array<(data: string) => void>;
  error: Array<(error: PlatformFailure) => void>;
  close: Array<(event: { code: number; reason: string }) => void>;
};

// A browser WebSocket cannot carry extra headers; callers that need them put them in the URL.
export function createSocket(): SocketService {
  return {
    connect({ url, protocols }): SocketTask {
      const handlers: Handlers = { open: [], message: [], error: [], close: [] };
      let ws: WebSocket | null = null;
      try {
        // The constructor throws at once on a malformed address or protocol list. `ws` then stays
        // null, and the failure reaches the caller through the error and close handlers instead of
        // an exception from `connect`.
        ws = new WebSocket(url, protocols);
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        // Report after the caller had the chance to register its handlers.
        setTimeout(() => {
          handlers.error.forEach((handler) => handler({ errMsg: `connectSocket:fail ${reason}` }));
          // A socket that never existed still reports a close after its error, as a failed browser
          // connection does, with 1006, the standard code for an abnormal closure.
          handlers.close.forEach((handler) => handler({ code: 1006, reason }));
        });
      }
      if (ws) {
        ws.onopen = () => handlers.open.forEach((handler) => handler());
        ws.onmessage = (event: MessageEvent) => {
          const data = typeof event.data === 'string' ? event.data : String(event.data);
          handlers.message.forEach((handler) => handler(data));
        };
        ws.onerror = () => handlers.error.forEach((handler) => handler({ errMsg: 'socket:fail error' }));
        ws.onclose = (event: CloseEvent) =>
          handlers.close.forEach((handler) => handler({ code: event.code, reason: event.reason }));
      }
      return {
        // Being async turns the throw into a rejection. The check covers a socket that is still
        // connecting as well as one closing, closed or never created.
        async send(data) {
          if (!ws || ws.readyState !== WebSocket.OPEN)
            throw { errMsg: 'sendSocketMessage:fail socket not open' };
          ws.send(data);
        },
        // The default lets callers write `close()` without arguments; with no socket the call does
        // nothing.
        close({ code, reason } = {}) {
          ws?.close(code, reason);
        },
        onOpen: (handler) => void handlers.open.push(handler),
        onMessage: (handler) => void handlers.message.push(handler),
        onError: (handler) => void handlers.error.push(handler),
        onClose: (handler) => void handlers.close.push(handler),
      };
    },
  };
}
