/*
 * Shows the sign-up form and, once registration yields a recovery code, that code in its place.
 * The inputs edit text objects owned by SignupController, and the form key in context lets
 * checkReg() validate them before it sends anything. Submit and button share that call. The switch
 * to the code is driven by the controller's observable recoveryCode, not by navigation, so the
 * route stays the same until the user confirms.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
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
import { RecoveryCodeCard } from "../../../common/widgets/recovery_code_card";
import { SubmitForm } from "../../../common/widgets/submit_form";
import { requiredText, SignupController, validatePhone } from "../controllers/signup_controller";

/** The sign-up screen: the owner's names, phone, company, e-mail and password, and "Sign up". */
export const SignupView = observer(function SignupView() {
  // Kept in state so that the form and the recovery code shown later come from the same
  // controller.
  const [c] = useState(() => Get.find(SignupController));
  // observer re-renders the view when recoveryCode changes from null. The token has been kept by
  // then, so confirming only has to open the main page. Without a code in the answer this branch
  // is skipped and the controller opens the main page directly.
  if (c.recoveryCode !== null) {
    return (
      <CustomAuthLayout heading={tr("Registration Successful")} subheading={tr("One more step")}>
        <RecoveryCodeCard
          code={c.recoveryCode}
          doneText={tr("I have kept it")}
          onDone={() => c.continueAfterRecoveryCode()}
        />
      </CustomAuthLayout>
    );
  }
  // The e-mail has neither star nor validator, so it may stay empty and is then sent as an empty
  // text. requiredText refuses only a length of zero, so a single space passes as a name. The
  // password gets no validator here; its minimum length is checked by PlainPasswordInput. If
  // submit and button both fire, the second call sends nothing while the first request is under
  // way. The form key's provider must enclose the inputs for validate() to reach them.
  return (
    <CustomAuthLayout heading={tr("Welcome")} subheading={tr("Sign up to continue")}>
      <FormKeyContext.Provider value={c.formKey}>
        <SubmitForm
          onSubmit={() => void c.checkReg()}
          style={{ display: "flex", flexDirection: "column", gap: Screen.h(2) }}
        >
          <PlainTextInput
            label={tr("First Name")}
            controller={c.firstnamecontroller}
            inputType="name"
            autoComplete="given-name"
            prefixIcon={<PlainIcon path="person" color="#313131" />}
            suffixIcon={<PlainRequiredStar />}
            validator={requiredText("Please enter your First Name")}
          />
          <PlainTextInput
            label={tr("Last Name")}
            controller={c.lastnamecontroller}
            inputType="name"
            autoComplete="family-name"
            prefixIcon={<PlainIcon path="person" color="#313131" />}
            suffixIcon={<PlainRequiredStar />}
            validator={requiredText("Please enter your Last Name")}
          />
          <PlainTextInput
            label={tr("Phone Number")}
            controller={c.phonenumber}
            inputType="phone"
            autoComplete="tel"
            prefixIcon={<PlainIcon path="phone" color="#313131" />}
            suffixIcon={<PlainRequiredStar />}
            validator={validatePhone}
          />
          <PlainTextInput
            label={tr("Company Name")}
            controller={c.company}
            inputType="text"
            autoComplete="organization"
            prefixIcon={<PlainIcon path="apartment" color="#313131" />}
            suffixIcon={<PlainRequiredStar />}
            validator={requiredText("Please enter your Company name")}
          />
          <PlainTextInput
            label={tr("Email")}
            controller={c.email}
            inputType="email"
            autoComplete="email"
            prefixIcon={<PlainIcon path="mail" color="#313131" />}
          />
          <PlainPasswordInput controller={c.passwordController} autoComplete="new-password" />
          <PlainButton
            text={tr("Sign up")}
            contentInset={insetsSymmetric(Screen.w(4), Screen.h(1.6))}
            onPressed={() => void c.checkReg()}
          />
        </SubmitForm>
      </FormKeyContext.Provider>
      <CustomAuthSwitchLine
        question={tr("Already have an Account ?")}
        link={tr("Sign in")}
        onTap={() => Nav.offAllNamed("/signin")}
      />
    </CustomAuthLayout>
  );
});
