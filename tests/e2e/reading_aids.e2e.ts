/*
 * Checks the aids around reading: returning to the passage last read, moving between chapters by
 * link and swipe, chapter numbers, and reading themes with their spacing. Each test starts a
 * `Phone` with seeded storage, waits for a route name on the uppermost page, and works from there
 * through shared helpers; the hook below disposes of the phone. Positions are compared as
 * character offsets in the chapter text, so they hold across restarts and font sizes. Contrast is
 * judged by axe, loaded into the page under test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import axe from 'axe-core';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { Phone } from './phone';

const contentDir = join(import.meta.dirname, '..', '..', 'content');

let phone: Phone;
afterEach(async () => phone?.dispose());

const top = (page: Page) => page.locator('.ff-page:not([aria-hidden="true"])');
const topRoute = (page: Page) => top(page).getAttribute('data-route');
/**
 * The element that scrolls inside the reader. Its `scrollTop` and its upper edge are the reference
 * for the position helpers below.
 */
const scroller = (page: Page) => top(page).locator('.orv-reader-page .orv-scroll').first();

function titleOf(lang: string, volume: 'book1' | 'book2', id: number): string {
  const file = join(contentDir, lang, volume, `${String(id).padStart(2, '0')}.txt`);
  return readFileSync(file, 'utf8').split('\n')[0] ?? '';
}

/**
 * Builds a lower-case numeral by taking the largest value that still fits, again and again. For
 * 79: 50 gives "l" and leaves 29, 10 twice gives "xx" and leaves 9, and 9 gives "ix", so "lxxix".
 * The table must stay in falling order, and without 40, 9 and 4 the result would hold runs such as
 * "iiii". It has no entry above 50, so it holds for 1 to 89; zero gives an empty string.
 */
const roman = (n: number): string =>
  [
    [50, 'l'],
    [40, 'xl'],
    [10, 'x'],
    [9, 'ix'],
    [5, 'v'],
    [4, 'iv'],
    [1, 'i'],
  ].reduce<[string, number]>(
    ([out, rest], [value, letters]) => {
      let o = out;
      let r = rest;
      // A loop, not a single test, because a value can be needed more than once: 22 takes 10
      // twice, then 1 twice.
      while (r >= (value as number)) {
        o += letters as string;
        r -= value as number;
      }
      return [o, r];
    },
    ['', n],
  )[0];

/** A language chosen in an earlier run, no interstitial unless asked, and any further stored values. */
function seed(opts: { language?: string; ads?: Record<string, unknown>; stored?: Record<string, unknown> } = {}) {
  return async (ctx: BrowserContext): Promise<void> => {
    await ctx.addInitScript(
      ({ language, ads, stored }) => {
        // The ad settings are written on each load. A caller's `ads` replaces the default object
        // as a whole, so passing just a delay also drops the failing interstitial.
        localStorage.setItem('orvanne.test-ads', JSON.stringify(ads));
        // The values below are written on the first load alone. Later loads find a language and
        // stop here, so what a test changes in the app, such as a theme or font size, is not
        // overwritten after a restart.
        if (localStorage.getItem('orvanne.ff_idioma')) return;
        localStorage.setItem('orvanne.ff_idioma', JSON.stringify({ t: 's', v: language }));
        localStorage.setItem('orvanne.__locale_key__', JSON.stringify({ t: 's', v: language }));
        // The key gets its prefix here, but the value is stored as given: a caller has to supply
        // the `t` and `v` wrapper itself where the app expects one.
        for (const [k, v] of Object.entries(stored)) localStorage.setItem(`orvanne.${k}`, JSON.stringify(v));
      },
      { language: opts.language ?? 'en', ads: opts.ads ?? { interstitial: 'fail' }, stored: opts.stored ?? {} },
    );
  };
}

/**
 * Has to start on the home screen. The click on the title waits until the list shows it, and the
 * heading poll makes sure that the chapter is open before the caller goes on.
 */
async function openFromList(page: Page, volume: 0 | 1, title: string): Promise<void> {
  await top(page).locator('.orv-volumes .orv-card-open').nth(volume).click();
  await top(page).getByRole('button', { name: title, exact: true }).click();
  await expect.poll(() => top(page).getByRole('heading', { name: title, exact: true }).count(), { timeout: 15_000 }).toBe(1);
}

/** The character at the top of the reader's view, found the browser's own way (by hit testing), and the line height. */
const passageAtTop = (page: Page) =>
  scroller(page).evaluate((s) => {
    const text = s.querySelector<HTMLElement>('.orv-chapter-text');
    if (!text) throw new Error('no chapter text');
    const lineHeight = parseFloat(getComputedStyle(text).lineHeight);
    const view = s.getBoundingClientRect();
    // The point lies 40 pixels in from the left edge of the text and half a line below the top of
    // the view, so it falls inside the first visible line and not on the border between two.
    const hit = document.caretRangeFromPoint(text.getBoundingClientRect().left + 40, view.top + lineHeight / 2);
    if (!hit) throw new Error('nothing at the top');
    // A range from the start of the text to the hit turns the position into a count of characters,
    // which does not depend on how the lines break.
    const before = document.createRange();
    before.setStart(text, 0);
    before.setEnd(hit.startContainer, hit.startOffset);
    return { offset: before.toString().length, lineHeight };
  });

/** How far the character at `offset` stands below the top of the reader's view, in lines. */
const linesFromTop = (page: Page, offset: number) =>
  scroller(page).evaluate((s, at) => {
    const text = s.querySelector<HTMLElement>('.orv-chapter-text');
    // The offset is applied to the first child, so the chapter text has to be one text node that
    // reaches past `at`; a range set beyond the node's end throws.
    const node = text?.firstChild;
    if (!text || !node) throw new Error('no chapter text');
    const r = document.createRange();
    r.setStart(node, at);
    // The range spans one character, because a collapsed range may have no box to measure.
    r.setEnd(node, at + 1);
    // Zero means level with the top of the view, and a negative result means scrolled past. With a
    // line height of 32 pixels, a character 16 pixels below the top gives 0.5.
    return (r.getBoundingClientRect().top - s.getBoundingClientRect().top) / parseFloat(getComputedStyle(text).lineHeight);
  }, offset);

/** From the home screen: the settings, a font size, and back home. */
async function chooseFontSize(page: Page, size: string): Promise<void> {
  await top(page).getByRole('button', { name: 'Settings and information' }).click();
  await expect.poll(() => topRoute(page)).toBe('DrawerUX');
  await top(page).getByRole('button', { name: /Font Size/ }).click();
  // The option is looked up on the whole page, so it is found wherever the list of sizes is drawn.
  await page.getByRole('option', { name: size }).click();
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe('BookSelector');
}

/**
 * The card is expected to name the chapter before it is clicked, so a card for another chapter
 * fails here and not later in the reader.
 */
const openContinued = async (page: Page, title: string) => {
  const card = top(page).locator('[data-continue]');
  await expect.poll(() => card.textContent(), { timeout: 15_000 }).toContain(title);
  await card.click();
  await expect.poll(() => top(page).getByRole('heading', { name: title, exact: true }).count(), { timeout: 10_000 }).toBe(1);
};

describe('continue where you left off', () => {
  it('reopens a chapter read half-way at the same passage after a restart, at another font size too', async () => {
    const title = titleOf('en', 'book1', 12);
    phone = new Phone();
    let page = await phone.start({ beforeLoad: seed() });
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('BookSelector');
    // Nothing has been read yet, so the home screen must not offer a chapter to continue.
    expect(await top(page).locator('[data-continue]').count()).toBe(0);
    await openFromList(page, 0, title);

    await scroller(page).evaluate((s) => {
      // The difference is the largest possible `scrollTop`: with 5000 pixels of content in a view
      // of 800, that is 4200, and half of it is 2100.
      s.scrollTop = (s.scrollHeight - s.clientHeight) / 2;
    });
    // Nothing on the page tells when the position has been recorded, so a fixed pause stands
    // between the scroll and the restart.
    await page.waitForTimeout(600);
    const read = await passageAtTop(page);
    // Guards the test itself: an offset near zero would make the later checks pass even if the
    // chapter simply opened at its beginning.
    expect(read.offset).toBeGreaterThan(100);

    page = await phone.restart();
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('BookSelector');
    const card = top(page).locator('[data-continue]');
    await expect.poll(() => card.textContent(), { timeout: 10_000 }).toContain(title);
    expect(await card.textContent()).toContain('I, xii');
    const percent = Number(await card.locator('[data-read-to]').getAttribute('data-read-to'));
    // The bounds are wide because half of the scroll distance need not be half of the text.
    expect(percent).toBeGreaterThan(20);
    expect(percent).toBeLessThan(80);
    await openContinued(page, title);
    // The two bounds together allow one line of drift either way, since the passage found by hit
    // testing need not begin a line.
    await expect.poll(() => linesFromTop(page, read.offset)).toBeGreaterThan(-1);
    expect(await linesFromTop(page, read.offset)).toBeLessThanOrEqual(1);

    // At a larger size the text reflows; the same passage opens at the top, after a restart too.
    await page.goBack();
    await chooseFontSize(page, '24');
    await openContinued(page, title);
    expect(await scroller(page).locator('.orv-chapter-text').evaluate((t) => getComputedStyle(t).fontSize)).toBe('24px');
    // The same character offset is used as before, while the distance is now measured in the line
    // height of the new size.
    await expect.poll(() => linesFromTop(page, read.offset)).toBeGreaterThan(-1);
    expect(await linesFromTop(page, read.offset)).toBeLessThanOrEqual(1);

    page = await phone.restart();
    await openContinued(page, title);
    await expect.poll(() => linesFromTop(page, read.offset)).toBeGreaterThan(-1);
    expect(await linesFromTop(page, read.offset)).toBeLessThanOrEqual(1);
  });
});

describe('next and previous chapter', () => {
  it('runs on from the last chapter of volume one into the second volume, and back returns to the list', async () => {
    phone = new Phone();
    // These ad settings take the place of the failing default, so an interstitial can appear in
    // this test.
    const page = await phone.start({ beforeLoad: seed({ ads: { delayMs: 100 } }) });
    const ad = page.getByRole('dialog', { name: 'Test interstitial · Book of Orvanne' });
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('BookSelector');
    await openFromList(page, 0, titleOf('en', 'book1', 79));
    // The pause is well beyond the 100 milliseconds of ad delay, so a count of zero shows that the
    // first opening really passes without an interstitial.
    await page.waitForTimeout(800);
    expect(await ad.count()).toBe(0);

    const end = top(page).locator('[data-chapter-end]');
    await end.scrollIntoViewIfNeeded();
    expect(await end.locator('[data-previous]').textContent()).toContain(titleOf('en', 'book1', 78));
    const next = end.locator('[data-next]');
    expect(await next.textContent()).toContain(titleOf('en', 'book2', 1));
    expect(await next.locator('[data-chapter-number]').getAttribute('data-chapter-number')).toBe('II, i');
    await next.click();

    await expect.poll(() => topRoute(page)).toBe('CapitulosTwo');
    // Ids start again at 1 in the second volume. The search part alone cannot tell the volumes
    // apart, so the route is checked as well.
    expect(new URL(page.url()).search).toBe('?filosofoid=1');
    await expect.poll(() => top(page).getByRole('heading', { name: titleOf('en', 'book2', 1), exact: true }).count()).toBe(1);
    // Moving on is an opening like any other: the interstitial the first one loaded shows now.
    await ad.waitFor({ timeout: 10_000 });
    await ad.getByRole('button', { name: 'Close ad' }).click();
    expect(await top(page).locator('.orv-band-number').getAttribute('data-chapter-number')).toBe('II, i');

    // The first chapter of volume two leads back into volume one.
    expect(await top(page).locator('[data-previous]').textContent()).toContain(titleOf('en', 'book1', 79));

    // One step back reaches the list of volume one, although the reader has moved on to another
    // chapter and volume: moving on does not add a step to the way back.
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('BookOne');
    await top(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe('BookSelector');
  });

  it('the last chapter of the book closes with a line and a way home', async () => {
    phone = new Phone();
    const page = await phone.start({ beforeLoad: seed({ language: 'fr' }) });
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('BookSelector');
    await openFromList(page, 1, titleOf('fr', 'book2', 22));
    const end = top(page).locator('[data-chapter-end]');
    // Chapter 22 is the last of volume two, so the closing line stands where a link to the next
    // chapter would be.
    expect(await end.locator('[data-next]').count()).toBe(0);
    expect(await end.locator('[data-book-end]').textContent()).toContain("Ici s'achève le Livre d'Orvanne.");
    await end.getByRole('button', { name: "Retour à l'accueil" }).click();
    await expect.poll(() => topRoute(page)).toBe('BookSelector');
    // The count shows that the way home leaves the reader and the list behind. Another home screen
    // opened on top of them would leave more pages in the document.
    expect(await page.locator('.ff-page').count()).toBe(2);
  });

  it('a horizontal swipe moves to the neighbours; a vertical one only scrolls', async () => {
    phone = new Phone();
    const page = await phone.start({ beforeLoad: seed() });
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('BookSelector');
    await openFromList(page, 0, titleOf('en', 'book1', 2));
    // Playwright's touchscreen can tap but not drag, so the strokes are sent as raw touch events
    // over the DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    // Sends one finger down, ten equal moves and a release. From [330, 500] to [60, 520] each move
    // covers -27 and 2 pixels, so the first lands on [303, 502].
    const stroke = async (from: [number, number], to: [number, number]) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from[0], y: from[1] }] });
      for (let i = 1; i <= 10; i++) {
        const p = { x: from[0] + ((to[0] - from[0]) * i) / 10, y: from[1] + ((to[1] - from[1]) * i) / 10 };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const heading = (id: number) => top(page).getByRole('heading', { name: titleOf('en', 'book1', id), exact: true });

    // Gives the opening of the page time to finish, so that the touch does not land during it.
    await page.waitForTimeout(400);
    // Goes 300 pixels up and 5 sideways, which has to scroll the text and leave chapter 2 open.
    await stroke([200, 700], [205, 400]);
    await expect.poll(() => scroller(page).evaluate((s) => s.scrollTop)).toBeGreaterThan(100);
    await page.waitForTimeout(400);
    expect(await heading(2).count()).toBe(1);

    // Goes 270 pixels to the left with a slight slope, as a finger would, and leads to the next
    // chapter. The opposite stroke further down leads back to chapter 2.
    await stroke([330, 500], [60, 520]);
    await expect.poll(() => heading(3).count()).toBe(1);
    expect(new URL(page.url()).search).toBe('?filosofoid=3');
    await page.waitForTimeout(400);
    await stroke([60, 500], [330, 490]);
    await expect.poll(() => heading(2).count()).toBe(1);
    // After two swipes a single step back still reaches the list.
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('BookOne');
  });
});

describe('chapter numbers', () => {
  it.each([
    ['it', 0, 'book1', 79, 'I'],
    ['pt', 1, 'book2', 22, 'II'],
  ] as const)('cards in %s follow the order of the database, and the reader shows the same number', async (lang, which, volume, count, v) => {
    phone = new Phone();
    const page = await phone.start({ beforeLoad: seed({ language: lang }) });
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('BookSelector');
    await top(page).locator('.orv-volumes .orv-card-open').nth(which).click();
    const cards = top(page).locator('[data-list="chapters"] .orv-card');
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(count);
    // Numbers and titles are read in one call, which gives a single snapshot of the list and saves
    // a round trip for each card.
    const seen = await cards.evaluateAll((all) =>
      all.map((c) => `${c.querySelector('[data-chapter-number]')?.getAttribute('data-chapter-number')} ${c.querySelector('.orv-card-title')?.textContent}`),
    );
    // Index 0 stands for chapter 1, so the first Italian entry is "I, i" followed by its title.
    // Comparing whole arrays checks the order as well as the content.
    expect(seen).toEqual(Array.from({ length: count }, (_, i) => `${v}, ${roman(i + 1)} ${titleOf(lang, volume, i + 1)}`));

    // Keeps the chosen chapter inside the volume. Both rows end up at 21, shown as "xxi".
    const pick = Math.min(count, 21);
    await top(page).getByRole('button', { name: titleOf(lang, volume, pick), exact: true }).click();
    const number = top(page).locator('.orv-band-number');
    await expect.poll(() => number.getAttribute('data-chapter-number'), { timeout: 10_000 }).toBe(`${v}, ${roman(pick)}`);
  });
});

/**
 * Returns one line for each element that fails, so an empty array means a pass and a failed
 * comparison prints the selectors. The wait covers running transitions and the animations of whole
 * pages; other animations do not hold it up, so an endless one cannot block the check.
 */
async function contrastViolations(page: Page): Promise<string[]> {
  // A navigation discards the injected script, so its presence is tested on each call instead of
  // being remembered.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axe.source });
  // Colours are judged as they settle, not half-way through a page's fade.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && (a instanceof CSSTransition || (a.effect instanceof KeyframeEffect && a.effect.target?.classList.contains('ff-page'))))
            .length,
      ),
    )
    .toBe(0);
  return page.evaluate(async () => {
    // The imported `axe` lives in Node and does not exist in this callback. Just its type is
    // borrowed here, to describe the copy on `window`.
    const inPage = (window as unknown as { axe: typeof axe }).axe;
    // Limited to the uppermost page and to the contrast rule, so covered pages and other
    // accessibility rules do not affect the result.
    const result = await inPage.run('.ff-page:not([aria-hidden="true"])', { runOnly: { type: 'rule', values: ['color-contrast'] } });
    return result.violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`));
  });
}

const themeOf = (page: Page) => top(page).locator('.orv-frame').getAttribute('data-reading-theme');

describe('reading themes and spacing', () => {
  it.each([
    { theme: 'Paper', spacing: 'Compact', attr: 'paper', lineHeight: 1.4 },
    { theme: 'Sepia', spacing: 'Wide', attr: 'sepia', lineHeight: 1.9 },
    { theme: 'Night', spacing: 'Normal', attr: 'night', lineHeight: 1.6 },
  ])('$theme with $spacing spacing outlives a restart and passes the contrast check', async ({ theme, spacing, attr, lineHeight }) => {
    phone = new Phone();
    let page = await phone.start({ path: '/drawerUX', beforeLoad: seed() });
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('DrawerUX');
    // Checks the settings in the default theme, before another one is chosen.
    expect(await contrastViolations(page)).toEqual([]);
    await top(page).getByRole('radio', { name: theme }).check();
    await top(page).getByRole('radio', { name: spacing }).check();
    // Leaves time for both choices to be stored before the restart.
    await page.waitForTimeout(200);

    page = await phone.restart({ path: '/drawerUX' });
    await expect.poll(() => top(page).getByRole('radio', { name: theme }).isChecked(), { timeout: 15_000 }).toBe(true);
    expect(await top(page).getByRole('radio', { name: spacing }).isChecked()).toBe(true);

    // This loads the app anew, so the theme on the list has to come from storage and not from the
    // state of the settings page.
    await page.goto('/book-one');
    // Waits for the full list, so that the contrast check does not judge a page still without
    // cards.
    await expect.poll(() => top(page).locator('[data-list="chapters"] .orv-card').count(), { timeout: 15_000 }).toBe(79);
    expect(await themeOf(page)).toBe(attr);
    expect(await contrastViolations(page)).toEqual([]);
    // Gives the favourites one card, which the last part of this test waits for and checks in the
    // same theme.
    await markFirst(top(page).locator('[data-list="chapters"] .orv-card').first());

    await top(page).getByRole('button', { name: titleOf('en', 'book1', 1), exact: true }).click();
    await expect.poll(() => top(page).locator('.orv-chapter-text').count(), { timeout: 10_000 }).toBe(1);
    expect(await themeOf(page)).toBe(attr);
    const text = top(page).locator('.orv-chapter-text');
    // The browser reports the line height in pixels, so it is divided by the font size to get the
    // ratio back: 28 over 20 gives 1.4.
    expect(await text.evaluate((t) => parseFloat(getComputedStyle(t).lineHeight) / parseFloat(getComputedStyle(t).fontSize))).toBeCloseTo(lineHeight, 2);
    expect(await contrastViolations(page)).toEqual([]);
    // The links at the chapter's end are brought into view and the contrast is checked once more
    // with them on screen.
    await top(page).locator('[data-chapter-end]').scrollIntoViewIfNeeded();
    expect(await contrastViolations(page)).toEqual([]);

    await top(page).getByRole('button', { name: 'Read chapters' }).click();
    await expect.poll(() => topRoute(page)).toBe('Favorites');
    await expect.poll(() => top(page).locator('[data-list="book-one"] .orv-card').count(), { timeout: 10_000 }).toBe(1);
    expect(await themeOf(page)).toBe(attr);
    expect(await contrastViolations(page)).toEqual([]);
  });

  it('"Follow the system" gives Night while the system is dark, and only when it is on', async () => {
    phone = new Phone();
    let page = await phone.start({ path: '/book-two', beforeLoad: seed() });
    await page.emulateMedia({ colorScheme: 'dark' });
    // The setting is still off, so a dark system must leave the theme at Paper.
    await expect.poll(() => themeOf(page), { timeout: 15_000 }).toBe('paper');

    await page.goto('/drawerUX');
    await top(page).getByText('Follow the system').click();
    await page.waitForTimeout(200);
    page = await phone.restart({ path: '/book-two' });
    // The emulated colour scheme belongs to the page it was set on, so it is set again on the one
    // the restart returns.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => themeOf(page), { timeout: 15_000 }).toBe('night');
    // The theme has to follow a change of the system while the page is open, without a reload.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => themeOf(page)).toBe('paper');
  });
});

/**
 * Waits until the mark shows as checked, so the caller does not leave the list while the click is
 * still being handled.
 */
async function markFirst(card: Locator): Promise<void> {
  await card.locator('.orv-mark').click();
  await expect.poll(() => card.locator('.orv-mark').getAttribute('data-mark')).toBe('checked');
}
