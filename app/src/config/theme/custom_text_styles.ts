/*
 * Builds the text styles as plain CSS objects that differ only in font size. They are getters, so
 * each read takes the current size from CustomSizes; a style kept in a constant would not follow a
 * resize.
 */
import type { CSSProperties } from "react";
import { CustomSizes } from "./custom_sizes";

/**
 * Poppins has no Ethiopic glyphs, so the browser takes Amharic letters from the Noto fonts next in
 * the list.
 */
export const FONT_FAMILY = '"Poppins", "Noto Sans Ethiopic Variable", "Noto Sans Ethiopic", sans-serif';
export const TEXT_COLOR = "#313131";

function style(fontSize: number): CSSProperties {
  return { fontFamily: FONT_FAMILY, fontWeight: 400, color: TEXT_COLOR, fontSize };
}

/** The six text styles; screens change only colour or weight. */
export class CustomTextStyles {
  static get headlineLarge(): CSSProperties {
    return style(CustomSizes.font_20);
  }
  static get headlineMedium(): CSSProperties {
    return style(CustomSizes.font_18);
  }
  static get headlineSmall(): CSSProperties {
    return style(CustomSizes.font_16);
  }
  static get bodyLarge(): CSSProperties {
    return style(CustomSizes.font_14);
  }
  static get bodyMedium(): CSSProperties {
    return style(CustomSizes.font_12);
  }
  static get bodySmall(): CSSProperties {
    return style(CustomSizes.font_10);
  }
}
