import { loadEnv, type Plugin } from 'vite';
import { DOCUMENT_REQUESTS, startDocumentRequests } from '../src/platform/browser/document-requests.ts';
import { platformName } from '../src/platform/browser/info.ts';
import { resolveEndpoint } from '../src/kelmar/request/endpoints.ts';
import { firstCalls } from '../src/kelmar/config/opening-plans.ts';
import { appConfig } from '../src/kelmar/config/pages.ts';

/** The calls every landing page waits for; the document starts them before the app's code. */
const FIRST_CALLS = ['common.init', 'common.template'];

/** The inline script that starts them, with the request base and platform of this build. */
export function documentRequestsScript(env: Record<string, string | undefined>): string {
  const base = env.VITE_BASE_URL ? env.VITE_BASE_URL.replace(/\/+$/, '') + '/api' : '';
  const endpoint = (key: string) => {
    const entry = resolveEndpoint(key);
    if (!entry) throw new Error(`no endpoint ${key}`);
    return { method: entry.method, path: entry.url, auth: entry.auth };
  };
  const requests = FIRST_CALLS.map(endpoint);
  const endpoints = Object.fromEntries(
    Object.values(firstCalls).flatMap(({ keys }) => keys.map((key) => [key, endpoint(key)])),
  );
  // The landing pages' first calls go in as their own code.
  const landing = `{${Object.entries(firstCalls)
    .map(([route, { call }]) => `${JSON.stringify(route)}:${call.toString()}`)
    .join(',')}}`;
  const args = [
    JSON.stringify(base),
    JSON.stringify(platformName(env.VITE_PLATFORM ?? '')),
    JSON.stringify(requests),
    JSON.stringify(DOCUMENT_REQUESTS),
    JSON.stringify(endpoints),
    landing,
    JSON.stringify(appConfig.entryPagePath),
  ];
  return `(${startDocumentRequests.toString()})(${args.join(',')});`;
}

export function documentRequests(): Plugin {
  let script = '';
  return {
    name: 'document-requests',
    configResolved(config) {
      script = documentRequestsScript(loadEnv(config.mode, config.envDir || config.root, 'VITE_'));
    },
    // Right after the charset, before any stylesheet: a script placed after one would wait for it.
    transformIndexHtml(html) {
      return html.replace(/(<meta charset[^>]*>)/i, `$1\n    <script>${script}</script>`);
    },
  };
}
