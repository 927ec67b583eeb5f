/*
 * Contract for sockets: connecting returns a task at once rather than a promise, so opening,
 * messages, failures and closing reach the caller through handlers, while each send has its own
 * promise.
 */
import type { PlatformFailure } from './failure';

export interface SocketTask {
  send(data: string): Promise<void>;
  close(options?: { code?: number; reason?: string }): void;
  onOpen(handler: () => void): void;
  onMessage(handler: (data: string) => void): void;
  onError(handler: (error: PlatformFailure) => void): void;
  onClose(handler: (event: { code: number; reason: string }) => void): void;
}
export interface SocketService {
  connect(options: { url: string; header?: Record<string, string>; protocols?: string[] }): SocketTask;
}
