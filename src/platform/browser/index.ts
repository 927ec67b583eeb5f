/*
 * Assembles the browser's version of the platform from its separate services. Storage is made
 * first, because the start is recorded in it and the runtime works on the same instance; the
 * device service is likewise shared with the info service. The other services are created without
 * arguments from here.
 */
import type { Platform } from '../types';
import { recordStart } from '../device-stats';
import { createAlbum } from './album';
import { createAudio } from './audio';
import { createBus } from './bus';
import { createDevice } from './device';
import { createFeedback } from './feedback';
import { createHttp } from './http';
import { createInfo } from './info';
import { createLayout } from './layout';
import { createAddress, createPayment, createWechatWebPay } from './payment';
import { createPermission } from './permission';
import { createLazyPoster } from './poster-lazy';
import { createRuntime } from './runtime';
import { createScan } from './scan';
import { createSocket } from './socket';
import { createStorage } from './storage';
import { createWechat } from './wechat';

/** The map page of a place: the build's own, else the map service's marker page. */
function markerUrl(): string {
  // Only an unset value falls through; one that is set but empty is still taken as the build's
  // own.
  const own = import.meta.env.VITE_MAP_MARKER_URL;
  if (own !== undefined) return own;
  // Here an empty setting does count as missing. Trailing slashes go, so that "/marker" never
  // follows a double one.
  const base = (
    import.meta.env.VITE_MAP_URL || `${import.meta.env.VITE_BASE_URL || location.origin}/map`
  ).replace(/\/+$/, '');
  // The names in braces without a dollar sign are literal placeholders that stay in the returned
  // text.
  return `${base}/marker?latitude={latitude}&longitude={longitude}&name={name}&address={address}`;
}

export function createBrowserPlatform(): Platform {
  const storage = createStorage();
  recordStart(storage);
  const device = createDevice({ markerUrl: markerUrl() });
  return {
    bus: createBus(),
    storage,
    http: createHttp(),
    feedback: createFeedback(),
    device,
    layout: createLayout(),
    permission: createPermission(),
    runtime: createRuntime(storage),
    socket: createSocket(),
    audio: createAudio(),
    payment: createPayment(),
    wechatWebPay: createWechatWebPay(),
    address: createAddress(),
    wechat: createWechat(),
    poster: createLazyPoster(),
    scan: createScan(),
    album: createAlbum(),
    info: createInfo(device),
  };
}
