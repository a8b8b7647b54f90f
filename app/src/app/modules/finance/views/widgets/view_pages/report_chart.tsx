import { BarChart } from "@mui/x-charts/BarChart";
import { observer } from "mobx-react-lite";
import { tr } from "../../../../../../framework/translations";

/** Colours of the income and the expense bars. */
export const INCOME_BAR = "#174399";
export const EXPENSE_BAR = "#6789CA";

/** The value-axis label for a height: plain digits, shortened past ten thousand (15k, 2.5M). */
export function leftTitles(value: number): string {
  if (Math.abs(value) < 10_000) return String(Math.round(value * 100) / 100);
  return new Intl.NumberFormat("en", { notation: "compact", maximumFractionDigits: 1 }).format(value);
}

export interface ChartData {
  /** Translation keys of the positions, in order. */
  labels: readonly string[];
  income: number[];
  expense: number[];
}

/** Grouped bars, income then expense at each position; the value axis runs from 0 to a round figure at
 * or above the tallest bar. */
export const ReportBarChart = observer(function ReportBarChart({
  data,
  height,
  slantLabels = false,
}: {
  data: ChartData;
  height: number;
  /** Slants the position labels so that twelve or thirteen fit side by side. */
  slantLabels?: boolean;
}) {
  // With nothing to draw the axis still starts at the bottom.
  const empty = [...data.income, ...data.expense].every((v) => v <= 0);
  const reduceMotion =
    typeof window !== "undefined" && window.matchMedia?.("(prefers-reduced-motion: reduce)").matches;
  return (
    <BarChart
      height={height}
      hideLegend
      skipAnimation={reduceMotion}
      margin={{ left: 0, right: 8, top: 12, bottom: 0 }}
      grid={{ horizontal: true }}
      xAxis={[
        {
          scaleType: "band",
          data: data.labels.map((l) => tr(l)),
          height: slantLabels ? 42 : 28,
          tickLabelStyle: slantLabels ? { fontSize: 9, angle: -45, textAnchor: "end" } : { fontSize: 9 },
          tickLabelInterval: () => true,
          categoryGapRatio: 0.35,
          barGapRatio: 0.1,
        },
      ]}
      yAxis={[
        {
          min: 0,
          max: empty ? 100 : undefined,
          width: 38,
          domainLimit: "nice",
          valueFormatter: leftTitles,
          tickLabelStyle: { fontSize: 10 },
        },
      ]}
      series={[
        { data: data.income, color: INCOME_BAR, label: tr("Income") },
        { data: data.expense, color: EXPENSE_BAR, label: tr("Expense") },
      ]}
    />
  );
});
