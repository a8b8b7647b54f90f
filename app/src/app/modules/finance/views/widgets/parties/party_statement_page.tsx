/*
 * Shows the statement held by a controller and passes the user's choices back to it. A quick
 * period goes to the controller directly, while a day button lets the date dialog edit the
 * controller's own field and then asks for a load. The page keeps no state: as observers, its
 * parts redraw when the loading flag, the failure or the statement changes. Balances are printed
 * as the statement gives them and are not summed here, so the opening, running and closing figures
 * agree only as far as that data does.
 */
import { Button, Chip, CircularProgress } from "@mui/material";
import { observer } from "mobx-react-lite";
import { PRIMARY } from "../../../../../../config/theme/custom_button_styles";
import { CustomTextStyles } from "../../../../../../config/theme/custom_text_styles";
import { amountText } from "../../../../../../config/utils/amount_text";
import type { EditableText } from "../../../../../../framework/editable_text";
import { Nav } from "../../../../../../framework/navigator";
import { tr } from "../../../../../../framework/translations";
import { exportActionLabel } from "../../../../../common/export/list_export";
import { QUICK_PERIODS } from "../../../../../common/search/quick_periods";
import { BackTitleBar } from "../../../../../common/widgets/back_title_bar";
import { showDatePickerDialog } from "../../../../../common/widgets/date_picker";
import { LoadFailure } from "../../../../../common/widgets/load_failure";
import { STATEMENT_ENTRY_LABELS, type StatementController } from "../../../controllers/statement_controller";
import { shownDay } from "../../../data/models/number_text";

/**
 * Shared by the balance lines and the entries, which spread it first and then add their own flex
 * settings; a change here moves both.
 */
const card: React.CSSProperties = {
  background: "#fff",
  border: "1px solid #DDE3EE",
  borderRadius: 10,
  padding: "10px 14px",
  margin: "8px 12px",
};

/** A day of the period: opens the date dialog, and reads the statement again once one is picked. */
const DayButton = observer(function DayButton({
  label,
  field,
  onPicked,
}: {
  label: string;
  /**
   * The controller's own field, not a copy: the dialog writes the picked day into it, and the
   * button redraws from its text.
   */
  field: EditableText;
  /**
   * Called only when the dialog left a different text behind, so closing it unchanged or picking
   * the same day again starts no load.
   */
  onPicked: () => void;
}) {
  return (
    <Button
      variant="outlined"
      onClick={async () => {
        // The dialog edits the field in place and its result is not used here, so the old text has
        // to be kept before it opens to tell whether a day was picked.
        const before = field.text;
        // The wait matters: without it the comparison below would run while the dialog is still
        // open, find the text unchanged and skip the load.
        await showDatePickerDialog({ label: "", field });
        if (field.text !== before) onPicked();
      }}
      sx={{
        flex: "1 1 0",
        minWidth: 0,
        justifyContent: "space-between",
        textTransform: "none",
        minHeight: 44,
      }}
      aria-label={`${tr(label)} ${field.text}`}
    >
      <span>{tr(label)}</span>
      <span>{field.text || tr("Select Date")}</span>
    </Button>
  );
});

/**
 * Draws the first and last line of the statement. The label is a translation key, and the amount
 * is kept on one line so that a narrow screen wraps the label instead.
 */
function BalanceLine({ label, value }: { label: string; value: number }) {
  return (
    <div style={{ ...card, display: "flex", justifyContent: "space-between", gap: 8, fontWeight: 700 }}>
      <span>{tr(label)}</span>
      <span style={{ color: PRIMARY, whiteSpace: "nowrap" }}>{amountText(value)}</span>
    </div>
  );
}

/**
 * A party's statement: the period (quick periods as the filter sheet has them, or two days), the
 * opening balance, the entries oldest first with the balance after each, the closing balance; Print
 * (the lists' print layout) and the CSV.
 */
export const PartyStatementPage = observer(function PartyStatementPage({ c }: { c: StatementController }) {
  // Undefined or null until a first statement is there, and kept in view while another is read.
  // With no statement, loading shows the spinner; with one, the old entries stay at 0.6 opacity. A
  // failure is drawn above whatever statement is still held, and its retry calls the same load as
  // the day buttons.
  const s = c.statement;
  // The middle part scrolls on its own, which needs the zero minimum height here, so the title and
  // the Print and export buttons stay in place however many entries there are. Entry keys join the
  // entry's sort and its id, because an id alone could occur under two sorts: id 7 in both would
  // otherwise give React a duplicate key. A sort without a label falls back to its raw name.
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        minHeight: 0,
        background: "#F6F8FB",
      }}
    >
      <BackTitleBar title={tr("Statement")} onBack={() => Nav.back()} />
      <div style={{ flex: 1, overflowY: "auto", paddingBottom: 16 }}>
        <h2
          style={{
            ...CustomTextStyles.bodyLarge,
            fontWeight: 700,
            margin: "12px 14px 4px",
            overflowWrap: "anywhere",
          }}
        >
          {c.party.name}
        </h2>
        <fieldset
          aria-label={tr("Period")}
          style={{ display: "flex", flexWrap: "wrap", gap: 6, border: 0, margin: "4px 8px", padding: 0 }}
        >
          {QUICK_PERIODS.map((period) => (
            <Chip
              key={period}
              label={tr(period)}
              clickable
              variant="outlined"
              color="primary"
              onClick={() => void c.setQuickPeriod(period)}
              sx={{ minHeight: 36, borderRadius: 18 }}
            />
          ))}
        </fieldset>
        <div style={{ display: "flex", gap: 8, margin: "8px 12px" }}>
          <DayButton label="From date" field={c.from} onPicked={() => void c.load()} />
          <DayButton label="To date" field={c.to} onPicked={() => void c.load()} />
        </div>
        {c.loading && !s ? (
          <div style={{ display: "flex", justifyContent: "center", padding: 24 }}>
            <CircularProgress size={28} aria-label={tr("Loading")} />
          </div>
        ) : null}
        {c.failure ? <LoadFailure error={null} onRetry={() => void c.load()} /> : null}
        {s ? (
          <section aria-label={tr("Statement")} style={{ opacity: c.loading ? 0.6 : 1 }}>
            <BalanceLine label="Opening balance" value={s.opening_balance} />
            {s.entries.length === 0 ? (
              <div style={{ ...CustomTextStyles.bodyMedium, padding: "8px 14px" }}>
                {tr("No entries in this period")}
              </div>
            ) : (
              s.entries.map((e) => (
                <div key={`${e.entry}-${e.id}`} style={{ ...card, display: "flex", gap: 10 }}>
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div style={{ ...CustomTextStyles.bodyMedium, fontWeight: 700 }}>
                      {tr(STATEMENT_ENTRY_LABELS[e.entry] ?? e.entry)} · {e.type}
                    </div>
                    <div style={{ ...CustomTextStyles.bodySmall, color: "#555", overflowWrap: "anywhere" }}>
                      {shownDay(e.date)}
                      {e.text ? ` · ${e.text}` : ""}
                    </div>
                  </div>
                  <div style={{ textAlign: "right", flexShrink: 0 }}>
                    <div style={{ ...CustomTextStyles.bodyMedium, fontWeight: 700 }}>
                      {amountText(e.amount)}
                    </div>
                    <div style={{ ...CustomTextStyles.bodySmall, color: "#555" }}>
                      {tr("Balance")}: {amountText(e.balance)}
                    </div>
                  </div>
                </div>
              ))
            )}
            <BalanceLine label="Closing balance" value={s.closing_balance} />
          </section>
        ) : null}
      </div>
      <div
        style={{
          display: "flex",
          gap: 8,
          padding: "8px 12px 12px",
          background: "#fff",
          borderTop: "1px solid #DDE3EE",
        }}
      >
        <Button variant="contained" fullWidth sx={{ minHeight: 44 }} onClick={() => void c.print()}>
          {tr("Print")}
        </Button>
        <Button variant="outlined" fullWidth sx={{ minHeight: 44 }} onClick={() => void c.download()}>
          {tr(exportActionLabel())}
        </Button>
      </div>
    </div>
  );
});
