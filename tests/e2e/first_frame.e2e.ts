/*
 * Checks what a visitor's first load paints and fetches, and which headers the host answers with.
 * The browser tests drive a Phone whose pages are prepared in beforeLoad, before the first
 * navigation, so seeded storage and blocked requests already count for the first document. They
 * run against the shared server named by the injected baseURL, except the fetch count, which
 * serves dist from a server of its own to record the responses. The first hosting test needs no
 * browser and reads the headers with plain fetch.
 */
import { join } from 'node:path';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { serveStatic, type ServedResponse } from '../../scripts/static_server.mjs';
import { Phone } from './phone';

const baseURL = () => inject('baseURL');

const dist = join(import.meta.dirname, '..', '..', 'dist');

let phone: Phone | undefined;
let server: Awaited<ReturnType<typeof serveStatic>> | undefined;
// The browser goes before the server it may still be talking to. Both variables are cleared
// because not each test sets them, and a stale value would be closed a second time after the next
// test.
afterEach(async () => {
  await phone?.dispose();
  await server?.close();
  phone = undefined;
  server = undefined;
});

/**
 * Gives an expression as text for page.evaluate. The selector lands between single quotes, so it
 * must not contain one itself.
 */
const backgroundOf = (selector: string) => `getComputedStyle(document.querySelector('${selector}')).backgroundImage`;

describe('the first frame', () => {
  it('is the splash, painted by the page itself with no script run', async () => {
    phone = new Phone();
    // With each request ending in .js aborted, whatever gets painted can come from the HTML and
    // its styles alone.
    const page = await phone.start({ beforeLoad: (ctx) => ctx.route(/\.js$/, (route) => route.abort()) });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length === 1, null, { timeout: 10_000 });
    expect(await page.getAttribute('.orv-boot-picture', 'src')).toMatch(/Splash-[\w-]+\.webp/);
    // An empty #root shows that no app has mounted and covered for a missing boot picture.
    expect(await page.$('#root > *')).toBeNull();
  });

  it('gives way to the app\'s splash, the same picture, and the service worker registers only after the splash', async () => {
    phone = new Phone();
    const page = await phone.start({ beforeLoad: (ctx) => ctx.addInitScript(() => localStorage.setItem('orvanne.__locale_key__', JSON.stringify({ t: 's', v: 'en' }))) });
    await page.waitForSelector('.ff-splash', { timeout: 15_000 });
    // Read as soon as the splash is up and asserted further down. Fetching the HTML first would
    // leave time for a registration, and a correct page could then fail.
    const registered = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined);
    const html = await (await fetch(`${baseURL()}/`)).text();
    // The file name carries a changing part, so the path is taken from the served HTML. The
    // computed style gives an absolute address, hence baseURL in front of it in the comparison.
    const picture = /<img class="orv-boot-picture" src="([^"]+)"/.exec(html)?.[1];
    expect(picture).toMatch(/^\/static\/Splash-[\w-]+\.webp$/);
    expect(await page.evaluate(backgroundOf('.ff-splash'))).toBe(`url("${baseURL()}${picture}")`);
    expect(registered).toBe(false);
    await page.waitForFunction(() => !document.querySelector('.orv-boot') && document.querySelector('.ff-page') && !document.querySelector('.ff-splash'), null, { timeout: 15_000 });
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined), { timeout: 15_000 }).toBe(true);
  });

  it('first visit: each file is fetched once, by the page or by the service worker', async () => {
    const served: ServedResponse[] = [];
    // A private server keeps requests of other tests out of the list.
    server = await serveStatic(dist, { onResponse: (r) => served.push(r) });
    phone = new Phone();
    const page = await phone.start({ path: `${server.base}/` });
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 }).toBe(true);
    // The install is over once nothing more is asked for.
    let count = -1;
    // Starting at -1 forces at least one wait. With 40 responses, then 43, then still 43, the loop
    // waits twice and stops after 1.5 seconds in which nothing new arrived.
    while (count !== served.length) {
      count = served.length;
      await page.waitForTimeout(1500);
    }
    // The page asked for as "/" and as "/index.html" is one file, so both get one name; otherwise
    // fetching it under both would not show up as a repeat.
    const full = served.filter((r) => r.status === 200).map((r) => (r.url === '/' ? '/index.html' : r.url));
    // Keeps each occurrence after the first: in [a, b, a] the last item has index 2 but indexOf
    // gives 0, so the result is [a].
    const twice = full.filter((url, i) => full.indexOf(url) !== i);
    expect(twice).toEqual([]);
    expect(full).toEqual(expect.arrayContaining(['/index.html', expect.stringMatching(/sqlite3-[\w-]+\.wasm$/), expect.stringMatching(/quire27\.db-[\w-]+\.gz$/)]));
    // Neither the plain database nor the PNG/JPEG pictures are what the app draws or copies.
    expect(full.filter((url) => /\.(png|jpg|db)$/.test(url) && !url.startsWith('/icons/'))).toEqual([]);
  });
});

describe('hosting basics', () => {
  it('a real robots.txt, a year for hashed files, a check each time for the page and the service worker', async () => {
    const robots = await fetch(`${baseURL()}/robots.txt`);
    expect(robots.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await robots.text()).toMatch(/^User-agent: \*/m);
    const page = await (await fetch(`${baseURL()}/`)).text();
    const script = /src="(\/static\/[^"]+\.js)"/.exec(page)?.[1];
    // 31536000 seconds is 365 days.
    expect((await fetch(`${baseURL()}${script}`)).headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect((await fetch(`${baseURL()}/sw.js`)).headers.get('cache-control')).toBe('no-cache');
    expect((await fetch(`${baseURL()}/`)).headers.get('cache-control')).toBe('no-cache');
    // The named picture paths still answer for whatever asks for them.
    expect((await fetch(`${baseURL()}/assets/images/Splash.png`)).headers.get('content-type')).toBe('image/png');
  });

  it('describes the page in the interface language', async () => {
    phone = new Phone();
    const page = await phone.start({
      beforeLoad: (ctx) =>
        ctx.addInitScript(() => {
          localStorage.setItem('orvanne.ff_idioma', JSON.stringify({ t: 's', v: 'es' }));
          localStorage.setItem('orvanne.__locale_key__', JSON.stringify({ t: 's', v: 'es' }));
        }),
    });
    await page.waitForURL('**/bookselector', { timeout: 15_000 });
    expect(await page.getAttribute('meta[name="description"]', 'content')).toMatch(/Libro de Orvanne/);
    expect(await page.getAttribute('html', 'lang')).toBe('es');
  });
});
