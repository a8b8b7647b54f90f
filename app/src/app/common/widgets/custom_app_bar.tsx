import { observer } from "mobx-react-lite";
import { Nav } from "../../../framework/navigator";
import { BackTitleBar } from "./back_title_bar";
import { ListSearchField, type ListToolActions, ListToolIcons } from "./list_tools";

export interface CustomAppBarProps {
  /** The screen's title, already translated. */
  title: string;
  /** What "Back" restarts: the finance controller's lists. */
  controller: { resetAllLists(): void };
  /** The list's search, filter, export and print, when the screen has them. */
  tools?: ListToolActions;
}

/** App bar of the finance list screens: "Back" restarts the finance lists, then leaves the screen. */
export const CustomAppBar = observer(function CustomAppBar({ title, controller, tools }: CustomAppBarProps) {
  return (
    <BackTitleBar
      title={title}
      search={tools?.filter.searchOpen ? <ListSearchField tools={tools} /> : undefined}
      actions={tools ? <ListToolIcons tools={tools} /> : undefined}
      onBack={() => {
        // Every finance list starts again from its first page at its next opening.
        controller.resetAllLists();
        Nav.back();
      }}
    />
  );
});
