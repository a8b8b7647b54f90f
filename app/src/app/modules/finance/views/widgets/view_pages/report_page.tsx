import { AppBar, CircularProgress, Tab, Tabs, Toolbar } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { PRIMARY } from "../../../../../../config/theme/custom_button_styles";
import { CustomTextStyles } from "../../../../../../config/theme/custom_text_styles";
import { amountText } from "../../../../../../config/utils/amount_text";
import { ETHIOPIAN_MONTH_NAMES } from "../../../../../../config/utils/ethiopian_date";
import { Nav } from "../../../../../../framework/navigator";
import { Screen } from "../../../../../../framework/screen_units";
import { tr } from "../../../../../../framework/translations";
import { BackArrowButton } from "../../../../../common/widgets/back_arrow_button";
import { CustomNormalButton } from "../../../../../common/widgets/custom_normal_button";
import {
  EthiopianCalendarPicker2,
  getEthiopianMonthName,
} from "../../../../../common/widgets/ethiopian_calendar_picker";
import { ExportPrintMenu } from "../../../../../common/widgets/list_tools";
import { LoadFailure } from "../../../../../common/widgets/load_failure";
import type { FinanceController } from "../../../controllers/finance_controller";
import { useFinanceController } from "../finance_access";
import { type ChartData, ReportBarChart } from "./report_chart";

/**
 * Short names of the Ethiopian months (translation keys), Meskerem first and Pagume thirteenth: the
 * yearly chart's thirteen positions fit side by side at 360 px with them. Meskerem runs from about 11
 * September to 10 October, so no Gregorian month name stands for it.
 */
export const MONTH_LABELS = [
  "Mes",
  "Tik",
  "Hid",
  "Tah",
  "Tir",
  "Yek",
  "Meg",
  "Mia",
  "Gen",
  "Sen",
  "Ham",
  "Neh",
];
/** Label of the thirteenth yearly position, shown when the answer has a thirteenth figure. */
export const PAGUME_LABEL = "Pag";
/** The full names of the months, as the yearly table's columns show them. */
export const MONTH_NAMES: readonly string[] = ETHIOPIAN_MONTH_NAMES;
export const WEEK_LABELS = ["Week 1", "Week 2", "Week 3", "Week 4", "Week 5", "Week 6"];
/** Weeks the monthly report shows. */
export const WEEKS_SHOWN = 5;

/** The yearly positions: the twelve months, and Pagume when either list has a thirteenth figure. */
export function yearLabels(incomes: readonly number[], expenses: readonly number[]): string[] {
  return incomes.length >= 13 || expenses.length >= 13 ? [...MONTH_LABELS, PAGUME_LABEL] : MONTH_LABELS;
}

/** Bar heights at each position; a position the answer did not reach is drawn at 0. */
function heights(list: readonly number[], count: number): number[] {
  return Array.from({ length: count }, (_, i) => Number(list[i] ?? 0));
}

/** The yearly chart: one income and one expense bar per month. */
export function buildChartData(incomes: readonly number[], expenses: readonly number[]): ChartData {
  const labels = yearLabels(incomes, expenses);
  return { labels, income: heights(incomes, labels.length), expense: heights(expenses, labels.length) };
}

/** The monthly chart: one income and one expense bar for each of weeks 1 to 5. */
export function buildChartDatamonthly(incomes: readonly number[], expenses: readonly number[]): ChartData {
  const labels = WEEK_LABELS.slice(0, WEEKS_SHOWN);
  return { labels, income: heights(incomes, labels.length), expense: heights(expenses, labels.length) };
}

/** One table row: the label, then each figure as text (an empty cell where the answer has none). */
export function buildRow(
  label: string,
  list: readonly number[],
  count: number,
  format: (n: number) => string,
): string[] {
  return [label, ...Array.from({ length: count }, (_, i) => (list[i] === undefined ? "" : format(list[i])))];
}

interface TableProps {
  incomes: readonly number[];
  expenses: readonly number[];
}

function FigureTable({
  label,
  header,
  rows,
  height,
}: {
  label: string;
  header: string[];
  rows: string[][];
  height: number;
}) {
  const cell: React.CSSProperties = {
    border: "1px solid #BDBDBD",
    padding: `0 ${Screen.w(1.5)}px`,
    height: Screen.w(8),
    whiteSpace: "nowrap",
    textAlign: "center",
    ...CustomTextStyles.bodySmall,
  };
  return (
    // The table scrolls sideways: a named, focusable region, so keyboard and screen-reader users reach it.
    <section
      data-hscroll
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus to be scrolled by keys
      tabIndex={0}
      aria-label={label}
      style={{ overflowX: "auto", minHeight: height, paddingBottom: 4 }}
    >
      <table style={{ borderCollapse: "collapse", background: "#ffffff" }}>
        <thead>
          <tr>
            {header.map((h, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed columns
              <th key={i} style={{ ...cell, fontWeight: 600 }}>
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((r) => (
            <tr key={r[0]}>
              {r.map((v, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: fixed columns
                <td key={i} style={{ ...cell, fontWeight: i === 0 ? 600 : 400 }}>
                  {v}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}

/** The yearly figures: "Month" and the month labels, then the "Income" and "Expense" rows. */
export const TableExample = observer(function TableExample({ incomes, expenses }: TableProps) {
  const labels = yearLabels(incomes, expenses);
  const _buildColumns = () => [tr("Month"), ...MONTH_NAMES.slice(0, labels.length).map((l) => tr(l))];
  const _buildRows = () => [
    buildRow(tr("Income"), incomes, labels.length, amountText),
    buildRow(tr("Expense"), expenses, labels.length, amountText),
  ];
  return (
    <FigureTable
      label={tr("Yearly Report")}
      header={_buildColumns()}
      rows={_buildRows()}
      height={Screen.h(16)}
    />
  );
});

/** The weekly figures of weeks 1 to 5, as the answer gave them. */
export const TableExampleMonthly = observer(function TableExampleMonthly({ incomes, expenses }: TableProps) {
  const _buildColumns = () => [tr("Weeks"), ...WEEK_LABELS.slice(0, WEEKS_SHOWN).map((l) => tr(l))];
  const _buildRows = () => [
    buildRow(tr("Income"), incomes, WEEKS_SHOWN, amountText),
    buildRow(tr("Expense"), expenses, WEEKS_SHOWN, amountText),
  ];
  return (
    <FigureTable
      label={tr("Monthly Report")}
      header={_buildColumns()}
      rows={_buildRows()}
      height={Screen.h(18)}
    />
  );
});

function Spinner() {
  return (
    <div style={{ height: Screen.h(50), display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CircularProgress aria-label={tr("Loading")} />
    </div>
  );
}

const headingStyle: React.CSSProperties = {
  ...CustomTextStyles.bodyLarge,
  fontWeight: 700,
  textDecoration: "underline",
  margin: "12px 0 8px",
};

/** Starts a report read; a failed one is shown by the tab (its failure field). */
function start(read: () => Promise<unknown>): void {
  read().catch((error: unknown) =>
    console.error("report read failed:", error instanceof Error ? error.message : error),
  );
}

/** A report that could not be read: "Could not load" and "Try again", in the chart's place. */
function ReportFailure({ error, onRetry }: { error: Error; onRetry: () => void }) {
  return (
    <div style={{ height: Screen.h(35), display: "flex" }}>
      <LoadFailure error={error} onRetry={onRetry} />
    </div>
  );
}

const YearlyTab = observer(function YearlyTab({ c }: { c: FinanceController }) {
  if (c.isYearReportLoading) return <Spinner />;
  return (
    <>
      <h2 style={headingStyle}>{`${tr("Income & Expense Report For")} ${c.reportYear} `}</h2>
      {c.yearReportFailure ? (
        <ReportFailure error={c.yearReportFailure} onRetry={() => start(() => c.fetchYearlyReport())} />
      ) : (
        <>
          <ReportBarChart
            data={buildChartData(c.yearIncomes, c.yearExpenses)}
            height={Screen.h(35)}
            slantLabels
          />
          <TableExample incomes={c.yearIncomes} expenses={c.yearExpenses} />
        </>
      )}
      <div style={{ height: 12 }} />
      <EthiopianCalendarPicker2
        label="Select a specific year Togenerate Report"
        showMonth={false}
        onSelected={(year) => c.setReportYear(Number.parseInt(year, 10))}
      />
      <div style={{ height: 16 }} />
      <CustomNormalButton
        text={tr("Generate Report")}
        fullWidth
        onPressed={() => start(() => c.fetchYearlyReport())}
      />
    </>
  );
});

const MonthlyTab = observer(function MonthlyTab({ c }: { c: FinanceController }) {
  if (c.isMonthReportLoading) return <Spinner />;
  return (
    <>
      <h2 style={headingStyle}>
        {`${tr("Income & Expense Report of")} ${getEthiopianMonthName(c.monthReportMonth)} ${c.monthReportYear} `}
      </h2>
      {c.monthReportFailure ? (
        <ReportFailure error={c.monthReportFailure} onRetry={() => start(() => c.monthreport())} />
      ) : (
        <>
          <ReportBarChart
            data={buildChartDatamonthly(c.monthIncomes, c.monthExpenses)}
            height={Screen.h(35)}
          />
          <TableExampleMonthly incomes={c.monthIncomes} expenses={c.monthExpenses} />
        </>
      )}
      <div style={{ height: 12 }} />
      <EthiopianCalendarPicker2
        label="Select a Year and Month"
        showMonth
        onSelected={(year) => c.setMonthReportYear(Number.parseInt(year, 10))}
        onMonthSelected={(month) => c.setMonthReportMonth(Number.parseInt(month, 10))}
      />
      <div style={{ height: 16 }} />
      <CustomNormalButton
        text={tr("Generate Report")}
        fullWidth
        onPressed={() => start(() => c.monthreport())}
      />
    </>
  );
});

/** The income-and-expense report: a yearly and a monthly tab, each with its chart, table and period picker. */
export const ReportPage = observer(function ReportPage() {
  const c = useFinanceController();
  const [tab, setTab] = useState(0);
  useEffect(() => c.openReport(), [c]);
  const touch = useRef<{ x: number; y: number } | null>(null);
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        minHeight: 0,
        background: "#ffffff",
      }}
    >
      <AppBar position="static" elevation={0} sx={{ backgroundColor: "#ffffff", color: PRIMARY }}>
        <Toolbar disableGutters sx={{ minHeight: "56px !important", paddingRight: 1 }}>
          <BackArrowButton onBack={() => Nav.back()} />
          <h1 style={{ ...CustomTextStyles.headlineSmall, fontWeight: 600, color: PRIMARY, margin: 0 }}>
            {tr("Income & Expense Reports")}
          </h1>
          <div style={{ marginLeft: "auto", flexShrink: 0 }}>
            <ExportPrintMenu
              onExport={() => void c.finder.exportReport(tab === 1)}
              onPrint={() => void c.finder.printReport(tab === 1)}
            />
          </div>
        </Toolbar>
        <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth">
          <Tab label={tr("Yearly Report")} sx={{ textTransform: "none" }} />
          <Tab label={tr("Monthly Report")} sx={{ textTransform: "none" }} />
        </Tabs>
      </AppBar>
      <div
        role="tabpanel"
        style={{ flex: 1, overflowY: "auto", padding: `0 ${Screen.w(4)}px 24px` }}
        onTouchStart={(e) => {
          // Sideways drags on the tables scroll them instead.
          if ((e.target as Element).closest("[data-hscroll]")) return;
          touch.current = { x: e.touches[0].clientX, y: e.touches[0].clientY };
        }}
        onTouchEnd={(e) => {
          const from = touch.current;
          touch.current = null;
          if (!from) return;
          const dx = e.changedTouches[0].clientX - from.x;
          const dy = e.changedTouches[0].clientY - from.y;
          // A clear sideways swipe switches tabs; anything else is a scroll or a tap.
          if (Math.abs(dx) > 70 && Math.abs(dx) > 2 * Math.abs(dy)) setTab(dx < 0 ? 1 : 0);
        }}
      >
        {tab === 0 ? <YearlyTab c={c} /> : <MonthlyTab c={c} />}
      </div>
    </div>
  );
});
