import { kinds } from "@lumora/record_kinds";

/** The pictures of the finance screen's tiles, under the site root. A signed-in start draws this
 * screen first, so they are fetched as it starts, beside its code. */
export const FINANCE_TILE_IMAGES = {
  income: kinds.income.tile,
  expense: kinds.expense.tile,
  payables: kinds.payable.tile,
  receivables: kinds.receivable.tile,
  report: "assets/report.png",
} as const;
