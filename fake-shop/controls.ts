// Test controls: make the next calls of one endpoint key slow, fail or answer a chosen code, or
// replace parts of the shop configuration and decorations until reset.

import { userTemplateVariants, type ShopTemplate, type TemplateBlock } from './fixtures/template.ts';
import type { FakeState } from './state.ts';

export type FailKind = 'network' | 'html' | 'http500';

export interface Control {
  code?: number;
  msg?: string;
  delayMs?: number;
  fail?: FailKind;
  /** How many calls the control applies to; unset until reset. */
  times?: number;
}

const KEY_PATTERN = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;
const FAIL_KINDS: readonly string[] = ['network', 'html', 'http500'];
const MAX_DELAY_MS = 10 * 60 * 1000;

/** Validates a control request; the text is the reason when it is not usable. */
export function parseControl(body: Record<string, unknown>): { key: string; control: Control } | string {
  const { key, code, msg, delayMs, fail, times } = body;
  if (typeof key !== 'string' || !KEY_PATTERN.test(key))
    return 'key must be an endpoint key such as "common.init"';
  if (code !== undefined && !Number.isInteger(code)) return 'code must be an integer';
  if (msg !== undefined && typeof msg !== 'string') return 'msg must be a text';
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= MAX_DELAY_MS)) {
    return `delayMs must be a number from 0 to ${MAX_DELAY_MS}`;
  }
  if (fail !== undefined && !(typeof fail === 'string' && FAIL_KINDS.includes(fail))) {
    return 'fail must be "network", "html" or "http500"';
  }
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) {
    return 'times must be a positive integer';
  }
  if (code === undefined && delayMs === undefined && fail === undefined) {
    return 'a control needs code, delayMs or fail';
  }
  return {
    key,
    control: {
      code: code as number | undefined,
      msg: msg as string | undefined,
      delayMs: delayMs as number | undefined,
      fail: fail as FailKind | undefined,
      times: times as number | undefined,
    },
  };
}

export class ControlBook {
  private readonly entries = new Map<string, { control: Control; left: number }>();

  /** A new control for a key replaces the one it had. */
  set(key: string, control: Control): void {
    this.entries.set(key, { control, left: control.times ?? Infinity });
  }

  /** The control for this call of the key, used up by the call. */
  take(key: string): Control | null {
    const entry = this.entries.get(key);
    if (!entry) return null;
    if (--entry.left <= 0) this.entries.delete(key);
    return entry.control;
  }

  clear(): void {
    this.entries.clear();
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Replaces fields of what "common.init" answers: each top-level field of the body replaces that
 * field, and a record replaces the fields it names (`{ shop: { copyright: [...] } }` changes only
 * the footer texts). Answers the new configuration, or the reason it was refused.
 */
export function replaceInit(state: FakeState, body: Record<string, unknown>): unknown {
  if (Object.keys(body).length === 0) return 'name the fields of "common.init" to replace';
  const config = state.config as unknown as Record<string, unknown>;
  for (const [field, value] of Object.entries(body)) {
    config[field] = isRecord(value) && isRecord(config[field]) ? { ...config[field], ...value } : value;
  }
  return config;
}

const DECORATIONS: readonly string[] = ['home', 'user', 'tabbar', 'float-button', 'popup'];

/**
 * Replaces decorations of "common.template": each field of the body names a decoration and gives
 * its blocks, or for `user` the name of a variant ("full", "menu-first", "empty").
 */
export function replaceTemplate(state: FakeState, body: Record<string, unknown>): unknown {
  const entries = Object.entries(body);
  if (entries.length === 0) return 'name the decorations to replace';
  const next: Partial<ShopTemplate> = {};
  for (const [name, value] of entries) {
    if (!DECORATIONS.includes(name)) return `no decoration "${name}"`;
    if (name === 'user' && typeof value === 'string') {
      if (!Object.hasOwn(userTemplateVariants, value)) return `no user decoration "${value}"`;
      next.user = structuredClone(userTemplateVariants[value as keyof typeof userTemplateVariants]);
    } else if (Array.isArray(value)) {
      next[name as keyof ShopTemplate] = value as TemplateBlock[];
    } else {
      return `"${name}" must be a list of blocks`;
    }
  }
  Object.assign(state.template, next);
  return state.template;
}
