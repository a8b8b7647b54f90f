import { observer } from "mobx-react-lite";
import { tr } from "../../../../framework/translations";

/** The ECommerce screen (not built yet). */
export const ECommerceView = observer(function ECommerceView() {
  return <div style={{ padding: 24 }}>{tr("Coming Soon")}</div>;
});
