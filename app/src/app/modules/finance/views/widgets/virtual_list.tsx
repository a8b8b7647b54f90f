import { measureElement, observeElementRect, useVirtualizer } from "@tanstack/react-virtual";
import { observer } from "mobx-react-lite";
import { memo, type ReactNode, useCallback, useEffect, useRef } from "react";
import type { ScrollPosition } from "../../../../../framework/scroll_position";
import { Translations } from "../../../../../framework/translations";

export interface VirtualListProps<T> {
  items: readonly T[];
  /** The list's scroll position: told of every scroll, so its listener loads the next page at the end. */
  position: ScrollPosition;
  renderItem: (item: T, index: number) => ReactNode;
  /** Estimated height of one row before it is measured. */
  estimateSize: number;
  /** Room left below the last row (for the floating add button). */
  bottomSpace?: number;
  /** Accessible name of the list. */
  label?: string;
}

interface RowProps {
  item: unknown;
  index: number;
  render: (item: never, index: number) => ReactNode;
  /** The language the row was drawn in: a switch draws it again. */
  lang: string;
}

/** One drawn row. It is drawn again only when its record changes, not at every scroll step: the
 * record and the language are all a row shows. */
const Row = memo(
  function Row({ item, index, render }: RowProps) {
    return <>{render(item as never, index)}</>;
  },
  (a, b) => a.item === b.item && a.index === b.index && a.lang === b.lang,
);

/**
 * Scrolling list that draws only the rows on screen (plus a few either side), so long lists stay smooth.
 * Rows are measured as they appear. The list's scroll position follows every scroll; when the last row is
 * in view without the list being able to scroll (a short page), the position is told so once per length,
 * so that the next page still loads.
 */
function VirtualListInner<T>({
  items,
  position,
  renderItem,
  estimateSize,
  bottomSpace = 0,
  label,
}: VirtualListProps<T>) {
  const lang = Translations.languageCode;
  const scrollEl = useRef<HTMLDivElement | null>(null);
  const detach = useRef<(() => void) | null>(null);
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      detach.current?.();
      detach.current = null;
      scrollEl.current = el;
      if (!el) return;
      // While another screen covers this one the list is not laid out: the browser then reports it
      // scrolled to 0 of 0, which is neither the user's place nor the end of the list. Such reports are
      // ignored, and the place is put back when the list shows again.
      let place = el.scrollTop;
      let restoring = false;
      const onScroll = () => {
        if (el.clientHeight === 0) return;
        if (restoring) {
          restoring = false;
          return;
        }
        place = el.scrollTop;
        position.update(el.scrollTop, el.scrollHeight - el.clientHeight);
      };
      const onResize = () => {
        if (el.clientHeight === 0 || el.scrollTop === place) return;
        restoring = true;
        el.scrollTop = place;
        // The scroll this causes is reported before the next frame; after it, every scroll counts.
        requestAnimationFrame(() => {
          restoring = false;
        });
      };
      el.addEventListener("scroll", onScroll, { passive: true });
      const ro = typeof ResizeObserver === "function" ? new ResizeObserver(onResize) : null;
      ro?.observe(el);
      detach.current = () => {
        el.removeEventListener("scroll", onScroll);
        ro?.disconnect();
      };
    },
    [position],
  );
  useEffect(() => () => detach.current?.(), []);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollEl.current,
    estimateSize: () => estimateSize,
    overscan: 4,
    initialRect: { width: 360, height: 800 },
    // An element not laid out (a screen hidden under another, or a test document) measures 0: draw
    // a window's height of rows rather than none.
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) =>
        cb(rect.height > 0 ? rect : { width: rect.width || 360, height: window.innerHeight || 800 }),
      ),
    // A row that is not laid out (its screen hidden under another) measures 0. Taken as its height, the
    // rows measured while the list is covered would shrink it, and the place put back when it shows
    // again would no longer be the user's: such a row keeps the height it last had.
    measureElement: (el, entry, instance) => {
      const size = measureElement(el, entry, instance);
      if (size > 0 || el.getClientRects().length > 0) return size;
      return measureElement(el, undefined, instance) || estimateSize;
    },
  });

  const count = items.length;
  useEffect(() => {
    const el = scrollEl.current;
    if (!el || count === 0 || el.clientHeight === 0) return;
    const max = el.scrollHeight - el.clientHeight;
    if (max <= 0) position.update(el.scrollTop, max);
  }, [count, position]);

  const rows = virtualizer.getVirtualItems();
  return (
    <div
      ref={ref}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        overscrollBehavior: "contain",
        position: "relative",
      }}
    >
      <div style={{ height: virtualizer.getTotalSize() + bottomSpace, position: "relative", width: "100%" }}>
        <ul
          aria-label={label}
          style={{
            margin: 0,
            padding: 0,
            listStyle: "none",
            position: "absolute",
            top: 0,
            left: 0,
            width: "100%",
            transform: `translateY(${rows[0]?.start ?? 0}px)`,
          }}
        >
          {rows.map((row) => (
            <li key={row.key} data-index={row.index} ref={virtualizer.measureElement}>
              <Row
                item={items[row.index]}
                index={row.index}
                render={renderItem as RowProps["render"]}
                lang={lang}
              />
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

export const VirtualList = observer(VirtualListInner) as <T>(props: VirtualListProps<T>) => ReactNode;
