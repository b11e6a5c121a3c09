/*
 * Gives this screen its own model type; all behaviour is BannerScreenModel's.
 */
import { BannerScreenModel } from '../shared/banner_screen_model';

export class BookOneModel extends BannerScreenModel {}
