import { observer } from "mobx-react-lite";
import { tr } from "../../../../framework/translations";
import { CustomPlaceholderPage } from "../../../common/widgets";

/** The e-commerce module, announced but not built yet. */
export const ECommerceView = observer(function ECommerceView() {
  return <CustomPlaceholderPage title="" body={tr("Coming Soon")} />;
});
