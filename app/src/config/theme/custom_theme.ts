/*
 * Turns the shared colours, the font list and one measured length into a MUI theme. The padding is
 * a parameter so that a caller can memoise on it, as AppThemeProvider does, and build again only
 * when the measure changes; without an argument the current measure is read. Colours are also
 * re-exported from here.
 */
import { createTheme, type Theme } from "@mui/material/styles";
import { COLORS } from "./colors";
import { CustomSizes } from "./custom_sizes";
import { FONT_FAMILY } from "./custom_text_styles";

export { COLORS } from "./colors";

/** The app's one light theme (no dark variant: the light colours show in every case). */
export class CustomTheme {
  /** Builds the theme for the measured frame: inputs get 2 % of its height as inner space. */
  static build(inputPadding: number = CustomSizes.mp_v_2): Theme {
    // createTheme fills whatever is not given here from MUI's defaults. The padding is a plain
    // number, which MUI writes as pixels: a frame 800 high gives 16. Outlined inputs have no
    // border until focused. The error rule has the same specificity as the focus rule and stands
    // after it, so a focused field in error shows no line; swapping the two would bring the line
    // back.
    return createTheme({
      palette: {
        mode: "light",
        primary: { main: COLORS.primary },
        secondary: { main: COLORS.secondary },
        background: { default: COLORS.background, paper: "#ffffff" },
        divider: COLORS.divider,
        text: { primary: COLORS.text },
      },
      typography: { fontFamily: FONT_FAMILY, button: { textTransform: "none" } },
      shape: { borderRadius: 6 },
      components: {
        MuiCssBaseline: { styleOverrides: { body: { backgroundColor: COLORS.background } } },
        MuiDialog: { styleOverrides: { paper: { backgroundColor: "#ffffff" } } },
        MuiButton: {
          defaultProps: { disableElevation: true },
          styleOverrides: {
            root: { borderRadius: 6, textTransform: "none" },
            contained: { backgroundColor: COLORS.primary, boxShadow: "none" },
            text: { color: COLORS.primary },
          },
        },
        MuiFilledInput: {
          styleOverrides: {
            root: { backgroundColor: COLORS.background, borderRadius: 6 },
          },
        },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              backgroundColor: COLORS.background,
              borderRadius: 6,
              "& .MuiOutlinedInput-notchedOutline": { border: "none" },
              "&.Mui-focused .MuiOutlinedInput-notchedOutline": { border: `1px solid ${COLORS.focusLine}` },
              "&.Mui-error .MuiOutlinedInput-notchedOutline": { border: "none" },
            },
            input: {
              padding: inputPadding,
              "&::placeholder": { color: COLORS.secondary, fontWeight: 300, opacity: 1 },
            },
          },
        },
      },
    });
  }
}
