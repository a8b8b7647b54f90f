/*
 * Draws a form for a company's tax details and keeps no state of its own: the switch, both text
 * fields, the form key and the loading and failure flags all live on the controller passed in.
 * Mounting starts a load, and the observer wrapper redraws the page as the observable values it
 * reads change. Edits go straight back to the controller, which also supplies the refusal check
 * for each field. When the failed flag is set, a button below the card runs the same load again.
 */
import { Card, FormControlLabel, Switch } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { PRIMARY } from "../../../../config/theme/custom_button_styles";
import { CustomTextStyles } from "../../../../config/theme/custom_text_styles";
import { FormKeyContext } from "../../../../framework/form_key";
import { Nav } from "../../../../framework/navigator";
import { Screen } from "../../../../framework/screen_units";
import { tr } from "../../../../framework/translations";
import { BackTitleBar } from "../../../common/widgets/back_title_bar";
import { CustomNormalButton } from "../../../common/widgets/custom_normal_button";
import { CustomTextButton } from "../../../common/widgets/custom_text_button";
import { CustomTextInputBorder } from "../../../common/widgets/custom_text_input_border";
import { SubmitForm } from "../../../common/widgets/submit_form";
import type { CompanySettingsController } from "../controllers/company_settings_controller";

/** The company settings screen (Owners): VAT registered or not, the company's TIN and VAT number. */
export const CompanySettingsPage = observer(function CompanySettingsPage({
  controller: c,
}: {
  /**
   * The caller creates and owns this; passing a new instance on each render would start a new load
   * each time.
   */
  controller: CompanySettingsController;
}) {
  // The void makes the effect return undefined, since React would take a returned promise for a
  // cleanup function.
  useEffect(() => void c.load(), [c]);
  // Given to the card as a px string because sx multiplies a bare padding number by the theme
  // spacing: with the default 8px, 16 would become 128px.
  const pad = Screen.w(4);
  // Shared by form submission and the Save button, so both take the same path; the promise is
  // dropped, so nothing here waits for the result.
  const save = () => void c.save();
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", background: "#F5F5F5" }}>
      <BackTitleBar title={tr("Company settings")} onBack={() => Nav.back()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: pad }}>
        <Card sx={{ padding: `${pad}px` }}>
          <h2 style={{ ...CustomTextStyles.headlineSmall, margin: "0 0 12px" }}>{tr("Tax registration")}</h2>
          <FormKeyContext.Provider value={c.formKey}>
            <SubmitForm onSubmit={save} style={{ display: "flex", flexDirection: "column", gap: 16 }}>
              <FormControlLabel
                control={
                  <Switch
                    checked={c.vatRegistered}
                    onChange={(e) => c.setVatRegistered(e.target.checked)}
                    disabled={c.loading}
                  />
                }
                label={tr("VAT registered")}
                sx={{ "& .MuiFormControlLabel-label": CustomTextStyles.bodyLarge }}
              />
              <p style={{ ...CustomTextStyles.bodySmall, color: "#555", margin: 0 }}>
                {tr("A VAT-registered company's income and expense forms offer VAT included (15%).")}
              </p>
              <CustomTextInputBorder
                label={tr("TIN")}
                controller={c.tin}
                inputType="number"
                validator={(v) => c.tinRefusal(v)}
              />
              <CustomTextInputBorder
                label={tr("VAT registration number")}
                controller={c.vatNumber}
                inputType="text"
                validator={(v) => c.vatNumberRefusal(v)}
              />
              <CustomNormalButton text={tr("Save")} fullWidth onPressed={save} />
            </SubmitForm>
          </FormKeyContext.Provider>
        </Card>
        {c.failed ? (
          <CustomTextButton text={tr("Try again")} textColor={PRIMARY} onPressed={() => void c.load()} />
        ) : null}
      </div>
    </div>
  );
});
