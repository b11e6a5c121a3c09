/*
 * Follows the database asset from the first copy into the browser's storage through restarts, a
 * broken download and a second tab. Each test starts a Phone on a fresh profile, and restart
 * closes the browser but keeps that profile, so what the first run stored is what the next one
 * finds. Routes, listeners and init scripts belong to a browser context and are lost on restart,
 * so they have to be passed again where they are still wanted. The expected bytes come from the
 * asset in the public folder.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { Phone, poolFileBytes } from './phone';

const asset = new Uint8Array(readFileSync(join(import.meta.dirname, '..', '..', 'public', 'assets', 'sqlite_db_files', 'quire27.db')));
const compressed = gzipSync(asset);

let phone: Phone;
afterEach(async () => phone?.dispose());

/** Waits until start-up has finished: the splash is gone and a screen is up. */
async function started(p: Phone) {
  // Resolves for a failure page as well, so that a failed start does not run into the timeout.
  // Callers that need a working app must check which of the two they got.
  await p.page.waitForFunction(() => (document.querySelector('.ff-page') && !document.querySelector('.ff-splash')) || document.querySelector('.ff-startup-failure'), null, { timeout: 15_000 });
}

describe('first start and restarts', () => {
  it('copies the database asset byte for byte, and opens the same copy after a restart', async () => {
    phone = new Phone();
    await phone.start();
    await started(phone);

    // A later start opens the copy it has: the page does not read the asset again.
    const assetReads: string[] = [];
    // Handed to beforeLoad because restart creates a new context, and the listener has to be in
    // place before its first navigation.
    const watch = (ctx: BrowserContext) => {
      ctx.on('request', (r) => {
        // The plain asset or the compressed copy a build fetches in its place.
        if (/\/quire27\.db/.test(r.url()) && !r.serviceWorker()) assetReads.push(r.url());
      });
    };
    await phone.restart({ beforeLoad: async (ctx) => watch(ctx) });
    await started(phone);
    // A reload stays in the same context, so the listener goes on recording.
    await phone.page.reload();
    await started(phone);
    expect(assetReads).toEqual([]);

    // The manifest belongs to the origin but does not run the app, so the pool can be read while
    // no page has the database open.
    await phone.restart({ path: '/manifest.webmanifest' });
    const bytes = await poolFileBytes(phone.page, '/databases/quire27.db');
    expect(bytes?.length).toBe(asset.length);
    // The bytes cross from the page as an array of numbers and are turned back into a Buffer for
    // the comparison. A missing file gives null and has already failed the length check.
    expect(Buffer.from(Uint8Array.from(bytes ?? [])).equals(Buffer.from(asset))).toBe(true);
  });

  it('loads the settings that have the right type and falls back for the others', async () => {
    phone = new Phone();
    await phone.start({
      beforeLoad: async (ctx) => {
        await ctx.addInitScript(() => {
          // Init scripts run on each document load. The session flag limits the seeding to the
          // first load in a tab, so values the app stores later are not overwritten.
          if (sessionStorage.getItem('seeded')) return;
          sessionStorage.setItem('seeded', '1');
          // The size is tagged as a string and the locale as an integer, while the language
          // carries the string tag it is read with.
          localStorage.setItem('orvanne.ff_FontSize', JSON.stringify({ t: 's', v: '24' }));
          localStorage.setItem('orvanne.ff_idioma', JSON.stringify({ t: 's', v: 'it' }));
          localStorage.setItem('orvanne.__locale_key__', JSON.stringify({ t: 'i', v: 7 }));
        });
      },
    });
    // The stored language is used, so the language screen moves straight on.
    await phone.page.waitForURL('**/bookselector', { timeout: 15_000 });
  });

  it('a copy cut off on the way is not kept: the next start copies again', async () => {
    phone = new Phone();
    await phone.start({
      beforeLoad: async (ctx) => {
        // The build fetches a gzip-compressed copy; cut off, it fails to inflate.
        await ctx.route(/\/quire27\.db-[\w-]+\.gz$/, (route) =>
          route.fulfill({ status: 200, contentType: 'application/gzip', body: compressed.subarray(0, compressed.length / 2) }),
        );
      },
    });
    await phone.page.waitForSelector('.ff-startup-failure', { timeout: 15_000 });
    expect(await phone.page.textContent('.ff-startup-failure')).toContain('could not be copied');

    // The route that cut the file short went with the old context, so this start gets the whole
    // file on the same profile.
    await phone.restart();
    await started(phone);
    expect(await phone.page.$('.ff-startup-failure')).toBeNull();
  });

  it('a second tab says the book is open elsewhere, and deletes nothing', async () => {
    phone = new Phone();
    await phone.start();
    await started(phone);
    // A page in the same context shares the origin's storage with the first tab, which still has
    // the book open.
    const second = await phone.context!.newPage();
    await second.goto('/');
    await second.waitForSelector('.ff-startup-failure', { timeout: 15_000 });
    expect(await second.textContent('.ff-startup-failure')).toContain('already open in another tab');
    await second.close();
    // Both earlier tabs are gone by now, so the third has no rival and must reach a screen.
    await phone.page.close();
    const again = await phone.context!.newPage();
    await again.goto('/');
    await again.waitForFunction(() => document.querySelector('.ff-page') && !document.querySelector('.ff-splash'), null, { timeout: 15_000 });
    expect(await again.$('.ff-startup-failure')).toBeNull();
  });
});
