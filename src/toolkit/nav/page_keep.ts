import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { PageContext } from './page_context';

interface Slot {
  value: unknown;
  end: ((value: never) => void) | undefined;
  owners: number;
}

/** Where a scroll area sat: its element's child-index path from the page's root, and its offsets. */
export interface ScrollPlace {
  readonly path: string;
  readonly top: number;
  readonly left: number;
}

/**
 * What a page keeps for as long as it is on the stack, also while it is not rendered: its
 * model, its last results, whether its first-frame work has run, where its scroll areas
 * were. Each key has one owner at a time. A value is dropped (and its end runs) when its
 * owner unmounts while the page stays rendered, and every value when the page leaves the stack.
 */
export class PageKeep {
  private readonly slots = new Map<unknown, Slot>();
  private ended = false;
  /** Whether the page is in the render now; a keep of its own (no page) always is. */
  rendered: boolean;
  readonly scroll = new Map<string, ScrollPlace>();

  constructor(rendered = false) {
    this.rendered = rendered;
  }

  /** The value under `key`, made by `init` when there is none. */
  take<T>(key: unknown, init: () => T, end?: (value: T) => void): T {
    let slot = this.slots.get(key);
    if (!slot) {
      slot = { value: init(), end: end as Slot['end'], owners: 0 };
      this.slots.set(key, slot);
    }
    return slot.value as T;
  }

  /** Whether the caller becomes the owner of `value` under `key`: not while another holds it. */
  claim(key: unknown, value: unknown): boolean {
    const slot = this.slots.get(key);
    if (!slot || slot.value !== value || slot.owners > 0) return false;
    slot.owners++;
    return true;
  }

  /**
   * The owner went. Waits a microtask, as React's development double-mount unmounts and
   * remounts at once, and by then the page says whether it is still rendered.
   */
  release(key: unknown): void {
    const slot = this.slots.get(key);
    if (!slot) return;
    slot.owners--;
    queueMicrotask(() => {
      if (slot.owners > 0 || !this.rendered || this.ended || this.slots.get(key) !== slot) return;
      this.slots.delete(key);
      endSlot(slot);
    });
  }

  /** The page left the stack: every value ends, in the order they were made. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    const slots = [...this.slots.values()];
    this.slots.clear();
    for (const slot of slots) endSlot(slot);
  }
}

function endSlot(slot: Slot): void {
  (slot.end as ((value: unknown) => void) | undefined)?.(slot.value);
}

/**
 * State that outlives the component while its page stays on the stack: a page taken out of
 * the render and rendered again finds it as it was. Outside a page it lives as long as the
 * component. A key has one owner in a page: a second part of the page that asks for the same
 * key while the first holds it gets a value of its own, which lives as long as it does.
 */
export function useKept<T>(key: unknown, init: () => T, end?: (value: T) => void): T {
  const pageKeep = useContext(PageContext).keep;
  const [keep] = useState(() => pageKeep ?? new PageKeep(true));
  const [mine, setMine] = useState(() => ({ value: keep.take(key, init, end), kept: true }));
  useLayoutEffect(() => {
    if (!mine.kept) return;
    // Before the first paint: the part that came second draws from a value of its own.
    if (!keep.claim(key, mine.value)) {
      setMine({ value: init(), kept: false });
      return;
    }
    return () => keep.release(key);
    // `init` and `end` are read once, as `useState` reads its initialiser.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keep, key, mine]);
  const alive = useRef(false);
  useEffect(() => {
    if (mine.kept) return;
    alive.current = true;
    return () => {
      alive.current = false;
      queueMicrotask(() => {
        if (!alive.current) end?.(mine.value);
      });
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mine]);
  return mine.value;
}
