/*
 * Renders the form that creates or renames a role and edits its description. Both texts are held
 * in fields on the shared human-resource controller, and the controller's update flag selects the
 * wording. Submitting validates through the role form key, runs its save step and then passes the
 * role id to the controller. The flag and the fields must be set before the screen opens, because
 * nothing here prepares them.
 */
import Payment from "@mui/icons-material/Payment";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { FormKeyContext } from "../../../../../../framework/form_key";
import { Nav } from "../../../../../../framework/navigator";
import { tr } from "../../../../../../framework/translations";
import { CustomNormalButton } from "../../../../../common/widgets/custom_normal_button";
import { CustomTextInputBorder } from "../../../../../common/widgets/custom_text_input_border";
import { SubmitForm } from "../../../../../common/widgets/submit_form";
import { findHumanResourceController } from "../../../controllers/human_resource_controller";
import { DARK_BLUE } from "../../widgets/hr_colors";
import { BackAppBar, FormCard, FormHeading, HrScreen } from "../../widgets/hr_layout";
import { required } from "./add_employee";

/** The role form: adds a role, or changes the one whose id the screen was opened with. */
export const AddRoles = observer(function AddRoles({ roleId }: { roleId?: string }) {
  // Note that c.roles is the text field for the role's name, bound to the first input; the list of
  // roles is c.rolesList.
  const [c] = useState(findHumanResourceController);
  // Fixed on the first render: the prop wins, then the navigator's argument, then "" when neither
  // is present.
  const [id] = useState(() => roleId ?? Nav.arguments ?? "");

  const submit = async () => {
    // Stops at the first failed validation run, so nothing reaches the controller while the name
    // or description is empty.
    if (!c.roleFormKey.validate()) return;
    c.roleFormKey.save();
    await c.saveRoleForm(id);
  };

  // Follows the controller's flag, not the presence of an id. The button tests the same flag
  // separately because its add wording is shorter.
  const title = c.isRoleUpdate ? tr("Update Roles") : tr("Add New Roles");
  // A single element can be used for both inputs, since React elements are immutable descriptions.
  const icon = <Payment sx={{ color: "#5f6368" }} />;
  return (
    <HrScreen bar={<BackAppBar onBack={() => Nav.back()} />}>
      <FormHeading text={title} />
      <FormCard>
        <SubmitForm onSubmit={() => void submit()}>
          <FormKeyContext.Provider value={c.roleFormKey}>
            <CustomTextInputBorder
              label={tr("Role Name")}
              controller={c.roles}
              inputType="name"
              validator={required("please enter role name")}
              prefixIcon={icon}
            />
            <CustomTextInputBorder
              label={tr("Role Description")}
              controller={c.description}
              inputType="text"
              validator={required("please enter role description")}
              prefixIcon={icon}
            />
          </FormKeyContext.Provider>
          <CustomNormalButton
            text={c.isRoleUpdate ? tr("Update Roles") : tr("Add Roles")}
            color={DARK_BLUE}
            onPressed={() => void submit()}
            fullWidth
          />
        </SubmitForm>
      </FormCard>
    </HrScreen>
  );
});
