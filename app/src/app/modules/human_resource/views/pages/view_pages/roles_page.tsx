/*
 * Lists the roles held by the human resource controller and leads to adding, changing or deleting
 * one. Add and update share the same form screen, which gets no props: the controller is first put
 * into add or edit state, and then the form is opened. The controller also supplies the list's
 * loading and failure state and its retry.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Nav } from "../../../../../../framework/navigator";
import { tr } from "../../../../../../framework/translations";
import { CustomAppBarHR } from "../../../../../common/widgets/hr_app_bar";
import { findHumanResourceController } from "../../../controllers/human_resource_controller";
import { numberText } from "../../../data/models/field_text";
import type { RolesData } from "../../../data/models/roles_model";
import { showDeleteConfirmationDialog } from "../../widgets/hr_delete_dialog";
import { AddFab, HrScreen, ListColumn, ListStates } from "../../widgets/hr_layout";
import { RolesListTile } from "../../widgets/hr_list_tile";
import { AddRoles } from "../form_pages/add_roles";

/** The role list: one card per role, with Update and Delete, and an add button. */
export const RolesPage = observer(function RolesPage() {
  const [c] = useState(findHumanResourceController);

  const add = () => {
    // Has to run before the navigation, so that the form does not open on the state of an earlier
    // edit.
    c.startRoleAdd();
    Nav.to(() => <AddRoles />, { name: "AddRoles" });
  };

  const update = (r: RolesData) => {
    c.startRoleEdit(r);
    // The role's id travels as text in the route arguments; the role itself reaches the form's
    // state through startRoleEdit.
    Nav.to(() => <AddRoles />, { name: "AddRoles", arguments: numberText(r.id) });
  };

  const remove = (r: RolesData) => {
    showDeleteConfirmationDialog("Delete Role", "Are you sure you want to delete ?", () => {
      // The list is read again only after the delete's promise has fulfilled; reloading at once
      // could still bring back the deleted role.
      void c.deleterole(numberText(r.id)).then(() => c.reloadRoles());
    });
  };

  return (
    <HrScreen
      bar={<CustomAppBarHR title={tr("Roles")} controller={c} />}
      fab={<AddFab tooltip={tr("Add New Roles")} onPressed={add} />}
    >
      <ListColumn>
        <ListStates
          count={c.rolesList.length}
          loading={c.isRolesLoading}
          failure={c.rolesFailure}
          onRetry={() => c.reloadRoles()}
          emptyText={tr("No Roles Found Please Click the Plus Icon To Add New")}
        >
          {c.rolesList.map((r, i) => (
            <RolesListTile
              key={r.id ?? `i${i}`}
              title={r.name ?? ""}
              subtitle={r.description ?? ""}
              onUpdate={() => update(r)}
              onDelete={() => remove(r)}
            />
          ))}
        </ListStates>
      </ListColumn>
    </HrScreen>
  );
});
