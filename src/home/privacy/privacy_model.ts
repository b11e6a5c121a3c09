/*
 * Adds nothing to `FFModel`; it only gives the privacy screen its own class.
 */
import { FFModel } from '../../toolkit/model';

export class PrivacyModel extends FFModel {}
