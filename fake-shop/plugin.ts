import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Plugin, PreviewServer, ViteDevServer } from 'vite';
import { createFakeShop, type FakeShop } from './server.ts';

/**
 * The chat add-on's web side lives on port 80 of the chat host (its addresses carry no port).
 * Asked for by `npm start`, a small server answers it there, on loopback, when the port may be
 * bound; the browser tests route those addresses to the shop instead.
 */
function serveAddonOnPort80(shop: FakeShop): void {
  const server = createServer((req, res) =>
    shop.handleAddon(req, res, () => {
      res.statusCode = 404;
      res.end();
    }),
  );
  server.on('upgrade', (req, socket, head) => {
    if (!shop.upgrade(req, socket, head)) socket.destroy();
  });
  server.once('error', (error: NodeJS.ErrnoException) =>
    console.warn(
      `  chat add-on: port 80 could not be bound (${error.code ?? error.message}); its web side is not served`,
    ),
  );
  server.listen(80, '127.0.0.1', () => console.log('  chat add-on: web side served at http://127.0.0.1:80/'));
}

/** Mounts the fake shop in front of Vite's own middleware, so app, API and images share one origin. */
export function fakeShopPlugin(): Plugin {
  const shop = createFakeShop();
  // The chat servers take their sockets on the same port, beside Vite's hot-reload socket.
  function attach(server: ViteDevServer | PreviewServer): void {
    server.middlewares.use(shop.handle);
    const http = server.httpServer;
    if (!http) return;
    http.on('upgrade', (req, socket, head) => void shop.upgrade(req, socket, head));
    http.once('listening', () => {
      const address = http.address() as AddressInfo | null;
      if (address) shop.setPort(address.port);
    });
  }
  return {
    name: 'lumora-fake-shop',
    configureServer(server) {
      attach(server);
    },
    configurePreviewServer(server) {
      attach(server);
      if (process.env.LUMORA_CHAT_ADDON_PORT80 === '1')
        server.httpServer?.once('listening', () => serveAddonOnPort80(shop));
    },
  };
}
