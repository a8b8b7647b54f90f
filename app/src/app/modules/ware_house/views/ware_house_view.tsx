import { observer } from "mobx-react-lite";
import { tr } from "../../../../framework/translations";

/** The WareHouse screen (not built yet). */
export const WareHouseView = observer(function WareHouseView() {
  return <div style={{ padding: 24 }}>{tr("Coming Soon")}</div>;
});
