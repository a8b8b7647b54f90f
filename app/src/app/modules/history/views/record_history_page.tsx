/*
 * Shows one record's summary and, below it, the changes its controller reads from the service.
 * Opening creates the controller, mounting the page starts the read, and the observed entries and
 * flags decide what stands under the heading.
 */
import { CircularProgress } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { CustomTextStyles } from "../../../../config/theme/custom_text_styles";
import { Nav } from "../../../../framework/navigator";
import { tr } from "../../../../framework/translations";
import { BackTitleBar } from "../../../common/widgets/back_title_bar";
import { LoadFailure } from "../../../common/widgets/load_failure";
import { RecordHistoryController } from "../controllers/record_history_controller";
import { HistoryEntryCard } from "./history_entry_card";

/** A record's detail: what it is now, and its history, oldest first (a deleted one's too). */
export const RecordHistoryPage = observer(function RecordHistoryPage({
  controller: c,
  title,
  summary,
}: {
  /**
   * Holds the entries and the loading and failed flags; passing another controller starts a read
   * for its record.
   */
  controller: RecordHistoryController;
  /** The record's kind, as a translation key. */
  title: string;
  /** The record as its row shows it: type, amount, date. */
  summary: readonly string[];
}) {
  // The void matters: React takes an effect's return value as its cleanup, and load returns a
  // promise. No catch is needed, since load turns a failed read into the failed flag.
  useEffect(() => void c.load(), [c]);
  // A failed reload keeps earlier entries, so the failure can stand below them. The spinner shows
  // only while there are no entries, and the "no history" text also needs a finished read that did
  // not fail. The controller keeps just a flag, so LoadFailure gets a fixed error.
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", background: "#F5F5F5" }}>
      <BackTitleBar title={tr(title)} onBack={() => Nav.back()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", paddingBottom: 16 }}>
        <section data-testid="record-summary" style={{ padding: "12px 16px 4px", overflowWrap: "anywhere" }}>
          {summary.map((line, i) => (
            <div
              key={String(i)}
              style={
                i === 0 ? { ...CustomTextStyles.bodyLarge, fontWeight: 700 } : CustomTextStyles.bodyMedium
              }
            >
              {line}
            </div>
          ))}
        </section>
        <h2 style={{ ...CustomTextStyles.bodyLarge, fontWeight: 700, margin: "12px 16px 4px" }}>
          {tr("History")}
        </h2>
        {c.entries.map((e) => (
          <HistoryEntryCard key={e.id} entry={e} />
        ))}
        {c.loading && c.entries.length === 0 ? (
          <div style={{ display: "flex", justifyContent: "center", padding: 24 }}>
            <CircularProgress aria-label={tr("Loading")} />
          </div>
        ) : null}
        {c.failed ? <LoadFailure error={new Error("history")} onRetry={() => void c.load()} /> : null}
        {!c.loading && !c.failed && c.entries.length === 0 ? (
          <p style={{ ...CustomTextStyles.bodyMedium, margin: "8px 16px" }}>
            {tr("No history kept for this record: it is older than the history")}
          </p>
        ) : null}
      </div>
    </div>
  );
});

/** Opens a record's detail and history over the current screen. */
export function openRecordHistory(
  recordPath: string,
  id: number,
  title: string,
  summary: readonly string[],
): void {
  // One controller serves the page for as long as it is open. The summary is passed as it was at
  // opening and is not updated from the history.
  const controller = new RecordHistoryController(recordPath, id);
  Nav.to(() => <RecordHistoryPage controller={controller} title={title} summary={summary} />, {
    name: "RecordHistoryPage",
  });
}
