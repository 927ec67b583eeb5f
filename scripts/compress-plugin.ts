/*
 * Adds a middleware to the preview server that answers GET requests for built text files with
 * gzipped bytes. The build folder comes from the resolved config, and a request is turned into a
 * path inside it. Whatever the middleware cannot answer goes on to the next handler.
 */
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const types: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
};

/**
 * The preview server (`npm start`) answers the built text files gzipped, as any production web
 * server would; hashed assets may be cached for good.
 */
export function compressBuiltFiles(): Plugin {
  let outDir = 'dist';
  // Compressed bytes by file path, so a later request for the file skips both the read and the
  // compression.
  const cache = new Map<string, Buffer>();
  return {
    name: 'lumora-compress-built-files',
    configResolved(config) {
      outDir = join(config.root, config.build.outDir);
    },
    configurePreviewServer(server) {
      server.middlewares.use(async (req, res, next) => {
        const path = (req.url ?? '/').split('?')[0];
        const file = normalize(join(outDir, path === '/' ? 'index.html' : decodeURIComponent(path)));
        const type = types[extname(file)];
        const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
        // The separator matters: without it a sibling folder such as dist-old would pass as being
        // inside dist.
        if (req.method !== 'GET' || !type || !accepts || !file.startsWith(outDir + sep)) return next();
        let body = cache.get(file);
        if (!body) {
          try {
            body = gzipSync(await readFile(file), { level: 9 });
          } catch {
            // An unreadable or missing file is left to the server's own handling.
            return next();
          }
          cache.set(file, body);
        }
        res.setHeader('Content-Type', type);
        res.setHeader('Content-Encoding', 'gzip');
        // Tells shared caches to keep this answer apart from the one for clients without gzip.
        res.setHeader('Vary', 'Accept-Encoding');
        res.setHeader(
          'Cache-Control',
          path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
        res.end(body);
      });
    },
  };
}
