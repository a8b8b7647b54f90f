import { observer } from "mobx-react-lite";
import { tr } from "../../../../framework/translations";

/** The Signup screen (not built yet). */
export const SignupView = observer(function SignupView() {
  return <div style={{ padding: 24 }}>{tr("Coming Soon")}</div>;
});
