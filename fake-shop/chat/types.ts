// What the two chat servers share: a connection, the frame log they both write, and the context
// each server's file is handed by the chat servers (chat/index.ts).
import type { WebSocket } from 'ws';
import type { FakeState } from '../state.ts';

export type ChatServerName = 'gateway' | 'addon';

export interface ChatFrameEntry {
  server: ChatServerName;
  connection: number;
  frame: unknown;
  time: number;
}
export interface ChatConnectionEntry {
  server: ChatServerName;
  connection: number;
  /** The address as asked, tokens included (only tests read it). */
  url: string;
  time: number;
}

export interface ChatSettings {
  /** How the gateway answers a new connection: a representative takes it, or none is free. */
  gateway: 'access' | 'waiting';
  /** How the add-on answers "userInitialize". */
  addon: 'session' | '302' | 'visitor';
}

export interface Connection {
  id: number;
  server: ChatServerName;
  socket: WebSocket;
  userId: number | null;
  sessionId: string;
}

/** A frame as a server reads it: the log keeps every one, JSON or not. */
export type InFrame = { type?: string; c?: string; a?: string; data?: Record<string, unknown> } | null;

export interface ChatContext {
  currentState: () => FakeState;
  settings: () => ChatSettings;
  send: (connection: Connection, frame: unknown) => void;
  /** Logs a frame of the app and hands it back parsed (null when it is no record). */
  parseFrame: (connection: Connection, text: string) => InFrame;
}
