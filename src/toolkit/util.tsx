import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  type HTMLAttributes,
  type MouseEvent,
  type ReactElement,
  type RefObject,
} from 'react';
import { useMyApp, type MyAppHandle } from '../app_context';
import { platform } from '../platform';
import type { Rect } from '../platform/types';
import { usePageIsTop } from './nav/page_context';

export interface ScreenRefresh {
  /** Applies `change` and re-renders, but only while the screen is mounted; otherwise nothing at all. */
  safeRefresh: (change?: () => void) => void;
  /** Advances with every refresh; effects that run "on every build" key on it. */
  refreshCount: number;
  isMounted: () => boolean;
}

/** Whether the calling component is still mounted, for work that ends after it may have gone. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

export function useSafeRefresh(): ScreenRefresh {
  const isMounted = useIsMounted();
  const [refreshCount, bump] = useReducer((n: number) => n + 1, 0);
  const safeRefresh = useCallback(
    (change?: () => void) => {
      if (!isMounted()) return;
      change?.();
      bump();
    },
    [isMounted],
  );
  return { safeRefresh, refreshCount, isMounted };
}

/** Raised when the platform could not open an address; it ends up in the debug log. */
class LaunchError extends Error {
  constructor(uri: string, cause: unknown) {
    super(`Could not launch ${uri}: ${String(cause)}`, { cause });
    this.name = 'LaunchError';
  }
}

// The app opens only its store page and its support mail; nothing else, so a stray
// address can never run script or reach another app.
const OPENABLE_SCHEMES = new Set(['https:', 'mailto:']);

/** Opens a web address or a mail link. A refusal reported as `false` is not an error. */
export async function openURL(uri: string): Promise<void> {
  try {
    const parsed = new URL(uri);
    if (!OPENABLE_SCHEMES.has(parsed.protocol)) {
      throw new Error(`the scheme ${parsed.protocol} is not opened by this app`);
    }
    await platform().urls.open(uri);
  } catch (e) {
    throw new LaunchError(uri, e);
  }
}

export function enumerate<T>(list: readonly T[]): Array<[index: number, item: T]> {
  return list.map((item, index) => [index, item]);
}

/** The items with `separator` between each two neighbours: n items give 2n − 1. */
export function divide<T>(items: readonly T[], separator: T): T[] {
  const out: T[] = [];
  items.forEach((item, i) => {
    if (i > 0) out.push(separator);
    out.push(item);
  });
  return out;
}

/** The element's rectangle in viewport coordinates, or null when it has no laid-out box. */
export function getViewBoundingBox(ref: RefObject<Element | null>): Rect | null {
  try {
    const element = ref.current;
    if (!element || !element.isConnected || element.getClientRects().length === 0) return null;
    const box = element.getBoundingClientRect();
    return { x: box.left, y: box.top, width: box.width, height: box.height };
  } catch {
    return null;
  }
}

export function setAppLanguage(app: Pick<MyAppHandle, 'setLocale'>, language: string): void {
  app.setLocale(language);
}

export function useSetAppLanguage(): (language: string) => void {
  const app = useMyApp();
  return useCallback((language: string) => setAppLanguage(app, language), [app]);
}

// A rAF callback runs just before the frame is painted; a task queued from it runs after.
function afterNextPaint(run: () => void): () => void {
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      timer = setTimeout(run, 0);
    });
  } else {
    timer = setTimeout(run, 0);
  }
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Runs `action` once per screen creation, after its first frame has been painted, and
 * only if the screen is still mounted then. The development double-mount does not run
 * it twice: the first mount's request is cancelled before it can fire. A page brought
 * back below the top (a reload keeps the stack) is first painted when it comes on top.
 */
export function useFirstFrame(action: () => void | Promise<unknown>): void {
  const latest = useRef(action);
  const ran = useRef(false);
  const onTop = usePageIsTop();
  useLayoutEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    if (ran.current || !onTop) return;
    return afterNextPaint(() => {
      ran.current = true;
      void latest.current();
    });
  }, [onTop]);
}

const CONTROL_SELECTOR =
  'button, a[href], input, select, textarea, label, summary, [contenteditable=""], ' +
  '[contenteditable="true"], [tabindex]:not([tabindex="-1"]), [role="button"], [role="link"], [role="listbox"], ' +
  '[role="option"], [role="checkbox"], [role="switch"], [role="menuitem"], [role="tab"]';

function unfocusUnlessControl(event: MouseEvent<HTMLElement>): void {
  const target = event.target;
  if (target instanceof Element && target.closest(CONTROL_SELECTOR)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** A tap that no control takes removes the keyboard focus from whatever holds it. */
function UnfocusOnTap({ onClick, ...rest }: HTMLAttributes<HTMLDivElement>): ReactElement {
  return (
    <div
      {...rest}
      onClick={(event) => {
        unfocusUnlessControl(event);
        onClick?.(event);
      }}
    />
  );
}

/** The frame every screen lies in: the whole screen, unfocusing on taps outside controls. */
export function ScreenFrame({ style, ...rest }: HTMLAttributes<HTMLDivElement>): ReactElement {
  return (
    <UnfocusOnTap
      {...rest}
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        minHeight: '100%',
        width: '100%',
        boxSizing: 'border-box',
        ...style,
      }}
    />
  );
}
