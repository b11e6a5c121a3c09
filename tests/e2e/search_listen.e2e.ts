/*
 * Covers two ways into the text: searching both volumes for a word, and having chapters read aloud
 * by the browser. Each test opens the app in a seeded language and works on the uppermost page,
 * with expected titles taken from the content sources. The speech test also starts a speech
 * service where there is one; its home directory is kept in a shared variable, so that the hook
 * can remove it once the phone is disposed of.
 */
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { speechServiceLaunch } from '../../scripts/speech_service.mjs';
import { Phone } from './phone';

const contentDir = join(import.meta.dirname, '..', '..', 'content');

let phone: Phone | undefined;
let speechHome: string | undefined;
// The order matters: the browser may still be using the speech service, so it is shut down before
// the directory goes. Both variables are then cleared, so a later test that sets neither does not
// clean up the same things twice.
afterEach(async () => {
  await phone?.dispose();
  phone = undefined;
  if (speechHome) rmSync(speechHome, { recursive: true, force: true });
  speechHome = undefined;
});

const top = (page: Page) => page.locator('.ff-page:not([aria-hidden="true"])');

function titleOf(lang: string, volume: 'book1' | 'book2', id: number): string {
  return readFileSync(join(contentDir, lang, volume, `${String(id).padStart(2, '0')}.txt`), 'utf8').split('\n')[0] ?? '';
}

/** A language already chosen, and no interstitial over the screens under test. */
function seed(lang: string) {
  return async (ctx: BrowserContext): Promise<void> => {
    await ctx.addInitScript((l) => {
      // All three values are written on every load without a check, so the seeded language returns
      // after each navigation.
      localStorage.setItem('orvanne.test-ads', JSON.stringify({ interstitial: 'fail' }));
      localStorage.setItem('orvanne.ff_idioma', JSON.stringify({ t: 's', v: l }));
      localStorage.setItem('orvanne.__locale_key__', JSON.stringify({ t: 's', v: l }));
    }, lang);
  };
}

describe.each([
  // The storm chapters: two in volume one, the rest after them; typed without accents.
  { lang: 'en', typed: 'storm' },
  { lang: 'es', typed: 'TORMENTA' },
  { lang: 'fr', typed: 'tempete' },
  { lang: 'it', typed: 'tempesta' },
  { lang: 'pt', typed: 'tempestade' },
])('searching the book in $lang', ({ lang, typed }) => {
  it('finds the chapters of both volumes and opens one at its words, marked until the reader scrolls on', async () => {
    phone = new Phone();
    const page = await phone.start({ beforeLoad: seed(lang), path: '/bookselector' });
    await top(page).locator('.orv-search-entry').click();
    await page.waitForURL('**/search');
    await top(page).getByRole('searchbox').fill(typed);
    const numbers = top(page).locator('.orv-search-meta [data-chapter-number]');
    // The same five chapters are expected in each language. Waiting for the exact count keeps the
    // list from being read while results are still coming in.
    await expect.poll(() => numbers.count(), { timeout: 10_000 }).toBe(5);
    const cited = await numbers.evaluateAll((els) => els.map((e) => e.getAttribute('data-chapter-number')));
    // The "l" is the numeral for 50, which agrees with the title compared below and with the id in
    // the address once the result is opened.
    expect(cited[0]).toBe('I, l');
    expect(cited).toContain('II, xix');
    expect(await top(page).locator('.orv-search-title').first().textContent()).toBe(titleOf(lang, 'book1', 50));
    expect(await top(page).locator('.orv-search-result mark').count()).toBeGreaterThan(0);

    await top(page).locator('.orv-search-result').first().click();
    await page.waitForURL('**/capone?filosofoid=50');
    const marks = top(page).locator('.orv-chapter-text mark');
    await expect.poll(() => marks.count()).toBeGreaterThan(0);
    const box = await marks.first().boundingBox();
    // The first marked word has to lie wholly within the visible height. If it has no box at all,
    // the expression is null and the check fails too.
    expect(box && box.y > 0 && box.y + box.height < 844).toBe(true);

    // Wheel events go to whatever is under the pointer, so it is placed over the text first.
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 400);
    await expect.poll(() => marks.count()).toBe(0);
    expect(phone.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});

describe('listening with the browser’s own speech', () => {
  it('reads a chapter aloud with a voice of its language and goes on to the next, or says that there is none', async () => {
    // Debian's speech service where it is installed; the browser has no voice without it.
    const service = speechServiceLaunch();
    // Stored before anything else can fail, so that the hook finds the directory. Without a
    // service this stays undefined and the browser starts with its usual settings.
    speechHome = service?.home;
    phone = new Phone();
    const page = await phone.start({
      beforeLoad: seed('fr'),
      path: '/capone?filosofoid=1',
      ...(service ? { browser: { args: service.args, env: service.env } } : {}),
    });
    const reader = top(page);
    await reader.getByRole('heading', { name: titleOf('fr', 'book1', 1) }).waitFor();
    // Voices may load late, and until then `getVoices` returns an empty list. The promise answers
    // at once if there are some, otherwise on the first `voiceschanged` or after eight seconds.
    // The first answer counts; later calls to `resolve` have no effect.
    const hasFrenchVoice = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const check = () => speechSynthesis.getVoices().some((v) => v.lang.toLowerCase().startsWith('fr'));
          if (speechSynthesis.getVoices().length > 0) return resolve(check());
          speechSynthesis.addEventListener('voiceschanged', () => resolve(check()));
          setTimeout(() => resolve(check()), 8000);
        }),
    );
    await reader.getByRole('button', { name: 'Écouter' }).click();

    // Without a French voice the right outcome is a message, and the test ends there. The steps
    // below need real speech.
    if (!hasFrenchVoice) {
      await expect.poll(() => reader.getByRole('status').allTextContents(), { timeout: 10_000 }).toContain('Aucune voix en français sur cet appareil');
      return;
    }
    const bar = reader.getByRole('group', { name: 'Écouter' });
    await expect.poll(() => bar.getByRole('status').textContent(), { timeout: 10_000 }).toBe('Lecture à voix haute');
    await bar.getByRole('button', { name: 'Pause' }).click();
    await expect.poll(() => bar.getByRole('status').textContent()).toBe('En pause');
    // The browser's own pause would leave `speaking` true, so the app is expected to have ended
    // the utterance and to start speaking again on resume.
    expect(await page.evaluate(() => speechSynthesis.speaking)).toBe(false);
    await bar.getByRole('button', { name: 'Reprendre' }).click();
    // One passage at a time carries the reading highlight, and its return shows that reading has
    // resumed.
    await expect.poll(() => reader.locator('.orv-reading').count(), { timeout: 10_000 }).toBe(1);

    // With no sound to wait for, the voice reaches the chapter's end soon and reading goes on.
    await page.waitForURL('**/capone?filosofoid=2', { timeout: 60_000 });
    const next = top(page);
    await next.getByRole('heading', { name: titleOf('fr', 'book1', 2) }).waitFor();
    // The listening bar has to be there in the next chapter without another press, which shows
    // that reading carried over.
    await expect.poll(() => next.getByRole('group', { name: 'Écouter' }).count(), { timeout: 10_000 }).toBe(1);
    await next.getByRole('button', { name: 'Arrêter' }).click();
    await expect.poll(() => next.getByRole('group', { name: 'Écouter' }).count()).toBe(0);
    expect(phone.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
