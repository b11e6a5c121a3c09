import type { ReactElement } from 'react';
import { BannerSlot } from './page_frame';

/** What a screen model holds for its banner. */
export type BannerHostModel = object;

/** The banner strip at the bottom of a reading screen. */
export function ScreenBanner(_props: { model: BannerHostModel; onUpdate: () => void }): ReactElement {
  return <BannerSlot />;
}
