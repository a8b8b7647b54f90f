import { observer } from "mobx-react-lite";
import { CustomPlaceholderPage } from "../../../common/widgets/custom_placeholder_page";

/** Placeholder screen, reachable only by its route name; its texts are shown as they stand. */
export const FrogotPasswordView = observer(function FrogotPasswordView() {
  return <CustomPlaceholderPage title="FrogotPasswordView" body="FrogotPasswordView is working" backArrow />;
});
