/*
 * Draws three password fields from one table, each bound to the controller's text and error of the
 * same name. Typing writes straight into the controller, and submitting asks it to check the
 * fields and send the change. The page goes back only when that succeeds; otherwise it stays open
 * with the entries and any field errors in view.
 */
import { Card } from "@mui/material";
import { observer } from "mobx-react-lite";
import { Nav } from "../../../../framework/navigator";
import { Screen } from "../../../../framework/screen_units";
import { tr } from "../../../../framework/translations";
import { BackTitleBar } from "../../../common/widgets/back_title_bar";
import { CustomNormalButton } from "../../../common/widgets/custom_normal_button";
import { OutlinedTextField } from "../../../common/widgets/outlined_text_field";
import type { AccountController, PasswordField } from "../controllers/account_controller";

/**
 * The labels stay in English here and go through tr on each render, because this list is built
 * only once, when the module loads. Its order is the order on screen.
 */
const fields: ReadonlyArray<{ field: PasswordField; label: string; autoComplete: string }> = [
  { field: "current", label: "Current password", autoComplete: "current-password" },
  { field: "next", label: "New password", autoComplete: "new-password" },
  { field: "repeat", label: "Repeat the new password", autoComplete: "new-password" },
];

/**
 * Change password (anyone signed in): the current password, the new one twice, each with its own
 * error. After it every other session of the person ends; this one goes on.
 */
export const ChangePasswordPage = observer(function ChangePasswordPage({
  controller: c,
}: {
  controller: AccountController;
}) {
  // The card needs this number with "px" added, since MUI multiplies a bare number in sx by the
  // theme's spacing: 16 would become 128px at the default of 8.
  const pad = Screen.w(4);
  // These are the controller's own objects and not copies, so setText below changes exactly what
  // changePassword reads.
  const texts = { current: c.current, next: c.next, repeat: c.repeat };
  const save = async () => {
    if (await c.changePassword()) Nav.back();
  };
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", background: "#F5F5F5" }}>
      <BackTitleBar title={tr("Change password")} onBack={() => Nav.back()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: pad }}>
        <Card
          component="form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the app.
            e.preventDefault();
            void save();
          }}
          sx={{ padding: `${pad}px`, display: "grid", gap: `${Screen.h(2)}px` }}
        >
          {fields.map(({ field, label, autoComplete }) => (
            <OutlinedTextField
              key={field}
              label={tr(label)}
              type="password"
              value={texts[field].text}
              onChange={(e) => texts[field].setText(e.target.value)}
              error={c.errors[field] !== null}
              helperText={c.errors[field] ?? undefined}
              htmlInput={{ autoComplete }}
              fullWidth
            />
          ))}
          <p style={{ margin: 0, fontSize: 14, color: "#4A4A4A" }}>
            {tr("Your other sessions end: on other phones you sign in again with the new password.")}
          </p>
          <div style={{ height: Screen.h(6) }}>
            <CustomNormalButton text={tr("Change password")} fullWidth onPressed={() => void save()} />
          </div>
        </Card>
      </div>
    </div>
  );
});
