import { observer } from "mobx-react-lite";
import { tr } from "../../../../framework/translations";

/** The Home screen (not built yet). */
export const HomeView = observer(function HomeView() {
  return <div style={{ padding: 24 }}>{tr("Coming Soon")}</div>;
});
