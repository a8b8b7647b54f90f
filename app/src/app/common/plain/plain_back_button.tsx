import { observer } from "mobx-react-lite";
import { tr } from "../../../framework/translations";
import { PlainIcon } from "./plain_icons";

/**
 * The app's one Back: the app bar's arrow, named "Back" in the current language for screen readers;
 * drawn without the icon library for the screens before sign-in.
 */
export const PlainBackButton = observer(function PlainBackButton(props: {
  onBack: () => void;
  color?: string;
}) {
  return (
    <button
      type="button"
      className="pf-icon-button"
      aria-label={tr("Back")}
      onClick={props.onBack}
      style={{
        background: "none",
        border: "none",
        padding: 12,
        margin: -12,
        cursor: "pointer",
        color: props.color ?? "#ffffff",
        display: "inline-flex",
      }}
    >
      <PlainIcon path="arrowBack" color={props.color ?? "#ffffff"} />
    </button>
  );
});
