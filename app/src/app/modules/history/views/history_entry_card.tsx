/*
 * Draws one change as a card, taking its wording from the history text functions. The activity
 * list asks for the record's kind and number as well; a record's own page leaves them out, since
 * its title and summary already tell them.
 */
import { Card } from "@mui/material";
import { CustomTextStyles } from "../../../../config/theme/custom_text_styles";
import { tr } from "../../../../framework/translations";
import { changeLines, headlineText, historyKindLabels, savedText } from "../controllers/history_text";
import type { HistoryEntry } from "../data/models/history_entry";

const GREY = "#676767";

/** One change: who and when, the phone's save time of an entry sent later, and each field that changed. */
export function HistoryEntryCard({ entry, showRecord }: { entry: HistoryEntry; showRecord?: boolean }) {
  // Null when the entry has no offline save time, and then the line is left out.
  const saved = savedText(entry);
  // A kind without a label is shown as the service sent it, untranslated.
  const kind = historyKindLabels[entry.kind];
  return (
    <Card
      elevation={1}
      data-testid="history-entry"
      sx={{ borderRadius: "10px", margin: "6px 10px", padding: "10px 16px", overflowWrap: "anywhere" }}
    >
      {showRecord ? (
        <div style={{ ...CustomTextStyles.bodySmall, color: GREY }}>
          {kind ? tr(kind) : entry.kind} #{entry.recordId}
        </div>
      ) : null}
      <div style={{ ...CustomTextStyles.bodyMedium, fontWeight: 600 }}>{headlineText(entry)}</div>
      {saved ? <div style={{ ...CustomTextStyles.bodySmall, color: "#8A5A00" }}>{saved}</div> : null}
      {changeLines(entry).map((line) => (
        <div key={line} style={{ ...CustomTextStyles.bodySmall, color: GREY }}>
          {line}
        </div>
      ))}
    </Card>
  );
}
