/*
 * Checks the static server at two levels: the header rules as plain functions, then a real server
 * answering fetch over a small site in a temporary folder. The server tests share that one site
 * and the seen list, which onResponse fills with each answer.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { headersFor, parseHeaders, serveStatic } from './static_server.mjs';

describe('_headers rules', () => {
  const rules = parseHeaders(`# comment
/static/*
  Cache-Control: public, max-age=31536000, immutable
/sw.js
  Cache-Control: no-cache
/:lang/about
  X-Page: about
`);

  // The star crosses slashes, so /static/deep/a.webp matches, while :lang stands for one segment,
  // so /en/fr/about does not. /staticx/a.js fails because the pattern has a slash after static.
  it.each([
    ['/static/main-abc123.js', { 'Cache-Control': 'public, max-age=31536000, immutable' }],
    ['/static/deep/a.webp', { 'Cache-Control': 'public, max-age=31536000, immutable' }],
    ['/sw.js', { 'Cache-Control': 'no-cache' }],
    ['/en/about', { 'X-Page': 'about' }],
    ['/en/fr/about', {}],
    ['/staticx/a.js', {}],
    ['/index.html', {}],
  ])('%s', (path, expected) => {
    expect(headersFor(rules, path)).toEqual(expected);
  });

  it('rejects a header line with no rule above it', () => {
    expect(() => parseHeaders('  Cache-Control: no-cache\n')).toThrow(/outside a rule/);
  });
});

describe('the static server', () => {
  let root: string;
  let server: Awaited<ReturnType<typeof serveStatic>>;
  const seen: { url: string; status: number }[] = [];

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'orvanne-serve-'));
    mkdirSync(join(root, 'static'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
    // 21 characters repeated 50 times make 1050 bytes, so a length under 300 shows that the gzip
    // copy was sent.
    writeFileSync(join(root, 'static', 'main-abc.js'), 'console.log("hello");'.repeat(50));
    writeFileSync(join(root, 'static', 'pic-abc.webp'), Buffer.alloc(100, 7));
    writeFileSync(join(root, 'robots.txt'), 'User-agent: *\nAllow: /\n');
    // Has to exist before serveStatic is called, which reads the rules once at the start.
    writeFileSync(join(root, '_headers'), '/static/*\n  Cache-Control: public, max-age=31536000, immutable\n');
    server = await serveStatic(root, { onResponse: (r) => seen.push(r) });
  });
  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  const get = (path: string, headers: Record<string, string> = {}) => fetch(server.base + path, { headers });

  it('gives hashed files the lifetime _headers asks for, and the rest a check on each use', async () => {
    expect((await get('/static/main-abc.js')).headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // No rule covers robots.txt, so the server's default of no-cache stands.
    expect((await get('/robots.txt')).headers.get('cache-control')).toBe('no-cache');
  });

  it('compresses text with gzip, not pictures', async () => {
    const js = await fetch(server.base + '/static/main-abc.js', { headers: { 'accept-encoding': 'gzip' } });
    expect(js.headers.get('content-encoding')).toBe('gzip');
    expect(Number(js.headers.get('content-length'))).toBeLessThan(300);
    const pic = await get('/static/pic-abc.webp', { 'accept-encoding': 'gzip' });
    expect(pic.headers.get('content-encoding')).toBeNull();
    expect(pic.headers.get('content-type')).toBe('image/webp');
  });

  it('answers a matching validator with 304', async () => {
    const first = await get('/robots.txt');
    // The validator is made from size and modification time, and the file has not changed between
    // the two requests.
    const again = await get('/robots.txt', { 'if-none-match': first.headers.get('etag') ?? '' });
    expect(again.status).toBe(304);
  });

  it('serves the app page for its locations, and 404 for missing files, _headers and paths outside', async () => {
    // None of these names a file: the second cannot be decoded, the third is too long for a file
    // name, and the last must be read as a path, not as a host called capone.
    for (const location of ['/book-one', '/%E0%A4%A', `/${'x'.repeat(400)}`, '//', '//capone?filosofoid=3']) {
      const page = await get(location);
      expect(page.status, location).toBe(200);
      expect(await page.text()).toContain('<title>app</title>');
    }
    expect((await get('/robots.txt')).status).toBe(200);
    expect(await (await get('/robots.txt')).text()).toContain('User-agent');
    // The first has an extension, so it counts as a missing file, not a location. The encoded
    // slashes in the last keep fetch from resolving the dots itself, so the server has to refuse
    // the path.
    for (const path of ['/assets/missing.png', '/_headers', '/..%2F..%2Fetc%2Fpasswd']) expect((await get(path)).status, path).toBe(404);
  });

  it('reports each response with the bytes it sent', async () => {
    // Earlier tests have filled the shared list; emptying it leaves just the next response to
    // compare.
    seen.length = 0;
    await (await get('/static/pic-abc.webp')).arrayBuffer();
    expect(seen).toEqual([expect.objectContaining({ url: '/static/pic-abc.webp', status: 200, bodyBytes: 100 })]);
  });
});
