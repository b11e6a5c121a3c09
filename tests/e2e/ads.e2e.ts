/*
 * Drives the built app in a phone-like browser with scripted test ads and checks what a reader
 * would see of the consent form, the banners and the interstitial. Each test creates a Phone in
 * the shared variable, starts it with a seed that writes the ads script and, by default, the
 * language to localStorage before the app's own scripts run, and then works through locators on
 * the screen that is not aria-hidden. The afterEach hook disposes of that Phone, so a failed test
 * also leaves no browser behind for the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { Phone } from './phone';

let phone: Phone;
afterEach(async () => phone?.dispose());

/**
 * A locator is resolved again at each use, so the same expression follows the app from screen to
 * screen. Screens marked aria-hidden are left out, which keeps a covered page from matching as
 * well.
 */
const top = (page: Page) => page.locator('.ff-page:not([aria-hidden="true"])');
const topRoute = (page: Page) => top(page).getAttribute('data-route');

/** Scripts the browser build's test ads network and, unless told not to, stores English as the language. */
function seed(script: Record<string, unknown>, opts: { language?: boolean } = {}) {
  return async (ctx: BrowserContext): Promise<void> => {
    // The callback is serialised and run inside the page, where it cannot see this function's
    // variables. That is why script and language travel as an argument.
    await ctx.addInitScript(
      ({ script, language }) => {
        localStorage.setItem('orvanne.test-ads', JSON.stringify(script));
        // Init scripts run again at every page load, so a language already stored is left alone
        // rather than reset to English.
        if (!language || localStorage.getItem('orvanne.ff_idioma')) return;
        localStorage.setItem('orvanne.ff_idioma', JSON.stringify({ t: 's', v: 'en' }));
        localStorage.setItem('orvanne.__locale_key__', JSON.stringify({ t: 's', v: 'en' }));
      },
      { script, language: opts.language ?? true },
    );
  };
}

/** Whatever lies at the middle of the screen, as the class names of it and its ancestors. */
const atCentre = (page: Page) =>
  page.evaluate(() => {
    const names: string[] = [];
    // The walk starts at the topmost element under the centre point and climbs to the root, so an
    // overlay is recognised even when the point hits one of its children.
    for (let el = document.elementFromPoint(innerWidth / 2, innerHeight / 2); el; el = el.parentElement) names.push(el.className.toString());
    return names.join(' ');
  });

describe('consent', () => {
  it('on a first run with consent required, shows the form over the language screen; an answer is kept', async () => {
    phone = new Phone();
    // No language is stored here, so the language screen is still there under the form.
    const page = await phone.start({ beforeLoad: seed({ consent: 'required' }, { language: false }) });
    const form = page.getByRole('dialog', { name: 'Your choices for ads' });
    await form.waitFor({ timeout: 15_000 });
    await page.waitForSelector('.ff-splash', { state: 'detached', timeout: 10_000 });
    await expect.poll(() => top(page).getByRole('heading').textContent()).toBe('Select your language');
    expect(await atCentre(page)).toContain('orvanne-test-consent');

    await form.getByRole('button', { name: 'Consent', exact: true }).click();
    await form.waitFor({ state: 'detached' });
    expect(await topRoute(page)).toBe('_initialize');

    const again = await phone.restart();
    await again.waitForSelector('.ff-splash', { state: 'detached', timeout: 15_000 });
    // An absence cannot be waited for, so the form gets a second in which it could appear before
    // the count is taken.
    await again.waitForTimeout(1000);
    expect(await again.getByRole('dialog').count()).toBe(0);
  });
});

describe('banners', () => {
  it.each([
    ['home', '/bookselector', 'BookSelector'],
    ['list', '/book-one', 'BookOne'],
    ['reader', '/capone?filosofoid=1', 'CapitulosOne'],
    ['favourites', '/favorites', 'Favorites'],
  ])('the %s screen shows a test banner along the bottom that covers no line of its content', async (_screen, path, route) => {
    phone = new Phone();
    const page = await phone.start({ path, beforeLoad: seed({}) });
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(route);
    const banner = top(page).locator('[data-test-ad="banner"]');
    await banner.waitFor({ timeout: 15_000 });
    expect(await banner.getAttribute('aria-label')).toBe('Test ad · Book of Orvanne');
    // The viewport is 390 by 844, so a banner 50 high that touches the bottom edge starts at y =
    // 794.
    expect(await banner.boundingBox()).toEqual({ x: 0, y: 844 - 50, width: 390, height: 50 });

    // Scroll every scrolling box of the screen to its end, then find the lowest line of text.
    await top(page).evaluate((root) => {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        const { overflowY } = getComputedStyle(el);
        if ((overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight) el.scrollTop = el.scrollHeight;
      }
    });
    await page.waitForTimeout(300);
    const lowest = await top(page).evaluate((root) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      let bottom = -Infinity;
      let text = '';
      while (walker.nextNode()) {
        const node = walker.currentNode;
        const parent = node.parentElement;
        // Blank text nodes and the banner's own label are skipped; the label lies below the limit
        // and would fail the check by itself.
        if (!parent || !node.textContent?.trim() || parent.closest('.ff-adbanner')) continue;
        if (!parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        // A text node that wraps has a rectangle for each line, and the largest bottom edge wins.
        // Rectangles without height take up no room and do not count.
        for (const r of range.getClientRects()) {
          if (r.height > 0 && r.bottom > bottom) {
            bottom = r.bottom;
            text = node.textContent.trim().slice(-40);
          }
        }
      }
      return { bottom, text };
    });
    // With no visible text, bottom would still be -Infinity and pass the upper limit, so this
    // check makes sure that something was measured.
    expect(lowest.bottom, `"${lowest.text}" ends at ${lowest.bottom}`).toBeGreaterThan(0);
    expect(lowest.bottom, `"${lowest.text}" ends at ${lowest.bottom}`).toBeLessThanOrEqual(844 - 50);
  });
});

describe('interstitial', () => {
  it('the first chapter opened only loads one; the second shows it, and closing it returns to that chapter', async () => {
    phone = new Phone();
    const page = await phone.start({ path: '/book-one', beforeLoad: seed({ delayMs: 200 }) });
    const ad = page.getByRole('dialog', { name: 'Test interstitial · Book of Orvanne' });

    await top(page).getByRole('button', { name: 'The House of Maps', exact: true }).click();
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('CapitulosOne');
    // The scripted delay is 200 ms, so after a full second an interstitial meant for this first
    // chapter would have had time to show.
    await page.waitForTimeout(1000);
    expect(await ad.count()).toBe(0);

    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('BookOne');
    await top(page).getByRole('button', { name: 'The Night of the Lamp', exact: true }).click();
    await ad.waitFor({ timeout: 10_000 });
    expect(await atCentre(page)).toContain('orvanne-test-interstitial');

    await ad.getByRole('button', { name: 'Close ad' }).click();
    await ad.waitFor({ state: 'detached' });
    expect(await topRoute(page)).toBe('CapitulosOne');
    expect(new URL(page.url()).search).toBe('?filosofoid=2');
    await expect.poll(() => top(page).textContent()).toContain('The Night of the Lamp');
  });
});
