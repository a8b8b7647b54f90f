import { ThemeProvider } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, useMemo } from "react";
import { CustomSizes } from "./custom_sizes";
import { CustomTheme } from "./custom_theme";

/** The MUI theme around screens drawn with MUI (everything behind sign-in, the language list). The
 * document's base styles come from the static sheet, so no baseline is injected here. */
export const AppThemeProvider = observer(function AppThemeProvider({ children }: { children: ReactNode }) {
  // The theme is built again when the frame's measured height changes its input padding.
  const inputPadding = CustomSizes.mp_v_2;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the padding is read from an observable measure
  const theme = useMemo(() => CustomTheme.build(inputPadding), [inputPadding]);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
});
