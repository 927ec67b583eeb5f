import type { Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';

/** The pages a shopper lands on: the document fetches their code beside the entry. */
export const LANDING_PAGES = [
  'pages/index/index',
  'pages/index/view',
  'pages/index/cart',
  'pages/index/category',
  'pages/index/user',
  'pages/goods/detail',
];

/** A page's chunk with what it imports statically, the entry's own files left out. */
export function routeFiles(bundle: OutputBundle, route: string): string[] {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const entry = chunks.find((chunk) => chunk.isEntry && chunk.name === 'index');
  const page = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(`/src/${route}.vue`));
  if (!page) return [];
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
  walk(page, files);
  return [...files].filter((file) => !skip.has(file));
}

/**
 * Runs inside the document, before any module: it is turned into text and inlined, so it uses
 * nothing outside itself. Adds the preloads of the page the address names (the entry page when
 * none).
 */
export function preloadLandingPage(files: Record<string, string[]>, entryRoute: string): void {
  try {
    const hash = location.hash.replace(/^#\/?/, '').split('?')[0].replace(/\/+$/, '');
    const list = files[hash || entryRoute];
    if (!list) return;
    for (const file of list) {
      const link = document.createElement('link');
      if (file.endsWith('.css')) link.rel = 'stylesheet';
      else link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = file;
      document.head.appendChild(link);
    }
  } catch {
    // The page's code then comes after the entry, as for any other page.
  }
}

export function landingPreload(): Plugin {
  let base = './';
  return {
    name: 'lumora-landing-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html;
        const files = Object.fromEntries(
          LANDING_PAGES.map((route) => [
            route,
            routeFiles(context.bundle as OutputBundle, route).map((file) => base + file),
          ]),
        );
        const script = `(${preloadLandingPage.toString()})(${JSON.stringify(files)},${JSON.stringify(LANDING_PAGES[0])});`;
        return html.replace(/(<meta charset[^>]*>)/i, `$1\n    <script>${script}</script>`);
      },
    },
  };
}
