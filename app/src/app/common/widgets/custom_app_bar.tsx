import { observer } from "mobx-react-lite";
import { Nav } from "../../../framework/navigator";
import type { FinanceController } from "../../modules/finance/controllers/finance_controller";
import { BackTitleBar } from "./back_title_bar";

export interface CustomAppBarProps {
  /** The screen's title, already translated. */
  title: string;
  controller: Pick<FinanceController, "resetAllLists">;
}

/** App bar of the finance list screens: "Back" restarts the finance lists, then leaves the screen. */
export const CustomAppBar = observer(function CustomAppBar({ title, controller }: CustomAppBarProps) {
  return (
    <BackTitleBar
      title={title}
      onBack={() => {
        // Every finance list starts again from its first page at its next opening.
        controller.resetAllLists();
        Nav.back();
      }}
    />
  );
});
