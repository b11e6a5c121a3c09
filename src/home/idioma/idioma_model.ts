/*
 * Adds nothing to `FFModel`; it only gives the language screen its own class.
 */
import { FFModel } from '../../toolkit/model';

export class IdiomaModel extends FFModel {}
