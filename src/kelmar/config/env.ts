// Build settings (Vite env variables). Every default points at the app's own origin, where the
// fake shop answers during development and tests.

import { platform } from '@/platform';

const env = import.meta.env;
const origin = platform.info.origin();

const trimEnd = (value: string) => value.replace(/\/+$/, '');

/** Server base of uploads and relative image paths. */
export const BASE_URL = trimEnd(env.VITE_BASE_URL || origin);
/** Prefix of the app's interface pictures ("/imgs/..." follows). */
export const IMG_URL = trimEnd(env.VITE_IMG_URL || `${BASE_URL}/cdn`);
/** Base of the shop's other web addresses; ends with "/". */
export const API_URL = trimEnd(env.VITE_API_URL || `${BASE_URL}/api`) + '/';
/** Base address of every keyed call. */
export const requestBaseUrl = `${BASE_URL}/api`;
/** Base address of the chat servers. */
export const chatBaseUrl = trimEnd(env.VITE_CHAT_URL || BASE_URL);

/**
 * The host of an absolute address as the chat forms take it: the text after the first "://" up
 * to the next ":", to the end when none follows (so a path after a port-less host stays).
 */
export function cutHost(address: string): string {
  const start = address.indexOf('://');
  const rest = start === -1 ? address : address.slice(start + 3);
  const colon = rest.indexOf(':');
  return colon === -1 ? rest : rest.slice(0, colon);
}
/** The chat servers' host, cut once at start. */
export const chatHost = cutHost(chatBaseUrl);
/** The chat add-on's web addresses go over https when on ("1" or "true"); off by default. */
export const httpsSwitch = ['1', 'true'].includes(env.VITE_HTTPS_SWITCH ?? '');
/** The outside map web service and its key. */
export const mapServiceUrl = trimEnd(env.VITE_MAP_URL || `${BASE_URL}/map`);
export const mapServiceKey = env.VITE_MAP_KEY || '';
