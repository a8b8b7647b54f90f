/*
 * Draws the screen where a person sets a new password with a one-time code, either a reset code or
 * a recovery code. The controller holds the state: the radio buttons write its kind, the inputs
 * write its phone, code and password, and the observed kind in turn picks the subheading, the code
 * field's label and the request path. The route argument sets the kind when the screen mounts;
 * after that the radio buttons change it. The button and the form's submit share one function,
 * which validates through the form key before anything is sent.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { PRIMARY } from "../../../../config/theme/custom_button_styles";
import { CustomTextStyles } from "../../../../config/theme/custom_text_styles";
import { Get } from "../../../../framework/container";
import { FormKeyContext } from "../../../../framework/form_key";
import { Nav } from "../../../../framework/navigator";
import { Screen } from "../../../../framework/screen_units";
import { tr } from "../../../../framework/translations";
import { PlainBackButton } from "../../../common/plain/plain_back_button";
import { PlainIcon } from "../../../common/plain/plain_icons";
import {
  insetsSymmetric,
  PlainButton,
  PlainPasswordInput,
  PlainRequiredStar,
  PlainTextInput,
} from "../../../common/plain/plain_inputs";
import { CustomAuthLayout, CustomAuthSwitchLine } from "../../../common/widgets/custom_auth_layout";
import { CustomLanguageDropdown } from "../../../common/widgets/custom_language_dropdown";
import { SubmitForm } from "../../../common/widgets/submit_form";
import { type CodeKind, codeKindOf, OtpController, requiredField } from "../controllers/otp_controller";

/** Back to the screen before, or to sign-in when the screen was opened by its link. */
export function backOrSignin(): void {
  // A stack of one has no screen underneath to go back to, so sign-in replaces it instead. With
  // /signin, /frogot-password and /otp stacked the length is 3, and one step back shows
  // /frogot-password.
  if (Nav.stack.length > 1) Nav.back();
  else Nav.offAllNamed("/signin");
}

/**
 * The labels are translation keys, passed through tr while drawing, so this constant holds no text
 * tied to one language. The array order is the order on screen.
 */
const kinds: ReadonlyArray<{ kind: CodeKind; label: string }> = [
  { kind: "reset", label: "Reset code from my Owner" },
  { kind: "recovery", label: "My recovery code (Owner)" },
];

/** The two kinds of code, as a pair of radio buttons. */
const KindChoice = observer(function KindChoice({ controller }: { controller: OtpController }) {
  return (
    <fieldset style={{ border: "none", margin: 0, padding: 0, display: "grid", gap: Screen.h(1) }}>
      <legend style={{ ...CustomTextStyles.bodyMedium, fontWeight: 600, color: "#313131", padding: 0 }}>
        {tr("Which code do you have?")}
      </legend>
      {kinds.map(({ kind, label }) => {
        // Reading the kind during the observer's render is what redraws the options after setKind.
        // One option matches at a time, since each kind is listed once.
        const chosen = controller.kind === kind;
        return (
          <label
            key={kind}
            style={{
              ...CustomTextStyles.bodyMedium,
              display: "flex",
              alignItems: "center",
              gap: Screen.w(2.5),
              padding: `${Screen.h(1.2)}px ${Screen.w(3)}px`,
              borderRadius: 8,
              border: `2px solid ${chosen ? PRIMARY : "#D0D5DD"}`,
              background: chosen ? "#EEF3FC" : "#ffffff",
              color: chosen ? PRIMARY : "#313131",
              fontWeight: chosen ? 600 : 400,
              cursor: "pointer",
            }}
          >
            <input
              type="radio"
              name="code-kind"
              value={kind}
              checked={chosen}
              onChange={() => controller.setKind(kind)}
              style={{ accentColor: PRIMARY, width: 18, height: 18, margin: 0 }}
            />
            {tr(label)}
          </label>
        );
      })}
    </fieldset>
  );
});

/**
 * The one-time-code screen ("/otp"): the way back in with a code. A staff member types the reset code
 * their Owner made; an Owner the recovery code kept since sign-up. With the phone and a new password it
 * signs them in; their other sessions end.
 */
export const OtpView = observer(function OtpView() {
  // The initializer runs on mount and not on redraws. Setting the kind in the render body instead
  // would put the route's argument back over the choice made with the radio buttons.
  const [controller] = useState(() => {
    const c = Get.find(OtpController);
    // Set before the first drawing, so the right option and labels show from the start. "recovery"
    // gives the recovery code; a missing argument gives "reset".
    c.setKind(codeKindOf(Nav.arguments));
    return c;
  });
  // The promise is dropped because nothing here depends on its result: validation shows the field
  // errors, and the controller's runWrite call carries the messages and the move to the main page.
  const send = () => void controller.setNewPassword();
  return (
    <CustomAuthLayout
      top={
        <div
          style={{ display: "flex", justifyContent: "space-between", alignItems: "center", width: "100%" }}
        >
          <PlainBackButton onBack={backOrSignin} />
          <CustomLanguageDropdown />
        </div>
      }
      heading={tr("Set a new password")}
      subheading={tr(
        controller.kind === "recovery" ? "Enter your recovery code" : "Enter the code your Owner gave you",
      )}
    >
      <KindChoice controller={controller} />
      <FormKeyContext.Provider value={controller.formKey}>
        <SubmitForm onSubmit={send} style={{ display: "flex", flexDirection: "column", gap: Screen.h(2.5) }}>
          <PlainTextInput
            label={tr("Phone number")}
            controller={controller.phone}
            inputType="phone"
            autoComplete="tel"
            validator={requiredField("Please enter a phone number")}
            prefixIcon={<PlainIcon path="phone" color="#313131" />}
            suffixIcon={<PlainRequiredStar />}
          />
          <PlainTextInput
            label={tr(controller.kind === "recovery" ? "Recovery code" : "Code")}
            controller={controller.code}
            autoComplete="one-time-code"
            validator={requiredField("Please enter the code")}
            prefixIcon={<PlainIcon path="lock" color="#313131" />}
            suffixIcon={<PlainRequiredStar />}
          />
          <PlainPasswordInput controller={controller.password} autoComplete="new-password" />
          <PlainButton
            text={tr("Set new password")}
            contentInset={insetsSymmetric(Screen.w(4), Screen.h(1.6))}
            onPressed={send}
          />
        </SubmitForm>
      </FormKeyContext.Provider>
      <CustomAuthSwitchLine
        question={tr("Have an account ?")}
        link={tr("Sign In")}
        onTap={() => Nav.offAllNamed("/signin")}
      />
    </CustomAuthLayout>
  );
});
