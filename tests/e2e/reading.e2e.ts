/*
 * Drives the app through a `Phone` and follows the read marks from the chapter list and the reader
 * to the favourites and across a restart, then opens the reader by address with good and bad
 * chapter ids. Each test stores its `Phone` in the shared variable, which the hook below disposes
 * of afterwards. `seed` prepares local storage before the app loads, and the page that `start` or
 * `restart` returns is handed to small locator helpers that look at the uppermost page. Expected
 * titles are read from the content sources, so the same steps serve more than one language.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { Phone } from './phone';

const contentDir = join(import.meta.dirname, '..', '..', 'content');

let phone: Phone;
// Runs after a failed test as well. The optional call covers a failure that comes before the first
// `Phone` exists.
afterEach(async () => phone?.dispose());

/**
 * Pages further down the stack can stay in the document, marked `aria-hidden`. A bare `.ff-page`
 * could then match several elements, and Playwright refuses to act on a locator that matches more
 * than one.
 */
const top = (page: Page) => page.locator('.ff-page:not([aria-hidden="true"])');
const topRoute = (page: Page) => top(page).getAttribute('data-route');

/** A chapter's title as the content sources give it (the asset is checked to match them). */
function titleOf(lang: string, volume: 'book1' | 'book2', id: number): string {
  // File names have two digits, so id 5 reads `05.txt`; without the padding the first nine
  // chapters would not be found.
  const file = join(contentDir, lang, volume, `${String(id).padStart(2, '0')}.txt`);
  return readFileSync(file, 'utf8').split('\n')[0] ?? '';
}

/**
 * No interstitial over the screens under test, and, unless `language` is null, a language
 * already chosen in an earlier run.
 */
function seed(opts: { language?: string | null; fontSize?: number } = {}) {
  return async (ctx: BrowserContext): Promise<void> => {
    // An init script runs in the page on every load, ahead of the app's own scripts. It cannot see
    // variables of this module, so the options travel as a serialised argument. There an undefined
    // `language` becomes 'en' while null is kept, which is why `??` would not do for it.
    await ctx.addInitScript(
      ({ language, fontSize }) => {
        localStorage.setItem('orvanne.test-ads', JSON.stringify({ interstitial: 'fail' }));
        // Written on each load, before the language check, so a seeded size comes back after every
        // reload.
        if (fontSize !== null) localStorage.setItem('orvanne.ff_FontSize', JSON.stringify({ t: 'i', v: fontSize }));
        // Once a language is stored it is left alone. Without this check a reload would put the
        // seeded language back over one chosen during the test.
        if (language === null || localStorage.getItem('orvanne.ff_idioma')) return;
        localStorage.setItem('orvanne.ff_idioma', JSON.stringify({ t: 's', v: language }));
        localStorage.setItem('orvanne.__locale_key__', JSON.stringify({ t: 's', v: language }));
      },
      { language: opts.language === undefined ? 'en' : opts.language, fontSize: opts.fontSize ?? null },
    );
  };
}

const cards = (page: Page, list = '[data-list="chapters"]') => top(page).locator(`${list} .orv-card`);
/**
 * The exact match matters: otherwise a title that is part of a longer title would select both
 * cards. `list` has to be given in the favourites, where the cards stand under another `data-list`
 * value.
 */
const card = (page: Page, title: string, list?: string) => cards(page, list).filter({ has: page.getByRole('button', { name: title, exact: true }) });
const markOf = (c: Locator) => c.locator('.orv-mark');
const markState = (c: Locator) => markOf(c).getAttribute('data-mark');

/** The headings, notice and card titles of the favourites, top to bottom. */
const outline = (page: Page) =>
  top(page).evaluate((root) =>
    [...root.querySelectorAll('h2, [data-notice], .orv-card-open')].map((e) =>
      e.matches('h2') ? `# ${e.textContent}` : e.matches('[data-notice]') ? '(notice)' : (e.textContent ?? ''),
    ),
  );

/**
 * Waits for the address, then for the progress sign to go, then for a short pause. Reading the
 * outline earlier could catch the page before its opening check has settled what to show.
 */
async function openedFavourites(page: Page): Promise<void> {
  await page.waitForURL('**/favorites');
  await expect.poll(() => top(page).locator('[data-progress]').count()).toBe(0);
  // The opening check runs after the first frame.
  await page.waitForTimeout(300);
}

/**
 * `label` must be written in the interface language in force at that moment, and the language
 * choice must already be on screen.
 */
async function chooseLanguage(page: Page, label: string): Promise<void> {
  await top(page).getByRole('button', { name: label }).click();
  await page.waitForURL('**/bookselector');
}

/**
 * `which` counts from zero, so 0 opens volume one. The poll holds the test until the list has
 * cards, because callers read the first card straight away.
 */
const openVolume = async (page: Page, which: 0 | 1) => {
  await top(page).locator('.orv-volumes .orv-card-open').nth(which).click();
  await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBeGreaterThan(0);
};

describe.each([
  // The other language is named in the interface language then in force.
  { label: 'English', code: 'en', other: { label: 'Spanish', code: 'es' } },
  { label: 'Spanish', code: 'es', other: { label: 'Inglés', code: 'en' } },
])('reading in $label', ({ label, code, other }) => {
  it('marks from the list and the reader, removes in the favourites, and the marks outlive a restart', async () => {
    const [one, two, three] = [1, 2, 3].map((id) => titleOf(code, 'book1', id)) as [string, string, string];
    phone = new Phone();
    // With null no language is seeded, so this run passes through the language choice itself.
    let page = await phone.start({ beforeLoad: seed({ language: null }) });
    await chooseLanguage(page, label);
    await openVolume(page, 0);
    expect(await cards(page).first().locator('.orv-card-open').textContent()).toBe(one);

    // Each mark spins every open circle on the list, and the marked one turns into a check.
    for (const title of [one, two]) {
      await markOf(card(page, title)).click();
      await expect.poll(() => markState(card(page, title))).toBe('checked');
      // Chapter 4 is left unmarked in both rounds, so its circle is still open and can be watched.
      // The first poll sees the transform leave 'none' and the second sees it return; waiting for
      // 'none' alone could succeed before the spin had begun.
      const spinning = card(page, titleOf(code, 'book1', 4)).locator('[data-mark="open"] > div');
      await expect.poll(() => spinning.evaluate((e) => (e as HTMLElement).style.transform), { timeout: 3000 }).not.toBe('none');
      await expect.poll(() => spinning.evaluate((e) => (e as HTMLElement).style.transform), { timeout: 3000 }).toBe('none');
    }

    await card(page, three).getByRole('button', { name: three, exact: true }).click();
    await page.waitForURL('**/capone?filosofoid=3');
    const reader = top(page);
    await expect.poll(() => reader.getByRole('heading', { level: 1 }).textContent()).toBe(three);
    await reader.locator('[data-mark="open"]').click();
    await reader.locator('[data-mark="checked"]').waitFor();

    await reader.locator('.orv-read-link').click();
    await openedFavourites(page);
    const [bookOne, bookTwo] = code === 'en' ? ['Book I', 'Book II'] : ['Libro I', 'Libro II'];
    // The heading of volume two is expected although no card stands under it.
    expect(await outline(page)).toEqual([`# ${bookOne}`, one, two, three, `# ${bookTwo}`]);

    await markOf(card(page, two, '[data-list="book-one"]')).click();
    await expect.poll(() => outline(page)).toEqual([`# ${bookOne}`, one, three, `# ${bookTwo}`]);

    // The restart gives a new page, so the variable is reassigned and the locators are built again
    // from it.
    page = await phone.restart();
    await page.waitForURL('**/bookselector', { timeout: 15_000 });
    await openVolume(page, 0);
    // Chapter 2 was unmarked in the favourites, so the list has to show it open between two
    // checked ones.
    expect([await markState(card(page, one)), await markState(card(page, two)), await markState(card(page, three))]).toEqual(['checked', 'open', 'checked']);

    // The other language keeps marks of its own.
    await top(page).locator('.orv-band button').first().click();
    await page.waitForURL('**/bookselector');
    await top(page).locator('.orv-band button').first().click();
    await page.waitForURL('**/drawerUX');
    await top(page).locator('.drawer-language').click();
    await chooseLanguage(page, other.label);
    await openVolume(page, 0);
    const first = titleOf(other.code, 'book1', 1);
    expect(await cards(page).first().locator('.orv-card-open').textContent()).toBe(first);
    expect(await markState(card(page, first))).toBe('open');
    // Uncaught page errors would not fail the steps above by themselves, so the collected console
    // lines are searched for them at the end.
    expect(phone.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});

describe('the favourites notice', () => {
  it('stands where "Book I" would be, stays at the top with only volume-two marks, and a last removal keeps the heading until reopened', async () => {
    phone = new Phone();
    const page = await phone.start({ beforeLoad: seed(), path: '/bookselector' });
    await top(page).locator('.orv-read-link').click();
    await openedFavourites(page);
    expect(await outline(page)).toEqual(['(notice)', '# Book II']);
    expect(await top(page).locator('[data-notice]').textContent()).toBe('Your read chapters will appear here');

    await page.goBack();
    await openVolume(page, 1);
    const second = titleOf('en', 'book2', 2);
    await markOf(card(page, second)).click();
    await expect.poll(() => markState(card(page, second))).toBe('checked');
    await top(page).locator('.orv-read-link').click();
    await openedFavourites(page);
    expect(await outline(page)).toEqual(['(notice)', '# Book II', second]);

    // Two steps back: from the favourites to the list of volume two, and from there to the home
    // screen, where `openVolume` has to start.
    await page.goBack();
    await page.goBack();
    await openVolume(page, 0);
    const first = titleOf('en', 'book1', 1);
    await markOf(card(page, first)).click();
    await expect.poll(() => markState(card(page, first))).toBe('checked');
    await top(page).locator('.orv-read-link').click();
    await openedFavourites(page);
    expect(await outline(page)).toEqual(['# Book I', first, '# Book II', second]);

    await markOf(card(page, first, '[data-list="book-one"]')).click();
    // The card goes but its heading stays, and the notice does not return while the page is open.
    // The outline is read again after a pause to catch a late change.
    await expect.poll(() => outline(page)).toEqual(['# Book I', '# Book II', second]);
    await page.waitForTimeout(300);
    expect(await outline(page)).toEqual(['# Book I', '# Book II', second]);

    // Leaving and opening the favourites again is what brings the notice back in place of the
    // empty volume's heading.
    await page.goBack();
    await top(page).locator('.orv-read-link').click();
    await openedFavourites(page);
    expect(await outline(page)).toEqual(['(notice)', '# Book II', second]);
  });
});

describe('the reader', () => {
  it('draws the chapter text at the stored reading size', async () => {
    phone = new Phone();
    const page = await phone.start({ beforeLoad: seed({ fontSize: 24 }), path: '/capone?filosofoid=5' });
    const text = top(page).locator('.orv-chapter-text');
    await text.waitFor({ timeout: 15_000 });
    // The computed style is read, not the stored value, so this shows that the seeded 24 reaches
    // the drawn text.
    expect(await text.evaluate((e) => getComputedStyle(e).fontSize)).toBe('24px');
    expect(await top(page).getByRole('heading', { level: 1 }).textContent()).toBe(titleOf('en', 'book1', 5));
  });

  // The three addresses cover a missing id, one that is not a number and one that is not whole,
  // over both reader routes.
  it.each(['/capone', '/capone?filosofoid=abc', '/captwo?filosofoid=1.5'])('%s says the chapter is not in the book and does not fail', async (path) => {
    phone = new Phone();
    const page = await phone.start({ beforeLoad: seed(), path });
    await page.waitForSelector('.ff-page', { timeout: 15_000 });
    // The checks below include things that must be absent, and those would pass at once on a page
    // that is still loading. The pause gives a wrong page or a late error time to show.
    await page.waitForTimeout(800);
    expect(await topRoute(page)).toMatch(/^Capitulos/);
    expect(await top(page).locator('.orv-reader-page, [data-progress]').count()).toBe(0);
    expect(await top(page).getByRole('status').textContent()).toBe('This chapter is not in the book');
    expect(phone.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    // Back leads to "/", which passes on to the home screen since a language is stored.
    await top(page).getByRole('button', { name: 'Back' }).click();
    await page.waitForURL('**/bookselector');
  });
});
