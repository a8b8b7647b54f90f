import { observer } from "mobx-react-lite";
import { tr } from "../../../../framework/translations";

/** The HumanResource screen (not built yet). */
export const HumanResourceView = observer(function HumanResourceView() {
  return <div style={{ padding: 24 }}>{tr("Coming Soon")}</div>;
});
