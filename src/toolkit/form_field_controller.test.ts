/*
 * Exercises the controller's setter and its listener list: which assignments notify, what a
 * listener sees while notified, and when a removed listener falls silent.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormFieldController } from './form_field_controller';

describe('FormFieldController', () => {
  // The NaN row needs Object.is: with === NaN would differ from itself and notify once.
  it.each([
    { from: 20, to: 20, calls: 0 },
    { from: 20, to: 24, calls: 1 },
    { from: null, to: 12, calls: 1 },
    { from: 12, to: null, calls: 1 },
    { from: Number.NaN, to: Number.NaN, calls: 0 },
  ])('from $from to $to notifies $calls time(s)', ({ from, to, calls }) => {
    const controller = new FormFieldController<number>(from);
    // The setter stores before it notifies, so the listener must already read the new value.
    const listener = vi.fn(() => expect(controller.value).toBe(to));
    controller.addListener(listener);
    controller.value = to;
    expect(listener).toHaveBeenCalledTimes(calls);
    expect(controller.value).toBe(to);
  });

  it('stops notifying a listener once removed, also when removed during a notification', () => {
    const controller = new FormFieldController<number>(1);
    const later = vi.fn();
    // It has to be registered before the listener it removes, whose turn is then still to come in
    // the same notification.
    const first = vi.fn(() => controller.removeListener(later));
    controller.addListener(first);
    const unsubscribe = controller.subscribe(later);
    controller.value = 2;
    expect(first).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();

    controller.removeListener(first);
    const other = vi.fn();
    const unsubscribeOther = controller.subscribe(other);
    controller.value = 3;
    unsubscribeOther();
    controller.value = 4;
    expect(first).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1);
    // This listener was already removed above, so a second removal must do no harm.
    unsubscribe();
  });
});
