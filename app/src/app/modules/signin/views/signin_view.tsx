import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { PRIMARY } from "../../../../config/theme/custom_button_styles";
import { CustomTextStyles } from "../../../../config/theme/custom_text_styles";
import { Get } from "../../../../framework/container";
import { FormKeyContext } from "../../../../framework/form_key";
import { Nav } from "../../../../framework/navigator";
import { Screen } from "../../../../framework/screen_units";
import { tr } from "../../../../framework/translations";
import { CustomAuthLayout, CustomAuthSwitchLine } from "../../../common/widgets/custom_auth_layout";
import { CustomLanguageDropdown } from "../../../common/widgets/custom_language_dropdown";
import { CustomNormalButton, insetsSymmetric } from "../../../common/widgets/custom_normal_button";
import { CustomPasswordInputField } from "../../../common/widgets/custom_password_input_field";
import { CustomTextInputBorder } from "../../../common/widgets/custom_text_input_border";
import { RequiredStar } from "../../../common/widgets/required_star";
import { SubmitForm } from "../../../common/widgets/submit_form";
import { SigninController } from "../controllers/signin_controller";

/** The sign-in screen: language menu, phone and password, "Sign In", and the way to sign-up. */
export const SigninView = observer(function SigninView() {
  const [controller] = useState(() => Get.find(SigninController));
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
          <CustomTextInputBorder
            label={tr("Phone number")}
            controller={controller.phonenumber}
            inputType="phone"
            autoComplete="tel"
            prefixIcon={<PhoneOutlined sx={{ color: "#313131" }} />}
            suffixIcon={<RequiredStar />}
          />
          <CustomPasswordInputField controller={controller.passwordController} />
          <CustomNormalButton
            text={tr("Sign In")}
            color={PRIMARY}
            fullWidth
            textStyle={{ ...CustomTextStyles.bodyLarge, fontWeight: 600, color: "#ffffff" }}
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
    </CustomAuthLayout>
  );
});
