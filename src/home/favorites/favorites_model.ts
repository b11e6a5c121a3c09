import type { FavoritesListOneRow } from '../../backend/sqlite/queries/sqlite_row';
import { EmptyListModel } from '../../components/empty_list/empty_list_model';
import { createModel, type ModelScope } from '../../toolkit/model';
import { BannerScreenModel } from '../shared/banner_screen_model';

export class FavoritesModel extends BannerScreenModel {
  /** The first volume's favourites as read when the screen opened; nothing is drawn from it. */
  favoritesOneResult: FavoritesListOneRow[] | undefined;
  emptyListModel!: EmptyListModel;

  override initState(position: ModelScope): void {
    this.emptyListModel = createModel(position, EmptyListModel);
    super.initState(position);
  }

  override dispose(): void {
    this.emptyListModel.dispose();
    super.dispose();
  }
}
