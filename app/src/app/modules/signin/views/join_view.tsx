/*
 * Lets an invited person enter a phone number, a code and a password, and passes them to the
 * sign-in module's controller. The three inputs write straight into text objects held by
 * SigninController, so join() takes no arguments. Submitting the form and pressing the button both
 * lead to that one call. The sign-in screen opens this view on top of itself, which is why the
 * line at the bottom goes back rather than to a named route.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Get } from "../../../../framework/container";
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

/**
 * "Join a company": the phone the Owner invited, the code they handed on and a new password. The
 * same form sets a new password with a reset code from the Owner.
 */
export const JoinView = observer(function JoinView() {
  // The lookup is passed as a function, so later renders keep the controller found first and the
  // inputs stay bound to the same text objects.
  const [controller] = useState(() => Get.find(SigninController));
  // Texts are looked up while rendering, so a render after a language change can show the new
  // ones. join() returns a promise that void discards, so nothing here waits for its result.
  return (
    <CustomAuthLayout
      top={<CustomLanguageDropdown />}
      heading={tr("Join a company")}
      subheading={tr("Enter the code your Owner gave you")}
    >
      <SubmitForm
        onSubmit={() => void controller.join()}
        style={{ display: "flex", flexDirection: "column", gap: Screen.h(2.5) }}
      >
        <PlainTextInput
          label={tr("Phone number")}
          controller={controller.joinPhone}
          inputType="phone"
          autoComplete="tel"
          prefixIcon={<PlainIcon path="phone" color="#313131" />}
          suffixIcon={<PlainRequiredStar />}
        />
        <PlainTextInput
          label={tr("Code")}
          controller={controller.joinCode}
          autoComplete="one-time-code"
          suffixIcon={<PlainRequiredStar />}
        />
        <PlainPasswordInput controller={controller.joinPassword} />
        <PlainButton
          text={tr("Join")}
          contentInset={insetsSymmetric(Screen.w(4), Screen.h(1.6))}
          onPressed={() => void controller.join()}
        />
      </SubmitForm>
      <CustomAuthSwitchLine
        question={tr("Have an account ?")}
        link={tr("Sign In")}
        onTap={() => Nav.back()}
      />
    </CustomAuthLayout>
  );
});
