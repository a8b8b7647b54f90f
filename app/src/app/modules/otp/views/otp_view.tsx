import { observer } from "mobx-react-lite";
import { CustomPlaceholderPage } from "../../../common/widgets/custom_placeholder_page";

/** Placeholder screen, reachable only by its route name; its texts are shown as they stand. */
export const OtpView = observer(function OtpView() {
  return <CustomPlaceholderPage title="OtpView" body="OtpView is working" backArrow />;
});
