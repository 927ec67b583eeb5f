import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { fakeShopPlugin } from './fake-shop/plugin.ts';
import { iconFontAsFile } from './scripts/icon-font-plugin.ts';
import pkg from './package.json' with { type: 'json' };

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    iconFontAsFile(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    mode === 'test' ? null : fakeShopPlugin(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(process.env.VITE_APP_VERSION ?? pkg.version),
    __APP_VERSION_CODE__: JSON.stringify(process.env.VITE_APP_VERSION_CODE ?? '100'),
  },
  build: { target: 'es2020', sourcemap: false },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'fake-shop/**/*.test.ts'],
    restoreMocks: true,
    // Vant's modules import their own CSS; let Vite handle them instead of Node.
    server: { deps: { inline: [/vant/] } },
  },
}));
