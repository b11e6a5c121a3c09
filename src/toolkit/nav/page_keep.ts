import { useContext, useEffect, useState } from 'react';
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
 * were. A value is dropped (and its end runs) when its owner unmounts while the page stays
 * rendered, and every value when the page leaves the stack.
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

  claim(key: unknown): void {
    const slot = this.slots.get(key);
    if (!slot) return;
    slot.owners++;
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
 * component. Parts of a page that use the same key share the value.
 */
export function useKept<T>(key: unknown, init: () => T, end?: (value: T) => void): T {
  const pageKeep = useContext(PageContext).keep;
  const [keep] = useState(() => pageKeep ?? new PageKeep(true));
  const value = keep.take(key, init, end);
  useEffect(() => {
    keep.claim(key);
    return () => keep.release(key);
  }, [keep, key]);
  return value;
}
