import { FFModel } from '../../toolkit/model';

/** The search page keeps what was typed for as long as it is on the stack. */
export class SearchModel extends FFModel {
  text = '';
}
