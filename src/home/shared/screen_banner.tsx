import type { ReactElement } from 'react';
import { Adbanner } from '../../components/adbanner/adbanner_component';
import type { AdbannerModel } from '../../components/adbanner/adbanner_model';
import { wrapWithModel } from '../../toolkit/model';

/** What a screen model holds for its banner. */
export interface BannerHostModel {
  readonly adbannerModel: AdbannerModel;
}

/** The screen's banner, handed the model its screen owns. */
export function ScreenBanner({ model, onUpdate }: { model: BannerHostModel; onUpdate: () => void }): ReactElement {
  return wrapWithModel(model.adbannerModel, <Adbanner />, onUpdate);
}
