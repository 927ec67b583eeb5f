// The document's own start: one small script inlined into index.html that reads the address
// once, adds the preloads of the page it names (the landing pages marked in the pages table) and
// starts the calls that page waits for, each exactly as the app's call layer sends it. The app's
// call layer takes the replies over (src/kelmar/request/early-replies.ts).
import { loadEnv, type Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';
import { minifySync } from 'rolldown/utils';
import { platformName } from '../src/platform/browser/info.ts';
import { resolveEndpoint } from '../src/kelmar/request/endpoints.ts';
import {
  DOCUMENT_CALLS,
  type DocumentCall,
  type DocumentCalls,
} from '../src/kelmar/request/early-replies.ts';
import { appConfig, landingRoutes } from '../src/kelmar/config/pages.ts';
import { landingOpenings } from '../src/page-openings.ts';

/** The calls every page waits for. */
const COMMON_CALLS = ['common.init', 'common.template'];

/** An endpoint as the document needs it: how it is sent, and whether it needs a sign-in. */
export interface DocumentEndpoint {
  method: string;
  path: string;
  auth: boolean;
}

/** A landing page's opening as the document runs it. */
interface DocumentOpening {
  first: (query: Record<string, unknown>) => [string, Record<string, unknown>];
  chain?: (
    query: Record<string, unknown>,
    call: (key: string, data?: Record<string, unknown>) => Promise<unknown>,
  ) => unknown;
}

/**
 * Runs inside the document, before any module: it is turned into text and inlined, so it uses
 * nothing outside itself. `base` is the request base ("" for the page's origin + "/api").
 */
export function startLanding(
  base: string,
  platform: string,
  slot: string,
  common: string[],
  endpoints: Record<string, DocumentEndpoint>,
  openings: Record<string, DocumentOpening>,
  files: Record<string, string[]>,
  entryRoute: string,
): void {
  let route = entryRoute;
  const query: Record<string, string> = {};
  try {
    const address = location.hash.replace(/^#\/?/, '');
    const mark = address.indexOf('?');
    route = (mark < 0 ? address : address.slice(0, mark)).replace(/\/+$/, '') || entryRoute;
    for (const pair of (mark < 0 ? '' : address.slice(mark + 1)).split('&')) {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      if (!name) continue;
      const value = eq < 0 ? '' : pair.slice(eq + 1);
      try {
        query[name] = decodeURIComponent(value);
      } catch {
        query[name] = value;
      }
    }
  } catch {
    // Read as the entry page.
  }

  try {
    for (const file of files[route] ?? []) {
      const link = document.createElement('link');
      link.rel = file.endsWith('.css') ? 'stylesheet' : 'modulepreload';
      link.crossOrigin = '';
      link.href = file;
      document.head.appendChild(link);
    }
  } catch {
    // The page's code then comes after the entry, as for any other page.
  }

  try {
    const root = (base || location.origin + '/api').replace(/\/+$/, '');
    const header: Record<string, string> = { 'content-type': 'application/json', platform };
    const raw = localStorage.getItem('token');
    const stored: unknown = raw ? JSON.parse(raw) : '';
    const token = typeof stored === 'string' ? stored : '';
    if (token) header.token = token;
    const opening = openings[route];
    const out: DocumentCalls = { route: opening ? route : '', calls: [] };
    (window as unknown as Record<string, DocumentCalls>)[slot] = out;

    // The failure record the app's http service gives for the same trouble.
    const failure = (error: unknown) => {
      if (error && typeof (error as { errMsg?: unknown }).errMsg === 'string') throw error;
      const name = (error as { name?: unknown } | null)?.name;
      const reason =
        name === 'TimeoutError' ? 'timeout' : error instanceof Error ? error.message : String(error);
      throw { errMsg: 'request:fail ' + reason };
    };
    const send = (key: string, data: Record<string, unknown>, forPage: boolean) => {
      const endpoint = endpoints[key];
      if (!endpoint || endpoint.method !== 'GET' || (endpoint.auth && !token)) return undefined;
      const params = new URLSearchParams();
      for (const name of Object.keys(data)) {
        const value = data[name];
        if (value === undefined || value === null) continue;
        params.append(name, typeof value === 'object' ? JSON.stringify(value) : String(value));
      }
      const search = params.toString();
      const url = root + endpoint.path + (search ? (endpoint.path.includes('?') ? '&' : '?') + search : '');
      const signal = typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(60_000) : undefined;
      const reply = fetch(url, { method: 'GET', headers: header, signal })
        .then((response) =>
          response.text().then((text) => {
            try {
              return JSON.parse(text) as unknown;
            } catch {
              throw { errMsg: 'request:fail invalid json', statusCode: response.status };
            }
          }),
        )
        .catch(failure);
      // Nobody may take it over (the app asks otherwise): its failure is nobody's to report.
      reply.catch(() => undefined);
      const call: DocumentCall = { key, data, token, forPage, reply };
      if (out.add) out.add(call);
      else out.calls.push(call);
      return reply;
    };

    for (const key of common) send(key, {}, false);
    if (opening) {
      const call = (key: string, data: Record<string, unknown> = {}) => {
        // The app has taken over and the page was left: the rest of the chain is not wanted.
        const reply = out.open && !out.open() ? undefined : send(key, data, true);
        return reply
          ? reply.then(
              (body) => body,
              () => undefined,
            )
          : Promise.resolve(undefined);
      };
      const started = opening.chain ? opening.chain(query, call) : call(...opening.first(query));
      Promise.resolve(started).catch(() => undefined);
    }
  } catch {
    // No storage or no fetch: the app asks the shop itself.
  }
}

/** A page's chunk with what it imports statically, the entry's own files left out. */
export function routeFiles(bundle: OutputBundle, route: string): string[] {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const entry = chunks.find((chunk) => chunk.isEntry && chunk.name === 'index');
  // A landing page's chunk holds the page with the parts only it uses, so the page is one of its
  // modules rather than its facade.
  const start = chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(`/src/${route}.vue`)));
  if (!start) return [];
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const skip = new Set<string>();
  const walk = (chunk: OutputChunk, into: Set<string>) => {
    if (into.has(chunk.fileName)) return;
    into.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css);
    for (const name of chunk.imports) {
      const next = byName.get(name);
      if (next) walk(next, into);
    }
  };
  if (entry) walk(entry, skip);
  const files = new Set<string>();
  walk(start, files);
  return [...files].filter((file) => !skip.has(file));
}

/** The files each landing page needs before it can draw, from the built bundle. */
function landingFiles(bundle: OutputBundle | undefined, base: string): Record<string, string[]> {
  if (!bundle) return {};
  return Object.fromEntries(
    landingRoutes.map((route) => [route, routeFiles(bundle, route).map((file) => base + file)]),
  );
}

const endpoint = (key: string): DocumentEndpoint => {
  const entry = resolveEndpoint(key);
  if (!entry) throw new Error(`no endpoint ${key}`);
  return { method: entry.method, path: entry.url, auth: entry.auth };
};

/** The landing openings as code: each with the functions of its file that it calls. */
function openingsCode(): string {
  const entries = Object.entries(landingOpenings)
    .filter(([route]) => landingRoutes.includes(route))
    .map(([route, opening]) => {
      const uses = (opening.uses ?? []).map((fn) => fn.toString()).join('\n');
      const chain = opening.chain ? `,chain:${opening.chain.toString()}` : '';
      return `${JSON.stringify(route)}:(function(){${uses}\nreturn {first:${opening.first.toString()}${chain}};})()`;
    });
  return `{${entries.join(',')}}`;
}

/** The inline script for a build's settings and (when built) its bundle. */
export function landingScript(
  env: Record<string, string | undefined>,
  bundle?: OutputBundle,
  assetBase = './',
): string {
  const base = env.VITE_BASE_URL ? env.VITE_BASE_URL.replace(/\/+$/, '') + '/api' : '';
  const keys = new Set(Object.values(landingOpenings).flatMap((opening) => opening.keys));
  const endpoints = Object.fromEntries([...COMMON_CALLS, ...keys].map((key) => [key, endpoint(key)]));
  const settings = [
    JSON.stringify(base),
    JSON.stringify(platformName(env.VITE_PLATFORM ?? '')),
    JSON.stringify(DOCUMENT_CALLS),
    JSON.stringify(COMMON_CALLS),
    JSON.stringify(endpoints),
    null,
    JSON.stringify(landingFiles(bundle, assetBase)),
    JSON.stringify(appConfig.entryPagePath),
  ];
  // The document is the first thing a shopper waits for: its script goes in minified, the
  // openings' code with it, and the settings and file lists as JSON.
  const args = settings.map((value, index) =>
    value === null ? `(${openingsCode()})` : `LANDING_SETTING_${index}`,
  );
  let code = minifySync('landing.js', `(${startLanding.toString()})(${args.join(',')});`).code;
  settings.forEach((value, index) => {
    if (value !== null) code = code.replace(`LANDING_SETTING_${index}`, () => value);
  });
  return code;
}

export function landing(): Plugin {
  let env: Record<string, string> = {};
  let base = './';
  return {
    name: 'lumora-landing',
    configResolved(config) {
      env = loadEnv(config.mode, config.envDir || config.root, 'VITE_');
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      // Right after the charset, before any stylesheet: a script placed after one would wait for it.
      handler(html, context) {
        const script = landingScript(env, context.bundle as OutputBundle | undefined, base);
        return html.replace(/(<meta charset[^>]*>)/i, `$1\n    <script>${script}</script>`);
      },
    },
  };
}
