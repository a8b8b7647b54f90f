import { observer } from "mobx-react-lite";
import { PRIMARY } from "../../../../config/theme/custom_button_styles";
import { CustomTextStyles } from "../../../../config/theme/custom_text_styles";
import { Nav } from "../../../../framework/navigator";
import { tr } from "../../../../framework/translations";
import { countText } from "../../../common/offline/offline_books";
import { DialogFrame } from "../../../common/widgets/dialog_frame";

/** Asks before a log-out that would lose entries saved on this phone and not yet sent. */
const UnsentDialog = observer(function UnsentDialog({ count }: { count: number }) {
  return (
    <DialogFrame
      title={tr("Logout")}
      titleColor={PRIMARY}
      actions={[
        { label: tr("Yes"), onClick: () => Nav.back(true) },
        { label: tr("No"), onClick: () => Nav.back(false) },
      ]}
    >
      <p style={{ ...CustomTextStyles.bodyLarge, margin: "14px 0" }}>
        {countText("N entries have not been sent. Log out anyway?", count)}
      </p>
    </DialogFrame>
  );
});

/** True only after "Yes" (the system back counts as "No"). */
export async function showUnsentDialog(count: number): Promise<boolean> {
  return (await Nav.openDialog<boolean>(() => <UnsentDialog count={count} />, "unsent-dialog")) === true;
}
