/*
 * Shows the company's changes as a scrolling list under filters for person, kind and a range of
 * days. The controller owns the filters and the list; the page observes both and passes each
 * choice back to it. Mounting opens the controller and unmounting closes it. One body is chosen on
 * each render from the list's rows, error and loading state.
 */
import { Button, CircularProgress, MenuItem, TextField } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect } from "react";
import { PRIMARY } from "../../../../config/theme/custom_button_styles";
import { CustomTextStyles } from "../../../../config/theme/custom_text_styles";
import type { EditableText } from "../../../../framework/editable_text";
import { Nav } from "../../../../framework/navigator";
import { tr } from "../../../../framework/translations";
import { BackTitleBar } from "../../../common/widgets/back_title_bar";
import { showDatePickerDialog } from "../../../common/widgets/date_picker";
import { ListEndRetry, LoadFailure } from "../../../common/widgets/load_failure";
import { VirtualList } from "../../finance/views/widgets/virtual_list";
import { ActivityController, activityKinds } from "../controllers/activity_controller";
import { historyKindLabels } from "../controllers/history_text";
import { HistoryEntryCard } from "./history_entry_card";

/** A day of the filter: opens the Ethiopian date dialog; the list starts again with the day picked. */
const DayButton = observer(function DayButton({
  label,
  field,
  onPicked,
}: {
  /**
   * A translation key, not shown text: it is translated for both the visible label and the
   * accessible name.
   */
  label: string;
  /**
   * Shared with the controller: the date dialog writes the chosen day into it, and an empty text
   * means no limit on that side.
   */
  field: EditableText;
  /**
   * Called after the field already holds the new day, so the handler can read it from there.
   */
  onPicked: () => void;
}) {
  return (
    <Button
      variant="outlined"
      size="small"
      onClick={async () => {
        // Kept to compare after the dialog closes. Closing it without a choice, or picking the
        // same day again, leaves the text equal and starts no new read.
        const before = field.text;
        await showDatePickerDialog({ label: "", field });
        if (field.text !== before) onPicked();
      }}
      sx={{
        flex: 1,
        minWidth: 0,
        justifyContent: "space-between",
        color: PRIMARY,
        borderColor: PRIMARY,
        textTransform: "none",
      }}
      aria-label={`${tr(label)} ${field.text}`}
    >
      <span>{tr(label)}</span>
      <span>{field.text || tr("Select Date")}</span>
    </Button>
  );
});

/** The company's activity (Owners and Accountants): every change, newest first, with its filters. */
export const ActivityPage = observer(function ActivityPage({
  controller: c,
}: {
  /**
   * Must stay the same object between renders: a different one makes the effect below close the
   * old controller and open the new.
   */
  controller: ActivityController;
}) {
  useEffect(() => {
    void c.open();
    return () => c.onClose();
  }, [c]);
  const list = c.list;
  // True as soon as one filter is set. It decides both whether the clear button is shown and which
  // text an empty list gets.
  const filtered = c.person !== null || c.kind !== "" || c.from.text !== "" || c.to.text !== "";
  let body: ReactNode;
  // Rows are tested first, so those already read stay on screen while more are loading or after a
  // later page fails. If page 2 fails, page 1 remains and the retry appears beneath it.
  if (list.items.length > 0) {
    body = (
      <>
        <VirtualList
          items={list.items}
          position={list.scroll}
          estimateSize={96}
          bottomSpace={16}
          label={tr("Activity")}
          renderItem={(e) => <HistoryEntryCard entry={e} showRecord />}
        />
        {list.error && !list.loading ? (
          <ListEndRetry error={list.error} onRetry={() => void list.loadNext()} />
        ) : null}
      </>
    );
  } else if (list.error && !list.loading) {
    // Nothing was read, so the failure takes the whole body. Retrying sets the list loading, and
    // the error is hidden while that lasts.
    body = <LoadFailure error={list.error} onRetry={() => void list.loadNext()} />;
  } else if (list.loading) {
    body = (
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label={tr("Loading")} />
      </div>
    );
  } else {
    body = (
      <p style={{ ...CustomTextStyles.bodyLarge, textAlign: "center", margin: "24px 16px" }}>
        {tr(filtered ? "No records match" : "No changes yet")}
      </p>
    );
  }
  // Without a portal the menus are rendered inside the page's own elements instead of at the end
  // of the document body.
  const menu = { select: { MenuProps: { disablePortal: true } } };
  // The person select works with strings: null is held as "" and id 7 as "7", and a choice is
  // turned back into null or a number before it reaches the controller.
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", background: "#F5F5F5" }}>
      <BackTitleBar title={tr("Activity")} onBack={() => Nav.back()} />
      <section
        aria-label={tr("Filter")}
        style={{
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          gap: 8,
          padding: "10px 10px 4px",
          background: "#fff",
        }}
      >
        <TextField
          select
          size="small"
          label={tr("Person")}
          value={c.person === null ? "" : String(c.person)}
          onChange={(e) => c.setPerson(e.target.value === "" ? null : Number(e.target.value))}
          slotProps={menu}
        >
          <MenuItem value="">{tr("All")}</MenuItem>
          {c.people.map((p) => (
            <MenuItem key={p.id} value={String(p.id)}>
              {p.name}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          size="small"
          label={tr("Kind")}
          value={c.kind}
          onChange={(e) => c.setKind(e.target.value)}
          slotProps={menu}
        >
          <MenuItem value="">{tr("All")}</MenuItem>
          {activityKinds.map((k) => (
            <MenuItem key={k} value={k}>
              {tr(historyKindLabels[k] ?? k)}
            </MenuItem>
          ))}
        </TextField>
        <div style={{ gridColumn: "1 / -1", display: "flex", gap: 8 }}>
          <DayButton label="From date" field={c.from} onPicked={() => c.applyDates()} />
          <DayButton label="To date" field={c.to} onPicked={() => c.applyDates()} />
        </div>
        {filtered ? (
          <Button size="small" onClick={() => c.clearFilters()} sx={{ gridColumn: "1 / -1", color: PRIMARY }}>
            {tr("Clear filters")}
          </Button>
        ) : null}
      </section>
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{body}</div>
    </div>
  );
});

/** Opens the activity screen with a controller of its own. */
export function openActivityPage(): void {
  // Created outside the builder passed to Nav.to, so building the page again reuses this
  // controller with its filters and rows.
  const controller = new ActivityController();
  Nav.to(() => <ActivityPage controller={controller} />, { name: "ActivityPage" });
}
