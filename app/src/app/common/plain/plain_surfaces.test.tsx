/*
 * Drives the card button with raw pointer events and reads its ripple elements from the DOM. Fake
 * timers stand in for the two delays involved: 80 ms before a held touch shows, and 550 ms before
 * a released ripple is removed.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { PlainCardButton } from "./plain_surfaces";

describe("a plain card button", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function tile(onClick = vi.fn()) {
    render(
      <PlainCardButton onClick={onClick} radius={10} faceStyle={{ padding: 8 }}>
        Income
      </PlainCardButton>,
    );
    const button = screen.getByRole("button", { name: "Income" });
    // jsdom does no layout and reports zero sizes, so a 100 by 60 box at the origin is supplied;
    // client coordinates then equal positions inside the button.
    button.getBoundingClientRect = () => ({ left: 0, top: 0, width: 100, height: 60 }) as DOMRect;
    return button;
  }
  const ripples = () => [...document.querySelectorAll<HTMLElement>(".pf-ripple")];

  test("a press ripples from the pointer over the whole face and fades once released; a tap acts", () => {
    const onClick = vi.fn();
    const button = tile(onClick);
    expect(document.querySelector(".pf-ripple-root")).toBeNull();
    fireEvent.pointerDown(button, { button: 0, clientX: 10, clientY: 20, pointerType: "mouse" });
    const [r] = ripples();
    // Far enough from (10, 20) to reach the farthest corner: sqrt(182² + 82²).
    const size = Math.sqrt(182 ** 2 + 82 ** 2);
    // Across, max(100 - 10, 10) * 2 + 2 = 182; down, max(60 - 20, 20) * 2 + 2 = 82. Subtracting
    // half the size centres the circle on the pointer.
    expect([r.style.width, r.style.left, r.style.top]).toEqual([
      `${size}px`,
      `${10 - size / 2}px`,
      `${20 - size / 2}px`,
    ]);
    fireEvent.pointerUp(button);
    // `fireEvent` sends only the named event, so the click must be fired separately from the
    // pointer release.
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(ripples()[0].className).toBe("pf-ripple pf-ripple-leaving");
    act(() => vi.advanceTimersByTime(600));
    expect(document.querySelector(".pf-ripple-root")).toBeNull();
  });

  test("a touch ripples only if held past a moment, and a quick tap still flashes one", () => {
    const button = tile();
    fireEvent.pointerDown(button, { button: 0, clientX: 50, clientY: 30, pointerType: "touch" });
    expect(ripples()).toEqual([]);
    act(() => vi.advanceTimersByTime(100));
    expect(ripples()).toHaveLength(1);
    fireEvent.pointerUp(button);
    act(() => vi.advanceTimersByTime(600));
    expect(ripples()).toEqual([]);

    // No time passes before the release, so `stop` cancels the pending timer and adds the ripple
    // itself, already leaving.
    fireEvent.pointerDown(button, { button: 0, clientX: 50, clientY: 30, pointerType: "touch" });
    fireEvent.pointerUp(button);
    expect(ripples().map((x) => x.className)).toEqual(["pf-ripple pf-ripple-leaving"]);
  });
});
