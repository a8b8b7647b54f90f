import { Button } from "@mui/material";
import { observer } from "mobx-react-lite";
import { CustomTextStyles } from "../../../config/theme/custom_text_styles";
import { tr } from "../../../framework/translations";
import { ConnectionFailure } from "../api/request";

/** Why a load failed, as the user reads it: no internet connection, or nothing more to say. */
export function failureReason(error: unknown): string | null {
  return error instanceof ConnectionFailure ? "No internet connection" : null;
}

/**
 * What a list or a report shows when its first load failed: "Could not load", the reason when it
 * was the connection, and "Try again". Never the empty-book text: nothing is known about the book.
 */
export const LoadFailure = observer(function LoadFailure({
  error,
  onRetry,
}: {
  error: unknown;
  onRetry: () => void;
}) {
  const reason = failureReason(error);
  return (
    <div
      role="alert"
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 12,
        padding: "0 24px",
        textAlign: "center",
      }}
    >
      <span style={{ ...CustomTextStyles.bodyLarge, fontWeight: 600 }}>{tr("Could not load")}</span>
      {reason ? <span style={CustomTextStyles.bodyMedium}>{tr(reason)}</span> : null}
      <Button variant="outlined" onClick={onRetry}>
        {tr("Try again")}
      </Button>
    </div>
  );
});

/** The row at the end of a list whose next page failed: the rows above stay, this offers another try. */
export const ListEndRetry = observer(function ListEndRetry({
  error,
  onRetry,
}: {
  error: unknown;
  onRetry: () => void;
}) {
  const reason = failureReason(error);
  return (
    <div
      role="alert"
      style={{
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        gap: 8,
        padding: "8px 16px",
        paddingRight: 88,
        borderTop: "1px solid #e0e0e0",
        background: "#ffffff",
      }}
    >
      <span style={CustomTextStyles.bodyMedium}>
        {tr("Could not load")}
        {reason ? ` · ${tr(reason)}` : ""}
      </span>
      <Button size="small" onClick={onRetry}>
        {tr("Try again")}
      </Button>
    </div>
  );
});
