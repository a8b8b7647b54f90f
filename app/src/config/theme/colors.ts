import { TEXT_COLOR } from "./custom_text_styles";

/** The theme's colours, kept apart from the MUI theme so that screens drawn without MUI read them too. */
export const COLORS = {
  primary: "#174399",
  secondary: "#777777",
  background: "#F5F5F5",
  divider: "#777777",
  text: TEXT_COLOR,
  focusLine: "#A5A5A5",
  splash: "#000563",
};
