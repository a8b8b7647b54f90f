/*
 * Draws one month's VAT from the finance controller's `vat` object, which holds the chosen year
 * and month, the loaded data, and the loading and failure flags. When the page appears it either
 * starts that object at today or loads the period it already holds. The two pickers hand a new
 * period back to it, and because the page is an observer, the resulting changes redraw the screen.
 * Loaded data flows down into the totals card and two lists of entries, with amounts staying as
 * bigint minor units until they are formatted for display.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import { AppBar, Card, CircularProgress, IconButton, MenuItem, TextField, Toolbar } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { PRIMARY } from "../../../../../../config/theme/custom_button_styles";
import { CustomTextStyles } from "../../../../../../config/theme/custom_text_styles";
import { amountText } from "../../../../../../config/utils/amount_text";
import { Nav } from "../../../../../../framework/navigator";
import { Screen } from "../../../../../../framework/screen_units";
import { tr } from "../../../../../../framework/translations";
import { getEthiopianMonthName } from "../../../../../common/widgets/ethiopian_calendar_picker";
import { ExportPrintMenu } from "../../../../../common/widgets/list_tools";
import { LoadFailure } from "../../../../../common/widgets/load_failure";
import { VAT_MONTHS, type VatLine, type VatMonth } from "../../../controllers/finance_vat";
import { decimalOf } from "../../../data/models/exact_money";
import { useFinanceController } from "../finance_access";

/**
 * Amounts arrive in minor units, so they must pass through `decimalOf` before `amountText` formats
 * them; formatting the bigint directly would show the count of minor units.
 */
const birr = (minor: bigint) => amountText(decimalOf(minor));

/** A VAT period's name: Nehase's says that it holds Pagume's days. */
function periodName(month: number): string {
  // Months count from 1 here, so 12 gives the name followed by the translated "with Pagume" in
  // brackets, while 11 gives the bare name.
  const name = getEthiopianMonthName(month);
  return month === 12 ? `${name} (${tr("with Pagume")})` : name;
}

/** One entry with VAT: its day, type and other party, its receipt, the amount and the VAT. */
function LineRow({ line, supplier }: { line: VatLine; supplier: boolean }) {
  // Empty parts are dropped before joining, so no stray separator appears. For a supplier line,
  // party "Shop A" and TIN "123" give "Shop A · TIN 123"; without a party only the TIN remains;
  // with neither, the text is empty and its row is left out below. With `supplier` false the TIN
  // is never shown.
  const who = [line.party, supplier && line.tin ? `${tr("TIN")} ${line.tin}` : ""]
    .filter(Boolean)
    .join(" · ");
  // The left column may shrink to nothing and break long words anywhere, while the right one may
  // not shrink, so a long party name or receipt number wraps instead of pushing the amounts off
  // the row.
  return (
    <li style={{ borderTop: "1px solid #EEF1F7", padding: "6px 0", display: "flex", gap: 8 }}>
      <div style={{ flex: 1, minWidth: 0, ...CustomTextStyles.bodySmall }}>
        <div style={{ ...CustomTextStyles.bodyMedium, fontWeight: 600, overflowWrap: "anywhere" }}>
          {line.type}
        </div>
        <div style={{ color: "#555" }}>{line.date}</div>
        {who ? <div style={{ overflowWrap: "anywhere" }}>{who}</div> : null}
        {line.receiptNo ? (
          <div style={{ overflowWrap: "anywhere" }}>
            {tr("Receipt number")}: {line.receiptNo}
          </div>
        ) : null}
      </div>
      <div style={{ textAlign: "right", flexShrink: 0, ...CustomTextStyles.bodySmall }}>
        <div>{birr(line.amount)}</div>
        <div style={{ fontWeight: 700 }}>
          {tr("VAT")} {birr(line.vat)}
        </div>
      </div>
    </li>
  );
}

/**
 * A titled card of entries. `title` is a translation key, not finished text, and `supplier` is
 * passed on to each row to decide whether the other party's TIN shows.
 */
function Section({ title, lines, supplier }: { title: string; lines: VatLine[]; supplier: boolean }) {
  // An empty list still draws the card, with a sentence in place of the rows. Rows are keyed by
  // entry id, so ids must be unique within one section.
  return (
    <Card component="section" aria-label={tr(title)} sx={{ padding: "8px 12px", marginTop: "12px" }}>
      <h2 style={{ ...CustomTextStyles.bodyLarge, fontWeight: 700, color: PRIMARY, margin: "4px 0" }}>
        {tr(title)}
      </h2>
      {lines.length === 0 ? (
        <p style={{ ...CustomTextStyles.bodySmall, margin: "4px 0" }}>{tr("No entries with VAT")}</p>
      ) : (
        <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
          {lines.map((l) => (
            <LineRow key={l.id} line={l} supplier={supplier} />
          ))}
        </ul>
      )}
    </Card>
  );
}

/** The month's totals: output and input VAT, their difference, and what is paid or carried forward. */
function Totals({ m }: { m: VatMonth }) {
  // The figures are shown as they come with the month, the difference included; nothing is added
  // up here. The labels are both translation keys and React row keys, so they must stay distinct.
  const rows: Array<[string, bigint]> = [
    ["Output VAT total", m.outputVat],
    ["Input VAT total", m.inputVat],
    ["Difference", m.difference],
  ];
  // Only one of the two outcomes gets a row. A carry-forward of 5000n shows "VAT carried forward";
  // a carry-forward of 0n shows "VAT to pay", even when that amount is zero too.
  const due =
    m.carryForward > 0n
      ? (["VAT carried forward", m.carryForward] as const)
      : (["VAT to pay", m.toPay] as const);
  return (
    <Card component="section" aria-label={tr("Totals")} sx={{ padding: "8px 12px", marginTop: "12px" }}>
      <table style={{ width: "100%", borderCollapse: "collapse", ...CustomTextStyles.bodyMedium }}>
        <tbody>
          {rows.map(([label, v]) => (
            <tr key={label}>
              <th scope="row" style={{ textAlign: "left", fontWeight: 500, padding: "3px 0" }}>
                {tr(label)}
              </th>
              <td style={{ textAlign: "right" }}>{birr(v)}</td>
            </tr>
          ))}
          <tr data-testid="vat-due">
            <th
              scope="row"
              style={{ textAlign: "left", fontWeight: 700, padding: "6px 0 3px", color: PRIMARY }}
            >
              {tr(due[0])}
            </th>
            <td style={{ textAlign: "right", fontWeight: 700, color: PRIMARY }}>{birr(due[1])}</td>
          </tr>
        </tbody>
      </table>
    </Card>
  );
}

/** The VAT screen: a month (Meskerem to Nehase, Nehase holding Pagume), its output and input VAT, the
 * totals and what to pay or carry forward, with its CSV and printout. */
export const VatPage = observer(function VatPage() {
  const c = useFinanceController();
  const v = c.vat;
  const today = c.today();
  // Runs on mount and again only if the controller objects change. Picking another period does not
  // rerun it, as the pickers call `choose` themselves.
  useEffect(() => {
    // Year 0 marks that no period has been chosen yet. On a later visit the year is set, so the
    // earlier choice is kept and loaded again.
    if (v.year === 0) v.startAt(c.today());
    else void v.load();
  }, [v, c]);
  // This year and the five before it, newest first: 2017 gives 2017 down to 2012.
  const years = Array.from({ length: 6 }, (_, i) => today.year - i);
  // Data counts only if it belongs to the chosen period. With month 3 picked while month 2's data
  // is still held, this is null and the spinner shows, so old figures never appear under the new
  // month's name.
  const m = v.data && v.data.year === v.year && v.data.month === v.month ? v.data : null;
  let body = null;
  // The order matters: a settled failure wins even over data for the same period, while during a
  // retry the failure is hidden and the spinner or the matching data shows instead.
  if (v.failure && !v.loading) body = <LoadFailure error={v.failure} onRetry={() => void v.load()} />;
  else if (!m)
    body = (
      <div style={{ display: "flex", justifyContent: "center", padding: 24 }}>
        <CircularProgress aria-label={tr("Loading")} />
      </div>
    );
  else
    body = (
      <>
        <p style={{ ...CustomTextStyles.bodySmall, margin: "8px 0 0", color: "#555" }}>
          {m.from} - {m.to}
          {m.tin ? ` · ${tr("TIN")} ${m.tin}` : ""}
          {m.vatNumber ? ` · ${tr("VAT registration number")} ${m.vatNumber}` : ""}
        </p>
        {m.vatRegistered ? null : (
          <p role="note" style={{ ...CustomTextStyles.bodySmall, margin: "8px 0 0", color: "#8A5A00" }}>
            {tr("The company is not VAT registered: the Owner sets it in Company settings.")}
          </p>
        )}
        <Totals m={m} />
        <Section title="Output VAT" lines={m.output} supplier={false} />
        <Section title="Input VAT" lines={m.input} supplier />
      </>
    );
  // The pickers sit outside `body`, so the period can still be changed while it loads or after a
  // failure. Until a year is set, the year field falls back to the current one.
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        minHeight: 0,
        background: "#F5F5F5",
      }}
    >
      <AppBar position="static" elevation={0} sx={{ backgroundColor: "#ffffff", color: PRIMARY }}>
        <Toolbar disableGutters sx={{ minHeight: "56px !important", paddingRight: 1 }}>
          <IconButton aria-label={tr("Back")} onClick={() => Nav.back()} sx={{ color: PRIMARY }}>
            <ArrowBack />
          </IconButton>
          <h1 style={{ ...CustomTextStyles.headlineSmall, fontWeight: 600, color: PRIMARY, margin: 0 }}>
            {tr("VAT")}
          </h1>
          <div style={{ marginLeft: "auto", flexShrink: 0 }}>
            <ExportPrintMenu onExport={() => void v.exportMonth()} onPrint={() => void v.printMonth()} />
          </div>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, overflowY: "auto", padding: `12px ${Screen.w(4)}px 24px` }}>
        <div style={{ display: "grid", gridTemplateColumns: "2fr 1fr", gap: 8 }}>
          <TextField
            select
            size="small"
            label={tr("Month")}
            value={v.month}
            onChange={(e) => void v.choose(v.year, Number(e.target.value))}
            slotProps={{ select: { MenuProps: { disablePortal: true } } }}
          >
            {VAT_MONTHS.map((n) => (
              <MenuItem key={n} value={n}>
                {periodName(n)}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            size="small"
            label={tr("Year")}
            value={v.year || today.year}
            onChange={(e) => void v.choose(Number(e.target.value), v.month)}
            slotProps={{ select: { MenuProps: { disablePortal: true } } }}
          >
            {years.map((y) => (
              <MenuItem key={y} value={y}>
                {y}
              </MenuItem>
            ))}
          </TextField>
        </div>
        {v.month === 12 ? (
          <p style={{ ...CustomTextStyles.bodySmall, margin: "6px 0 0", color: "#555" }}>
            {tr("Nehase's VAT includes the days of Pagume.")}
          </p>
        ) : null}
        {body}
      </div>
    </div>
  );
});
