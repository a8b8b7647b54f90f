import type { CashLimit } from "@lumora/record_kinds";
import { observer } from "mobx-react-lite";
import { CustomTextStyles } from "../../../../../config/theme/custom_text_styles";
import { amountText } from "../../../../../config/utils/amount_text";
import { Nav } from "../../../../../framework/navigator";
import { tr } from "../../../../../framework/translations";
import { DialogFrame } from "../../../../common/widgets/dialog_frame";
import { decimalOf } from "../../data/models/exact_money";

/** Amber of the warning's title: a caution, not a refusal. */
const CAUTION = "#8A5A00";

/** The warning before saving a cash payment above the legal limit: the limit, the rule and its law. */
export const CashWarningDialog = observer(function CashWarningDialog({ rule }: { rule: CashLimit }) {
  return (
    <DialogFrame
      title={tr("Cash above the legal limit")}
      titleColor={CAUTION}
      actions={[
        { label: tr("Save anyway"), onClick: () => Nav.back(true) },
        { label: tr("Change it"), onClick: () => Nav.back(false) },
      ]}
    >
      <p style={{ ...CustomTextStyles.bodyLarge, margin: "14px 0 8px" }}>
        {tr("Cash payments above {1} birr break the law.").replace("{1}", amountText(decimalOf(rule.limit)))}
      </p>
      <p style={{ ...CustomTextStyles.bodyMedium, margin: "0 0 8px" }}>{tr(rule.summary)}</p>
      <p data-testid="cash-rule" style={{ ...CustomTextStyles.bodySmall, margin: "0 0 14px", color: "#555" }}>
        {rule.name}
      </p>
    </DialogFrame>
  );
});

/** Asks before saving cash above the limit; true only after "Save anyway" (the system back is "Change it"). */
export async function showCashWarning(rule: CashLimit): Promise<boolean> {
  const answer = await Nav.openDialog<boolean>(() => <CashWarningDialog rule={rule} />, "cash-warning");
  return answer === true;
}
