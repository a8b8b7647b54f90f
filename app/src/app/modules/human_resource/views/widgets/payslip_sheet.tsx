import { forwardRef } from "react";
import { birrText } from "../../../../../config/utils/amount_text";
import { parseEthiopianDate } from "../../../../../config/utils/ethiopian_date";
import { tr } from "../../../../../framework/translations";
import { getEthiopianMonthName } from "../../../../common/widgets/ethiopian_calendar_picker";
import type { Payslip } from "../../data/models/payslip_model";

/** An amount in birr as the payroll screens show it, each standing alone: 13,650.00 Birr; none as a dash. */
export function moneyText(value: number | null | undefined): string {
  return birrText(value);
}

/** The Ethiopian month and year a payslip is for, such as "Hamle 2017" (translated month name). */
export function periodText(dateOfPayment: string | null): string {
  const date = parseEthiopianDate(dateOfPayment ?? "");
  return date ? `${getEthiopianMonthName(date.month)} ${date.year}` : "";
}

/** The lines of a payslip, in order: label key, amount, whether it is the total line. */
export function payslipLines(slip: Payslip): Array<[string, number | null, boolean]> {
  return [
    ["Gross salary", slip.gross, false],
    ["Taxable income", slip.taxableIncome, false],
    ["Income tax", slip.incomeTax, false],
    ["Employee pension (7%)", slip.employeePension, false],
    ["Net pay", slip.netPay, true],
    ["Employer pension (11%)", slip.employerPension, false],
  ];
}

/**
 * Styles of the sheet, scoped to its class: shown in the app, printed on one page, and written into
 * the page that "Share" hands over, so all three look alike.
 */
export const PAYSLIP_CSS = `
.payslip { font-family: "Poppins", "Noto Sans Ethiopic Variable", "Noto Sans Ethiopic", sans-serif;
  color: #232327; background: #ffffff; border: 1px solid #C9D4EA; border-radius: 12px; padding: 16px;
  box-sizing: border-box; max-width: 640px; margin: 0 auto; }
.payslip h2 { margin: 0 0 2px; font-size: 18px; color: #174399; overflow-wrap: anywhere; }
.payslip .payslip-title { margin: 0 0 12px; font-size: 13px; font-weight: 600; color: #6789CA; }
.payslip dl { display: grid; grid-template-columns: auto 1fr; gap: 4px 12px; margin: 0 0 12px; font-size: 13px; }
.payslip dt { color: #555555; }
.payslip dd { margin: 0; font-weight: 600; overflow-wrap: anywhere; }
.payslip table { width: 100%; border-collapse: collapse; font-size: 13px; }
.payslip td { padding: 7px 0; border-top: 1px solid #ECEFF1; }
.payslip td.amount { text-align: right; font-variant-numeric: tabular-nums; white-space: nowrap; }
.payslip tr.total td { font-weight: 700; color: #174399; border-top: 2px solid #174399; }
.payslip tr.employer td { color: #555555; font-size: 12px; }
.payslip .payslip-note { margin: 10px 0 0; font-size: 11px; color: #777777; }
`;

/** Print only the sheet, on one A4 page: everything else of the app is hidden from the printer. */
export const PRINT_CSS = `
@media screen { .payslip-print { display: none; } }
@media print {
  @page { size: A4 portrait; margin: 16mm; }
  html, body { height: auto !important; overflow: visible !important; background: #ffffff !important; }
  body > *:not(.payslip-print) { display: none !important; }
  .payslip-print { display: block; }
  .payslip-print .payslip { border: none; max-width: none; padding: 0; break-inside: avoid; }
  .payslip-print .payslip h2 { font-size: 22px; }
  .payslip-print .payslip dl, .payslip-print .payslip table { font-size: 14px; }
}
`;

export interface PayslipSheetProps {
  slip: Payslip;
  company: string;
}

/** One payslip: company, employee, TIN, period and every figure. */
export const PayslipSheet = forwardRef<HTMLElement, PayslipSheetProps>(function PayslipSheet(
  { slip, company },
  ref,
) {
  return (
    <article className="payslip" ref={ref} aria-label={tr("Payslip")}>
      <h2>{company}</h2>
      <p className="payslip-title">{tr("Payslip")}</p>
      <dl>
        <dt>{tr("Employee")}</dt>
        <dd>{slip.fullName}</dd>
        <dt>{tr("TIN")}</dt>
        <dd>{slip.tin || "-"}</dd>
        <dt>{tr("Period")}</dt>
        <dd>{periodText(slip.dateOfPayment)}</dd>
        <dt>{tr("Date of payment")}</dt>
        <dd>{slip.dateOfPayment ?? ""}</dd>
      </dl>
      <table>
        <tbody>
          {payslipLines(slip).map(([label, amount, total]) => (
            <tr
              key={label}
              className={total ? "total" : label.startsWith("Employer") ? "employer" : undefined}
            >
              <td>{tr(label)}</td>
              <td className="amount">{moneyText(amount)}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <p className="payslip-note">
        {tr("The employer's pension is paid by the company, not taken from the pay.")}
      </p>
    </article>
  );
});

/** A self-contained page of a sheet's markup, for sharing: it opens, prints and saves as PDF anywhere. */
export function payslipPage(sheetHtml: string, title: string, lang: string): string {
  const escapedTitle = title.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapedTitle}</title><style>body{margin:16px;background:#ffffff}${PAYSLIP_CSS}@media print{@page{size:A4 portrait;margin:16mm}body{margin:0}.payslip{border:none;max-width:none;padding:0}}</style></head><body>${sheetHtml}</body></html>`;
}
