import { observer } from "mobx-react-lite";
import { Nav } from "../../../framework/navigator";
import { BackTitleBar } from "./back_title_bar";

/** What the bar's "Back" needs of the human-resource controller. */
export interface RoleUpdateMode {
  setRoleUpdate(value: boolean): void;
}

export interface CustomAppBarHRProps {
  /** The screen's title, already translated. */
  title: string;
  controller: RoleUpdateMode;
}

/** App bar of the human-resource list screens: "Back" leaves the screen and ends the role form's update mode. */
export const CustomAppBarHR = observer(function CustomAppBarHR({ title, controller }: CustomAppBarHRProps) {
  return (
    <BackTitleBar
      title={title}
      onBack={() => {
        Nav.back();
        controller.setRoleUpdate(false);
      }}
    />
  );
});
