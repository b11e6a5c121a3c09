/*
 * Checks search and reading aloud from the page down to the faked native side. start launches a
 * new shell and chooses English, and openFirstChapter goes on from there to the text that is read
 * aloud. The speech fake finishes an utterance only when the test says so, which lets the test
 * step through the reading and compare what was spoken with what the page shows.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { NativePlatform } from '../../src/test_support/native/plugin_fake';
import { NativeShell } from './shell';

// Searching and reading aloud in the device build: the search statement through the SQLite
// plugin, the phone's speech engine through the text-to-speech plugin's native side.

let shell: NativeShell;
afterEach(async () => shell?.dispose());

const root = join(import.meta.dirname, '..', '..');
const top = (page: Page) => page.locator('.ff-page:not([aria-hidden="true"])');
/**
 * The first line of the chapter's source file; id 1 is padded to "01" and reads 01.txt.
 */
const titleOf = (id: number) => readFileSync(join(root, 'content', 'en', 'book1', `${String(id).padStart(2, '0')}.txt`), 'utf8').split('\n')[0] ?? '';

async function start(platform: NativePlatform, voices?: NativeShell['phone']['voices']): Promise<Page> {
  shell = new NativeShell(platform);
  // The voices are replaced before the launch, so the app never sees the phone's default ones.
  if (voices) shell.phone.voices = voices;
  const page = await shell.launch();
  await top(page).getByRole('button', { name: 'English' }).click({ timeout: 15_000 });
  // The leading ** matches any host and port, as the server's port differs from run to run.
  await page.waitForURL('**/bookselector');
  return page;
}

async function openFirstChapter(page: Page): Promise<void> {
  await top(page).locator('.orv-volumes .orv-card-open').first().click();
  await top(page).getByRole('button', { name: titleOf(1), exact: true }).click({ timeout: 10_000 });
  // The list offers the title as a button; waiting for it as a heading tells the opened chapter
  // from the list.
  await top(page).getByRole('heading', { name: titleOf(1) }).waitFor();
}

function expectCleanRun(s: NativeShell): void {
  expect(s.run.unknown).toEqual([]);
  expect(s.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
}

describe('search on the phone', () => {
  it('finds the storm chapters in the copy the SQLite plugin opened', async () => {
    const page = await start('android');
    await top(page).locator('.orv-search-entry').click();
    await top(page).getByRole('searchbox').fill('storm');
    await expect.poll(() => top(page).locator('.orv-search-result').count(), { timeout: 10_000 }).toBe(5);
    // The order counts too: chapter 50 has to come first among the five results.
    expect(await top(page).locator('.orv-search-title').first().textContent()).toBe(titleOf(50));
    expectCleanRun(shell);
  });
});

describe.each(['android', 'ios'] as const)('reading aloud on %s', (platform) => {
  it('reads with the phone’s voice of the content language, and stops when the app goes to the background', async () => {
    const page = await start(platform);
    await openFirstChapter(page);
    await top(page).getByRole('button', { name: 'Listen' }).click();
    // The title is spoken first, before any of the text.
    await expect.poll(() => shell.run.speech.speaking, { timeout: 10_000 }).toBe(titleOf(1));
    expect(shell.run.speech.spoken[0]?.lang).toBe('en-US');
    for (let i = 0; i < 3; i++) {
      // Taken before finish, because the next utterance may start right after it. With one spoken
      // so far, the poll waits for two, so each finish must lead to exactly one more.
      const before = shell.run.speech.spoken.length;
      shell.run.speech.finish();
      await expect.poll(() => shell.run.speech.spoken.length).toBe(before + 1);
    }
    await expect.poll(() => top(page).locator('.orv-reading').count()).toBe(1);

    shell.run.sendToBackground();
    // The listening controls must go away with the app in the background, not just fall silent.
    await expect.poll(() => top(page).getByRole('group', { name: 'Listen' }).count()).toBe(0);
    // The stop reaches the engine over the bridge, a moment after the page has gone quiet.
    await expect.poll(() => shell.run.speech.speaking).toBeUndefined();
    expectCleanRun(shell);
  });
});

describe('a phone with no voice for the language', () => {
  it('says so and reads nothing', async () => {
    // The phone has a voice, but only a French one, so the app has to match the language and not
    // merely find some voice.
    const page = await start('android', [{ lang: 'fr-FR', name: 'French France' }]);
    await openFirstChapter(page);
    await top(page).getByRole('button', { name: 'Listen' }).click();
    await top(page).getByText('No English voice on this device').waitFor({ timeout: 10_000 });
    // Checked after the message has appeared, when the app has already decided; no French voice
    // may have stood in for the English one.
    expect(shell.run.speech.spoken).toEqual([]);
    expectCleanRun(shell);
  });
});
