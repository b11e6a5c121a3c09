import type { FormFieldController } from '../../toolkit/form_field_controller';
import { FFModel } from '../../toolkit/model';

export class DrawerUXModel extends FFModel {
  fontSizeChoice: number | undefined;
  fontSizeChoiceController: FormFieldController<number> | undefined;
}
