/*
 * Exercises the helpers together with the hooks and components, rendering small probe screens into
 * jsdom. The probes pass their hook result or ref out to the test, which then acts on it from
 * outside, also after unmounting. Frame-based behaviour is tested with real timers, so those tests
 * wait for time to pass.
 */
import { StrictMode, useRef, type ReactElement, type RefObject } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installPlatform, type Platform } from '../platform';
import {
  ScreenFrame,
  divide,
  enumerate,
  getViewBoundingBox,
  openURL,
  setAppLanguage,
  useFirstFrame,
  useSafeRefresh,
  type ScreenRefresh,
} from './util';

describe('divide', () => {
  it.each([
    { items: ['a', 'b', 'c'], out: ['a', '|', 'b', '|', 'c'] },
    { items: ['a'], out: ['a'] },
    { items: [], out: [] },
  ])('$items.length item(s)', ({ items, out }) => {
    expect(divide(items, '|')).toEqual(out);
  });
});

it('enumerate pairs each item with its index from 0', () => {
  expect(enumerate(['x', 'y'])).toEqual([
    [0, 'x'],
    [1, 'y'],
  ]);
});

it('setAppLanguage asks the root to set the locale', () => {
  const setLocale = vi.fn();
  setAppLanguage({ setLocale }, 'fr');
  expect(setLocale).toHaveBeenCalledWith('fr');
});

describe('openURL', () => {
  const open = vi.fn<(url: string) => Promise<boolean>>();
  beforeAll(() => installPlatform({ urls: { open } } as Partial<Platform> as Platform));
  // Clears recorded calls and the prepared answer alike; without it the refusal tests below would
  // see calls made by earlier tests.
  afterEach(() => open.mockReset());

  it.each([true, false])('hands the address over as given and completes when the opener answers %s', async (answer) => {
    open.mockResolvedValue(answer);
    await expect(openURL('mailto:help@example.org?subject=quire27')).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith('mailto:help@example.org?subject=quire27');
  });

  it('turns an error of the opener into its own text, keeping the cause', async () => {
    const cause = new Error('no browser');
    open.mockRejectedValue(cause);
    const failure = openURL('https://store.example/details?id=app');
    await expect(failure).rejects.toThrow('Could not launch https://store.example/details?id=app: Error: no browser');
    await expect(failure).rejects.toMatchObject({ cause });
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a uri'])('refuses %s without asking the opener', async (uri) => {
    await expect(openURL(uri)).rejects.toThrow(`Could not launch ${uri}: `);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('useSafeRefresh', () => {
  it('applies the change and re-renders while mounted; after unmount does nothing at all', () => {
    // Reassigned on every render, so it holds the latest result of the hook while the screen
    // lives.
    let handle: ScreenRefresh | undefined;
    function Screen(): ReactElement {
      handle = useSafeRefresh();
      return <p>{handle.refreshCount}</p>;
    }
    // Strict mode mounts, unmounts and mounts again in development, so this also proves that the
    // mounted flag is set back to true by the second mount.
    const view = render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    const change = vi.fn();
    // `act` flushes the re-render, so the count on screen has gone from 0 to 1 before it is read.
    act(() => handle?.safeRefresh(change));
    expect(change).toHaveBeenCalledTimes(1);
    expect(screen.getByText('1')).toBeTruthy();
    expect(handle?.isMounted()).toBe(true);

    // The old handle stays truthful after unmounting because `isMounted` reads a ref instead of a
    // value captured at render time.
    const stale = handle;
    view.unmount();
    expect(() => stale?.safeRefresh(change)).not.toThrow();
    // Still one call, the one made before unmounting: the mounted check comes before `change` is
    // applied.
    expect(change).toHaveBeenCalledTimes(1);
    expect(stale?.isMounted()).toBe(false);
  });
});

describe('useFirstFrame', () => {
  function Screen({ action }: { action: () => void }): ReactElement {
    useFirstFrame(action);
    return <p>screen</p>;
  }

  it('runs once, after the first frame, through the development double-mount and later renders', async () => {
    const action = vi.fn();
    const view = render(
      <StrictMode>
        <Screen action={action} />
      </StrictMode>,
    );
    // The action waits for an animation frame and then a timer task, so it cannot have run by the
    // time `render` returns.
    expect(action).not.toHaveBeenCalled();
    await waitFor(() => expect(action).toHaveBeenCalledTimes(1));
    view.rerender(
      <StrictMode>
        <Screen action={action} />
      </StrictMode>,
    );
    // Leaves time for a wrongly scheduled second run to show up; checking at once would pass even
    // if one were pending.
    await new Promise((r) => setTimeout(r, 50));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('does not run for a screen that is gone before its first frame', async () => {
    const action = vi.fn();
    // Unmounts in the same task as the render, so the effect's cleanup cancels the request before
    // it can fire.
    render(<Screen action={action} />).unmount();
    await new Promise((r) => setTimeout(r, 50));
    expect(action).not.toHaveBeenCalled();
  });
});

describe('ScreenFrame', () => {
  it('a tap outside any control takes the focus away; a tap on a control leaves it', () => {
    render(
      <ScreenFrame>
        <input aria-label="field" />
        <p>plain text</p>
      </ScreenFrame>,
    );
    const field = screen.getByLabelText('field');
    // `fireEvent.click` sends only the click event and does not move focus as a real tap would, so
    // focus is set by hand.
    field.focus();
    fireEvent.click(field);
    expect(document.activeElement).toBe(field);
    fireEvent.click(screen.getByText('plain text'));
    // The document reports `body` as the active element once nothing else holds the focus.
    expect(document.activeElement).toBe(document.body);
  });
});

describe('getViewBoundingBox', () => {
  function Probe({ onRef }: { onRef: (ref: RefObject<HTMLElement | null>) => void }): ReactElement {
    const ref = useRef<HTMLButtonElement>(null);
    onRef(ref);
    return <button ref={ref}>Share</button>;
  }

  it('gives the laid-out box, and nothing when there is none', () => {
    let ref: RefObject<HTMLElement | null> = { current: null };
    expect(getViewBoundingBox(ref)).toBeNull();

    // The probe hands out its ref object during rendering, when `current` is still null; React
    // fills it on commit, before `render` returns.
    const view = render(<Probe onRef={(r) => (ref = r)} />);
    // jsdom lays nothing out.
    expect(getViewBoundingBox(ref)).toBeNull();

    const element = screen.getByText('Share');
    // One rectangle is enough to pass the check for a laid-out box. The numbers then map straight
    // across: left 10 to `x`, top 20 to `y`, with width 30 and height 40 unchanged.
    element.getClientRects = () => [new DOMRect(10, 20, 30, 40)] as unknown as DOMRectList;
    element.getBoundingClientRect = () => new DOMRect(10, 20, 30, 40);
    expect(getViewBoundingBox(ref)).toEqual({ x: 10, y: 20, width: 30, height: 40 });

    // The client rectangles are still faked here, so the call gets as far as this throw, which the
    // helper turns into null.
    element.getBoundingClientRect = () => {
      throw new Error('detached');
    };
    expect(getViewBoundingBox(ref)).toBeNull();
    view.unmount();
  });
});
