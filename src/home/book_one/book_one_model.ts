import { FFModel } from '../../toolkit/model';

export class BookOneModel extends FFModel {}
