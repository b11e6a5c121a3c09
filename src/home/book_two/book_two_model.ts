import { AdbannerModel } from '../../components/adbanner/adbanner_model';
import { createModel, FFModel, type ModelScope } from '../../toolkit/model';

export class BookTwoModel extends FFModel {
  adbannerModel!: AdbannerModel;

  override initState(position: ModelScope): void {
    this.adbannerModel = createModel(position, AdbannerModel);
  }

  override dispose(): void {
    this.adbannerModel.dispose();
  }
}
