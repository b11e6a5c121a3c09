/*
 * Checks that the banner slot asks for one ad, follows a new width without asking again, and gives
 * the ad up with its screen. HostScreen plays the part of a real screen: its model creates and
 * disposes the slot's model, and wrapWithModel hands that to the slot. A scripted ad SDK lists the
 * banners requested, and a replaced clientWidth supplies the widths.
 */
import { StrictMode, useState, type ReactElement } from 'react';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installScriptedAds, type ScriptedAds } from '../../platform/ads/scripted_fake';
import { installNodePlatform } from '../../test_support/node_platform';
import { createModel, FFModel, ModelScope, useScreenModel, wrapWithModel } from '../../toolkit/model';
import { Adbanner } from './adbanner_component';
import { AdbannerModel } from './adbanner_model';

class HostModel extends FFModel {
  adbannerModel!: AdbannerModel;
  override initState(position: ModelScope): void {
    this.adbannerModel = createModel(position, AdbannerModel);
  }
  override dispose(): void {
    this.adbannerModel.dispose();
  }
}

function HostScreen(): ReactElement {
  const model = useScreenModel(HostModel);
  const [, refresh] = useState(0);
  return (
    <div style={{ position: 'relative' }}>
      <p>content</p>
      {wrapWithModel(model.adbannerModel, <Adbanner />, () => refresh((n) => n + 1))}
    </div>
  );
}

// jsdom lays nothing out: the slot's width is whatever this says.
let slotWidth = 390;
const clientWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');

let fake: ScriptedAds;

beforeEach(() => {
  installNodePlatform();
  fake = installScriptedAds();
  slotWidth = 390;
  // The property must be configurable because beforeEach defines it again with a new getter for
  // the next test, which would throw otherwise.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('ff-adbanner') ? slotWidth : 0;
    },
  });
});

afterEach(() => {
  if (clientWidth) Object.defineProperty(HTMLElement.prototype, 'clientWidth', clientWidth);
});

const adBox = (container: HTMLElement) => container.querySelector<HTMLElement>('.ff-ad-banner');

describe('Adbanner', () => {
  it('asks for a banner as wide as the screen and 50 high; a new width redraws it without a new request', async () => {
    // In development StrictMode sets effects up, cleans them up and sets them up again on
    // mounting, so a single banner shows that the extra round causes no second request.
    const view = render(
      <StrictMode>
        <HostScreen />
      </StrictMode>,
    );
    await waitFor(() => expect(fake.sdk.banners).toHaveLength(1));
    const banner = fake.sdk.banners[0];
    expect([banner?.adUnitId, banner?.size]).toEqual([import.meta.env.VITE_BANNER_AD_UNIT, { width: 390, height: 50 }]);
    act(() => banner?.arrive());
    await waitFor(() => expect(view.getByTestId('ad-view')).toBeTruthy());

    slotWidth = 412;
    // Without a ResizeObserver the slot measures itself again on the window's resize event.
    act(() => void fireEvent(window, new Event('resize')));
    expect(adBox(view.container)?.style.width).toBe('412px');
    // The box widens to 412 at once, while the ad already loaded keeps the 390 it was requested
    // with.
    expect(view.getByTestId('ad-view').parentElement?.style.width).toBe('390px');
    expect(fake.sdk.banners).toHaveLength(1);
  });

  it('releases its banner when the screen closes and asks for a new one when it opens again', async () => {
    const first = render(<HostScreen />);
    await waitFor(() => expect(fake.sdk.banners).toHaveLength(1));
    first.unmount();
    // Checked without waiting: the banner has to be released during the unmount itself.
    expect(fake.sdk.banners[0]?.disposed).toBe(true);

    render(<HostScreen />);
    await waitFor(() => expect(fake.sdk.banners).toHaveLength(2));
    expect(fake.sdk.banners[1]?.disposed).toBe(false);
  });
});
