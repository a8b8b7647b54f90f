/*
 * Turns two months' totals and the open and overdue account counts into one card whose figures act
 * as links. The glance object supplies the data and the actions object receives the taps, so
 * nothing here loads data or navigates. Until both months are present, an empty frame of the same
 * minimum height is drawn, with a message if reading failed. After that, one row description
 * drives the income, expense and profit rows, and a loop over the two account kinds draws the
 * counts under the table.
 */
import { type AccountKind, kinds } from "@lumora/record_kinds";
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { PRIMARY } from "../../../../../config/theme/custom_button_styles";
import { CustomTextStyles } from "../../../../../config/theme/custom_text_styles";
import { birrText } from "../../../../../config/utils/amount_text";
import { tr } from "../../../../../framework/translations";
import { PlainButtonBase } from "../../../../common/plain/plain_surfaces";
import { getEthiopianMonthName } from "../../../../common/widgets/ethiopian_calendar_picker";
import type { FinanceGlance, MonthFigures } from "../../controllers/finance_glance";

/** Birr from minor units, every digit kept. */
const birr = (minor: bigint) => {
  // The sign is taken off first because bigint division and remainder both follow the dividend's
  // sign. For -12345n the absolute value gives 123n and 45n, so the text is "-123.45"; dividing
  // -50n directly would give 0n and lose the minus.
  const sign = minor < 0n ? "-" : "";
  const abs = minor < 0n ? -minor : minor;
  // Padding keeps the cents two digits wide: 5n becomes "0.05", not "0.5". The value stays a
  // bigint until it is text, so large sums are not rounded through a number.
  return birrText(`${sign}${abs / 100n}.${String(abs % 100n).padStart(2, "0")}`);
};

/**
 * Base of the header and figure cells; the row labels spread it and turn the alignment back to the
 * left.
 */
const cell: CSSProperties = { ...CustomTextStyles.bodySmall, padding: "3px 0", textAlign: "right" };
/**
 * Repeats the cell's padding and right alignment so that a tappable figure lines up with the plain
 * profit figure; the account buttons below override the justification to start at the left.
 */
const link: CSSProperties = {
  ...CustomTextStyles.bodySmall,
  color: PRIMARY,
  fontWeight: 600,
  textAlign: "right",
  padding: "3px 0",
  width: "100%",
  justifyContent: "flex-end",
  minHeight: 32,
};

/** The card's frame; its height is the drawn card's at 360 px, in either language. */
const frame: CSSProperties = {
  border: "1px solid #C9D4EA",
  borderRadius: 10,
  padding: "8px 12px",
  marginBottom: 12,
  background: "#fff",
  minHeight: 248,
  boxSizing: "border-box",
};

/**
 * The card reports which figure was tapped and leaves opening the list to whoever renders it.
 */
export interface GlanceActions {
  /** Opens the income or expense list on a month. */
  openMonth: (kind: "income" | "expense", figures: MonthFigures) => void;
  /** Opens an account kind's list on its open (or overdue) records. */
  openAccounts: (kind: AccountKind, overdue: boolean) => void;
}

/**
 * The month at a glance, above the finance page's tiles: this month's and last month's income,
 * expense and profit, and the open and overdue payables and receivables; each figure opens its list,
 * filtered. Drawn without MUI, like the page.
 */
export const GlanceCard = observer(function GlanceCard({
  glance,
  actions,
}: {
  glance: FinanceGlance;
  actions: GlanceActions;
}) {
  // Either month can be null until its figures are there. Reading them inside the observer is what
  // redraws the card when they change.
  const months = [glance.thisMonth, glance.lastMonth];
  // One missing month is enough to hold back the whole table, since each row needs both. The
  // section is marked busy only while there is no failure, so a failed read is not announced as
  // still loading.
  if (months[0] === null || months[1] === null)
    // Its room is kept while the figures are read, so the tiles below do not move when they come.
    return (
      <section aria-label={tr("This month")} aria-busy={glance.failure === null} style={frame}>
        {glance.failure ? <div style={{ ...CustomTextStyles.bodySmall }}>{tr("Could not load")}</div> : null}
      </section>
    );
  // The null test covers the two elements, not the array's type, hence the cast; it is valid only
  // below that test.
  const [now, before] = months as [MonthFigures, MonthFigures];
  // A row with a kind gets buttons that open that kind's list; profit has none, so it is drawn as
  // plain text, red below zero and green from zero up. The label serves as both translation key
  // and React key, so labels must stay distinct.
  const rows: Array<{ label: string; kind?: "income" | "expense"; value: (m: MonthFigures) => bigint }> = [
    { label: "Income", kind: "income", value: (m) => m.income },
    { label: "Expense", kind: "expense", value: (m) => m.expense },
    { label: "Profit", value: (m) => m.profit },
  ];
  // Used in the column heads and in each button's spoken label, so a figure read aloud names its
  // month.
  const heading = (m: MonthFigures) => `${getEthiopianMonthName(m.month)} ${m.year}`;
  // With the fixed layout the label column takes 26% and the two months share the remaining 74%,
  // 37% each, however long the amounts are.
  return (
    <section aria-label={tr("This month")} style={frame}>
      <table style={{ width: "100%", borderCollapse: "collapse", tableLayout: "fixed" }}>
        <thead>
          <tr>
            <th style={{ width: "26%" }} />
            <th style={{ ...cell, fontWeight: 700, color: PRIMARY }}>
              {tr("This month")}
              <div style={{ fontWeight: 400 }}>{heading(now)}</div>
            </th>
            <th style={{ ...cell, fontWeight: 700, color: "#555" }}>
              {tr("Last month")}
              <div style={{ fontWeight: 400 }}>{heading(before)}</div>
            </th>
          </tr>
        </thead>
        <tbody>
          {rows.map((r) => (
            <tr key={r.label}>
              <th scope="row" style={{ ...cell, textAlign: "left", fontWeight: 600 }}>
                {tr(r.label)}
              </th>
              {[now, before].map((m) => (
                <td key={`${m.year}-${m.month}`} style={cell}>
                  {r.kind ? (
                    <PlainButtonBase
                      style={link}
                      aria-label={`${tr(r.label)} ${heading(m)}: ${birr(r.value(m))}`}
                      onClick={() => r.kind && actions.openMonth(r.kind, m)}
                    >
                      {birr(r.value(m))}
                    </PlainButtonBase>
                  ) : (
                    <strong style={{ color: r.value(m) < 0n ? "#B00020" : "#1B5E20" }}>
                      {birr(r.value(m))}
                    </strong>
                  )}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
      <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 8, marginTop: 6 }}>
        {(["payable", "receivable"] as const).map((k) => {
          // A kind without figures is skipped on its own; the other kind and the table are still
          // drawn.
          const a = glance.accounts[k];
          if (!a) return null;
          // Both buttons open the same kind's list and differ only in the overdue flag. A count of
          // 0 stays tappable; only the red color depends on the overdue count being above 0.
          return (
            <div key={k} style={{ ...CustomTextStyles.bodySmall, minWidth: 0 }}>
              <div style={{ fontWeight: 700 }}>{tr(kinds[k].tile.title)}</div>
              <PlainButtonBase
                style={{ ...link, justifyContent: "flex-start" }}
                onClick={() => actions.openAccounts(k, false)}
              >
                {tr("N open").replace("N", String(a.open))}
              </PlainButtonBase>
              <PlainButtonBase
                style={{ ...link, justifyContent: "flex-start", color: a.overdue > 0 ? "#B00020" : PRIMARY }}
                onClick={() => actions.openAccounts(k, true)}
              >
                {tr("N overdue").replace("N", String(a.overdue))}
              </PlainButtonBase>
            </div>
          );
        })}
      </div>
    </section>
  );
});
