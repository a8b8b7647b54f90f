/*
 * Shows one payslip on screen and lets the user print it or share it as an HTML file. The same
 * sheet is rendered twice: once inside the screen, where a ref gives the share path its markup,
 * and once through a portal directly under document.body, as the copy meant for printing. Sharing
 * takes the ref's outerHTML, wraps it into a page of its own with a title and the current language
 * code, and hands the resulting File to the payslip controller.
 */
import Print from "@mui/icons-material/Print";
import Share from "@mui/icons-material/Share";
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { createPortal } from "react-dom";
import { Screen } from "../../../../../../framework/screen_units";
import { Translations, tr } from "../../../../../../framework/translations";
import { CustomNormalButton } from "../../../../../common/widgets/custom_normal_button";
import { canShareFiles, findPayslipController } from "../../../controllers/payslip_controller";
import type { Payslip } from "../../../data/models/payslip_model";
import { DARK_BLUE } from "../../widgets/hr_colors";
import { HrScreen, TitleAppBar } from "../../widgets/hr_layout";
import { PAYSLIP_CSS, PayslipSheet, PRINT_CSS, payslipPage } from "../../widgets/payslip_sheet";

/** The file name of a shared payslip: payslip-2017-11-Abebe-Bikila.html (letters of any script kept). */
export function payslipFileName(slip: Payslip): string {
  // The first seven characters of a year-first date are year and month: "2017-11-05" gives
  // "2017-11". A null date leaves this part empty.
  const month = (slip.dateOfPayment ?? "").slice(0, 7);
  // Each run of spaces or punctuation becomes a single hyphen, so at most one is left at either
  // end for the second replace to trim.
  const name = slip.fullName.replace(/[^\p{L}\p{N}]+/gu, "-").replace(/^-|-$/g, "");
  // The hyphen before the name is added only when some letter or digit is left of it.
  return `payslip-${month}${name ? `-${name}` : ""}.html`;
}

/** One payslip with "Print" (one clean page: the phone's print dialog saves it as PDF) and "Share". */
export const PayslipDetail = observer(function PayslipDetail({
  slip,
  company,
}: {
  slip: Payslip;
  company: string;
}) {
  // Passing the function itself makes React call it on mount only, so later renders keep the same
  // controller.
  const [c] = useState(findPayslipController);
  // Read on mount and then kept, so the Share button does not come or go while this screen stays
  // open.
  const [shareable] = useState(canShareFiles);
  const sheet = useRef<HTMLElement>(null);
  const margin = Screen.w(4);

  const share = () => {
    // Only the on-screen sheet carries the ref, so the portal copy is never what gets shared.
    const html = sheet.current?.outerHTML ?? "";
    const name = payslipFileName(slip);
    const page = payslipPage(html, `${company} ${tr("Payslip")} ${slip.fullName}`, Translations.languageCode);
    void c.sharePayslip(new File([page], name, { type: "text/html" }));
  };

  return (
    <HrScreen bar={<TitleAppBar title={tr("Payslip")} />}>
      <style>{PAYSLIP_CSS + PRINT_CSS}</style>
      <div style={{ padding: margin, display: "flex", flexDirection: "column", gap: margin }}>
        <PayslipSheet slip={slip} company={company} ref={sheet} />
        <div style={{ display: "flex", gap: Screen.w(3) }}>
          <div style={{ flex: 1 }}>
            <CustomNormalButton
              text={tr("Print")}
              color={DARK_BLUE}
              icon={<Print sx={{ color: "#ffffff" }} />}
              onPressed={() => window.print()}
              fullWidth
            />
          </div>
          {shareable ? (
            <div style={{ flex: 1 }}>
              <CustomNormalButton
                text={tr("Share")}
                color={DARK_BLUE}
                icon={<Share sx={{ color: "#ffffff" }} />}
                onPressed={share}
                fullWidth
              />
            </div>
          ) : null}
        </div>
      </div>
      {createPortal(
        <div className="payslip-print" aria-hidden="true">
          <PayslipSheet slip={slip} company={company} />
        </div>,
        document.body,
      )}
    </HrScreen>
  );
});
