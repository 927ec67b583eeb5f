import { defineConfig, type Plugin } from 'vite';
import { rolldown } from 'rolldown';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { fakeShopPlugin } from './fake-shop/plugin.ts';
import { iconFontAsFile } from './scripts/icon-font-plugin.ts';
import { compressBuiltFiles } from './scripts/compress-plugin.ts';
import { landing } from './scripts/landing-plugin.ts';
import { landingGroupName } from './scripts/landing-chunks.ts';
import { landingRoutes } from './src/kelmar/config/pages.ts';
import pkg from './package.json' with { type: 'json' };

// The web-view bridge is included by other sites' pages as a classic script: it is built on its
// own, as one function that runs at once, so it shares no chunk with the app and none of its
// names land in their global scope.
function bridgeAsClassicScript(): Plugin {
  return {
    name: 'bridge-as-classic-script',
    apply: 'build',
    async generateBundle() {
      const bundle = await rolldown({
        input: fileURLToPath(new URL('./src/static/bridge.ts', import.meta.url)),
      });
      try {
        const { output } = await bundle.generate({ format: 'iife', minify: true });
        this.emitFile({ type: 'asset', fileName: 'static/bridge.js', source: output[0].code });
      } finally {
        await bundle.close();
      }
    },
  };
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    iconFontAsFile(),
    compressBuiltFiles(),
    landing(),
    bridgeAsClassicScript(),
    // No component of the app or the kit is written in the options style.
    vue({ features: { optionsAPI: mode === 'test' } }),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    mode === 'test' ? null : fakeShopPlugin(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(process.env.VITE_APP_VERSION ?? pkg.version),
    __APP_VERSION_CODE__: JSON.stringify(process.env.VITE_APP_VERSION_CODE ?? '100'),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Phone browsers that lack module preloads still load every chunk, only without the head start.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: { index: 'index.html' },
      output: {
        // The landing pages' parts in a few files (see scripts/landing-chunks.ts). Each part
        // goes alone: what it imports has a place of its own. The first group holds what the
        // entry loads at start in the entry: without it the bundler cuts the entry's own modules,
        // which the landing files import too, into files of their own.
        codeSplitting: {
          groups: [
            { name: 'app', tags: ['$initial'], priority: 2, includeDependenciesRecursively: false },
            {
              debugName: 'landing',
              name: landingGroupName(new URL('./', import.meta.url).href, landingRoutes),
              includeDependenciesRecursively: false,
            },
          ],
        },
        entryFileNames: 'assets/[name]-[hash].js',
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'fake-shop/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/kelmar/testing/unit-setup.ts'],
    restoreMocks: true,
    // Vant's modules import their own CSS; let Vite handle them instead of Node.
    server: { deps: { inline: [/vant/] } },
  },
}));
