import { observer } from "mobx-react-lite";
import { tr } from "../../../../framework/translations";

/** The FrogotPassword screen (not built yet). */
export const FrogotPasswordView = observer(function FrogotPasswordView() {
  return <div style={{ padding: 24 }}>{tr("Coming Soon")}</div>;
});
