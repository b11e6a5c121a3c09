/*
 * Adds nothing to BannerScreenModel but a distinct type for this screen.
 */
import { BannerScreenModel } from '../shared/banner_screen_model';

export class CapitulosOneModel extends BannerScreenModel {}
