import { action, makeObservable, observable } from "mobx";
import { type RefCallback, useCallback, useEffect, useRef } from "react";

export type ScrollListener = () => void;

/** Scroll state of one list: offset, largest offset and listeners told of every change. */
export class ScrollPosition {
  offset = 0;
  maxOffset = 0;
  private readonly listeners = new Set<ScrollListener>();

  constructor() {
    makeObservable(this, { offset: observable, maxOffset: observable, update: action });
  }

  addListener(listener: ScrollListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: ScrollListener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** The end of the list: within one pixel of the largest offset. */
  get atEnd(): boolean {
    return this.offset >= this.maxOffset - 1;
  }

  update(offset: number, maxOffset: number): void {
    this.offset = offset;
    this.maxOffset = Math.max(0, maxOffset);
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** Ties a scrollable element to a scroll position: returns a ref for the element. */
export function useScrollPosition<T extends HTMLElement>(position: ScrollPosition): RefCallback<T> {
  const cleanup = useRef<(() => void) | null>(null);
  const ref = useCallback(
    (el: T | null) => {
      cleanup.current?.();
      cleanup.current = null;
      if (!el) return;
      const onScroll = () => {
        // A list hidden under another screen is not laid out and reports 0 of 0: that is neither the
        // user's place nor the end of the list.
        if (el.clientHeight === 0) return;
        position.update(el.scrollTop, el.scrollHeight - el.clientHeight);
      };
      el.addEventListener("scroll", onScroll, { passive: true });
      cleanup.current = () => el.removeEventListener("scroll", onScroll);
    },
    [position],
  );
  useEffect(() => () => cleanup.current?.(), []);
  return ref;
}
