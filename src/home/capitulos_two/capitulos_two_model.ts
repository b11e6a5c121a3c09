/*
 * Separates this screen's model by type; its behaviour is all inherited.
 */
import { BannerScreenModel } from '../shared/banner_screen_model';

export class CapitulosTwoModel extends BannerScreenModel {}
