import { observer } from "mobx-react-lite";
import { tr } from "../../../../framework/translations";

/** The MainPage screen (not built yet). */
export const MainPageView = observer(function MainPageView() {
  return <div style={{ padding: 24 }}>{tr("Coming Soon")}</div>;
});
