/*
 * Draws the editor for the reminder texts and opens it. openReminderSettings builds one
 * ReminderTemplates over LANGUAGES and passes it to the page, which shows a field for each entry
 * of c.texts. An entry's own text is both the field's value and the input of the placeholder
 * check, so the page keeps no second copy. The Save button runs the controller's save, shows a
 * message and then leaves.
 */
import { Button, TextField } from "@mui/material";
import { observer } from "mobx-react-lite";
import { LANGUAGES } from "../../../../app_language/translation/languages";
import { CustomTextStyles } from "../../../../config/theme/custom_text_styles";
import { EasyLoading } from "../../../../framework/loader";
import { Nav } from "../../../../framework/navigator";
import { tr } from "../../../../framework/translations";
import { BackTitleBar } from "../../../common/widgets/back_title_bar";
import {
  missingPlaceholders,
  REMINDER_PLACEHOLDERS,
  ReminderTemplates,
} from "../../finance/controllers/reminder";

/** The settings of the reminder sent to customers who owe: its text in each language, with placeholders. */
export const ReminderSettingsPage = observer(function ReminderSettingsPage({ c }: { c: ReminderTemplates }) {
  // The steps depend on their order: if the save rejects, neither the message nor the step back
  // happens, and the page stays open with the typed texts.
  const save = async () => {
    await c.save();
    await EasyLoading.showSuccess(tr("Reminder text saved"));
    Nav.back();
  };
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        minHeight: 0,
        background: "#F6F8FB",
      }}
    >
      <BackTitleBar title={tr("Reminder message")} onBack={() => Nav.back()} />
      <div
        style={{
          flex: 1,
          overflowY: "auto",
          padding: "12px 14px",
          display: "flex",
          flexDirection: "column",
          gap: 14,
        }}
      >
        <p style={{ ...CustomTextStyles.bodySmall, margin: 0, color: "#444" }}>
          {tr("These words are replaced by their values:")} {REMINDER_PLACEHOLDERS.join(" ")}
        </p>
        {c.texts.map((t) => {
          // Worked out on each render, so the hint needs no state of its own. With nothing missing
          // the helper text is a single space, which keeps its line's height and stops the fields
          // below from jumping.
          const missing = missingPlaceholders(t.text.text);
          return (
            <section
              key={t.languageCode}
              aria-label={t.name}
              style={{ display: "flex", flexDirection: "column", gap: 6 }}
            >
              <TextField
                label={t.name}
                value={t.text.text}
                onChange={(e) => t.text.setText(e.target.value)}
                multiline
                minRows={4}
                fullWidth
                helperText={missing.length > 0 ? `${tr("Missing:")} ${missing.join(" ")}` : " "}
              />
              <Button onClick={() => c.restoreDefault(t.languageCode)} sx={{ alignSelf: "flex-end" }}>
                {tr("Default text")}
              </Button>
            </section>
          );
        })}
      </div>
      <div style={{ padding: "8px 14px 12px", background: "#fff", borderTop: "1px solid #DDE3EE" }}>
        <Button variant="contained" fullWidth sx={{ minHeight: 44 }} onClick={() => void save()}>
          {tr("Save")}
        </Button>
      </div>
    </div>
  );
});

/** Opens the reminder settings with the texts kept on this phone. */
export function openReminderSettings(): void {
  // Created outside the builder below, so that a repeated call of the builder still gets this
  // controller with what was typed.
  const c = new ReminderTemplates(LANGUAGES);
  Nav.to(() => <ReminderSettingsPage c={c} />, { name: "ReminderSettingsPage" });
}
