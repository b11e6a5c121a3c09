import { ChangeNotifier } from './change_notifier';

/**
 * Holds the value of one form control. Listeners hear only real changes, synchronously,
 * so a control can report every change without echoing the value it already shows.
 */
export class FormFieldController<T> extends ChangeNotifier {
  private _value: T | null;

  constructor(initialValue: T | null) {
    super();
    this._value = initialValue;
  }

  get value(): T | null {
    return this._value;
  }

  set value(next: T | null) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }

  /** For `useSyncExternalStore`. */
  getSnapshot = (): T | null => this._value;
}
