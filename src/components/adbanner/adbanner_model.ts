import { FFModel } from '../../toolkit/model';

/** The banner slot keeps nothing of its own; its host screen owns it and ends it. */
export class AdbannerModel extends FFModel {}
