/*
 * Takes one payment on a record, with the target and the entered values held by the party
 * controller and not by the sheet. Opening sets the target first, then shows the dialog;
 * submitting runs the field checks, the cash rule and the booking in that order, and each step can
 * stop the next. The dialog closes with true after a booking and with false on cancel, and that
 * value becomes the caller's answer.
 */
import { kinds, moneyTexts } from "@lumora/record_kinds";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { PRIMARY } from "../../../../../../config/theme/custom_button_styles";
import { CustomTextStyles } from "../../../../../../config/theme/custom_text_styles";
import { amountText } from "../../../../../../config/utils/amount_text";
import { FormKey, FormKeyContext } from "../../../../../../framework/form_key";
import { Nav } from "../../../../../../framework/navigator";
import { tr } from "../../../../../../framework/translations";
import { CustomTextInputBorder } from "../../../../../common/widgets/custom_text_input_border";
import { DialogFrame } from "../../../../../common/widgets/dialog_frame";
import {
  type PartyController,
  type PaymentTarget,
  paymentAmountError,
} from "../../../controllers/party_controller";
import { DateField } from "../add_pages/form_parts";
import { ChannelInput, longest } from "../add_pages/proof_inputs";
import { showCashWarning } from "../cash_warning_dialog";

/** The Pay or Receive sheet: the amount (what is still owed, changeable), the day (today,
 * changeable) and how the money moved with its proof; nothing is booked before "Pay" or "Receive".
 * Cash paid out above the legal limit is booked only once the user has read the rule and said so. */
export const PaymentSheet = observer(function PaymentSheet({ c }: { c: PartyController }) {
  // One key for the life of the sheet: the fields get it through the context and submit validates
  // through it, so both must see the same object. It also has to stay above the early return, as
  // hooks must run in the same order on each render.
  const [key] = useState(() => new FormKey());
  const target = c.paying;
  if (!target) return null;
  const receiving = kinds[target.kind].books === "income";
  const submit = async () => {
    if (!key.validate()) return;
    const rule = c.payCashRule();
    // Declining the warning ends the submit but leaves the sheet open with its values.
    if (rule && !(await showCashWarning(rule))) return;
    // A booking that does not succeed keeps the sheet open, so the user can try again.
    if (await c.confirmPayment()) Nav.back(true);
  };
  const close = () => {
    c.closePayment();
    Nav.back(false);
  };
  return (
    <DialogFrame
      role="dialog"
      title={tr(receiving ? "Receive a payment" : "Make a payment")}
      titleColor={PRIMARY}
      onDismiss={close}
      actions={[
        { label: tr("Cancel"), onClick: close },
        { label: tr(receiving ? "Receive" : "Pay"), onClick: () => void submit() },
      ]}
    >
      <p style={{ ...CustomTextStyles.bodyMedium, margin: "10px 0 14px" }}>
        {target.party} · {tr("Still owed")}: {amountText(target.open)}
      </p>
      <FormKeyContext.Provider value={key}>
        <form
          onSubmit={(e) => {
            // Stops the browser's own form submit, which would reload the page; Enter then takes
            // the same path as the button.
            e.preventDefault();
            void submit();
          }}
          style={{ display: "flex", flexDirection: "column", gap: 14, marginBottom: 10 }}
        >
          <CustomTextInputBorder
            label={tr("Amount")}
            controller={c.payAmount}
            inputType="number"
            autoFocus
            validator={(v) => {
              const error = paymentAmountError(v, target.open);
              return error === null ? null : tr(error);
            }}
          />
          <DateField hint="Date" pickerLabel="Date" field={c.payDate} today={c.today} />
          <ChannelInput channel={c.payChannel} />
          <CustomTextInputBorder
            label={tr(moneyTexts.reference.label)}
            controller={c.payReference}
            inputType="text"
            validator={longest(moneyTexts.reference.max)}
          />
          <CustomTextInputBorder
            label={tr(moneyTexts.receipt_no.label)}
            controller={c.payReceiptNo}
            inputType="text"
            validator={longest(moneyTexts.receipt_no.max)}
          />
        </form>
      </FormKeyContext.Provider>
    </DialogFrame>
  );
});

/** Opens the sheet on a record; resolves true once a payment was booked. */
export async function showPaymentSheet(c: PartyController, target: PaymentTarget): Promise<boolean> {
  // Has to come before the dialog opens, since the sheet draws nothing without a target.
  c.startPayment(target);
  const booked = await Nav.openDialog<boolean>(() => <PaymentSheet c={c} />, "payment-sheet");
  // Covers a dialog that went away without the sheet's own close. The comparison is by reference,
  // so a target set by a later call is left alone.
  if (c.paying === target) c.closePayment();
  // A dialog closed without a result counts as not booked.
  return booked === true;
}
