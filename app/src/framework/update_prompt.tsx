/*
 * Draws nothing until the update state reports a waiting build, then a bar whose button hands over
 * to that state's apply. The state comes in as a prop and defaults to the shared one, so a caller
 * can pass its own. As an observer that looks its labels up while rendering, the bar redraws in
 * the new language when the locale changes.
 */
import { observer } from "mobx-react-lite";
import { type AppUpdate, Updates } from "./app_update";
import { tr } from "./translations";

/** A small bar at the foot of the frame while a new build waits: "A new version is available", "Reload". */
export const UpdatePrompt = observer(function UpdatePrompt({ updates = Updates }: { updates?: AppUpdate }) {
  // Returning null leaves no empty status element in the page.
  if (!updates.available) return null;
  return (
    <div
      role="status"
      style={{
        position: "absolute",
        left: 12,
        right: 12,
        bottom: 16,
        zIndex: 2100,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        gap: 12,
        padding: "10px 12px 10px 16px",
        borderRadius: 8,
        background: "#323232",
        color: "#fff",
        fontSize: 14,
        boxShadow: "0 3px 10px rgba(0,0,0,0.3)",
      }}
    >
      <span>{tr("A new version is available")}</span>
      <button
        type="button"
        onClick={() => updates.apply()}
        style={{
          border: "none",
          background: "transparent",
          color: "#90caf9",
          font: "inherit",
          fontWeight: 600,
          textTransform: "uppercase",
          padding: "6px 8px",
          cursor: "pointer",
        }}
      >
        {tr("Reload")}
      </button>
    </div>
  );
});
