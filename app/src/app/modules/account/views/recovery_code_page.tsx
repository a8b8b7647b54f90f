/*
 * Shows one of two contents in the same card, depending on whether the controller holds a newly
 * made code. At first there is an explanation with a button; pressing it has the controller ask
 * the service for a code, and its arrival redraws the card with the code and a button that goes
 * back. Leaving the page drops the code, so the next visit starts with the explanation.
 */
import { Card } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { Nav } from "../../../../framework/navigator";
import { Screen } from "../../../../framework/screen_units";
import { tr } from "../../../../framework/translations";
import { BackTitleBar } from "../../../common/widgets/back_title_bar";
import { CustomNormalButton } from "../../../common/widgets/custom_normal_button";
import { RecoveryCodeCard } from "../../../common/widgets/recovery_code_card";
import type { AccountController } from "../controllers/account_controller";

/**
 * An Owner's recovery code: what it is for and a button that makes a new one (the old one then stops
 * working; no session ends), which is shown once here.
 */
export const RecoveryCodePage = observer(function RecoveryCodePage({
  controller: c,
}: {
  /**
   * The code is kept on this controller and not in the page's own state, so unmounting alone would
   * not forget it.
   */
  controller: AccountController;
}) {
  // A code shown is not shown again once the screen is left.
  useEffect(() => () => c.setNewRecoveryCode(null), [c]);
  const pad = Screen.w(4);
  // A request that fails sets no code, so the explanation and its button stay in place for another
  // try. The done button only goes back; the effect's cleanup then clears the code.
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", background: "#F5F5F5" }}>
      <BackTitleBar title={tr("Recovery code")} onBack={() => Nav.back()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: pad }}>
        <Card sx={{ padding: `${pad}px`, display: "grid", gap: `${Screen.h(2)}px` }}>
          {c.newRecoveryCode ? (
            <RecoveryCodeCard
              code={c.newRecoveryCode}
              doneText={tr("I have kept it")}
              onDone={() => Nav.back()}
            />
          ) : (
            <>
              <p style={{ margin: 0, fontSize: 15, color: "#313131" }}>
                {tr(
                  "With your recovery code you set a new password when you forgot yours (Forgot password? on the sign-in screen). It was shown when you signed up. Make a new one if it is lost or someone else saw it: the old one then stops working.",
                )}
              </p>
              <div style={{ height: Screen.h(6) }}>
                <CustomNormalButton
                  text={tr("Make a new recovery code")}
                  fullWidth
                  onPressed={() => void c.renewRecoveryCode()}
                />
              </div>
            </>
          )}
        </Card>
      </div>
    </div>
  );
});
