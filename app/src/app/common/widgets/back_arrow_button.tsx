import ArrowBack from "@mui/icons-material/ArrowBack";
import { IconButton } from "@mui/material";
import { observer } from "mobx-react-lite";
import { PRIMARY } from "../../../config/theme/custom_button_styles";
import { tr } from "../../../framework/translations";

/**
 * The app's one Back: the app bar's arrow at the start of the bar, its accessible name "Back" in the
 * current language (the screens before sign-in draw the same arrow without MUI: `PlainBackButton`).
 */
export const BackArrowButton = observer(function BackArrowButton(props: {
  onBack: () => void;
  color?: string;
}) {
  return (
    <IconButton
      aria-label={tr("Back")}
      onClick={props.onBack}
      sx={{ color: props.color ?? PRIMARY, flexShrink: 0, margin: "0 4px" }}
    >
      <ArrowBack />
    </IconButton>
  );
});
