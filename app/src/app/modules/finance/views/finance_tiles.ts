import { financeKinds, kinds } from "@lumora/record_kinds";

/** The pictures of the finance screen's tiles, under the site root: each kind's and the report's. A
 * signed-in start draws this screen first, so they are fetched as it starts, beside its code. */
export const FINANCE_TILE_IMAGES: readonly string[] = [
  ...financeKinds.map((k) => kinds[k].tile.image),
  "assets/report.png",
  "assets/payslip.png",
];

/** The report tile's picture. */
export const REPORT_TILE_IMAGE = "assets/report.png";

/** The VAT tile's picture: a tax paper, as the payslip's. */
export const VAT_TILE_IMAGE = "assets/payslip.png";
