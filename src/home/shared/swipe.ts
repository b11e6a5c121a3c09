import { useEffect, useRef, type RefObject } from 'react';

export interface SwipeHandlers {
  /** Finger moved towards the start edge: on to what comes next. */
  onSwipeLeft?: (() => void) | undefined;
  onSwipeRight?: (() => void) | undefined;
}

// Long enough not to be a wobble of a vertical scroll, short enough for one thumb stroke.
const kMinDistance = 64;
const kMaxDurationMs = 900;

/**
 * A horizontal stroke of a finger or pen over the element. The element lets the browser pan
 * only vertically (`touch-action: pan-y`), so a vertical scroll is the browser's alone: it
 * cancels the pointer, and no swipe is taken from it.
 */
export function useHorizontalSwipe(ref: RefObject<HTMLElement | null>, handlers: SwipeHandlers): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let start: { id: number; x: number; y: number; t: number } | undefined;
    const down = (e: PointerEvent) => {
      start = e.pointerType === 'mouse' || !e.isPrimary ? undefined : { id: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp };
    };
    const up = (e: PointerEvent) => {
      const s = start;
      start = undefined;
      if (!s || s.id !== e.pointerId) return;
      const dx = e.clientX - s.x;
      const dy = e.clientY - s.y;
      if (Math.abs(dx) < kMinDistance || Math.abs(dx) < 2 * Math.abs(dy) || e.timeStamp - s.t > kMaxDurationMs) return;
      (dx < 0 ? latest.current.onSwipeLeft : latest.current.onSwipeRight)?.();
    };
    const cancel = () => {
      start = undefined;
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', cancel);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', cancel);
    };
  }, [ref]);
}
