/** The pictures of the finance screen's tiles, under the site root. A signed-in start draws this
 * screen first, so they are fetched as it starts, beside its code. */
export const FINANCE_TILE_IMAGES = {
  income: "assets/income.png",
  expense: "assets/spending.png",
  payables: "assets/pay.png",
  receivables: "assets/payment.png",
  report: "assets/report.png",
} as const;
