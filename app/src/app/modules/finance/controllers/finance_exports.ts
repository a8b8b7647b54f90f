import {
  type FinanceKind,
  financeKinds,
  type KindRow,
  kinds,
  moneyTextKeys,
  moneyTexts,
} from "@lumora/record_kinds";
import { tr } from "../../../../framework/translations";
import { exportCsv, type PrintRequest, printCsv } from "../../../common/export/list_export";
import type { PrintColumn } from "../../../common/print/print_sheet";
import type { ListFilter } from "../../../common/search/list_filter";

/** The paged lists of the finance module: one a kind. */
type List = FinanceKind;

const moneyColumns: PrintColumn[] = [
  { label: "Date", date: true },
  { label: "Type" },
  { label: "Amount", amount: true },
  ...moneyTextKeys.map((k) => ({ label: moneyTexts[k].label })),
];

function accountColumns(party: string): PrintColumn[] {
  return [
    { label: "Due Date", date: true },
    { label: "Type" },
    { label: party },
    { label: "Amount", amount: true },
    { label: "Status" },
    { label: "Note" },
  ];
}

/** Each list's export path, the file name to fall back on, the printout's title and columns. */
const lists = Object.fromEntries(
  financeKinds.map((k) => {
    const row: KindRow = kinds[k];
    return [
      k,
      {
        path: `finance/export/${row.path}.csv`,
        name: `${row.exportName}.csv`,
        title: row.list.title,
        columns: row.shape === "money" ? moneyColumns : accountColumns(row.partyLabel),
      },
    ];
  }),
) as Record<List, { path: string; name: string; title: string; columns: PrintColumn[] }>;

/** The period a list's printout covers: the filter's dates, else the first and last date printed. */
export function listPeriod(filter: ListFilter, rows: string[][]): string {
  const { from, to } = filter.values;
  // The rows come newest first; their first column is the (due) date.
  const first = from || rows.at(-1)?.[0] || "";
  const last = to || rows[0]?.[0] || "";
  if (!first && !last) return "";
  return `${tr("From date")} ${first || "…"} ${tr("To date")} ${last || "…"}`;
}

/** Saves or shares the list's records that the filter shows, all of them, as CSV. */
export function exportFinanceList(list: List, filter: ListFilter): Promise<void> {
  const entry = lists[list];
  return exportCsv({ path: filter.onPath(entry.path), fallbackName: entry.name });
}

/** Prints the list's records that the filter shows, all of them. */
export function printFinanceList(list: List, filter: ListFilter): Promise<void> {
  const entry = lists[list];
  const request: PrintRequest = {
    path: filter.onPath(entry.path),
    fallbackName: entry.name,
    title: entry.title,
    period: "",
    columns: entry.columns,
    layout: (rows) => ({ rows, period: listPeriod(filter, rows) }),
  };
  return printCsv(request);
}

/** The yearly (month omitted) or weekly report as CSV, with the service's own figures. */
function reportPath(year: number, month?: number): string {
  return `finance/export/report.csv?year=${year}${month === undefined ? "" : `&month=${month}`}`;
}

/** Saves or shares the report of the year, or of the month when given. */
export function exportFinanceReport(year: number, month?: number): Promise<void> {
  return exportCsv({ path: reportPath(year, month), fallbackName: "report.csv" });
}

/** Prints the report of the year, or of the month: its chart and its table with a total row. */
export function printFinanceReport(year: number, month?: number): Promise<void> {
  return printCsv({
    path: reportPath(year, month),
    fallbackName: "report.csv",
    title: month === undefined ? "Yearly Report" : "Monthly Report",
    period: month === undefined ? `${tr("Year")} ${year}` : `${tr("Month")} ${month}, ${tr("Year")} ${year}`,
    columns: [
      { label: month === undefined ? "Month" : "Weeks" },
      { label: "Income", amount: true },
      { label: "Expense", amount: true },
    ],
    layout: (records) => {
      const rows = records.map(([label, income, expense]) => [tr(label), income, expense]);
      const periods = rows.slice(0, -1);
      return {
        rows,
        chart: {
          labels: periods.map((r) => r[0]),
          incomes: periods.map((r) => Number(r[1])),
          expenses: periods.map((r) => Number(r[2])),
        },
      };
    },
  });
}
