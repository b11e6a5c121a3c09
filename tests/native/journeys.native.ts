/*
 * Drives the device bundle through whole user journeys and checks both what the page shows and
 * what reached the faked native side. Each journey creates a NativeShell, launches it and walks
 * the screens with the helpers below; shell.run holds the plugin fakes of the current launch,
 * while shell.phone keeps what outlives a launch. Launching the same shell again therefore stands
 * for a restart on the same phone. Page changes are asynchronous, so results are polled before the
 * next step depends on them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { BUNDLES } from './global_setup';
import { NativeShell } from './shell';

// Journeys through the device build as a phone runs it: Capacitor's bridge, the plugins'
// native sides faked as their Android (and, for the banner, iOS) code behaves.

let shell: NativeShell;
// The bundle checks create no shell, so the variable can still be unset when this runs after them.
afterEach(async () => shell?.dispose());

const root = join(import.meta.dirname, '..', '..');
/**
 * The m flag lets ^ and $ match at line breaks, so the capture is the rest of that one line of
 * .env.
 */
const storeURL = /^VITE_STORE_URL=(.*)$/m.exec(readFileSync(join(root, '.env'), 'utf8'))?.[1] ?? '';
const asset = readFileSync(join(root, 'public', 'assets', 'sqlite_db_files', 'quire27.db'));

/**
 * Leaves out pages marked aria-hidden. A locator is looked up anew at each use, so the same
 * expression follows the app from screen to screen.
 */
const top = (page: Page) => page.locator('.ff-page:not([aria-hidden="true"])');
const topRoute = (page: Page) => top(page).getAttribute('data-route');
const cards = (page: Page) => top(page).locator('[data-list="chapters"] .orv-card');

/** The title of a chapter of volume one in English, as the content sources give it. */
const titleOf = (id: number) => readFileSync(join(root, 'content', 'en', 'book1', `${String(id).padStart(2, '0')}.txt`), 'utf8').split('\n')[0] ?? '';

async function chooseEnglish(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'English' }).click({ timeout: 15_000 });
  await expect.poll(() => topRoute(page)).toBe('BookSelector');
}

/**
 * Returns only when the whole list is drawn, so callers may count the cards straight away; count()
 * itself does not wait.
 */
async function openVolumeOne(page: Page): Promise<void> {
  await top(page).locator('.orv-volumes .orv-card-open').first().click();
  await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBeGreaterThan(0);
  // The first screenful comes first; the list says when the rest is drawn.
  await top(page).locator('[data-list="chapters"]:not([aria-busy])').waitFor();
}

/**
 * Needs the chapter list on top. The exact name matters: a title contained in a longer one would
 * match two buttons, and Playwright refuses to click an ambiguous match.
 */
async function openChapter(page: Page, id: number): Promise<void> {
  await top(page).getByRole('button', { name: titleOf(id), exact: true }).click();
  await expect.poll(() => top(page).textContent(), { timeout: 10_000 }).toContain(titleOf(id));
}

/** No native call went to a plugin or method the phone lacks, and no page error. */
function expectCleanRun(s: NativeShell): void {
  expect(s.run.unknown).toEqual([]);
  expect(s.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
}

describe('the device bundle', () => {
  it('carries the database where the SQLite plugin copies from, and no service worker', () => {
    const bundle = BUNDLES.android;
    const databases = readdirSync(join(bundle, 'assets', 'databases'));
    // Exactly one file, so databases[0] below is the database whatever its name; it must then
    // equal the source asset byte for byte.
    expect(databases).toHaveLength(1);
    expect(readFileSync(join(bundle, 'assets', 'databases', databases[0] ?? '')).equals(asset)).toBe(true);
    expect(readdirSync(bundle)).not.toContain('sw.js');
    expect(readFileSync(join(bundle, 'index.html'), 'utf8')).not.toContain('manifest.webmanifest');
  });
});

describe('first start', () => {
  it('copies the shipped database once, shows the book, and the next start opens the copy', async () => {
    shell = new NativeShell('android');
    let page = await shell.launch();
    await chooseEnglish(page);
    await openVolumeOne(page);
    expect(await cards(page).count()).toBe(79);
    const copy = join(shell.phone.databasesDir, 'quire27SQLite.db');
    // An SQLite file begins with these 15 characters and a zero byte, 16 bytes in all; latin1
    // turns each byte into one character, so the comparison is exact.
    expect(readFileSync(copy).subarray(0, 16).toString('latin1')).toBe('SQLite format 3\u0000');
    expect(shell.run.sqlite.calls.filter((c) => c === 'copyFromAssets')).toHaveLength(1);
    expect(shell.run.orientation.locked).toBe('portrait-primary');
    expectCleanRun(shell);

    // The same shell keeps the phone's files, but shell.run is now a new run, so the calls checked
    // below belong to the second start alone. It reaches the book without a language choice.
    page = await shell.launch();
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('BookSelector');
    await openVolumeOne(page);
    expect(shell.run.sqlite.calls).not.toContain('copyFromAssets');
    expectCleanRun(shell);
  });

  it('recovers from a first start cut off in the middle of the copy', async () => {
    shell = new NativeShell('android');
    let died = false;
    // The callback runs before the page loads, so the cut at 64 * 1024 = 65,536 is in place before
    // the app can ask for the copy.
    await shell.launch((run) => {
      run.sqlite.cutCopyAt = 64 * 1024;
      run.sqlite.onDeath = () => {
        died = true;
        void shell.kill();
      };
    });
    // The next launch must wait for this: launch ends the running app itself, so without the wait
    // the test could pass with no copy ever cut off.
    await expect.poll(() => died, { timeout: 15_000 }).toBe(true);

    const page = await shell.launch();
    // No language was chosen before the cut, so this start still begins with that choice.
    await chooseEnglish(page);
    await openVolumeOne(page);
    expect(await cards(page).count()).toBe(79);
    expectCleanRun(shell);
  });
});

describe('reading on the phone', () => {
  it('marks a chapter in the reader, and the mark is there after a restart', async () => {
    shell = new NativeShell('android');
    let page = await shell.launch();
    await chooseEnglish(page);
    await openVolumeOne(page);
    await openChapter(page, 3);
    await top(page).getByRole('button', { name: 'Mark as read' }).click();
    // The button's new name shows that the page has taken the mark. Launching ends the old run at
    // once, so the restart must not come before it.
    await top(page).getByRole('button', { name: 'Remove read mark' }).waitFor();

    page = await shell.launch();
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('BookSelector');
    await openVolumeOne(page);
    // Finds the card by the title button inside it, not by its position in the list.
    const third = cards(page).filter({ has: page.getByRole('button', { name: titleOf(3), exact: true }) });
    await expect.poll(() => third.locator('.orv-mark').getAttribute('data-mark')).toBe('checked');
    // One checked mark in the whole list: the restart must not spread it to other chapters.
    expect(await cards(page).locator('.orv-mark[data-mark="checked"]').count()).toBe(1);
    expect(shell.phone.preferences.get('orvanne.ff_idioma')).toContain('en');
    expectCleanRun(shell);
  });

  it('a cancelled share sheet is no failure, and a shared chapter carries the store address', async () => {
    shell = new NativeShell('android');
    const page = await shell.launch();
    await chooseEnglish(page);
    await openVolumeOne(page);
    await openChapter(page, 1);
    const share = top(page).getByRole('button', { name: 'Share', exact: true });

    await share.click();
    // An answer needs an open sheet, and the click returns before the call has crossed the bridge.
    await expect.poll(() => shell.run.share.isOpen).toBe(true);
    shell.run.share.answer('cancel');
    await share.click();
    await expect.poll(() => shell.run.share.isOpen).toBe(true);
    shell.run.share.answer('share');
    // Two sheets were opened but only one entry is expected: the cancelled one must not count as
    // shared.
    await expect.poll(() => shell.run.share.shared.length).toBe(1);
    const body = readFileSync(join(root, 'content', 'en', 'book1', '01.txt'), 'utf8');
    // The text must end with this fixed address, and the next check ties it to the value in .env,
    // so a change of store address has to be made in both places.
    expect(shell.run.share.shared[0]).toMatch(/More Info:https:\/\/play\.google\.com\/store\/apps\/details\?id=com\.quirewell\.orvanne$/);
    expect(shell.run.share.shared[0]?.endsWith(`More Info:${storeURL}`)).toBe(true);
    expect(body.length).toBeGreaterThan(0);
    // Cancelling rejects or ends the share without a result, and neither the log nor a notice on
    // the page may present that as a failure.
    expect(shell.consoleLines.filter((l) => l.includes('Sharing failed'))).toEqual([]);
    expect(await top(page).locator('.ff-notice').count()).toBe(0);
    expectCleanRun(shell);
  });

  it('the support link with no mail app on the phone ends in the launch error', async () => {
    shell = new NativeShell('android');
    const page = await shell.launch();
    await chooseEnglish(page);
    await top(page).getByRole('button', { name: 'Settings and information' }).click();
    await expect.poll(() => topRoute(page)).toBe('DrawerUX');
    const address = top(page).getByText('support@quirewell-editions.example', { exact: true });
    await address.click();
    await expect
      .poll(() => shell.consoleLines.join('\n'))
      .toContain('Could not launch mailto:support@quirewell-editions.example?subject=quire27: Error: no app on this device opens mailto: links');
    // Gives the phone a mail app while the app is running. The same link must now open, and the
    // list holds one address because the failed attempt is not counted as opened.
    shell.run.launcher.schemes.add('mailto:');
    await address.click();
    await expect.poll(() => shell.run.launcher.opened).toEqual(['mailto:support@quirewell-editions.example?subject=quire27']);
    expectCleanRun(shell);
  });
});

describe('the back button', () => {
  it('pops page by page like the in-app back, and on the only page leaves the app', async () => {
    shell = new NativeShell('android');
    const page = await shell.launch();
    await chooseEnglish(page);
    await openVolumeOne(page);
    await openChapter(page, 2);
    expect(await topRoute(page)).toBe('CapitulosOne');

    // This answer means the press was handed to the app; for 'web view back' the shell would have
    // moved the history itself.
    expect(await shell.pressBack()).toBe('to the page');
    await expect.poll(() => topRoute(page)).toBe('BookOne');
    // The address is checked as well as the route, since the two could drift apart when a page is
    // popped.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/book-one');
    await shell.pressBack();
    await expect.poll(() => topRoute(page)).toBe('BookSelector');
    await shell.pressBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    // Three presses led from the chapter back to the first page, and none of them may have left
    // the app.
    expect(shell.run.app.left).toBeNull();

    // Going back does not shrink history.length, so the length alone cannot tell that this is the
    // last page. Only this further press leaves, and the address stays as it was.
    await shell.pressBack();
    await expect.poll(() => shell.run.app.left).toBe('minimized');
    expect(new URL(page.url()).pathname).toBe('/');
    expectCleanRun(shell);
  });
});

describe.each(['android', 'ios'] as const)('banners on %s', (platform) => {
  it('one native banner follows the screens: over each screen with a strip, off the settings screen', async () => {
    shell = new NativeShell(platform);
    const page = await shell.launch();
    await chooseEnglish(page);
    // A function, so each use reads the state of the current run.
    const admob = () => shell.run.admob;
    await expect.poll(() => admob().bannerOnScreen(), { timeout: 10_000 }).toBe(true);

    await openVolumeOne(page);
    await openChapter(page, 1);
    await expect.poll(() => admob().bannerOnScreen()).toBe(true);
    await top(page).getByRole('button', { name: 'Settings', exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe('DrawerUX');
    await expect.poll(() => admob().bannerOnScreen()).toBe(false);
    // Uses the browser's history and not pressBack, so the same steps serve both platforms.
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('CapitulosOne');
    await expect.poll(() => admob().bannerOnScreen()).toBe(true);
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('BookOne');
    await expect.poll(() => admob().bannerOnScreen()).toBe(true);

    // Hiding and returning must reuse the one banner: after the trip through settings, showBanner
    // has still been called only once.
    expect(admob().calls.filter(([m]) => m === 'showBanner')).toHaveLength(1);
    expectCleanRun(shell);
  });

  it('a banner still on its way when the settings screen opens stays off it', async () => {
    shell = new NativeShell(platform);
    // Set before the page loads, so that this test decides through deliverBanners when an ad
    // arrives.
    const page = await shell.launch((run) => {
      run.admob.script.bannerFillMs = null;
    });
    const admob = () => shell.run.admob;
    await chooseEnglish(page);
    // The request must have been made before anything is delivered, or there would be no banner on
    // its way.
    await expect.poll(() => admob().calls.some(([m]) => m === 'showBanner')).toBe(true);
    admob().deliverBanners();
    await expect.poll(() => admob().bannerOnScreen()).toBe(true);

    // Straight on to a chapter and its settings, before any new ad could arrive.
    await openVolumeOne(page);
    await openChapter(page, 1);
    await top(page).getByRole('button', { name: 'Settings', exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe('DrawerUX');
    // Fixed pauses, because polling for false would succeed at once, before a late banner had any
    // chance to appear. The first lets the page's calls arrive, the second lets a delivered banner
    // show.
    await page.waitForTimeout(200);
    admob().deliverBanners();
    await page.waitForTimeout(300);
    expect(admob().bannerOnScreen()).toBe(false);

    // The banner kept off the settings screen must come back once the chapter is on top again.
    await page.goBack();
    await expect.poll(() => admob().bannerOnScreen()).toBe(true);
    expectCleanRun(shell);
  });
});
