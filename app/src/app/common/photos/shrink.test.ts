import { describe, expect, it } from "vitest";
import { fitWithin, photoShrink, shrinkWith } from "./shrink";

/** An encoder whose output size grows with the pixels and the quality, recording each call. */
function fakeEncoder(bytesPerPixelAtFull: number) {
  const calls: Array<[number, number, number]> = [];
  const encode = async (width: number, height: number, quality: number) => {
    calls.push([width, height, quality]);
    // Only its size is read: no bytes are made.
    return { size: Math.round(width * height * bytesPerPixelAtFull * quality) } as Blob;
  };
  return { calls, encode };
}

describe("shrinking a photo", () => {
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [800, 600, 800, 600],
    [1600, 1, 1600, 1],
  ])("fits %ix%i within 1600 px as %ix%i", (w, h, ew, eh) => {
    expect(fitWithin(w, h, photoShrink.longestSide)).toEqual({ width: ew, height: eh });
  });

  it("steps the quality down until the photo is at most 300 KB", async () => {
    // 1600x1200 at 0.22 bytes a pixel: 0.85 and 0.75 are too large, 0.65 fits (268 KB).
    const { calls, encode } = fakeEncoder(0.22);
    const blob = await shrinkWith(encode, 4000, 3000);
    expect(calls.map((c) => c[2])).toEqual([0.85, 0.75, 0.65]);
    expect(calls.every(([w, h]) => w === 1600 && h === 1200)).toBe(true);
    expect(blob.size).toBeLessThanOrEqual(photoShrink.targetBytes);
  });

  it("draws it smaller when even the lowest quality is too large, and stops at 600 px", async () => {
    const { calls, encode } = fakeEncoder(1);
    const blob = await shrinkWith(encode, 4000, 3000);
    const sides = [...new Set(calls.map((c) => c[0]))];
    expect(sides).toEqual([1600, 1200, 900]);
    // 900x675 at 0.45 is 273 KB: the first within the target.
    expect(blob.size).toBe(Math.round(900 * 675 * 0.45));
    const { calls: hopeless, encode: huge } = fakeEncoder(100);
    const smallest = await shrinkWith(huge, 4000, 3000);
    expect(Math.min(...hopeless.map((c) => c[0]))).toBeGreaterThanOrEqual(photoShrink.smallestSide);
    expect(smallest.size).toBe(Math.min(...hopeless.map(([w, h, q]) => Math.round(w * h * 100 * q))));
  });
});
