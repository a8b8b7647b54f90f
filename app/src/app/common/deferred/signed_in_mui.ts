/** The MUI parts the screens behind sign-in are drawn in, loaded once the first of them has painted. */
export { default as CircularProgress } from "@mui/material/CircularProgress";
export { AppThemeProvider } from "../../../config/theme/app_theme";
