/*
 * Checks the scroll state alone, then joined to a rendered element through the hook. The first
 * tests call update directly and look at the end test, the clamped maximum and the listeners. The
 * last one fires scroll events on a list whose sizes are set by hand.
 */
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ScrollPosition, useScrollPosition } from "./scroll_position";

function List({ position }: { position: ScrollPosition }) {
  const ref = useScrollPosition<HTMLDivElement>(position);
  return <div data-testid="list" ref={ref} />;
}

/**
 * jsdom does no layout, so the sizes are defined on the element itself; configurable lets a second
 * call redefine them.
 */
function lay(el: HTMLElement, clientHeight: number, scrollHeight: number, scrollTop: number) {
  Object.defineProperty(el, "clientHeight", { configurable: true, value: clientHeight });
  Object.defineProperty(el, "scrollHeight", { configurable: true, value: scrollHeight });
  el.scrollTop = scrollTop;
}

describe("scroll position", () => {
  it.each([
    [100, 100, true],
    [99, 100, true],
    [98.5, 100, false],
    [0, 0, true],
    [0, -20, true],
  ])("offset %d of %d is the end: %s", (offset, max, end) => {
    // With a maximum of 100 the end starts at 99, so 98.5 falls short; -20 is clamped to 0.
    const p = new ScrollPosition();
    p.update(offset, max);
    expect(p.atEnd).toBe(end);
    expect(p.maxOffset).toBeGreaterThanOrEqual(0);
  });

  it("tells every listener of each change until it is removed", () => {
    const p = new ScrollPosition();
    const a = vi.fn();
    const b = vi.fn();
    p.addListener(a);
    p.addListener(b);
    p.update(5, 100);
    p.removeListener(a);
    p.update(6, 100);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);
  });

  it("follows the element's scrolling, and ignores the 0-of-0 report of a list hidden under another screen", () => {
    const p = new ScrollPosition();
    const listener = vi.fn();
    p.addListener(listener);
    const { getByTestId } = render(<List position={p} />);
    const el = getByTestId("list");
    lay(el, 800, 2000, 300);
    fireEvent.scroll(el);
    expect([p.offset, p.maxOffset, p.atEnd]).toEqual([300, 1200, false]);
    // With no height the handler returns before update, so 300 stays and the listener count
    // remains 1.
    lay(el, 0, 0, 0);
    fireEvent.scroll(el);
    expect([p.offset, p.atEnd]).toEqual([300, false]);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
