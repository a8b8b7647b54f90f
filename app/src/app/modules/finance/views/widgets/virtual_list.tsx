import { measureElement, observeElementRect, useVirtualizer } from "@tanstack/react-virtual";
import { observer } from "mobx-react-lite";
import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { ScrollPosition } from "../../../../../framework/scroll_position";
import { Translations } from "../../../../../framework/translations";

export interface VirtualListProps<T, H = never> {
  items: readonly T[];
  /** Rows drawn above the items in the same scroll (the entries waiting on the phone), each drawn
   * only while on screen like the items. */
  head?: readonly H[];
  renderHead?: (row: H) => ReactNode;
  /** A row's lasting key: a row keeps its drawing and measured height when others come or go before
   * it. Without it, rows are known by their place. */
  headKey?: (row: H) => string | number;
  itemKey?: (item: T) => string | number | undefined;
  /** The list's scroll position: told of every scroll, so its listener loads the next page at the end. */
  position: ScrollPosition;
  renderItem: (item: T) => ReactNode;
  /** Estimated height of one row before it is measured. */
  estimateSize: number;
  /** Room left below the last row (for the floating add button). */
  bottomSpace?: number;
  /** Accessible name of the list. */
  label?: string;
}

/** Rows drawn beyond each end of the screen once the list has shown. */
const OVERSCAN = 4;

interface RowProps {
  item: unknown;
  render: (item: never) => ReactNode;
  /** The language the row was drawn in: a switch draws it again. */
  lang: string;
}

/** One drawn row. It is drawn again only when its record changes, not at every scroll step nor when
 * a row before it comes or goes: the record and the language are all a row shows. */
const Row = memo(
  function Row({ item, render }: RowProps) {
    return <>{render(item as never)}</>;
  },
  (a, b) => a.item === b.item && a.lang === b.lang,
);

/**
 * Scrolling list that draws only the rows on screen (plus a few either side), so long lists stay smooth.
 * Rows are measured as they appear. The list's scroll position follows every scroll; when the last row is
 * in view without the list being able to scroll (a short page), the position is told so once per length,
 * so that the next page still loads.
 */
function VirtualListInner<T, H>({
  items,
  head = [],
  renderHead,
  headKey,
  itemKey,
  position,
  renderItem,
  estimateSize,
  bottomSpace = 0,
  label,
}: VirtualListProps<T, H>) {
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
  const heads = head.length;
  // Keys once per change of the rows; a key met twice (a record that moved to the next page while
  // the list was read) falls back to the row's place, so that no two drawn rows share one.
  const keys = useMemo(() => {
    const seen = new Set<string>();
    const out: string[] = [];
    const add = (k: string | number | undefined, place: number) => {
      const key = k === undefined ? `#${place}` : `k${k}`;
      out.push(seen.has(key) ? `#${place}` : key);
      seen.add(key);
    };
    for (const [i, h] of head.entries()) add(headKey ? `h${headKey(h)}` : undefined, i);
    for (const [i, item] of items.entries()) {
      const k = itemKey?.(item);
      add(k === undefined ? undefined : `i${k}`, heads + i);
    }
    return out;
  }, [head, items, headKey, itemKey, heads]);
  const keyOf = useCallback((index: number): string => keys[index] ?? `#${index}`, [keys]);
  // The first frame draws only the rows on screen, so that the list shows as soon as it can; the
  // few either side that keep a scroll smooth follow in the next frame.
  const [overscan, setOverscan] = useState(0);
  useEffect(() => {
    if (typeof requestAnimationFrame !== "function") return setOverscan(OVERSCAN);
    const frame = requestAnimationFrame(() => setOverscan(OVERSCAN));
    return () => cancelAnimationFrame(frame);
  }, []);
  const virtualizer = useVirtualizer({
    count: heads + items.length,
    getItemKey: keyOf,
    // Every drawn row's place in the whole list; `data-index` numbers the items alone.
    indexAttribute: "data-row",
    getScrollElement: () => scrollEl.current,
    estimateSize: () => estimateSize,
    overscan,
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

  const count = heads + items.length;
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
          {rows.map((row) => {
            const inHead = row.index < heads;
            // The items are numbered from 0 after the head rows, as without them.
            return (
              <li
                key={row.key}
                data-row={row.index}
                data-index={inHead ? undefined : row.index - heads}
                ref={virtualizer.measureElement}
              >
                <Row
                  item={inHead ? head[row.index] : items[row.index - heads]}
                  render={(inHead ? renderHead : renderItem) as RowProps["render"]}
                  lang={lang}
                />
              </li>
            );
          })}
        </ul>
      </div>
    </div>
  );
}

export const VirtualList = observer(VirtualListInner) as <T, H = never>(
  props: VirtualListProps<T, H>,
) => ReactNode;
