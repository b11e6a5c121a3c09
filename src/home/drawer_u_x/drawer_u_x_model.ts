import { FormFieldController } from '../../toolkit/form_field_controller';
import { FFModel } from '../../toolkit/model';

export class DrawerUXModel extends FFModel {
  /** The value chosen in the font-size drop-down. */
  fontSizeChoice: number;
  readonly fontSizeChoiceController: FormFieldController<number>;

  /** A new model on every opening, with the drop-down at `fontSizeChoice`. */
  constructor(fontSizeChoice: number) {
    super();
    this.fontSizeChoice = fontSizeChoice;
    this.fontSizeChoiceController = new FormFieldController<number>(fontSizeChoice);
  }
}
