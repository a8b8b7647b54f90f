/*
 * Lists the payslips of one Ethiopian month, with the month's sums, two declaration files to
 * download or share, and a switch for the company's pension setting. The period, the loaded sheet
 * and the loading and failure flags live in the payslip controller; the page is an observer that
 * redraws when they change and sends picks, retries and switch changes back to it. Mounting starts
 * the reads of the month and the settings. Tapping a row opens the payslip's own screen with the
 * company name taken from the loaded sheet.
 */
import Download from "@mui/icons-material/Download";
import Share from "@mui/icons-material/Share";
import { Button, ButtonBase, Card, CircularProgress, FormControlLabel, Switch } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { CustomTextStyles } from "../../../../../../config/theme/custom_text_styles";
import { Nav } from "../../../../../../framework/navigator";
import { Screen } from "../../../../../../framework/screen_units";
import { tr } from "../../../../../../framework/translations";
import {
  EthiopianCalendarPicker2,
  getEthiopianMonthName,
  payrollYears,
} from "../../../../../common/widgets/ethiopian_calendar_picker";
import {
  canShareFiles,
  type DeclarationKind,
  findPayslipController,
  type PayslipController,
} from "../../../controllers/payslip_controller";
import type { PayrollTotals, Payslip } from "../../../data/models/payslip_model";
import { ACCENT, BLUE_GREY, DARK_BLUE, NEAR_BLACK, tint } from "../../widgets/hr_colors";
import { HrScreen, TitleAppBar } from "../../widgets/hr_layout";
import { moneyText } from "../../widgets/payslip_sheet";
import { PayslipDetail } from "./payslip_detail";

/** The totals lines of a month or of a payroll preview: label key and amount. */
export function totalsLines(t: PayrollTotals): Array<[string, number | null]> {
  // The labels are translation keys, not display text, so a caller has to pass them through tr, as
  // the page below does. Amounts may be null and are handed on unformatted. The order here is the
  // order of the rows on the card.
  return [
    ["Gross salary", t.gross],
    ["Income tax", t.incomeTax],
    ["Employee pension (7%)", t.employeePension],
    ["Employer pension (11%)", t.employerPension],
    ["Net pay", t.netPay],
  ];
}

/** A tinted card of sums, one label and amount a row. */
export function TotalsCard({ title, lines }: { title: string; lines: Array<[string, string]> }) {
  // Title and lines arrive already translated and formatted. The label doubles as the React key,
  // so two lines of one card must not share a label. Tabular digits have equal widths, which keeps
  // the amounts aligned under each other.
  return (
    <Card
      elevation={0}
      sx={{ borderRadius: "15px", backgroundColor: tint(ACCENT, 0.2), padding: `${Screen.w(3)}px` }}
    >
      <div style={{ ...CustomTextStyles.bodyLarge, fontWeight: 700, color: DARK_BLUE, marginBottom: 6 }}>
        {title}
      </div>
      {lines.map(([label, value]) => (
        <div
          key={label}
          style={{
            display: "flex",
            justifyContent: "space-between",
            gap: 8,
            ...CustomTextStyles.bodyMedium,
            color: NEAR_BLACK,
            padding: "2px 0",
          }}
        >
          <span>{label}</span>
          <span style={{ fontWeight: 700, fontVariantNumeric: "tabular-nums" }}>{value}</span>
        </div>
      ))}
    </Card>
  );
}

/**
 * The kind is what the controller receives, and it is also the row's React key. The title is a
 * translation key that the row translates on each render, so this constant does not depend on the
 * language chosen when the module loads.
 */
const DECLARATIONS: Array<{ kind: DeclarationKind; title: string }> = [
  { kind: "income_tax", title: "Income tax declaration" },
  { kind: "pension", title: "Pension declaration" },
];

/**
 * One declaration with its buttons. Both rows have the same visible button texts, so the
 * aria-label adds the title, for example "Download Income tax declaration", to tell them apart for
 * screen readers and for queries by name. The row passes only the kind; the period is not an
 * argument, so the controller has to supply it.
 */
const DeclarationRow = observer(function DeclarationRow({
  c,
  kind,
  title,
  shareable,
}: {
  c: PayslipController;
  kind: DeclarationKind;
  title: string;
  shareable: boolean;
}) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
      <span style={{ ...CustomTextStyles.bodyMedium, fontWeight: 600, color: NEAR_BLACK, flex: 1 }}>
        {tr(title)}
      </span>
      <Button
        size="small"
        variant="outlined"
        startIcon={<Download />}
        aria-label={`${tr("Download")} ${tr(title)}`}
        onClick={() => void c.downloadDeclaration(kind)}
        sx={{ textTransform: "none", color: DARK_BLUE, borderColor: DARK_BLUE }}
      >
        {tr("Download")}
      </Button>
      {shareable ? (
        <Button
          size="small"
          variant="outlined"
          startIcon={<Share />}
          aria-label={`${tr("Share")} ${tr(title)}`}
          onClick={() => void c.shareDeclaration(kind)}
          sx={{ textTransform: "none", color: DARK_BLUE, borderColor: DARK_BLUE }}
        >
          {tr("Share")}
        </Button>
      ) : null}
    </div>
  );
});

/**
 * The whole card is one button, so its accessible name joins the employee's name with the net pay
 * and tax texts. Long names may break anywhere, while the amounts stay unwrapped on the right.
 */
function PayslipRow({ slip, onOpen }: { slip: Payslip; onOpen: () => void }) {
  return (
    <Card
      elevation={0}
      sx={{ backgroundColor: BLUE_GREY, borderRadius: "15px", boxShadow: "0 1px 3px rgba(0,0,0,0.2)" }}
    >
      <ButtonBase
        onClick={onOpen}
        sx={{
          width: "100%",
          justifyContent: "space-between",
          padding: "10px 16px",
          gap: 1,
          textAlign: "left",
        }}
      >
        <span
          style={{
            ...CustomTextStyles.bodyLarge,
            fontWeight: 600,
            color: NEAR_BLACK,
            overflowWrap: "anywhere",
          }}
        >
          {slip.fullName}
        </span>
        <span style={{ ...CustomTextStyles.bodyMedium, textAlign: "right", whiteSpace: "nowrap" }}>
          <span style={{ display: "block", fontWeight: 700, color: DARK_BLUE }}>
            {tr("Net pay")} {moneyText(slip.netPay)}
          </span>
          <span style={{ display: "block" }}>
            {tr("Tax")} {moneyText(slip.incomeTax)}
          </span>
        </span>
      </ButtonBase>
    </Card>
  );
}

/** The payslips of a picked month with their totals and the month's two declaration files. */
export const PayslipsPage = observer(function PayslipsPage() {
  // The lookup runs on mount only. Keeping the same controller also keeps the effect below from
  // running again on every redraw, because the controller is its only dependency.
  const [c] = useState(findPayslipController);
  // Decided once for the page and passed down to both declaration rows. If the browser's answer
  // changed, the page would have to be mounted again to notice.
  const [shareable] = useState(canShareFiles);
  useEffect(() => {
    // Reads whatever period the controller holds at this moment, so a controller that already has
    // another month picked opens on that month. Later changes go through setPeriod in the picker
    // callbacks, not through this effect.
    void c.loadMonth();
    // Runs without waiting for the month. The switch at the foot of the page stays out of the tree
    // while bookEmployerPension is null. Once there, it is drawn from the controller's value
    // alone, so a tap moves it only when that value changes.
    void c.loadSettings();
  }, [c]);
  const gap = Screen.w(3);
  // The totals card needs both a sheet and no failure. A month without payslips can therefore
  // still show its card of zeros above the empty text.
  const sheet = c.sheet;
  // The company name comes with the month's sheet, so it is empty until one has been read.
  const company = sheet?.companyName ?? "";
  // The slip and the company name of the current render are captured when the row is tapped, so
  // the opened screen keeps them even if the list later moves to another month.
  const open = (slip: Payslip) =>
    Nav.to(() => <PayslipDetail slip={slip} company={company} />, { name: "PayslipDetail" });
  // A count above zero brings up the declarations and the rows, even while another read is
  // running. With zero, the page tries three states in order: spinner while loading, retry button
  // after a failure, and only then the empty text. Without that order a failed read would look
  // like a month with no payslips. Rows are keyed by employee id, or by full name if the id is
  // null, so an employee should appear once a month.
  const count = c.payslips.length;
  return (
    <HrScreen bar={<TitleAppBar title={tr("Payslips")} />}>
      <div style={{ display: "flex", flexDirection: "column", gap, padding: `${gap}px ${Screen.w(4)}px` }}>
        <EthiopianCalendarPicker2
          label="Select a Year and Month"
          showMonth
          years={payrollYears}
          initialYear={c.year}
          initialMonth={c.month}
          onSelected={(year) => c.setPeriod(Number(year), c.month)}
          onMonthSelected={(month) => c.setPeriod(c.year, Number(month))}
        />
        <div style={{ ...CustomTextStyles.headlineSmall, fontWeight: 700, color: DARK_BLUE }}>
          {getEthiopianMonthName(c.month)} {c.year}
        </div>
        {sheet && !c.isFailed ? (
          <TotalsCard
            title={tr("Totals")}
            lines={[
              [tr("Employees"), String(sheet.totals.employees ?? 0)],
              ...totalsLines(sheet.totals).map(([k, v]): [string, string] => [tr(k), moneyText(v)]),
            ]}
          />
        ) : null}
        {count > 0 ? (
          <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
            {DECLARATIONS.map((d) => (
              <DeclarationRow key={d.kind} c={c} kind={d.kind} title={d.title} shareable={shareable} />
            ))}
          </div>
        ) : null}
        {count > 0 ? (
          <div style={{ display: "flex", flexDirection: "column", gap: Screen.w(2) }}>
            {c.payslips.map((slip) => (
              <PayslipRow key={slip.employeeId ?? slip.fullName} slip={slip} onOpen={() => open(slip)} />
            ))}
          </div>
        ) : (
          <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap, padding: gap }}>
            {c.isLoading ? (
              <CircularProgress aria-label="loading" />
            ) : c.isFailed ? (
              <>
                <span style={CustomTextStyles.bodyLarge}>{tr("Something went wrong")}</span>
                <Button variant="outlined" onClick={() => void c.loadMonth()}>
                  {tr("Try again")}
                </Button>
              </>
            ) : (
              <span style={{ ...CustomTextStyles.bodyLarge, color: DARK_BLUE, textAlign: "center" }}>
                {tr("No payslips for this month")}
              </span>
            )}
          </div>
        )}
        {c.bookEmployerPension !== null ? (
          <FormControlLabel
            control={
              <Switch
                checked={c.bookEmployerPension}
                onChange={(_, on) => void c.setBookEmployerPension(on)}
              />
            }
            label={tr("Book the employer's pension as an expense")}
            sx={{ "& .MuiFormControlLabel-label": { ...CustomTextStyles.bodyMedium, color: NEAR_BLACK } }}
          />
        ) : null}
      </div>
    </HrScreen>
  );
});
