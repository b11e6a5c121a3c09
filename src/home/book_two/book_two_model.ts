/*
 * A model type for this screen alone, with everything inherited from BannerScreenModel.
 */
import { BannerScreenModel } from '../shared/banner_screen_model';

export class BookTwoModel extends BannerScreenModel {}
