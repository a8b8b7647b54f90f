/*
 * Checks that window sides are sorted into portrait order, and that percentages and font units
 * follow the resulting width.
 */
import { describe, expect, it } from "vitest";
import { ScreenUnits } from "./screen_units";

describe("screen units", () => {
  it("measure a portrait frame whichever way the window is turned, and keep the last size for a 0 x 0 report", () => {
    const s = new ScreenUnits();
    s.setSize(800, 360);
    expect([s.width, s.height]).toEqual([360, 800]);
    expect([s.w(50), s.h(25), s.sp(30)]).toEqual([180, 200, 36]);
    // Both sides are 0, so each falls back to its former value.
    s.setSize(0, 0);
    expect([s.width, s.height]).toEqual([360, 800]);
  });
});
