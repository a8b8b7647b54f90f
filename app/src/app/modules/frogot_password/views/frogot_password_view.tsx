import { observer } from "mobx-react-lite";
import { CustomTextStyles } from "../../../../config/theme/custom_text_styles";
import { Nav } from "../../../../framework/navigator";
import { Screen } from "../../../../framework/screen_units";
import { tr } from "../../../../framework/translations";
import { PlainBackButton } from "../../../common/plain/plain_back_button";
import { insetsSymmetric, PlainButton } from "../../../common/plain/plain_inputs";
import { CustomAuthLayout, CustomAuthSwitchLine } from "../../../common/widgets/custom_auth_layout";
import { CustomLanguageDropdown } from "../../../common/widgets/custom_language_dropdown";
import { backOrSignin } from "../../otp/views/otp_view";

/** One way back in: who it is for, what to do, and the button that opens the code screen on it. */
function Way(props: { title: string; text: string; button: string; kind: "reset" | "recovery" }) {
  return (
    <section style={{ display: "grid", gap: Screen.h(1.2) }}>
      <h2 style={{ ...CustomTextStyles.bodyLarge, fontWeight: 700, margin: 0, color: "#313131" }}>
        {tr(props.title)}
      </h2>
      <p style={{ ...CustomTextStyles.bodyMedium, margin: 0, color: "#4A4A4A" }}>{tr(props.text)}</p>
      <PlainButton
        text={tr(props.button)}
        contentInset={insetsSymmetric(Screen.w(4), Screen.h(1.6))}
        onPressed={() => Nav.toNamed("/otp", props.kind)}
      />
    </section>
  );
}

/**
 * The forgotten-password screen ("/frogot-password", "Forgot password?" on sign-in): a staff member
 * asks their company's Owner for a reset code; an Owner uses the recovery code shown at sign-up. Each
 * way opens the code screen ("/otp") on its kind of code.
 */
export const FrogotPasswordView = observer(function FrogotPasswordView() {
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
      heading={tr("Forgot password?")}
      subheading={tr("Set a new one with a code")}
    >
      <Way
        title="Staff member"
        text="Ask your company's Owner for a reset code: they make one under Home, Staff, New code."
        button="I have a reset code"
        kind="reset"
      />
      <Way
        title="Owner"
        text="Use the recovery code you were shown when you signed up (or when you last made a new one)."
        button="I have my recovery code"
        kind="recovery"
      />
      <CustomAuthSwitchLine
        question={tr("Remembered it ?")}
        link={tr("Sign In")}
        onTap={() => Nav.offAllNamed("/signin")}
      />
    </CustomAuthLayout>
  );
});
