import { observer } from "mobx-react-lite";
import { tr } from "../../../../framework/translations";

/** The Finance screen (not built yet). */
export const FinanceView = observer(function FinanceView() {
  return <div style={{ padding: 24 }}>{tr("Coming Soon")}</div>;
});
