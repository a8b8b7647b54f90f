/*
 * Draws the sheet held by `Printing` as a heading, an optional bar chart and a table.
 * `PrintStore.print` sets the sheet, waits two animation frames so that this observer can redraw,
 * and only then opens the print dialog. The style element travels with the layout: it hides the
 * layout on screen and, on paper, hides its siblings under `#root`, so the layout must be a direct
 * child of `#root` or its own ancestor would be hidden. Cells are matched to columns by position,
 * and a missing cell prints as blank.
 */
import { observer } from "mobx-react-lite";
import { FONT_FAMILY } from "../../../config/theme/custom_text_styles";
import { tr } from "../../../framework/translations";
import { groupedAmount, type PrintChart, Printing, unguarded } from "./print_sheet";

/**
 * The bars and the legend swatches share these two fills, so a change here keeps the key matching
 * the chart.
 */
const INCOME = "#174399";
const EXPENSE = "#6789CA";

// On screen the layout is hidden; on paper it is all there is (no app bars, buttons or lists), with
// the page number at the foot of every page.
const css = `
@media screen { .lumora-print { display: none; } }
@media print {
  @page { size: A4; margin: 14mm 12mm 16mm; @bottom-center { content: counter(page) " / " counter(pages); font: 9pt sans-serif; color: #444; } }
  html, body, #root { height: auto !important; background: #fff !important; overflow: visible !important; }
  #root > *:not(.lumora-print) { display: none !important; }
  .lumora-print { display: block; }
}
.lumora-print { color: #000; font-family: ${FONT_FAMILY}; font-size: 10pt; }
.lumora-print h1 { font-size: 15pt; margin: 0 0 2pt; }
.lumora-print h2 { font-size: 12pt; margin: 0 0 2pt; font-weight: 500; }
.lumora-print .period { margin: 0 0 10pt; color: #333; }
.lumora-print table { width: 100%; border-collapse: collapse; }
.lumora-print thead { display: table-header-group; }
.lumora-print tr { break-inside: avoid; }
.lumora-print th, .lumora-print td { border-bottom: 0.5pt solid #999; padding: 3pt 4pt; text-align: left; vertical-align: top; }
.lumora-print th { border-bottom: 1pt solid #000; }
.lumora-print .amount { text-align: right; white-space: nowrap; font-variant-numeric: tabular-nums; }
.lumora-print .cell { white-space: pre-wrap; overflow-wrap: anywhere; }
.lumora-print .date { white-space: nowrap; }
.lumora-print svg { display: block; margin: 0 0 10pt; }
`;

/** Bars of income and expense per period, scaled to the tallest figure, with the figure's axis. */
function Chart({ chart }: { chart: PrintChart }) {
  // These sizes are viewBox units, not pixels: the drawing is stretched to the page width and
  // keeps its proportions.
  const width = 680;
  const height = 220;
  // Room for the axis figures, which end 4 units before the plot begins.
  const left = 60;
  // Holds two lines under the plot: the period labels with their baseline at 200, and the legend
  // from 208 down.
  const bottom = 34;
  const top = 10;
  // The floor of 1 keeps `y` from dividing by zero when the lists are empty or hold only zeros.
  const max = Math.max(1, ...chart.incomes, ...chart.expenses);
  const slot = (width - left) / Math.max(1, chart.labels.length);
  // A pair of bars takes at most two thirds of its slot, which leaves a gap between groups. Twelve
  // labels give slots of about 51.7 and bars of 17.2; four give slots of 155, where the cap of 18
  // applies.
  const bar = Math.min(18, slot / 3);
  // SVG's y grows downwards, so the value is inverted: zero lies at 186 and `max` at 10. With a
  // `max` of 2000, 500 lands at 142, and its bar is 186 - 142 = 44 high, a quarter of the 176
  // available.
  const y = (v: number) => top + (height - top - bottom) * (1 - v / max);
  const ticks = [0, 0.25, 0.5, 0.75, 1].map((f) => f * max);
  return (
    <svg
      viewBox={`0 0 ${width} ${height}`}
      width="100%"
      role="img"
      aria-label={`${tr("Income")} / ${tr("Expense")}`}
    >
      {ticks.map((t) => (
        <g key={t}>
          <line x1={left} x2={width} y1={y(t)} y2={y(t)} stroke="#ddd" strokeWidth={0.5} />
          <text x={left - 4} y={y(t) + 3} fontSize={9} textAnchor="end">
            {groupedAmount(t.toFixed(0))}
          </text>
        </g>
      ))}
      {chart.labels.map((label, i) => {
        // Centre of the group: the income bar ends here and the expense bar starts here. With four
        // labels the first centre is 60 + 77.5 = 137.5, so the pair spans 119.5 to 155.5.
        const x = left + i * slot + slot / 2;
        return (
          <g key={label}>
            <rect
              x={x - bar}
              y={y(chart.incomes[i] ?? 0)}
              width={bar}
              height={y(0) - y(chart.incomes[i] ?? 0)}
              fill={INCOME}
            />
            <rect
              x={x}
              y={y(chart.expenses[i] ?? 0)}
              width={bar}
              height={y(0) - y(chart.expenses[i] ?? 0)}
              fill={EXPENSE}
            />
            <text x={x} y={height - bottom + 14} fontSize={9} textAnchor="middle">
              {label}
            </text>
          </g>
        );
      })}
      <rect x={left} y={height - 12} width={10} height={8} fill={INCOME} />
      <text x={left + 14} y={height - 5} fontSize={9}>
        {tr("Income")}
      </text>
      <rect x={left + 90} y={height - 12} width={10} height={8} fill={EXPENSE} />
      <text x={left + 104} y={height - 5} fontSize={9}>
        {tr("Expense")}
      </text>
    </svg>
  );
}

/** The print layout of the sheet last asked for: company, title, period, chart and table. */
export const PrintHost = observer(function PrintHost() {
  const sheet = Printing.sheet;
  return (
    <div className="lumora-print" data-testid="print-layout">
      <style>{css}</style>
      {sheet && (
        <>
          <h1>{sheet.company}</h1>
          <h2>{tr(sheet.title)}</h2>
          <p className="period">{sheet.period}</p>
          {sheet.chart && <Chart chart={sheet.chart} />}
          <table>
            <thead>
              <tr>
                {sheet.columns.map((c) => (
                  <th key={c.label} className={c.amount ? "amount" : undefined}>
                    {tr(c.label)}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {sheet.rows.map((row, r) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: rows of a printout never move
                <tr key={r}>
                  {sheet.columns.map((c, i) => (
                    <td key={c.label} className={c.amount ? "amount" : c.date ? "date" : "cell"}>
                      {c.amount ? groupedAmount(row[i] ?? "") : unguarded(row[i] ?? "")}
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </>
      )}
    </div>
  );
});
