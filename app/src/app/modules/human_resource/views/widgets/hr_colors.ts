/** Colours of the human-resource screens. */
export const DARK_BLUE = "#174399";
export const ACCENT = "#6789CA";
export const RED = "#DD2A35";
export const NEAR_BLACK = "#232327";
export const BLUE_GREY = "#ECEFF1";

/** A colour at the given opacity. */
export function tint(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}
