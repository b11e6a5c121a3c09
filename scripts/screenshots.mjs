// node scripts/screenshots.mjs [out-dir] — screenshots of every screen at 390×844 from the
// production build (run `npx vite build` first). Uses the system Chromium.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { serveStatic } from './static_server.mjs';
import { speechServiceLaunch } from './speech_service.mjs';

const out = process.argv[2] ?? 'docs/screens';
const port = 5231;
const base = `http://127.0.0.1:${port}`;
const exe = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
mkdirSync(out, { recursive: true });

/**
 * The port is fixed, so base can be built before the server runs. If the port is taken,
 * serveStatic rejects and this top-level await ends the script before any browser starts.
 */
const server = await serveStatic('dist', { port });


/**
 * Returns the source text of a script, not a function, because it has to run inside the page.
 * seed('en') makes the page store {"t":"s","v":"en"} under orvanne.ff_idioma and
 * orvanne.__locale_key__; extra is spread last, so it can add keys or replace these two.
 */
const seed = (lang, extra = {}) => {
  const values = { ff_idioma: { t: 's', v: lang }, __locale_key__: { t: 's', v: lang }, ...extra };
  return `for (const [k, v] of Object.entries(${JSON.stringify(values)})) localStorage.setItem('orvanne.' + k, JSON.stringify(v));`;
};

/**
 * An entry opens its path, waits that many milliseconds, runs act if it has one, and is then
 * photographed. splash and idioma open the same address with nothing seeded: 300 ms catches the
 * one-second splash, 1800 ms the screen that follows it.
 */
const shots = [
  { name: 'splash', path: '/', wait: 300 },
  { name: 'idioma', path: '/', wait: 1800 },
  { name: 'book_selector', path: '/bookselector', seed: seed('en'), wait: 1800 },
  { name: 'book_one', path: '/book-one', seed: seed('en'), wait: 1800 },
  { name: 'book_two', path: '/book-two', seed: seed('fr'), wait: 1800 },
  { name: 'capitulos_one', path: '/capone?filosofoid=3', seed: seed('en'), wait: 1800 },
  { name: 'capitulos_two', path: '/captwo?filosofoid=11', seed: seed('es'), wait: 1800 },
  {
    name: 'favorites',
    path: '/book-one',
    seed: seed('en'),
    wait: 600,
    // Marks three chapters in the list first, so that the screen has something to show.
    async act(page) {
      // nth(i) is counted afresh at each click, among the buttons that carry this name at that
      // moment.
      for (const i of [0, 1, 3]) {
        await page.locator('.ff-page[data-route="BookOne"]').getByRole('button', { name: 'Mark as read' }).nth(i).click();
        await page.waitForTimeout(300);
      }
      await page.locator('.ff-page[data-route="BookOne"]').getByRole('button', { name: 'Read chapters' }).click();
      await page.waitForTimeout(1200);
    },
  },
  {
    name: 'search',
    path: '/search',
    seed: seed('en'),
    wait: 1500,
    async act(page) {
      // Waits for a first result instead of a fixed time, since the search has no known duration;
      // the 400 ms after it let the list settle.
      await page.locator('input[type="search"]').fill('storm sea');
      await page.locator('.orv-search-result').first().waitFor();
      await page.waitForTimeout(400);
    },
  },
  {
    // Read aloud by Chromium's own speech, which needs Debian's speech-dispatcher here.
    name: 'capitulos_one_listening',
    path: '/capone?filosofoid=49',
    seed: seed('en'),
    wait: 1800,
    speech: true,
    async act(page) {
      await page.getByRole('button', { name: 'Listen' }).click();
      // The picture is due only once paragraph 0 is marked as being read, which may take up to 15
      // seconds.
      await page.locator('.orv-reading[data-paragraph="0"]').waitFor({ timeout: 15_000 });
    },
  },
  { name: 'drawer_u_x', path: '/drawerUX', seed: seed('en'), wait: 1800 },
  {
    name: 'continue_card',
    path: '/bookselector',
    seed: seed('en', { ff_lastChapter_en: { t: 's', v: '1:21' }, ff_place_en_1_21: { t: 'i', v: 3400 }, ff_readPercent_en_1_21: { t: 'i', v: 42 } }),
    wait: 1800,
    act: (page) => page.locator('[data-continue]').evaluate((e) => e.scrollIntoView({ block: 'center' })),
  },
  {
    name: 'chapter_end',
    path: '/capone?filosofoid=21',
    seed: seed('en'),
    wait: 1800,
    act: (page) => page.locator('[data-chapter-end]').evaluate((e) => e.scrollIntoView({ block: 'end' })),
  },
  ...['paper', 'sepia', 'night'].map((theme) => ({
    name: `theme_${theme}`,
    path: '/capone?filosofoid=21',
    seed: seed('en', { ff_readingTheme: { t: 's', v: theme } }),
    wait: 1800,
  })),
  { name: 'privacy', path: '/privacy', seed: seed('it'), wait: 1800 },
];
/**
 * ONLY=splash,privacy takes just those two; names must match exactly, with no spaces around the
 * comma. Unset, it takes them all.
 */
const only = process.env.ONLY?.split(',');

for (const shot of shots) {
  if (only && !only.includes(shot.name)) continue;
  // A new profile for each shot keeps the localStorage seeded for one from showing up in the next.
  const profile = mkdtempSync(join(tmpdir(), 'orvanne-shot-'));
  const speech = shot.speech ? speechServiceLaunch() : undefined;
  if (shot.speech && !speech) console.error(`${shot.name}: no speech-dispatcher here, so the page says there is no voice`);
  // A 390×844 viewport at scale 2 gives pictures of 780×1688 pixels. Setting env replaces the
  // browser's environment, so process.env is spread in before the speech values.
  const ctx = await chromium.launchPersistentContext(profile, {
    executablePath: exe,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', ...(speech?.args ?? [])],
    ...(speech ? { env: { ...process.env, ...speech.env } } : {}),
  });
  // Must come before goto: an init script runs ahead of the page's own scripts, so the app finds
  // the seeded values when it starts.
  if (shot.seed) await ctx.addInitScript(shot.seed);
  const page = ctx.pages()[0] ?? (await ctx.newPage());
  page.on('pageerror', (e) => console.error(shot.name, e.message));
  await page.goto(base + shot.path);
  await page.waitForTimeout(shot.wait);
  await shot.act?.(page);
  await page.screenshot({ path: join(out, `${shot.name}.png`) });
  // The browser has to be closed before its profile and speech home are deleted, as it uses both
  // while it runs.
  await ctx.close();
  rmSync(profile, { recursive: true, force: true });
  if (speech) rmSync(speech.home, { recursive: true, force: true });
  console.log(`${out}/${shot.name}.png`);
}
// An open listener would keep Node running after the last picture.
server.close();
