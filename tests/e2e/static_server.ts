import { createReadStream, statSync, type Stats } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { kTypes } from '../../scripts/static_server.mjs';

// The same types as the host-like server's.
const types: Readonly<Record<string, string>> = kTypes;

/**
 * Serves the production build as a static host would: files as they are, any other path as
 * the app's page. Several of these can run at once, unlike the bundler's preview server.
 */
export function serveStatic(root: string, port: number, opts: { missingFilesNotFound?: boolean } = {}): Promise<Server> {
  const server = createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      // An address such as "/%" names no file: it is the app's page.
      path = '/';
    }
    let file = normalize(join(root, path));
    if (!file.startsWith(root + sep) && file !== root) {
      res.writeHead(403).end();
      return;
    }
    let stat: Stats | undefined;
    try {
      stat = statSync(file, { throwIfNoEntry: false });
    } catch {
      // A name too long for the file system names no file either.
    }
    // Capacitor's local server answers a missing file (a last segment with a dot) with 404.
    if (!stat && opts.missingFilesNotFound && (path.split('/').pop() ?? '').includes('.')) {
      res.writeHead(404).end();
      return;
    }
    if (!stat || stat.isDirectory()) {
      file = join(root, 'index.html');
      stat = statSync(file);
    }
    res.writeHead(200, {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Content-Length': stat.size,
      'Cache-Control': 'no-cache',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

/** A port on the loopback address that nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createNetServer();
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      s.close(() => (typeof addr === 'object' && addr ? resolve(addr.port) : reject(new Error('no port'))));
    });
  });
}
