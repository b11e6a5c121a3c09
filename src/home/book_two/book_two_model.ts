import { FFModel } from '../../toolkit/model';

export class BookTwoModel extends FFModel {}
