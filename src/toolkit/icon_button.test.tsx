/*
 * Drives the button through real clicks with actions whose promises the tests settle by hand, so
 * each moment of a press can be observed: running, finished, failed, or ended after unmounting.
 * Settling happens inside act, which lets the button's follow-up work finish before the next
 * check.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FFIconButton } from './icon_button';

/**
 * The promise executor runs synchronously, so both placeholders hold the real functions by the
 * time they are returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: unknown) => void } {
  let resolve = (): void => {};
  let reject = (_e: unknown): void => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function renderButton(onPressed: () => Promise<void>, onError?: (e: unknown) => void) {
  // In development StrictMode runs effects, their cleanup and the effects again on mounting. A
  // mounted flag left false by that cleanup would keep the button busy after its first press.
  return render(
    <StrictMode>
      <FFIconButton
        icon={<span>←</span>}
        iconColor={0xff101213}
        borderRadius={30}
        buttonSize={60}
        showLoadingIndicator={false}
        onPressed={onPressed}
        onError={onError}
        ariaLabel="Back"
      />
    </StrictMode>,
  );
}

describe('FFIconButton', () => {
  it('drops presses while its action runs, and takes them again once it is done', async () => {
    const user = userEvent.setup();
    let pending = deferred();
    // Reads the variable at each call, so replacing the promise later gives the next press its
    // own.
    const action = vi.fn(() => pending.promise);
    renderButton(action);
    const button = screen.getByRole('button', { name: 'Back' });

    await user.click(button);
    await user.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    // Every use shows no indicator: the look stays the same while busy.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(button.style.width).toBe('60px');
    // 0xff101213 is opaque with red 0x10 = 16, green 0x12 = 18 and blue 0x13 = 19.
    expect(button.style.color).toBe('rgb(16, 18, 19)');

    const first = pending;
    pending = deferred();
    await act(async () => first.resolve());
    await user.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('after a failing action is ready again, and hands on the failure unchanged', async () => {
    const user = userEvent.setup();
    const failure = new Error('offline');
    const action = vi.fn().mockRejectedValueOnce(failure).mockResolvedValue(undefined);
    const onError = vi.fn();
    renderButton(action, onError);

    await user.click(screen.getByRole('button', { name: 'Back' }));
    // Gives the rejection time to pass through the finally block, which frees the button, and on
    // to onError.
    await act(async () => {});
    expect(onError).toHaveBeenCalledWith(failure);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('touches nothing when its action ends after the button is gone', async () => {
    const user = userEvent.setup();
    // React reports its warnings through console.error, so a silent spy shows whether the late
    // ending caused one.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const pending = deferred();
    const view = renderButton(() => pending.promise);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    view.unmount();
    await act(async () => pending.resolve());
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
