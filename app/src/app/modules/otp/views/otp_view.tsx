import { observer } from "mobx-react-lite";
import { tr } from "../../../../framework/translations";

/** The Otp screen (not built yet). */
export const OtpView = observer(function OtpView() {
  return <div style={{ padding: 24 }}>{tr("Coming Soon")}</div>;
});
