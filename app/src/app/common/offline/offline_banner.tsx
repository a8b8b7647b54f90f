import { observer } from "mobx-react-lite";
import { CustomTextStyles } from "../../../config/theme/custom_text_styles";
import { keptAtText, OfflineState } from "./offline_books";

/** Above every screen while pages kept on the phone are shown for want of a connection. */
export const OfflineBanner = observer(function OfflineBanner() {
  const at = OfflineState.keptAt;
  if (at === null) return null;
  return (
    <div
      role="note"
      style={{
        ...CustomTextStyles.bodySmall,
        flexShrink: 0,
        background: "#3B3B3B",
        color: "#ffffff",
        padding: "4px 12px",
        textAlign: "center",
      }}
    >
      {keptAtText(at)}
    </div>
  );
});
