import type { ReactElement } from 'react';
import { Adbanner } from '../../components/adbanner/adbanner_component';
import { wrapWithModel } from '../../toolkit/model';
import type { BannerScreenModel } from './banner_screen_model';

/** The screen's banner, handed the model its screen owns. */
export function ScreenBanner({ model, onUpdate }: { model: BannerScreenModel; onUpdate: () => void }): ReactElement {
  return wrapWithModel(model.adbannerModel, <Adbanner />, onUpdate);
}
