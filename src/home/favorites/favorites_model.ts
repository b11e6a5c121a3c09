import type { FavoritesListOneRow } from '../../backend/sqlite/queries/sqlite_row';
import { AdbannerModel } from '../../components/adbanner/adbanner_model';
import { EmptyListModel } from '../../components/empty_list/empty_list_model';
import { createModel, FFModel, type ModelScope } from '../../toolkit/model';

export class FavoritesModel extends FFModel {
  /** The first volume's favourites as read when the screen opened; nothing is drawn from it. */
  favoritesOneResult: FavoritesListOneRow[] | undefined;
  emptyListModel!: EmptyListModel;
  adbannerModel!: AdbannerModel;

  override initState(position: ModelScope): void {
    this.emptyListModel = createModel(position, EmptyListModel);
    this.adbannerModel = createModel(position, AdbannerModel);
  }

  override dispose(): void {
    this.emptyListModel.dispose();
    this.adbannerModel.dispose();
  }
}
