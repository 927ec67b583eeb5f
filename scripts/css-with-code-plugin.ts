import type { Plugin } from 'vite';
import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown';

/**
 * Whether a chunk's stylesheet travels inside its code: the shared parts fetched on first use
 * (the decoration blocks, the goods cards, kit components), so each costs one request, not a
 * script and then its stylesheet. The entry and the pages keep their stylesheets, which the
 * browser applies before the page draws.
 */
export function carriesItsCss(chunk: Pick<OutputChunk, 'isEntry' | 'facadeModuleId'>): boolean {
  if (chunk.isEntry) return false;
  const id = chunk.facadeModuleId ?? '';
  return !(/[\\/]src[\\/]pages[\\/]/.test(id) && !/[\\/]components[\\/]/.test(id));
}

/** The code that adds a stylesheet's text to the document when the chunk first runs. */
export function styleInjection(css: string): string {
  return `(()=>{if(typeof document<"u"){const s=document.createElement("style");s.textContent=${JSON.stringify(css)};document.head.appendChild(s)}})();\n`;
}

export function cssWithCode(): Plugin {
  return {
    name: 'lumora-css-with-code',
    apply: 'build',
    // After the stylesheets of style-only chunks have been handed to their importers, and before
    // the build's import analysis writes the preload lists, so they no longer name the moved ones.
    enforce: 'post',
    generateBundle(_options, bundle: OutputBundle) {
      const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
      const users = new Map<string, number>();
      for (const chunk of chunks)
        for (const css of chunk.viteMetadata?.importedCss ?? []) users.set(css, (users.get(css) ?? 0) + 1);
      for (const chunk of chunks) {
        const imported = chunk.viteMetadata?.importedCss;
        if (!imported?.size || !carriesItsCss(chunk)) continue;
        for (const name of [...imported]) {
          // A stylesheet the entry or a page also links stays a file of its own.
          if ((users.get(name) ?? 0) > 1) continue;
          const asset = bundle[name] as OutputAsset | undefined;
          if (asset?.type !== 'asset') continue;
          chunk.code = styleInjection(String(asset.source)) + chunk.code;
          imported.delete(name);
          delete bundle[name];
        }
      }
    },
  };
}
