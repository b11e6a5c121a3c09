type Listener = () => void;

/**
 * Holds the value of one form control. Listeners hear only real changes, synchronously,
 * so a control can report every change without echoing the value it already shows.
 */
export class FormFieldController<T> {
  private _value: T | null;
  private readonly listeners = new Set<Listener>();

  constructor(initialValue: T | null) {
    this._value = initialValue;
  }

  get value(): T | null {
    return this._value;
  }

  set value(next: T | null) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    // One removed while we notify (its control just went away) is not called any more.
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener();
    }
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** For `useSyncExternalStore`. */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** For `useSyncExternalStore`. */
  getSnapshot = (): T | null => this._value;
}
