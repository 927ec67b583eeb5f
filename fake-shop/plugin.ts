import type { Plugin } from 'vite';
import { createFakeShop } from './server.ts';

/** Mounts the fake shop in front of Vite's own middleware, so app, API and images share one origin. */
export function fakeShopPlugin(): Plugin {
  const shop = createFakeShop();
  return {
    name: 'lumora-fake-shop',
    configureServer(server) {
      server.middlewares.use(shop.handle);
    },
    configurePreviewServer(server) {
      server.middlewares.use(shop.handle);
    },
  };
}
