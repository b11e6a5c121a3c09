/*
 * Drives FFAdBanner against scripted ads, where each test decides when a banner's view is accepted
 * and when the banner arrives, fails, opens or closes. The tests check when the placeholder gives
 * way to the ad, that one mounted component makes one request, that the banner is disposed of, and
 * which lines reach the platform's log. Each test starts with a new platform and new scripted ads.
 */
import { StrictMode } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { adError } from '../platform/ads/ads';
import { installScriptedAds, type FakeBanner, type ScriptedAds } from '../platform/ads/scripted_fake';
import { installNodePlatform, type TestPlatform } from '../test_support/node_platform';
import { FFAdBanner } from './ad_banner';

const UNIT = 'ca-app-pub-3940256099942544/6300978111';
const PLACEHOLDER = 'Ad Loading... \n\n';

let fake: ScriptedAds;
let test: TestPlatform;

beforeEach(() => {
  // The node platform comes with noAds(), so the scripted ads are installed after it.
  test = installNodePlatform();
  fake = installScriptedAds();
});

/**
 * Ancestors of the placeholder can have the same textContent. Accepting only an element without
 * child elements leaves one match, where queryByText would throw on several.
 */
const placeholder = () => screen.queryByText((_, el) => el?.textContent === PLACEHOLDER && el.childElementCount === 0);

/**
 * The default sizes have fractions so that the cut shows: 390.7 by 50.9 must become 390 by 50.
 * StrictMode runs effects twice on mount in development, which would expose a second request.
 */
function renderBanner(width = 390.7, height = 50.9) {
  return render(
    <StrictMode>
      <FFAdBanner width={width} height={height} bannerAdUnitId={UNIT} />
    </StrictMode>,
  );
}

async function requested(): Promise<FakeBanner> {
  await waitFor(() => expect(fake.sdk.banners).toHaveLength(1));
  const banner = fake.sdk.banners[0];
  if (!banner) throw new Error('no banner');
  return banner;
}

describe('FFAdBanner', () => {
  it('asks once, after the first frame, with the size cut to whole numbers, and shows the banner when both it and its view are there', async () => {
    // Holds the load back so that the banner can arrive before its view exists.
    fake.sdk.holdBannerLoads = true;
    renderBanner();
    // Checked right after rendering, with no wait, to show that the request is not part of the
    // first render.
    expect(fake.sdk.banners).toHaveLength(0);
    const banner = await requested();
    expect([banner.adUnitId, banner.size, banner.loads]).toEqual([UNIT, { width: 390, height: 50 }, 1]);

    // The banner first, its view still missing: the placeholder stays.
    act(() => banner.arrive());
    expect(placeholder()).not.toBeNull();

    await act(async () => banner.accept());
    expect(placeholder()).toBeNull();
    const view = screen.getByTestId('ad-view');
    expect(view.parentElement?.style).toMatchObject({ width: '390px', height: '50px', background: 'red' });
    expect(test.logLines).toEqual(['BannerAd loaded.']);
    expect(fake.sdk.banners).toHaveLength(1);
  });

  it('keeps the placeholder while the view is there but the banner has not arrived', async () => {
    renderBanner();
    const banner = await requested();
    await waitFor(() => expect(banner.view).not.toBeNull());
    expect(placeholder()).not.toBeNull();
  });

  it.each([
    [
      'fails to load',
      async (b: FakeBanner) => {
        await act(async () => b.accept());
        act(() => b.fail(adError(3, 'No fill.')));
      },
    ],
    [
      'is refused by the service',
      async (b: FakeBanner) => {
        b.refuseWith = adError(0, 'Too many requests.');
        await act(async () => b.accept());
      },
    ],
  ])('keeps the placeholder for good and logs once when the banner %s', async (_case, failIt) => {
    fake.sdk.holdBannerLoads = true;
    const view = renderBanner();
    const banner = await requested();
    await failIt(banner);
    await waitFor(() => expect(banner.disposed).toBe(true));
    // The new width checks that a change of size does not start another request after a failure.
    view.rerender(
      <StrictMode>
        <FFAdBanner width={300} height={50} bannerAdUnitId={UNIT} />
      </StrictMode>,
    );
    // A request that must not happen cannot be waited for, so the test gives it 50 ms to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(placeholder()).not.toBeNull();
    expect(fake.sdk.banners).toHaveLength(1);
    expect(test.logLines).toHaveLength(1);
    expect(test.logLines[0]).toMatch(/^BannerAd failedToLoad: AdError\(code: \d, message: .+\)$/);
  });

  it('lets a banner go that has not arrived when it is removed, and is not redrawn when it arrives later', async () => {
    const view = renderBanner();
    const banner = await requested();
    view.unmount();
    expect(banner.disposed).toBe(true);
    act(() => banner.arrive());
    // The view may never have been created, as the banner was removed early; that counts as not
    // attached.
    expect(banner.view?.attached ?? 0).toBe(0);
    expect(test.logLines).toEqual(['BannerAd loaded.']);
  });

  it('disposes of the loaded banner on removal and logs the open and close of the ad', async () => {
    const view = renderBanner();
    const banner = await requested();
    act(() => banner.arrive());
    await screen.findByTestId('ad-view');
    act(() => {
      banner.open();
      banner.close();
    });
    view.unmount();
    expect(banner.disposed).toBe(true);
    expect(banner.view?.attached).toBe(0);
    expect(test.logLines).toEqual(['BannerAd loaded.', 'BannerAd onAdOpened.', 'BannerAd onAdClosed.']);
  });

  it('draws nothing and asks for nothing in a release without ads', async () => {
    // Set before rendering, so the component finds no ads from its first render on.
    fake.servesAds = false;
    const view = renderBanner();
    await new Promise((r) => setTimeout(r, 50));
    expect(view.container.innerHTML).toBe('');
    expect(fake.sdk.banners).toHaveLength(0);
  });
});
