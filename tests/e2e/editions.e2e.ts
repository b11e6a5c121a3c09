/*
 * Checks how the installed book database is replaced by a newer edition and repaired after damage,
 * and what becomes of the reader's marks. Tests install a database by answering the app's asset
 * request through a route, set marks in the list, restart the same Phone with another asset or
 * with damaged storage, and read titles and marks again. The small fixture books give short lists
 * with known changes, while the first-release and damage tests use the real book. Stored files are
 * inspected or damaged only after a restart onto a page that does not run the app.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildDatabaseBytes, readChapters, readEdition } from '../../scripts/db_builder.mjs';
import { fixtureChapters, fixtureChaptersNextEdition } from '../../src/backend/sqlite/fixture';
import { leafHolding } from '../../src/test_support/pages';
import { damagePoolFile, Phone, poolFileBytes, type PoolDamage } from './phone';

const contentDir = join(import.meta.dirname, '..', '..', 'content');
// The edition the build under test ships, whatever it is by now.
const shipped = readEdition(contentDir);

let phone: Phone;
afterEach(async () => phone?.dispose());

let older: Buffer;
let newer: Buffer;
beforeAll(async () => {
  // The numbers are relative to the shipped edition, so the fixtures keep working when it rises:
  // if the build ships 3, these carry 2 and 3. The newer one has to match the build's number for
  // the app to meet it as the current edition.
  older = Buffer.from(await buildDatabaseBytes(fixtureChapters(), shipped - 1));
  newer = Buffer.from(await buildDatabaseBytes(fixtureChaptersNextEdition(), shipped));
});

const top = (page: Page) => page.locator('.ff-page:not([aria-hidden="true"])');
const titles = (page: Page) => top(page).locator('[data-list="chapters"] .orv-card-open').allTextContents();
/**
 * The card is found by a button with exactly this title, so a title contained in a longer one does
 * not pick up a second card.
 */
const markOn = (page: Page, title: string) =>
  top(page).locator('[data-list="chapters"] .orv-card').filter({ has: page.getByRole('button', { name: title, exact: true }) }).locator('.orv-mark');

/** English chosen in an earlier run, no interstitial, and (when given) the database asset the server would send. */
function device(asset?: Buffer | ((route: Route, send: (body: Buffer) => Promise<void>) => unknown)) {
  return async (ctx: BrowserContext): Promise<void> => {
    // Stored before the app's scripts run, so /book-one opens in English and no interstitial
    // covers the list.
    await ctx.addInitScript(() => {
      localStorage.setItem('orvanne.test-ads', JSON.stringify({ interstitial: 'fail' }));
      localStorage.setItem('orvanne.ff_idioma', JSON.stringify({ t: 's', v: 'en' }));
      localStorage.setItem('orvanne.__locale_key__', JSON.stringify({ t: 's', v: 'en' }));
    });
    if (asset) {
      // The plain asset, or the gzip-compressed copy a build fetches in its place.
      await ctx.route(/\/quire27\.db(-[\w-]+\.gz)?$/, (route) => {
        // The compressed copy is sent as plain bytes without a Content-Encoding header, so the
        // browser does not unpack it and the app receives gzip data, as the .gz name promises.
        const send = (body: Buffer) =>
          route.fulfill({ status: 200, contentType: 'application/octet-stream', body: route.request().url().endsWith('.gz') ? gzipSync(body) : body });
        // A function decides for itself when to send, or whether to send at all; until it does,
        // the request stays pending.
        return typeof asset === 'function' ? asset(route, send) : send(asset);
      });
    }
  };
}

/**
 * Returns the titles only once the list is complete. A list that is still empty is polled for up
 * to 15 seconds, and aria-busy must be gone before the titles are read, or a long list could come
 * back cut off.
 */
async function listShown(page: Page): Promise<string[]> {
  await expect.poll(() => titles(page), { timeout: 15_000 }).not.toEqual([]);
  // The first screenful comes first; the list says when the rest is drawn.
  await top(page).locator('[data-list="chapters"]:not([aria-busy])').waitFor();
  return titles(page);
}

async function mark(page: Page, title: string): Promise<void> {
  await markOn(page, title).click();
  // Waiting for the checked state keeps a test from restarting the app before the mark has taken
  // effect on the screen.
  await expect.poll(() => markOn(page, title).getAttribute('data-mark')).toBe('checked');
}

/**
 * Promise.all keeps the order of the titles, so the result can be compared position by position.
 */
const marks = async (page: Page, list: string[]) => Promise.all(list.map((t) => markOn(page, t).getAttribute('data-mark')));

/** An installed older edition of the small book, with two read marks. */
async function installOlderEdition(): Promise<void> {
  phone = new Phone();
  // Service workers are blocked so that the asset request reaches the route above instead of being
  // answered from a worker's cache.
  const page = await phone.start({ serviceWorkers: 'block', beforeLoad: device(older), path: '/book-one' });
  expect(await listShown(page)).toEqual(['The Burned Map', 'Down the Aun', 'Lowmere']);
  await mark(page, 'The Burned Map');
  await mark(page, 'Lowmere');
}

async function expectNewerEditionWithMarks(page: Page): Promise<void> {
  expect(await listShown(page)).toEqual(['The Burnt Map', 'Down the Aun', 'The Reed Ledger']);
  // The mark made on "The Burned Map" has to follow the chapter to its new title. The one made on
  // "Lowmere", third in the old list, must not pass to "The Reed Ledger", which is third in the
  // new one.
  expect(await marks(page, ['The Burnt Map', 'Down the Aun', 'The Reed Ledger'])).toEqual(['checked', 'open', 'open']);
}

describe('a new edition', () => {
  it('reaches a reader who has the older one: new text, the marks kept, nothing left over', async () => {
    await installOlderEdition();
    const page = await phone.restart({ serviceWorkers: 'block', beforeLoad: device(newer), path: '/book-one' });
    await expectNewerEditionWithMarks(page);

    // The manifest has the same origin, so the stored files can be reached from it, but opening it
    // does not start the app.
    await phone.restart({ serviceWorkers: 'block', path: '/manifest.webmanifest' });
    expect(await poolFileBytes(phone.page, '/databases/quire27.next.db')).toBeNull();
    expect(await poolFileBytes(phone.page, '/databases/quire27.db')).not.toBeNull();
  });

  it.each([
    { moment: 'while the new asset is on its way', deliver: false },
    { moment: 'just after the new asset arrived', deliver: true },
  ])('killed $moment: the next start has one whole edition with the marks, then the new one', async ({ deliver }) => {
    await installOlderEdition();
    let requested!: () => void;
    // The executor runs at once, so requested is assigned before the route handler can call it.
    const asked = new Promise<void>((r) => (requested = r));
    await phone.restart({
      serviceWorkers: 'block',
      path: '/book-one',
      beforeLoad: device(async (_route, send) => {
        // Signals first, then sends. With deliver false nothing is sent, so the download is still
        // open when the phone is stopped.
        requested();
        if (deliver) await send(newer);
      }),
    });
    await asked;
    // A short pause lets the app receive the bytes and begin its work, so that the stop falls near
    // the start of the installation.
    if (deliver) await phone.page.waitForTimeout(20);
    await phone.stop();

    const page = await phone.start({ serviceWorkers: 'block', beforeLoad: device(newer), path: '/book-one' });
    await expectNewerEditionWithMarks(page);
  });
});

describe('the second edition of the book', () => {
  // The database of the first release, as readers have it installed (it predates edition numbers).
  const firstRelease = readFileSync(join(import.meta.dirname, 'fixtures', 'quire27-first-release.db'));

  it('reaches a reader of the first release: the new text, with the marks they made', async () => {
    phone = new Phone();
    let page = await phone.start({ serviceWorkers: 'block', beforeLoad: device(firstRelease), path: '/book-one' });
    // This title has a straight apostrophe and the new edition a curly one, so the marks below
    // must survive a change in the title's text.
    expect((await listShown(page)).slice(0, 3)).toEqual(['The House of Maps', 'The Night of the Lamp', "Master Oskel's Charge"]);
    await mark(page, 'The House of Maps');
    await mark(page, "Master Oskel's Charge");

    // Called without an asset, device sets up no route, and the database the build really ships is
    // fetched.
    page = await phone.restart({ serviceWorkers: 'block', beforeLoad: device(), path: '/book-one' });
    expect((await listShown(page)).slice(0, 3)).toEqual(['The House of Maps', 'The Night of the Lamp', 'Master Oskel’s Charge']);
    expect(await marks(page, ['The House of Maps', 'The Night of the Lamp', 'Master Oskel’s Charge'])).toEqual(['checked', 'open', 'checked']);
    await top(page).getByRole('button', { name: 'The Night of the Lamp', exact: true }).click();
    await expect.poll(() => top(page).textContent(), { timeout: 10_000 }).toContain('on the last night of summer');
  });
});

// The shipped copy cut after the page that holds volume one's first chapter in English: the
// schema and that page come before it, the rest of the book after.
const PAGE = 4096;
/**
 * Pages count from 1, so page n ends at byte n * 4096: if the leaf were page 12, the file would be
 * cut at 49152 and that page kept whole.
 */
const afterFirstChapter = (await leafHolding(new Uint8Array(readFileSync(join(contentDir, '..', 'public', 'assets', 'sqlite_db_files', 'quire27.db'))), 'en', 1)).page * PAGE;

describe('a damaged copy', () => {
  // The two marked chapters stand at the ends of volume one, ids 1 and 79, so damage in one place
  // can cost one mark and spare the other.
  const bookOne = readChapters(contentDir).filter((c) => c.lang === 'en' && c.volume === 'book1');
  const first = bookOne.find((c) => c.id === 1)!.capitulo;
  const last = bookOne.find((c) => c.id === 79)!.capitulo;

  // The kept list gives the expected marks of the first and last chapter, in that order. A cut
  // after the first chapter's page leaves only its mark readable. Overwriting two pages from byte
  // 125 * 4096 = 512000 up to 520192 leaves both marks readable, yet the notice still says that
  // others could not be recovered.
  it.each<{ damage: string; how: PoolDamage; notice: string; kept: string[] }>([
    {
      damage: 'its header overwritten',
      how: { overwrite: { offset: 0, length: 64 } },
      notice: 'The book was repaired; its read marks could not be recovered.',
      kept: ['open', 'open'],
    },
    {
      damage: 'cut short',
      how: { truncateTo: afterFirstChapter },
      notice: 'The book was repaired; 1 read mark was recovered, others could not be.',
      kept: ['checked', 'open'],
    },
    {
      damage: '8 KiB in the middle overwritten',
      how: { overwrite: { offset: 125 * PAGE, length: 2 * PAGE } },
      notice: 'The book was repaired; 2 read marks were recovered, others could not be.',
      kept: ['checked', 'checked'],
    },
  ])('with $damage is repaired with the marks that can be read, and the reader is told once', async ({ how, notice, kept }) => {
    phone = new Phone();
    let page = await phone.start({ serviceWorkers: 'block', beforeLoad: device(), path: '/book-one' });
    await listShown(page);
    await mark(page, first);
    await mark(page, last);

    // The app must not be running while its database file is altered, so the phone moves to the
    // manifest first.
    await phone.restart({ serviceWorkers: 'block', path: '/manifest.webmanifest' });
    await damagePoolFile(phone.page, '/databases/quire27.db', how);

    page = await phone.restart({ serviceWorkers: 'block', beforeLoad: device(), path: '/book-one' });
    await expect.poll(() => page.locator('[data-repair-notice]').textContent(), { timeout: 15_000 }).toBe(notice);
    await listShown(page);
    expect(await marks(page, [first, last])).toEqual(kept);

    // A second start without new damage shows that the recovered marks were stored and that the
    // notice does not come back.
    page = await phone.restart({ serviceWorkers: 'block', beforeLoad: device(), path: '/book-one' });
    await listShown(page);
    expect(await marks(page, [first, last])).toEqual(kept);
    expect(await page.locator('[data-repair-notice]').count()).toBe(0);
  });

  it('met by a query while the app runs shows a notice with "Try again" in place of the ring', async () => {
    phone = new Phone();
    const page = await phone.start({
      serviceWorkers: 'block',
      path: '/book-one',
      beforeLoad: async (ctx) => {
        // device() returns the setup function, which is then run on this context; the script that
        // replaces Worker is added after it.
        await device()(ctx);
        // The worker answers the list's statement as SQLite does for a damaged page, while asked to.
        await ctx.addInitScript(() => {
          const Native = window.Worker;
          // Init scripts run before the page's own, so the worker the app creates is already an
          // instance of this subclass.
          window.Worker = class extends Native {
            constructor(url: string | URL, options?: WorkerOptions) {
              super(url, options);
              // The inherited method is bound before the instance gets its own postMessage; looked
              // up later, it would be the replacement calling itself.
              const post = this.postMessage.bind(this) as (message: unknown, transfer?: Transferable[]) => void;
              this.postMessage = ((message: unknown, transfer?: Transferable[]) => {
                const m = message as { id?: number; op?: string; sql?: string };
                // Only the query for the English list is intercepted. An unset flag reads as null,
                // which differs from 'no', so the damage is in force from the start.
                if (m.op === 'query' && m.sql?.startsWith('SELECT * FROM en') && sessionStorage.getItem('damaged') !== 'no') {
                  const reply = { id: m.id, ok: false, error: { message: 'database disk image is malformed', code: 11 } };
                  // The reply carries the request's id, so the app can match it to its query. The
                  // timeout delivers it after postMessage has returned, as a real worker's answer
                  // would come, and the real worker does not receive this query.
                  setTimeout(() => this.onmessage?.(new MessageEvent('message', { data: reply })), 0);
                  return;
                }
                if (transfer) post(message, transfer);
                else post(message);
              }) as Worker['postMessage'];
            }
          };
        });
      },
    });
    const alert = top(page).getByRole('alert');
    await alert.waitFor({ timeout: 15_000 });
    expect(await alert.textContent()).toContain('The copy of the book on this device is damaged.');
    expect(await top(page).locator('[data-progress]').count()).toBe(0);

    // The flag is read at each message, so the change takes effect without a reload and the
    // repeated query reaches the real worker.
    await page.evaluate(() => sessionStorage.setItem('damaged', 'no'));
    await top(page).getByRole('button', { name: 'Try again' }).click();
    // All 79 chapters of volume one must be listed, so the retry has to bring the whole list and
    // not just clear the alert.
    expect((await listShown(page)).length).toBe(79);
    expect(await top(page).getByRole('alert').count()).toBe(0);
  });
});
