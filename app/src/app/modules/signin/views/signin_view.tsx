import { observer } from "mobx-react-lite";
import { tr } from "../../../../framework/translations";

/** The Signin screen (not built yet). */
export const SigninView = observer(function SigninView() {
  return <div style={{ padding: 24 }}>{tr("Coming Soon")}</div>;
});
