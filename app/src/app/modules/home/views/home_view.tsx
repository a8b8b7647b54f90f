/*
 * Draws a scrolling column: a log-out button at the top right, a greeting beside the language
 * menu, and a white panel pushed to the bottom. The view keeps no state; log-out and the reload
 * after a language change go through functions of the home controller's module. When entries are
 * unsent, log-out first waits for a dialog, and its answer decides whether it goes on.
 */
import Logout from "@mui/icons-material/Logout";
import { observer } from "mobx-react-lite";
import { PRIMARY } from "../../../../config/theme/custom_button_styles";
import { CustomTextStyles } from "../../../../config/theme/custom_text_styles";
import { Screen } from "../../../../framework/screen_units";
import { tr } from "../../../../framework/translations";
import { CustomLanguageDropdown, CustomTextButton } from "../../../common/widgets";
import { logOut, reloadFinanceTypes, unsentCount } from "../controllers/home_controller";
import { showUnsentDialog } from "./unsent_dialog";

/** The home screen: log-out, the greeting and the language menu, over an empty white panel. */
export const HomeView = observer(function HomeView() {
  // Spread after the text styles below, so this colour, weight and margin win over theirs.
  const white = { color: "#ffffff", fontWeight: 400, margin: 0 };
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
            // The count is read once and serves both steps. With 3 unsent entries, "No" returns
            // with nothing dropped and "Yes" leads to logOut(true); with 0 there is no dialog and
            // logOut(false) runs.
            const unsent = unsentCount();
            if (unsent > 0 && !(await showUnsentDialog(unsent))) return;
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
        }}
      />
    </div>
  );
});
