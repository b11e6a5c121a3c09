/*
 * Checks the drop-down's helper functions by direct calls, and the rendered control through
 * simulated clicks, key presses and changes to its controller. Each control test makes its own
 * controller, passes it to renderDropDown, and then looks at what the button or list shows and
 * what the onChanged mock was told. The listbox role tells whether the menu is open, because the
 * list is in the document only then.
 */
import { StrictMode } from 'react';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FFDropDown, dropDownCurrentValue, dropDownOptionLabels, horizontalMargin } from './drop_down';
import { FormFieldController } from './form_field_controller';

const SIZES = [12, 14, 16, 18, 20, 22, 24];

/**
 * StrictMode runs effects, cleans them up and runs them again in development, so the counts of
 * onChanged calls would be too high if the control left its first listener behind.
 */
function renderDropDown(controller: FormFieldController<number>, options = SIZES, labels?: string[]) {
  const onChanged = vi.fn();
  const view = render(
    <StrictMode>
      <FFDropDown
        controller={controller}
        options={options}
        optionLabels={labels ?? options.map(String)}
        onChanged={onChanged}
        icon={<span>v</span>}
        width={80}
        height={40}
        fillColor={0xffffffff}
        textStyle={{ fontSize: 14 }}
        elevation={2}
        borderWidth={2}
        borderRadius={8}
        borderColor={0xffe0e3e7}
        margin={{ start: 16, top: 4, end: 16, bottom: 4 }}
        ariaLabel="Font Size:"
      />
    </StrictMode>,
  );
  // Looks the button up afresh at each call. The pattern fixes only the start of the name, because
  // the chosen label follows it and changes.
  const button = (): HTMLElement => screen.getByRole('button', { name: /^Font Size:/ });
  return { view, onChanged, button };
}

describe('drop-down labels and value', () => {
  it('labels by position, else by the option text form', () => {
    // Two labels for three options: 16 has none at index 2, so it falls back to String(16).
    expect([...dropDownOptionLabels([12, 14, 16], ['12', '14'])]).toEqual([
      [12, '12'],
      [14, '14'],
      [16, '16'],
    ]);
  });

  it.each([
    { value: 14, shown: 14 },
    { value: 15, shown: null },
    { value: null, shown: null },
  ])('value $value shows $shown', ({ value, shown }) => {
    expect(dropDownCurrentValue(value, [12, 14, 16])).toBe(shown);
  });

  it('gives menu items the margin start and end only', () => {
    expect(horizontalMargin({ start: 1, top: 2, end: 3, bottom: 4 })).toEqual({ start: 1, top: 0, end: 3, bottom: 0 });
  });
});

describe('FFDropDown', () => {
  it('reports a choice once, and nothing when the chosen value is already the value', async () => {
    const user = userEvent.setup();
    const controller = new FormFieldController<number>(20);
    const { onChanged, button } = renderDropDown(controller);
    // The text is the label followed by the icon. The icon is aria-hidden, so the accessible name
    // checked at the end is just "Font Size: 24".
    expect(button().textContent).toBe('20v');
    expect(button().getAttribute('aria-haspopup')).toBe('listbox');

    await user.click(button());
    await user.click(screen.getByRole('option', { name: '20' }));
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.queryByRole('listbox')).toBeNull();

    await user.click(button());
    const items = screen.getAllByRole('option');
    expect(items.map((i) => i.textContent)).toEqual(SIZES.map(String));
    expect(items[0]?.style.height).toBe('48px');
    await user.click(screen.getByRole('option', { name: '24' }));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(24);
    expect(controller.value).toBe(24);
    expect(screen.getByRole('button', { name: 'Font Size: 24' })).toBeTruthy();
  });

  it('shows no label for a value outside the options, and still lists every option', async () => {
    const user = userEvent.setup();
    const { button } = renderDropDown(new FormFieldController<number>(15), [12, 14, 16], ['12', '14']);
    expect(button().textContent).toBe('v');
    await user.click(button());
    const list = screen.getByRole('listbox', { name: 'Font Size:' });
    expect(within(list).getAllByRole('option').map((i) => i.textContent)).toEqual(['12', '14', '16']);
    // With 15 outside the options the current index is -1, which matches no item.
    expect(within(list).queryByRole('option', { selected: true })).toBeNull();
  });

  it('reports changes made elsewhere, and none once it is gone', () => {
    const controller = new FormFieldController<number>(20);
    const { view, onChanged, button } = renderDropDown(controller);
    // act flushes the re-render that the store subscription triggers, so the button text is
    // current when it is read.
    act(() => {
      controller.value = 16;
    });
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(16);
    expect(button().textContent).toBe('16v');
    view.unmount();
    controller.value = 18;
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('works from the keyboard: arrows move, Enter chooses, Escape closes without a change', async () => {
    const user = userEvent.setup();
    const controller = new FormFieldController<number>(20);
    const { onChanged, button } = renderDropDown(controller);
    button().focus();

    await user.keyboard('{ArrowDown}');
    const list = screen.getByRole('listbox');
    expect(document.activeElement).toBe(list);
    // Focus stays on the list while the arrows move, so the highlighted option is found through
    // the id in aria-activedescendant, read anew at each call.
    const active = (): string | undefined =>
      document.getElementById(list.getAttribute('aria-activedescendant') ?? '')?.textContent ?? undefined;
    expect(active()).toBe('20');
    // The menu opened on 20, index 4 of 7; three presses go to 5, 6 and then stay at 6, the last
    // option.
    await user.keyboard('{ArrowDown}{ArrowDown}{ArrowDown}');
    expect(active()).toBe('24');
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(document.activeElement).toBe(button());
    expect(onChanged).not.toHaveBeenCalled();

    await user.keyboard('{Enter}');
    // Escape left the value alone, so the menu opens on 20 again and one step up is 18.
    await user.keyboard('{ArrowUp}{Enter}');
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(18);
    expect(document.activeElement).toBe(button());
  });

  it('closes without a change on a tap outside', async () => {
    const user = userEvent.setup();
    const { onChanged, button } = renderDropDown(new FormFieldController<number>(20));
    await user.click(button());
    await user.click(document.body);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });
});
