import { observer } from "mobx-react-lite";
import { type AppUpdate, Updates } from "./app_update";
import { Screen } from "./screen_units";
import { tr } from "./translations";

/** A small bar near the foot of the frame, clear of the bottom bar and the + button, while a new build waits: "A new version is available", "Reload". */
export const UpdatePrompt = observer(function UpdatePrompt({ updates = Updates }: { updates?: AppUpdate }) {
  if (!updates.available) return null;
  return (
    <div
      role="status"
      style={{
        position: "absolute",
        left: 12,
        right: 12,
        // Above the bottom bar (7% of the height) and a list's + button (56 px, 16 px from the bar).
        bottom: `calc(${Screen.h(7)}px + 84px + env(safe-area-inset-bottom))`,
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
