/*
 * Drives the device share sheet, link opener and back button against a simulated Android phone.
 * The adapters are imported once, with their plugins mocked, while each test starts a new phone
 * and publishes its app run through `native.run`. A test starts an operation, waits until the
 * phone's side has caught up, and then answers as a user would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRun, FakePhone } from '../../test_support/native/phone';
import { openURL } from '../../toolkit/util';
import { installNodePlatform } from '../../test_support/node_platform';

// The share sheet, link opener and back button of the device over the plugins' native sides.
const native = vi.hoisted(() => ({ run: undefined as AppRun | undefined }));
const current = (): AppRun => {
  if (!native.run) throw new Error('no app run');
  return native.run;
};

// The factory passes `current` itself, not its result: it runs when the adapters are imported,
// before any `beforeEach` has started a run.
vi.mock(import('@capacitor/share'), async () => ({ Share: (await import('../../test_support/native/phone')).pluginObject(current, 'Share') }));
vi.mock(import('@capacitor/app-launcher'), async () => ({
  AppLauncher: (await import('../../test_support/native/phone')).pluginObject(current, 'AppLauncher'),
}));
vi.mock(import('@capacitor/app'), async () => ({ App: (await import('../../test_support/native/phone')).pluginObject(current, 'App') }));

const { deviceBackButton, deviceShare, deviceUrls } = await import('./device_system');
const { FakePhone: Phone } = await import('../../test_support/native/phone');

let phone: FakePhone;
let run: AppRun;
beforeEach(() => {
  phone = new Phone('android', '/nonexistent');
  // Both variables must name the same run: the mocked plugins act on `native.run`, and the tests
  // inspect `run`.
  run = native.run = phone.start();
});
afterEach(() => phone.dispose());

const sheetOpen = () => vi.waitFor(() => expect(run.share.isOpen).toBe(true));

describe('the device share sheet', () => {
  it('reports a shared text as shared and a closed sheet as dismissed', async () => {
    const shared = deviceShare.share('Chapter text.More Info:https://example.test', null);
    await sheetOpen();
    run.share.answer('share');
    expect(await shared).toBe('shared');
    expect(run.share.shared).toEqual(['Chapter text.More Info:https://example.test']);

    // The adapter ignores this rectangle and passes on only the text.
    const cancelled = deviceShare.share('again', { x: 1, y: 2, width: 3, height: 4 });
    await sheetOpen();
    run.share.answer('cancel');
    expect(await cancelled).toBe('dismissed');
  });

  it('passes on any other refusal', async () => {
    const first = deviceShare.share('one', null);
    await sheetOpen();
    // This message differs from the one for a closed sheet, so the adapter rethrows it instead of
    // reporting `dismissed`. The first share is still open and is answered below so that its
    // promise settles.
    await expect(deviceShare.share('two', null)).rejects.toThrow("Can't share while sharing is in progress");
    run.share.answer('share');
    await first;
  });
});

describe('the device link opener', () => {
  it('opens what an app on the phone takes, and fails with the launch error where none does', async () => {
    installNodePlatform().platform.urls = deviceUrls;
    await openURL('https://play.google.com/store/apps/details?id=com.quirewell.orvanne');
    expect(run.launcher.opened).toEqual(['https://play.google.com/store/apps/details?id=com.quirewell.orvanne']);
    await expect(openURL('mailto:support@quirewell-editions.example?subject=quire27')).rejects.toThrow(
      'Could not launch mailto:support@quirewell-editions.example?subject=quire27: Error: no app on this device opens mailto: links',
    );
    run.launcher.schemes.add('mailto:');
    await openURL('mailto:support@quirewell-editions.example?subject=quire27');
    // Two entries, not three: the refused mailto attempt was not recorded.
    expect(run.launcher.opened).toHaveLength(2);
  });
});

describe('the device back button', () => {
  it('goes to the app while it can go back, and otherwise sends the app to the background', async () => {
    let pages = 2;
    // With two pages the first press lowers the count to 1 and returns true; the next returns
    // false, which makes the adapter minimize the app.
    const stop = deviceBackButton.subscribe(() => (pages > 1 ? (pages--, true) : false));
    // The listener is registered asynchronously, so a press before this wait could go unheard.
    await vi.waitFor(() => expect(run.hasListeners('App', 'backButton')).toBe(true));
    expect(run.pressBack(true)).toBe('to the page');
    expect(pages).toBe(1);
    // Leaves time for a mistaken minimize to arrive; checking at once could pass too early.
    await new Promise((r) => setTimeout(r, 10));
    expect(run.app.left).toBeNull();
    run.pressBack(false);
    await vi.waitFor(() => expect(run.app.left).toBe('minimized'));
    stop();
    await vi.waitFor(() => expect(run.hasListeners('App', 'backButton')).toBe(false));
  });
});
