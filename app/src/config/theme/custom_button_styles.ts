/*
 * Style objects for MUI's sx prop, one for filled and one for text buttons, sharing the primary
 * colour, 6px corners and unchanged letter case.
 */
import type { SxProps, Theme } from "@mui/material";

export const PRIMARY = "#174399";

/** Filled and text button looks. */
export class CustomButtonStyles {
  /**
   * The hover rule repeats the colour and the missing shadow because MUI's contained button
   * otherwise changes both on hover.
   */
  static readonly elevatedButtonThemeData: SxProps<Theme> = {
    backgroundColor: PRIMARY,
    color: "#fff",
    boxShadow: "none",
    borderRadius: "6px",
    textTransform: "none",
    "&:hover": { backgroundColor: PRIMARY, boxShadow: "none" },
  };
  static readonly textButtonThemeData: SxProps<Theme> = {
    color: PRIMARY,
    borderRadius: "6px",
    textTransform: "none",
  };
}
