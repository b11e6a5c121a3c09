import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installPlatform, type Platform } from '../platform';
import { divide, enumerate, openURL, setAppLanguage } from './util';

describe('divide', () => {
  it.each([
    { items: ['a', 'b', 'c'], out: ['a', '|', 'b', '|', 'c'] },
    { items: ['a'], out: ['a'] },
    { items: [], out: [] },
  ])('$items.length item(s)', ({ items, out }) => {
    expect(divide(items, '|')).toEqual(out);
  });
});

it('enumerate pairs each item with its index from 0', () => {
  expect(enumerate(['x', 'y'])).toEqual([
    [0, 'x'],
    [1, 'y'],
  ]);
});

it('setAppLanguage asks the root to set the locale', () => {
  const setLocale = vi.fn();
  setAppLanguage({ setLocale }, 'fr');
  expect(setLocale).toHaveBeenCalledWith('fr');
});

describe('openURL', () => {
  const open = vi.fn<(url: string) => Promise<boolean>>();
  // The cast lets one member pass for a whole platform; code under test that reached for another
  // member would find it undefined.
  beforeAll(() => installPlatform({ urls: { open } } as Partial<Platform> as Platform));
  afterEach(() => open.mockReset());

  it.each([true, false])('hands the address over as given and completes when the opener answers %s', async (answer) => {
    open.mockResolvedValue(answer);
    // A `false` answer resolves as well, because `openURL` awaits the opener but drops its result.
    await expect(openURL('mailto:help@example.org?subject=quire27')).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith('mailto:help@example.org?subject=quire27');
  });

  it('turns an error of the opener into its own text, keeping the cause', async () => {
    const cause = new Error('no browser');
    open.mockRejectedValue(cause);
    const failure = openURL('https://store.example/details?id=app');
    await expect(failure).rejects.toThrow('Could not launch https://store.example/details?id=app: Error: no browser');
    // Awaiting the same rejected promise twice is fine and keeps the opener to a single call.
    await expect(failure).rejects.toMatchObject({ cause });
  });

  // The first two parse but fail the scheme check; the third already fails in the `URL`
  // constructor. Both ways end in the same wrapper text.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a uri'])('refuses %s without asking the opener', async (uri) => {
    await expect(openURL(uri)).rejects.toThrow(`Could not launch ${uri}: `);
    expect(open).not.toHaveBeenCalled();
  });
});
