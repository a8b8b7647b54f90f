/*
 * Collects a phone number and password for SigninController and offers the ways to the other
 * account screens. The inputs edit text objects owned by the controller, while the form's submit
 * and the button both hand the current texts to signIn(). The controller's form key is provided
 * through context around the form. Forgotten password and joining a company open on top of this
 * screen, whereas sign-up replaces the whole stack.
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
import { SigninController } from "../controllers/signin_controller";
import { JoinView } from "./join_view";

/** The sign-in screen: language menu, phone and password, "Sign In", and the way to sign-up. */
export const SigninView = observer(function SigninView() {
  // Held in state so that each render works with the controller found first, whose text objects
  // carry what has been typed.
  const [controller] = useState(() => Get.find(SigninController));
  // Both handlers read the texts when they run, not when the view renders, so signIn() gets the
  // latest input. The negative margin takes Screen.h(1.5) off the form's Screen.h(2.5) gap,
  // drawing the password link closer to its input. That link needs type="button", since a plain
  // button inside a form would submit it. Its route "/frogot-password" is spelled the same way in
  // the splash controller's list, so a rename must cover both.
  return (
    <CustomAuthLayout
      top={<CustomLanguageDropdown />}
      heading={tr("Welcome")}
      subheading={tr("Sign In to continue")}
    >
      <FormKeyContext.Provider value={controller.formKey}>
        <SubmitForm
          onSubmit={() =>
            void controller.signIn(controller.phonenumber.text, controller.passwordController.text)
          }
          style={{ display: "flex", flexDirection: "column", gap: Screen.h(2.5) }}
        >
          <PlainTextInput
            label={tr("Phone number")}
            controller={controller.phonenumber}
            inputType="phone"
            autoComplete="tel"
            prefixIcon={<PlainIcon path="phone" color="#313131" />}
            suffixIcon={<PlainRequiredStar />}
          />
          <PlainPasswordInput controller={controller.passwordController} />
          <div style={{ display: "flex", justifyContent: "flex-end", marginTop: -Screen.h(1.5) }}>
            <button
              type="button"
              onClick={() => Nav.toNamed("/frogot-password")}
              style={{
                ...CustomTextStyles.bodySmall,
                fontWeight: 600,
                color: PRIMARY,
                background: "none",
                border: "none",
                padding: Screen.w(1),
                cursor: "pointer",
              }}
            >
              {tr("Forgot password?")}
            </button>
          </div>
          <PlainButton
            text={tr("Sign In")}
            contentInset={insetsSymmetric(Screen.w(4), Screen.h(1.6))}
            onPressed={() =>
              void controller.signIn(controller.phonenumber.text, controller.passwordController.text)
            }
          />
        </SubmitForm>
      </FormKeyContext.Provider>
      <CustomAuthSwitchLine
        question={tr("Don't have an Account ?")}
        link={tr("Sign up")}
        onTap={() => Nav.offAllNamed("/signup")}
      />
      <CustomAuthSwitchLine
        question={tr("Invited by your company ?")}
        link={tr("Join a company")}
        onTap={() => Nav.to(() => <JoinView />, { name: "JoinView" })}
      />
    </CustomAuthLayout>
  );
});
