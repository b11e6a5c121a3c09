/*
 * Shows that the installed app starts without a network and that an update reaches the cached
 * start page. Both tests seed English, wait until the service worker is active and in control, and
 * then cut the connection, so later navigations depend on what was cached. The update test works
 * on a temporary copy of dist with its own server, because it rewrites the page and the worker
 * script between two visits.
 */
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { serveStatic } from '../../scripts/static_server.mjs';
import { Phone } from './phone';

let phone: Phone;
let server: Awaited<ReturnType<typeof serveStatic>> | undefined;
let site: string | undefined;
// Closes from the outside in: the browser, then the server it used, then the folder that server
// reads. The folder exists for the update test alone, hence the check.
afterEach(async () => {
  await phone?.dispose();
  await server?.close();
  if (site) rmSync(site, { recursive: true, force: true });
  server = undefined;
  site = undefined;
});

/**
 * Has no once-per-tab guard, so English is written again on each load. That suits these tests,
 * which do not change the language.
 */
const seedEnglish = (ctx: BrowserContext) =>
  ctx.addInitScript(() => {
    localStorage.setItem('orvanne.ff_idioma', JSON.stringify({ t: 's', v: 'en' }));
    localStorage.setItem('orvanne.__locale_key__', JSON.stringify({ t: 's', v: 'en' }));
  });

/**
 * Joins both conditions into one string so that a timeout shows which is lacking: "none free"
 * before a registration, "activated free" while the page is still uncontrolled.
 */
const installed = (page: Page) =>
  expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return `${registration?.active?.state ?? 'none'} ${navigator.serviceWorker.controller ? 'controlled' : 'free'}`;
        }),
      { timeout: 30_000 },
    )
    .toBe('activated controlled');

const startCaches = (page: Page) => page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('orvanne-start-')));

it('opens and reads with no network once it has been installed', async () => {
  phone = new Phone();
  const page = await phone.start({ beforeLoad: seedEnglish });
  await page.waitForURL('**/bookselector', { timeout: 15_000 });
  // Installed: the service worker has precached the app and controls this page.
  await installed(page);
  await phone.context?.setOffline(true);
  await page.goto('/book-one');
  await page.waitForFunction(() => document.querySelector('.ff-page[data-route="BookOne"]'), null, { timeout: 15_000 });
  // Confirms that the page itself sees the connection as cut.
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);

  // A start at the app's address, and the files named by their content, are answered by the
  // browser from the caches without waking the service worker.
  await page.goto('/');
  await page.waitForURL('**/bookselector', { timeout: 15_000 });
  const sources = await page.evaluate(() => {
    // The cast supplies a timing field that the PerformanceEntry type does not have. It reads
    // "cache" when a static route of the service worker answered from Cache Storage, and undefined
    // where the browser reports nothing.
    const source = (e: PerformanceEntry | undefined) => (e as { workerMatchedSourceType?: string } | undefined)?.workerMatchedSourceType;
    return {
      page: source(performance.getEntriesByType('navigation')[0]),
      script: source(performance.getEntriesByType('resource').find((e) => /\/static\/index-[\w-]+\.js$/.test(e.name))),
    };
  });
  expect(sources).toEqual({ page: 'cache', script: 'cache' });
});

it('an update of the app replaces the start page that the browser answers from its cache', async () => {
  // A copy, so that the dist folder the other tests are served from stays as built.
  site = mkdtempSync(join(tmpdir(), 'orvanne-update-'));
  cpSync(join(import.meta.dirname, '..', '..', 'dist'), site, { recursive: true });
  server = await serveStatic(site);
  phone = new Phone();
  // A full address is needed because the Phone's own base is the shared server.
  const page = await phone.start({ path: `${server.base}/`, beforeLoad: seedEnglish });
  await page.waitForURL('**/bookselector', { timeout: 15_000 });
  await installed(page);
  // Taken before the update, since this cache is expected to be gone afterwards.
  const [first] = await startCaches(page);

  // The next release: another page, listed in the service worker under its new digest.
  const sha = (text: string) => createHash('sha256').update(text).digest('hex');
  const html = readFileSync(join(site, 'index.html'), 'utf8');
  const next = html.replace('</title>', '</title>\n    <meta name="orvanne-release" content="next" />');
  const worker = readFileSync(join(site, 'sw.js'), 'utf8');
  // Without this check, a digest missing from the worker would make the replace below a silent
  // no-op.
  expect(worker).toContain(sha(html));
  writeFileSync(join(site, 'index.html'), next);
  writeFileSync(join(site, 'sw.js'), worker.replace(sha(html), sha(next)));
  // Asks for the new worker at once instead of waiting for the browser's own check. Both files are
  // already written, so the new worker finds the page it lists.
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  // Equality with a one-item list demands both that the new cache exists and that the old one has
  // been removed.
  await expect.poll(() => startCaches(page), { timeout: 30_000 }).toEqual([`orvanne-start-${sha(next)}`]);
  expect(first).toBe(`orvanne-start-${sha(html)}`);

  await phone.context?.setOffline(true);
  await page.goto(`${server.base}/`);
  await page.waitForURL('**/bookselector', { timeout: 15_000 });
  expect(await page.getAttribute('meta[name="orvanne-release"]', 'content')).toBe('next');
});
