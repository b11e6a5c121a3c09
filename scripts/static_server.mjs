// Serves a production build as a static host does: the files as they are, gzip for text-like
// types, validators and 304s, the headers that the build's `_headers` file asks for, and the
// app's page for any other location. Used by scripts/run.sh, the benchmarks and the
// end-to-end tests, so that all three see what a reader's browser gets from a host.
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

export const kTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.db': 'application/octet-stream',
  '.gz': 'application/gzip',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
};

// What hosts compress; pictures, fonts and archives are compressed already.
const kCompressible = /^(text\/|application\/(javascript|json|manifest\+json|wasm|xml)|image\/svg)/;

/**
 * The rules of a `_headers` file: a path pattern on a line of its own (`*` matches any run of
 * characters, `:name` one segment), then indented `Name: value` lines that apply to it.
 */
export function parseHeaders(text) {
  const rules = [];
  for (const raw of text.split('\n')) {
    const line = raw.replace(/\s+$/, '');
    if (line.trim() === '' || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      const source = line
        .split(/(\*|:[A-Za-z]\w*)/)
        .map((part) => (part === '*' ? '.*' : part.startsWith(':') && part.length > 1 ? '[^/]+' : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')))
        .join('');
      rules.push({ pattern: line, test: new RegExp(`^${source}$`), headers: {} });
      continue;
    }
    const rule = rules.at(-1);
    const colon = line.indexOf(':');
    if (!rule || colon < 0) throw new Error(`_headers: a header line outside a rule, or without a colon: ${line.trim()}`);
    rule.headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  }
  return rules;
}

/** The headers the rules give a path; a later rule overrides an earlier one's header of the same name. */
export function headersFor(rules, path) {
  const out = {};
  for (const rule of rules) if (rule.test.test(path)) Object.assign(out, rule.headers);
  return out;
}

/**
 * Starts the server. `onResponse` hears of every response with the bytes it put on the wire
 * (status line, headers and body), which is how the benchmarks count what a visit moves.
 */
export function serveStatic(root, { port = 0, host = '127.0.0.1', onResponse } = {}) {
  const headersFile = join(root, '_headers');
  const rules = statSync(headersFile, { throwIfNoEntry: false }) ? parseHeaders(readFileSync(headersFile, 'utf8')) : [];
  const cache = new Map();

  const load = (file, stat) => {
    const key = `${file}:${stat.mtimeMs}:${stat.size}`;
    let entry = cache.get(key);
    if (!entry) {
      const type = kTypes[extname(file)] ?? 'application/octet-stream';
      const body = readFileSync(file);
      entry = { type, body, gzip: kCompressible.test(type) ? gzipSync(body, { level: 6 }) : null, etag: `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"` };
      cache.set(key, entry);
    }
    return entry;
  };

  const server = createServer((req, res) => {
    // The path as sent: "//" and the like are addresses of the app, not of another host.
    const raw = (req.url ?? '/').split(/[?#]/)[0] || '/';
    let path;
    try {
      path = decodeURIComponent(raw);
    } catch {
      // An address such as "/%" names no file: it is the app's page.
      path = '/';
    }
    let file = normalize(join(root, path));
    if ((!file.startsWith(root + sep) && file !== root) || path.split('/').includes('_headers')) {
      finish(res, req, 404, { 'Content-Type': 'text/plain; charset=utf-8' }, Buffer.from('Not found\n'));
      return;
    }
    // A name too long for the file system names no file either.
    const statOf = (f) => {
      try {
        return statSync(f, { throwIfNoEntry: false });
      } catch {
        return undefined;
      }
    };
    let stat = statOf(file);
    if (stat?.isDirectory()) {
      file = join(file, 'index.html');
      stat = statOf(file);
    }
    if (!stat) {
      // A location of the app is a page; a missing file is missing.
      if (extname(path) !== '') {
        finish(res, req, 404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' }, Buffer.from('Not found\n'));
        return;
      }
      file = join(root, 'index.html');
      stat = statSync(file);
      path = '/index.html';
    }
    const entry = load(file, stat);
    const headers = { 'Content-Type': entry.type, 'Cache-Control': 'no-cache', ETag: entry.etag, ...headersFor(rules, path) };
    if (entry.gzip) headers.Vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === entry.etag) {
      finish(res, req, 304, headers, Buffer.alloc(0));
      return;
    }
    let body = entry.body;
    if (entry.gzip && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      headers['Content-Encoding'] = 'gzip';
      body = entry.gzip;
    }
    finish(res, req, 200, headers, body);
  });

  function finish(res, req, status, headers, body) {
    headers['Content-Length'] = body.length;
    res.writeHead(status, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
    if (onResponse) {
      const headerBytes = Object.entries(headers).reduce((n, [k, v]) => n + k.length + String(v).length + 4, 17);
      onResponse({ url: req.url ?? '/', status, bodyBytes: req.method === 'HEAD' ? 0 : body.length, bytes: headerBytes + (req.method === 'HEAD' ? 0 : body.length), at: performance.now() });
    }
  }

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve({
        server,
        base: `http://${host}:${address.port}`,
        close: () =>
          new Promise((r) => {
            server.close(() => r());
            server.closeAllConnections();
          }),
      });
    });
  });
}
