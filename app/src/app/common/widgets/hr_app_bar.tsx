import { observer } from "mobx-react-lite";
import { Nav } from "../../../framework/navigator";
import { BackTitleBar } from "./back_title_bar";
import { ListSearchField, type ListToolActions, ListToolIcons } from "./list_tools";

/** What the bar's "Back" needs of the human-resource controller. */
export interface RoleUpdateMode {
  setRoleUpdate(value: boolean): void;
}

export interface CustomAppBarHRProps {
  /** The screen's title, already translated. */
  title: string;
  controller: RoleUpdateMode;
  /** The list's search, export and print, when the screen has them. */
  tools?: ListToolActions;
}

/** App bar of the human-resource list screens: "Back" leaves the screen and ends the role form's update mode. */
export const CustomAppBarHR = observer(function CustomAppBarHR({
  title,
  controller,
  tools,
}: CustomAppBarHRProps) {
  return (
    <BackTitleBar
      title={title}
      search={tools?.filter.searchOpen ? <ListSearchField tools={tools} /> : undefined}
      actions={tools ? <ListToolIcons tools={tools} /> : undefined}
      onBack={() => {
        Nav.back();
        controller.setRoleUpdate(false);
      }}
    />
  );
});
