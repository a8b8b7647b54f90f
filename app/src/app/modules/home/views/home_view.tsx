/*
 * Lays out the home screen and leads from it to the account, staff, activity, company and reminder
 * screens. Some buttons appear only when mayUse grants their area, while changing the password and
 * the reminder message are offered regardless. Logging out first settles what happens to entries
 * not yet sent, and a language switch has the finance types read again.
 */
import Logout from "@mui/icons-material/Logout";
import { observer } from "mobx-react-lite";
import { PRIMARY } from "../../../../config/theme/custom_button_styles";
import { CustomTextStyles } from "../../../../config/theme/custom_text_styles";
import { Nav } from "../../../../framework/navigator";
import { Screen } from "../../../../framework/screen_units";
import { tr } from "../../../../framework/translations";
import { mayUse } from "../../../common/api/access";
import { CustomLanguageDropdown, CustomTextButton } from "../../../common/widgets";
import { CustomNormalButton } from "../../../common/widgets/custom_normal_button";
import { AccountController } from "../../account/controllers/account_controller";
import { ChangePasswordPage } from "../../account/views/change_password_page";
import { RecoveryCodePage } from "../../account/views/recovery_code_page";
import { CompanySettingsController } from "../../company/controllers/company_settings_controller";
import { CompanySettingsPage } from "../../company/views/company_settings_page";
import { openActivityPage } from "../../history/views/activity_page";
import { StaffController } from "../../staff/controllers/staff_controller";
import { StaffPage } from "../../staff/views/staff_page";
import { logOut, reloadFinanceTypes, unsentCount } from "../controllers/home_controller";
import { openReminderSettings } from "./reminder_settings_page";
import { showUnsentDialog } from "./unsent_dialog";

/** Opens the change-password screen with a controller of its own. */
function openChangePassword(): void {
  // Made before navigating, so the page builder closes over one instance and anything typed
  // survives the page being built again.
  const controller = new AccountController();
  Nav.to(() => <ChangePasswordPage controller={controller} />, { name: "ChangePasswordPage" });
}

/** Opens the recovery-code screen (Owners) with a controller of its own. */
function openRecoveryCode(): void {
  // Separate from the controller of the change-password screen, though of the same class, so the
  // two share no state. Access is not checked here: the button that calls this is drawn only when
  // mayUse("recovery") holds.
  const controller = new AccountController();
  Nav.to(() => <RecoveryCodePage controller={controller} />, { name: "RecoveryCodePage" });
}

/** Opens the staff screen with a controller of its own. */
function openStaffPage(): void {
  // As with the recovery code, the access check sits at the button and not here; another caller
  // would have to make it as well.
  const controller = new StaffController();
  Nav.to(() => <StaffPage controller={controller} />, { name: "StaffPage" });
}

/** Opens the company settings screen with a controller of its own. */
function openCompanySettings(): void {
  // Each opening starts from a new controller, so nothing is carried over from an earlier visit to
  // the settings.
  const controller = new CompanySettingsController();
  Nav.to(() => <CompanySettingsPage controller={controller} />, { name: "CompanySettingsPage" });
}

/** The home screen: log-out, the greeting and the language menu, over an empty white panel. */
export const HomeView = observer(function HomeView() {
  // Spread after the text styles below, so its colour, weight and zero margin win over theirs.
  const white = { color: "#ffffff", fontWeight: 400, margin: 0 };
  // The access checks run during render and leave a refused button out entirely instead of
  // disabling it, so the grid closes up without a gap.
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        background: PRIMARY,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div
        style={{
          display: "flex",
          justifyContent: "flex-end",
          padding: `${Screen.h(1.5)}px ${Screen.w(3)}px`,
        }}
      >
        <CustomTextButton
          text={tr("Logout")}
          textColor="#ffffff"
          icon={<Logout sx={{ color: "#ffffff" }} />}
          onPressed={async () => {
            // Counted at the press and not at render, so entries saved since the screen was drawn
            // are included.
            const unsent = unsentCount();
            // With nothing unsent the dialog is skipped. Otherwise a refusal returns here, before
            // anything is dropped, and the user stays signed in.
            if (unsent > 0 && !(await showUnsentDialog(unsent))) return;
            // Reaching this with unsent entries means the user agreed to lose them. With 3 unsent
            // and a yes, logOut(true) drops them; with 0 it is logOut(false). The offline pages
            // are closed before the sign-out in both cases.
            await logOut(unsent > 0);
          }}
        />
      </div>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          gap: Screen.w(2),
          padding: `${Screen.h(1)}px ${Screen.w(4)}px ${Screen.h(3)}px`,
        }}
      >
        <div style={{ minWidth: 0 }}>
          <h1 style={{ ...CustomTextStyles.headlineLarge, ...white }}>{tr("Hello User")}</h1>
          <p style={{ ...CustomTextStyles.bodyMedium, ...white }}>{tr("Hello User")}</p>
        </div>
        <CustomLanguageDropdown width={Screen.w(35)} onChanged={reloadFinanceTypes} />
      </div>
      <div
        style={{
          marginTop: "auto",
          height: Screen.h(63.5),
          flexShrink: 0,
          background: "#ffffff",
          borderTopLeftRadius: Screen.w(10),
          borderTopRightRadius: Screen.w(10),
          padding: `${Screen.h(4)}px ${Screen.w(8)}px`,
          boxSizing: "border-box",
        }}
      >
        <div style={{ display: "grid", gap: Screen.h(1.5) }}>
          {mayUse("staff") ? (
            <CustomNormalButton text={tr("Staff")} fullWidth onPressed={openStaffPage} />
          ) : null}
          {mayUse("activity") ? (
            <CustomNormalButton text={tr("Activity")} fullWidth onPressed={openActivityPage} />
          ) : null}
          <CustomNormalButton text={tr("Change password")} fullWidth onPressed={openChangePassword} />
          {mayUse("company") ? (
            <CustomNormalButton text={tr("Company settings")} fullWidth onPressed={openCompanySettings} />
          ) : null}
          {mayUse("recovery") ? (
            <CustomNormalButton text={tr("Recovery code")} fullWidth onPressed={openRecoveryCode} />
          ) : null}
          <CustomNormalButton text={tr("Reminder message")} fullWidth onPressed={openReminderSettings} />
        </div>
      </div>
    </div>
  );
});
