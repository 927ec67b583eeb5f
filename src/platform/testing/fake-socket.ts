/*
 * A socket without a network, where the test plays the server. `connect` returns a task and keeps
 * it in `tasks`; the test then calls its `fire...` methods to run the handlers registered so far,
 * in order of registration. A handler added after an event has fired does not hear that event.
 */
import type { SocketService, SocketTask } from '../types';

export interface FakeSocketTask extends SocketTask {
  url: string;
  header?: Record<string, string>;
  sent: string[];
  /** Set by `fireOpen`: like a browser's, the socket takes frames only once it is open. */
  opened: boolean;
  closed: { code?: number; reason?: string } | null;
  fireOpen(): void;
  fireMessage(data: string): void;
  fireError(errMsg?: string): void;
  fireClose(code?: number, reason?: string): void;
}
export interface FakeSocket extends SocketService {
  tasks: FakeSocketTask[];
}
export function fakeSocket(): FakeSocket {
  const socket: FakeSocket = {
    tasks: [],
    connect({ url, header }) {
      const open: Array<() => void> = [];
      const message: Array<(data: string) => void> = [];
      const error: Array<(e: { errMsg: string }) => void> = [];
      const close: Array<(e: { code: number; reason: string }) => void> = [];
      const task: FakeSocketTask = {
        url,
        header,
        sent: [],
        opened: false,
        closed: null,
        async send(data) {
          // The method is async, so this throw reaches the caller as a rejected promise, and the
          // frame is not added to `sent`.
          if (!task.opened || task.closed) throw { errMsg: 'sendSocketMessage:fail socket not open' };
          task.sent.push(data);
        },
        // Only records the options; close handlers wait for the test to call `fireClose`.
        close: (options = {}) => void (task.closed = options),
        onOpen: (handler) => void open.push(handler),
        onMessage: (handler) => void message.push(handler),
        onError: (handler) => void error.push(handler),
        onClose: (handler) => void close.push(handler),
        fireOpen() {
          task.opened = true;
          open.forEach((handler) => handler());
        },
        fireMessage: (data) => message.forEach((handler) => handler(data)),
        fireError: (errMsg = 'socket:fail error') => error.forEach((handler) => handler({ errMsg })),
        fireClose(code = 1000, reason = '') {
          // The first close is kept: after `close({ code: 4000 })`, `fireClose()` leaves code 4000
          // here while the handlers are told 1000.
          task.closed ??= { code, reason };
          close.forEach((handler) => handler({ code, reason }));
        },
      };
      socket.tasks.push(task);
      return task;
    },
  };
  return socket;
}
