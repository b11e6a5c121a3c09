import { AdbannerModel } from '../../components/adbanner/adbanner_model';
import { createModel, FFModel, type ModelScope } from '../../toolkit/model';

/**
 * The model of a screen whose only component with a model is its banner. Each screen has
 * its own subclass: a handed-down model is found by its exact class.
 */
export class BannerScreenModel extends FFModel {
  adbannerModel!: AdbannerModel;

  override initState(position: ModelScope): void {
    this.adbannerModel = createModel(position, AdbannerModel);
  }

  override dispose(): void {
    this.adbannerModel.dispose();
  }
}
