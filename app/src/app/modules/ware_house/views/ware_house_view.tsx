import { observer } from "mobx-react-lite";
import { tr } from "../../../../framework/translations";
import { CustomPlaceholderPage } from "../../../common/widgets";

/** The warehouse module, announced but not built yet. */
export const WareHouseView = observer(function WareHouseView() {
  return <CustomPlaceholderPage title="" body={tr("Coming Soon")} />;
});
