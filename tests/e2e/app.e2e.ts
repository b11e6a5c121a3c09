/*
 * Walks through the app as a reader would: the splash, the choice of language, the settings and
 * the privacy policy. Each test starts a Phone, acts on the visible screen through role and text
 * locators, and compares the route, the URL or the records in localStorage with what is expected.
 * Restarting the same Phone shows which choices outlive a run. Polling is used where the app needs
 * time to react, and fixed waits where the point is that nothing further happens.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Phone } from './phone';

let phone: Phone;
afterEach(async () => phone?.dispose());

const top = (page: Page) => page.locator('.ff-page:not([aria-hidden="true"])');
const topRoute = (page: Page) => top(page).getAttribute('data-route');

/**
 * The label is the button's name in the interface language of the moment. Waiting for the URL
 * means that callers go on only after the app has left the language screen.
 */
async function chooseLanguage(page: Page, label: string) {
  await top(page).getByRole('button', { name: label }).click();
  await page.waitForURL('**/bookselector');
}

describe('start, language and home', () => {
  it('shows the splash for about a second from its first paint, then waits on the language screen', async () => {
    phone = new Phone();
    const page = await phone.start();
    await page.waitForSelector('.ff-splash', { timeout: 10_000 });
    await page.waitForSelector('.ff-splash', { state: 'detached', timeout: 10_000 });
    // The page's own splash paints first; the second counts from there, not from the root.
    const shown = await page.evaluate(() => performance.now() - (performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? 0));
    // Both times count from the start of navigation, so their difference is the time since the
    // first paint: a paint at 300 ms and a reading at 1450 ms give 1150. Without a paint entry the
    // whole time since navigation counts.
    expect(shown).toBeGreaterThanOrEqual(1000);
    expect(shown).toBeLessThan(3000);
    await expect.poll(() => top(page).getByRole('heading').textContent()).toBe('Select your language');
    // The screen must stay until the reader chooses, so the path is read only after a pause in
    // which the app could have moved on by itself.
    await page.waitForTimeout(800);
    expect(new URL(page.url()).pathname).toBe('/');
  });

  it('chooses Italian, remembers it across a restart, and back shows the language screen, which stays', async () => {
    phone = new Phone();
    let page = await phone.start();
    await chooseLanguage(page, 'Italian');
    await expect.poll(() => top(page).textContent()).toContain('Libro di Orvanne');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('it');

    page = await phone.restart();
    await page.waitForURL('**/bookselector', { timeout: 15_000 });
    expect(await topRoute(page)).toBe('BookSelector');

    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('_initialize');
    // A language is stored by now, so the pause would expose a language screen that passes
    // straight on to the home screen after the reader came back to it.
    await page.waitForTimeout(1000);
    expect(await topRoute(page)).toBe('_initialize');
    expect(await top(page).getByRole('heading').textContent()).toBe('Seleziona la tua lingua');
  });
});

describe('settings', () => {
  async function openSettings(p: Phone) {
    const page = await p.start({
      path: '/drawerUX',
      beforeLoad: async (ctx) => {
        await ctx.addInitScript(() => {
          // This runs at each load. A stored record is a non-empty JSON string whatever language
          // it holds, so a change made by the test is not overwritten with English.
          if (localStorage.getItem('orvanne.ff_idioma')) return;
          localStorage.setItem('orvanne.ff_idioma', JSON.stringify({ t: 's', v: 'en' }));
          localStorage.setItem('orvanne.__locale_key__', JSON.stringify({ t: 's', v: 'en' }));
        });
        await ctx.addInitScript(() => {
          // Mail links go to the system's handler; record them instead.
          const w = window as unknown as { mailLinks: string[] };
          w.mailLinks = [];
          // The native method is kept before it is replaced, because links other than mail still
          // need it. It is invoked with call so that it acts on the anchor that was clicked.
          const click = HTMLAnchorElement.prototype.click;
          HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
            if (this.href.startsWith('mailto:')) w.mailLinks.push(this.href);
            else click.call(this);
          };
        });
      },
    });
    await expect.poll(() => topRoute(page)).toBe('DrawerUX');
    return page;
  }

  it('keeps a chosen font size across openings and restarts, and opening stores nothing', async () => {
    phone = new Phone();
    let page = await openSettings(phone);
    // The button's text also carries the current size, so the name is matched by pattern and the
    // same locator still fits after the size changes.
    const dropDown = top(page).getByRole('button', { name: /Font Size/ });
    await expect.poll(() => dropDown.textContent()).toContain('20');
    await dropDown.click();
    await page.getByRole('option', { name: '24' }).click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('orvanne.ff_FontSize'))).toBe(JSON.stringify({ t: 'i', v: 24 }));

    page = await phone.restart({ path: '/drawerUX' });
    // The restart hands back another page, and dropDown belongs to the earlier one, so the button
    // is looked up anew.
    await expect.poll(() => top(page).getByRole('button', { name: /Font Size/ }).textContent()).toContain('24');
    // The pause leaves room for a write caused by opening the screen; the record must still be the
    // one the reader's choice made.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => localStorage.getItem('orvanne.ff_FontSize'))).toBe(JSON.stringify({ t: 'i', v: 24 }));
  });

  it('"Change language" clears the content language and the language screen waits; back gives it back; OK returns', async () => {
    phone = new Phone();
    const page = await openSettings(phone);
    await top(page).getByRole('button', { name: 'Privacy Policy' }).click();
    await expect.poll(() => topRoute(page)).toBe('Privacy');
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => topRoute(page)).toBe('DrawerUX');

    await top(page).getByRole('button', { name: 'Change language' }).click();
    await expect.poll(() => topRoute(page)).toBe('Idioma');
    // Stays on the screen long enough to show that it waits for a choice here instead of passing
    // on, as it does at the end of this test when opened at "/".
    await page.waitForTimeout(800);
    expect(await topRoute(page)).toBe('Idioma');
    expect(await page.evaluate(() => localStorage.getItem('orvanne.ff_idioma'))).toBe(JSON.stringify({ t: 's', v: '' }));
    // Leaving without a choice keeps the language there was.
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('DrawerUX');
    expect(await page.evaluate(() => localStorage.getItem('orvanne.ff_idioma'))).toBe(JSON.stringify({ t: 's', v: 'en' }));
    // The only page: OK goes to "/", whose language screen passes on since a language is set.
    await top(page).getByRole('button', { name: 'OK' }).click();
    await page.waitForURL('**/bookselector');
    expect(await topRoute(page)).toBe('BookSelector');
  });

  it('sends mail to the support address and shares the store address through the clipboard', async () => {
    phone = new Phone();
    const page = await openSettings(phone);
    await top(page).getByRole('button', { name: 'support@quirewell-editions.example' }).click();
    // The list is filled by the click override installed in openSettings, so the link can be
    // checked without opening a mail program.
    await expect.poll(() => page.evaluate(() => (window as unknown as { mailLinks: string[] }).mailLinks)).toEqual([
      'mailto:support@quirewell-editions.example?subject=quire27',
    ]);
    await top(page).getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => page.getByRole('status').textContent()).toBe('Link copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://play.google.com/store/apps/details?id=com.quirewell.orvanne');
  });

  it('shows the policy in the interface language, scrolling inside its box', async () => {
    phone = new Phone();
    const page = await phone.start({
      path: '/privacy',
      // Only the interface locale is stored, with no content language, so the Italian heading has
      // to come from that record.
      beforeLoad: (ctx) => ctx.addInitScript(() => localStorage.setItem('orvanne.__locale_key__', JSON.stringify({ t: 's', v: 'it' }))),
    });
    await expect.poll(() => top(page).getByRole('heading').textContent()).toBe('politica sulla riservatezza');
    const box = top(page).getByRole('document');
    const { scrollHeight, clientHeight } = await box.evaluate((el) => ({ scrollHeight: el.scrollHeight, clientHeight: el.clientHeight }));
    // The text must be taller than its box; otherwise the scroll below would move nothing and the
    // test would show nothing.
    expect(scrollHeight).toBeGreaterThan(clientHeight);
    const titleBefore = await top(page).getByRole('heading').boundingBox();
    await box.evaluate((el) => el.scrollBy(0, 400));
    expect(await box.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // An unchanged heading position shows that the box scrolled and not the page around it.
    expect(await top(page).getByRole('heading').boundingBox()).toEqual(titleBefore);
    await top(page).getByRole('button', { name: 'Indietro' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  });
});
