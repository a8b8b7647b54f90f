/*
 * Lets the user edit a composed reminder before sending it. Opening starts the composing and shows
 * the sheet at once; the sheet then follows the controller from spinner to either an error with a
 * retry or the editable text. Edits go straight into the controller's text, and the share and SMS
 * buttons call the controller without passing a message.
 */
import { Button, CircularProgress, TextField } from "@mui/material";
import { observer } from "mobx-react-lite";
import { PRIMARY } from "../../../../../../config/theme/custom_button_styles";
import { CustomTextStyles } from "../../../../../../config/theme/custom_text_styles";
import { Nav } from "../../../../../../framework/navigator";
import { tr } from "../../../../../../framework/translations";
import { DialogFrame } from "../../../../../common/widgets/dialog_frame";
import type { ReminderController } from "../../../controllers/reminder_controller";

/** The reminder, composed and editable, with Share (where the phone has a share sheet) and SMS. */
export const RemindSheet = observer(function RemindSheet({ c }: { c: ReminderController }) {
  // Closing gives no result and resets nothing on the controller.
  const close = () => Nav.back();
  const actions = [{ label: tr("Close"), onClick: close }];
  // Composing is tested before failure, so a retry replaces the error with the spinner even if the
  // old failure is still set. The send buttons appear independently: with sharing but no phone
  // only Share is drawn, and with neither the hint about adding a number takes their place.
  return (
    <DialogFrame role="dialog" title={tr("Remind")} titleColor={PRIMARY} onDismiss={close} actions={actions}>
      <p style={{ ...CustomTextStyles.bodyMedium, margin: "8px 0 12px" }}>{c.party.name}</p>
      {c.composing ? (
        <div style={{ display: "flex", justifyContent: "center", padding: 16 }}>
          <CircularProgress size={28} aria-label={tr("Loading")} />
        </div>
      ) : c.failure ? (
        <div role="alert" style={{ ...CustomTextStyles.bodyMedium, color: "#B3261E" }}>
          {tr(c.failure)}
          <Button onClick={() => void c.compose()}>{tr("Try again")}</Button>
        </div>
      ) : (
        <>
          <TextField
            label={tr("Message")}
            value={c.text.text}
            onChange={(e) => c.text.setText(e.target.value)}
            multiline
            minRows={4}
            fullWidth
            slotProps={{ htmlInput: { "data-testid": "reminder-text" } }}
          />
          <div style={{ display: "flex", gap: 8, marginTop: 12, flexWrap: "wrap" }}>
            {c.canShare ? (
              <Button
                variant="contained"
                sx={{ flex: "1 1 120px", minHeight: 44 }}
                onClick={() => void c.shareText()}
              >
                {tr("Share")}
              </Button>
            ) : null}
            {c.party.phone ? (
              <Button
                variant="outlined"
                sx={{ flex: "1 1 120px", minHeight: 44 }}
                onClick={() => c.sendSms()}
              >
                {tr("Send SMS")}
              </Button>
            ) : null}
          </div>
          {!c.canShare && !c.party.phone ? (
            <p style={{ ...CustomTextStyles.bodySmall, color: "#555" }}>
              {tr("Add a phone number to send the reminder by SMS")}
            </p>
          ) : null}
        </>
      )}
    </DialogFrame>
  );
});

/** Opens the reminder sheet and composes the reminder in it. */
export async function showRemindSheet(c: ReminderController): Promise<void> {
  // Deliberately not awaited: waiting here would hold the sheet back until the text was ready, and
  // the spinner and error would have nowhere to show.
  void c.compose();
  await Nav.openDialog(() => <RemindSheet c={c} />, "remind-sheet");
}
