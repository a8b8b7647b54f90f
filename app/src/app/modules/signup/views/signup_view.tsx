import ApartmentOutlined from "@mui/icons-material/ApartmentOutlined";
import MailOutlined from "@mui/icons-material/MailOutlined";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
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
import { CustomNormalButton, insetsSymmetric } from "../../../common/widgets/custom_normal_button";
import { CustomPasswordInputField } from "../../../common/widgets/custom_password_input_field";
import { CustomTextInputBorder } from "../../../common/widgets/custom_text_input_border";
import { RequiredStar } from "../../../common/widgets/required_star";
import { SubmitForm } from "../../../common/widgets/submit_form";
import { requiredText, SignupController, validatePhone } from "../controllers/signup_controller";

const iconSx = { color: "#313131" };

/** The sign-up screen: the owner's names, phone, company, e-mail and password, and "Sign up". */
export const SignupView = observer(function SignupView() {
  const [c] = useState(() => Get.find(SignupController));
  return (
    <CustomAuthLayout heading={tr("Welcome")} subheading={tr("Sign up to continue")}>
      <FormKeyContext.Provider value={c.formKey}>
        <SubmitForm
          onSubmit={() => void c.checkReg()}
          style={{ display: "flex", flexDirection: "column", gap: Screen.h(2) }}
        >
          <CustomTextInputBorder
            label={tr("First Name")}
            controller={c.firstnamecontroller}
            inputType="name"
            autoComplete="given-name"
            prefixIcon={<PersonOutlined sx={iconSx} />}
            suffixIcon={<RequiredStar />}
            validator={requiredText("Please enter your First Name")}
          />
          <CustomTextInputBorder
            label={tr("Last Name")}
            controller={c.lastnamecontroller}
            inputType="name"
            autoComplete="family-name"
            prefixIcon={<PersonOutlined sx={iconSx} />}
            suffixIcon={<RequiredStar />}
            validator={requiredText("Please enter your Last Name")}
          />
          <CustomTextInputBorder
            label={tr("Phone Number")}
            controller={c.phonenumber}
            inputType="phone"
            autoComplete="tel"
            prefixIcon={<PhoneOutlined sx={iconSx} />}
            suffixIcon={<RequiredStar />}
            validator={validatePhone}
          />
          <CustomTextInputBorder
            label={tr("Company Name")}
            controller={c.company}
            inputType="text"
            autoComplete="organization"
            prefixIcon={<ApartmentOutlined sx={iconSx} />}
            suffixIcon={<RequiredStar />}
            validator={requiredText("Please enter your Company name")}
          />
          <CustomTextInputBorder
            label={tr("Email")}
            controller={c.email}
            inputType="email"
            autoComplete="email"
            prefixIcon={<MailOutlined sx={iconSx} />}
          />
          <CustomPasswordInputField controller={c.passwordController} autoComplete="new-password" />
          <CustomNormalButton
            text={tr("Sign up")}
            color={PRIMARY}
            fullWidth
            textStyle={{ ...CustomTextStyles.bodyLarge, fontWeight: 600, color: "#ffffff" }}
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
