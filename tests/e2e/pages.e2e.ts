/*
 * Walks through the screens as a reader does and checks that each shows current data, that back
 * and forward agree with the address, and that odd addresses still lead to a page. Tests seed
 * storage through beforeLoad, open a path, and call shown after each move before touching the
 * page. Expected titles are read from the content folder, so they follow the texts. Since screens
 * stay stacked, lookups go through top, which skips the covered ones.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { Phone } from './phone';

const contentDir = join(import.meta.dirname, '..', '..', 'content');

let phone: Phone;
afterEach(async () => phone?.dispose());

/**
 * Covered pages can stay in the document with aria-hidden="true". Without this filter a locator
 * could match the same control on two pages, and Playwright refuses to act on an ambiguous match.
 */
const top = (page: Page) => page.locator('.ff-page:not([aria-hidden="true"])');
const topRoute = (page: Page) => top(page).getAttribute('data-route');
/**
 * The title is the first line of the chapter's text file: "en" and 5 read content/en/book1/05.txt.
 */
const titleOf = (lang: string, id: number) => readFileSync(join(contentDir, lang, 'book1', `${String(id).padStart(2, '0')}.txt`), 'utf8').split('\n')[0] ?? '';
/**
 * The exact match keeps a title that is part of a longer one from selecting both cards.
 */
const card = (page: Page, title: string) => top(page).locator('.orv-card').filter({ has: page.getByRole('button', { name: title, exact: true }) });
const markState = (c: Locator) => c.locator('.orv-mark').getAttribute('data-mark');
/**
 * Phone puts "pageerror" in front of uncaught exceptions, which sets them apart from ordinary
 * console output.
 */
const pageErrors = (p: Phone) => p.consoleLines.filter((l) => l.startsWith('pageerror'));

/** A language chosen in an earlier run (unless null), a reading size, and no interstitial over the screens. */
function seed(opts: { language?: string | null; fontSize?: number } = {}) {
  // Returns the callback for beforeLoad. The inner script runs in the page and cannot see this
  // scope, so language and size travel as a serialised argument, with null for a size that was not
  // given.
  return async (ctx: BrowserContext): Promise<void> => {
    await ctx.addInitScript(
      ({ language, fontSize }) => {
        // Stands before the guard, so it is written on each load.
        localStorage.setItem('orvanne.test-ads', JSON.stringify({ interstitial: 'fail' }));
        // Later loads in this tab keep what the app has stored since. A new tab has its own
        // sessionStorage and is seeded again.
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        // Compared with null rather than tested for truth, because 0 is a size one of the tests
        // needs to store.
        if (fontSize !== null) localStorage.setItem('orvanne.ff_FontSize', JSON.stringify({ t: 'i', v: fontSize }));
        // Leaving language out gives "en"; an explicit null stops here and leaves the profile
        // without a choice.
        if (language === null) return;
        localStorage.setItem('orvanne.ff_idioma', JSON.stringify({ t: 's', v: language }));
        localStorage.setItem('orvanne.__locale_key__', JSON.stringify({ t: 's', v: language }));
      },
      { language: opts.language === undefined ? 'en' : opts.language, fontSize: opts.fontSize ?? null },
    );
  };
}

/**
 * Waits for the route first and for the progress marks second. In the other order, the count could
 * be 0 on the page being left, and the test would go on before the new page had its data.
 */
async function shown(page: Page, route: string) {
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(route);
  await expect.poll(() => top(page).locator('[data-progress]').count(), { timeout: 10_000 }).toBe(0);
}

/** The start-up is over: a screen or the failure page. */
const startedAs = (page: Page) =>
  page
    .waitForFunction(
      () => (document.querySelector('.ff-startup-failure') ? 'failure' : document.querySelector('.ff-page') && !document.querySelector('.ff-splash') ? 'app' : null),
      null,
      { timeout: 15_000 },
    )
    .then((h) => h.jsonValue());

describe('pages that come back on top show what is stored now', () => {
  it('a mark made in the reader shows on the list, and one removed in the favourites shows in the reader', async () => {
    phone = new Phone();
    const page = await phone.start({ beforeLoad: seed(), path: '/book-one' });
    const five = titleOf('en', 5);
    await shown(page, 'BookOne');
    await card(page, five).getByRole('button', { name: five, exact: true }).click();
    await shown(page, 'CapitulosOne');
    await top(page).locator('[data-mark="open"]').click();
    await top(page).locator('[data-mark="checked"]').waitFor();
    await page.goBack();
    await shown(page, 'BookOne');
    // Polled, because the list is back on top before its mark is sure to have been read again.
    await expect.poll(() => markState(card(page, five))).toBe('checked');

    await card(page, five).getByRole('button', { name: five, exact: true }).click();
    await shown(page, 'CapitulosOne');
    await top(page).locator('.orv-read-link').click();
    await shown(page, 'Favorites');
    // Tapping the mark here removes the chapter from the favourites, so its card goes while the
    // reader below still has its earlier state to refresh.
    await card(page, five).locator('.orv-mark').click();
    await expect.poll(() => card(page, five).count()).toBe(0);
    await top(page).getByRole('button', { name: 'Back', exact: true }).click();
    await shown(page, 'CapitulosOne');
    await top(page).locator('[data-mark="open"]').waitFor();
    // The next tap marks again rather than "removing" a mark that is gone.
    await top(page).locator('[data-mark="open"]').click();
    await top(page).locator('[data-mark="checked"]').waitFor();
    expect(pageErrors(phone)).toEqual([]);
  });

  it('after a language change a list, a reader and the favourites below read the new language', async () => {
    phone = new Phone();
    const page = await phone.start({ beforeLoad: seed(), path: '/book-one' });
    // The same chapter in both languages: the English title finds the card before the change, the
    // Spanish one after it.
    const [enOne, esOne] = [titleOf('en', 1), titleOf('es', 1)];
    await shown(page, 'BookOne');
    await card(page, enOne).locator('.orv-mark').click();
    await expect.poll(() => markState(card(page, enOne))).toBe('checked');
    await card(page, enOne).getByRole('button', { name: enOne, exact: true }).click();
    await shown(page, 'CapitulosOne');
    await top(page).locator('.orv-read-link').click();
    await shown(page, 'Favorites');
    expect(await card(page, enOne).count()).toBe(1);
    await top(page).getByRole('button', { name: 'Settings and information' }).click();
    await top(page).locator('.drawer-language').click();
    await shown(page, 'Idioma');
    await top(page).getByRole('button', { name: 'Spanish' }).click();
    await page.waitForURL('**/bookselector');

    // The choice of language led on to the book selector. Three steps back pass the language
    // screen and the drawer and arrive at Favorites, which was opened while the app was still in
    // English.
    for (let i = 0; i < 3; i++) await page.goBack();
    await shown(page, 'Favorites');
    // The mark was made on the English chapter, and marks do not carry over: the Spanish
    // favourites are empty, and chapter 1 is open in the reader and on the list.
    await expect.poll(() => top(page).locator('.orv-card').count()).toBe(0);
    expect(await top(page).getByRole('heading', { level: 1 }).textContent()).toBe('Capítulos leídos');

    await page.goBack();
    await shown(page, 'CapitulosOne');
    // The heading can still hold the English title for a moment after the return, so it is polled.
    await expect.poll(() => top(page).getByRole('heading', { level: 1 }).textContent()).toBe(esOne);
    expect(await top(page).locator('.orv-mark[data-mark]').first().getAttribute('data-mark')).toBe('open');

    await page.goBack();
    await shown(page, 'BookOne');
    await expect.poll(() => top(page).locator('.orv-card-open').first().textContent()).toBe(esOne);
    expect(await markState(card(page, esOne))).toBe('open');
    expect(pageErrors(phone)).toEqual([]);
  });

  it('"Change language", then back without a choice: the language stays, and a volume lists its chapters', async () => {
    phone = new Phone();
    const page = await phone.start({ beforeLoad: seed(), path: '/bookselector' });
    await shown(page, 'BookSelector');
    await top(page).locator('.orv-band button').first().click();
    await shown(page, 'DrawerUX');
    await top(page).locator('.drawer-language').click();
    await shown(page, 'Idioma');
    await page.goBack();
    await shown(page, 'DrawerUX');
    await page.goBack();
    await shown(page, 'BookSelector');
    // Compared as raw text, so the type tag and the order of the keys have to be unchanged too.
    expect(await page.evaluate(() => localStorage.getItem('orvanne.ff_idioma'))).toBe(JSON.stringify({ t: 's', v: 'en' }));
    await top(page).locator('.orv-volumes .orv-card-open').first().click();
    await shown(page, 'BookOne');
    expect(await top(page).locator('.orv-card').count()).toBe(79);
  });

  it('a deep link on a fresh profile asks for the language, then shows the chapter', async () => {
    phone = new Phone();
    const page = await phone.start({ beforeLoad: seed({ language: null }), path: '/capone?filosofoid=3' });
    await shown(page, 'Idioma');
    await top(page).getByRole('button', { name: 'English' }).click();
    await page.waitForURL('**/bookselector');
    // The first step back leads from the book selector to the language screen, the second to the
    // chapter the link named.
    await page.goBack();
    await page.goBack();
    await shown(page, 'CapitulosOne');
    await expect.poll(() => top(page).getByRole('heading', { level: 1 }).textContent()).toBe(titleOf('en', 3));
  });

  it('a reload keeps the stack: the in-app back and the browser back lead to the same page', async () => {
    phone = new Phone();
    const page = await phone.start({ beforeLoad: seed(), path: '/book-one' });
    await shown(page, 'BookOne');
    // The index starts at 0, so this opens the second card.
    await top(page).locator('.orv-card-open').nth(1).click();
    await shown(page, 'CapitulosOne');
    await page.reload();
    await shown(page, 'CapitulosOne');
    await top(page).getByRole('button', { name: 'Back', exact: true }).first().click();
    await shown(page, 'BookOne');
    // The in-app button has to move the address as well as the screen.
    expect(new URL(page.url()).pathname).toBe('/book-one');

    // Going forward works here because the in-app back moved within the browser's history. Had it
    // pushed a new entry, there would be nothing ahead to return to.
    await page.goForward();
    await shown(page, 'CapitulosOne');
    await page.reload();
    await shown(page, 'CapitulosOne');
    // The same round again with the browser's own back, after a second reload.
    await page.goBack();
    await shown(page, 'BookOne');
    expect(new URL(page.url()).pathname).toBe('/book-one');
  });
});

describe('no blank screens', () => {
  // Each row is a label and a path. A lone "%" is not valid percent-encoding and makes
  // decodeURIComponent throw, and the long path is 10,001 characters with its slash.
  it.each([
    ['//', '//'],
    ['//capone', '//capone'],
    ['/%', '/%'],
    ['a path of 10,000 characters', `/${'a'.repeat(10_000)}`],
  ])('the address %s opens the page of "/"', async (_, path) => {
    phone = new Phone();
    // Typed in full: relative to the base, "//capone" would name another host.
    const page = await phone.start({ beforeLoad: seed(), path: inject('baseURL') + path });
    // Start-up on "/" moves on to the book selector when a language is stored, so arriving there
    // shows the address was treated as "/".
    await page.waitForURL('**/bookselector', { timeout: 15_000 });
    await shown(page, 'BookSelector');
    expect(await top(page).locator('.orv-volumes .orv-card-open').count()).toBe(2);
    expect(pageErrors(phone)).toEqual([]);
  });

  it('a trailing slash is ignored: /capone/?filosofoid=3 is chapter 3', async () => {
    phone = new Phone();
    const page = await phone.start({ beforeLoad: seed(), path: '/capone/?filosofoid=3' });
    await shown(page, 'CapitulosOne');
    expect(await top(page).getByRole('heading', { level: 1 }).textContent()).toBe(titleOf('en', 3));
    // The slash is dropped from the address too, not just ignored when the route is matched.
    expect(new URL(page.url()).pathname).toBe('/capone');
  });

  it('a chapter that is not in the book says so, above the way back', async () => {
    phone = new Phone();
    const page = await phone.start({ beforeLoad: seed({ language: 'it' }), path: '/capone?filosofoid=999' });
    await shown(page, 'CapitulosOne');
    const notice = top(page).getByRole('status');
    expect(await notice.textContent()).toBe('Questo capitolo non fa parte del libro');
    const back = top(page).getByRole('button', { name: 'Indietro' });
    // y grows downwards, so the smaller value is the higher element. boundingBox gives null for an
    // element that is not visible, and the test then fails here.
    expect((await notice.boundingBox())!.y).toBeLessThan((await back.boundingBox())!.y);
    // The deep link was the first page opened, with none beneath it, so back falls through to the
    // book selector.
    await back.click();
    await page.waitForURL('**/bookselector');
  });

  it('a stored reading size of 0 reads at 20, and the settings show 20', async () => {
    phone = new Phone();
    const page = await phone.start({ beforeLoad: seed({ fontSize: 0 }), path: '/capone?filosofoid=2' });
    await shown(page, 'CapitulosOne');
    // Measured on the rendered text, so it covers the size in use and not just the stored number.
    expect(await top(page).locator('.orv-chapter-text').evaluate((e) => getComputedStyle(e).fontSize)).toBe('20px');
    await top(page).getByRole('button', { name: 'Settings', exact: true }).click();
    await shown(page, 'DrawerUX');
    expect(await top(page).getByRole('button', { name: /Font Size/ }).textContent()).toContain('20');
  });
});

describe('the book is open in one page at a time', () => {
  it('twenty moves of one tab never say "another tab"; a real second tab does, and opens by itself once the first closes', async () => {
    phone = new Phone();
    const page = await phone.start({ beforeLoad: seed(), path: '/bookselector' });
    expect(await startedAs(page)).toBe('app');
    const addresses = ['/book-one', '/capone?filosofoid=3', '/favorites', '/captwo?filosofoid=2', '/book-two'];
    // Every fourth move is a reload (i = 3, 7, 11, 15, 19) and the other fifteen are navigations.
    // At i = 4 the address is the fifth, "/book-two", and at i = 5 the list begins again. Each
    // move replaces the document, so the new one must get hold of the book that the old one had
    // open.
    for (let i = 0; i < 20; i++) {
      if (i % 4 === 3) await page.reload();
      else await page.goto(addresses[i % addresses.length] ?? '/');
      expect(await startedAs(page)).toBe('app');
    }

    const second = await phone.context!.newPage();
    await second.goto('/book-one');
    // startedAs looks for the failure page before it looks for a screen, and keeps waiting while
    // neither is there.
    expect(await startedAs(second)).toBe('failure');
    expect(await second.textContent('.ff-startup-failure')).toContain('already open in another tab');
    expect(await second.getByRole('button', { name: 'Try again' }).count()).toBe(1);
    await page.close();
    // Nothing is clicked in the second tab. A screen appearing there means it noticed by itself
    // that the book had become free.
    await second.waitForSelector('.ff-page', { timeout: 15_000 });
    // It opens at the address it was given, not at the start page.
    await expect.poll(() => topRoute(second)).toBe('BookOne');
    await expect.poll(() => top(second).locator('.orv-card').count(), { timeout: 10_000 }).toBe(79);
  });
});
