/*
 * Gives the notice a model type of its own, without added state.
 */
import { FFModel } from '../../toolkit/model';

export class EmptyListModel extends FFModel {}
