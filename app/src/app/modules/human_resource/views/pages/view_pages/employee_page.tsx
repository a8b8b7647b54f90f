/*
 * Draws the employees as cards and connects the cards and the add button to the shared
 * human-resource controller. Adding and editing open the same AddEmployee screen; what differs is
 * which start method ran on the controller just before, and whether an id goes along as the route
 * argument. The cards come from the controller's employeeList, or from its finder's matches while
 * a search is active. As a mobx observer the page redraws when the observable values it read
 * change.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Nav } from "../../../../../../framework/navigator";
import { tr } from "../../../../../../framework/translations";
import { CustomAppBarHR } from "../../../../../common/widgets/hr_app_bar";
import { FilterChips, type ListToolActions, NoRecordsMatch } from "../../../../../common/widgets/list_tools";
import { findHumanResourceController } from "../../../controllers/human_resource_controller";
import type { EmployeeData } from "../../../data/models/employee_model";
import { numberText } from "../../../data/models/field_text";
import { showDeleteConfirmationDialog } from "../../widgets/hr_delete_dialog";
import { AddFab, HrScreen, ListColumn, ListStates } from "../../widgets/hr_layout";
import { EmployeeListTile } from "../../widgets/hr_list_tile";
import { AddEmployee } from "../form_pages/add_employee";

/** The employee list: one card per employee, with View Detail (change) and Delete, and an add button. */
export const EmployeePage = observer(function EmployeePage() {
  const [c] = useState(findHumanResourceController);

  const add = () => {
    c.startEmployeeAdd();
    Nav.to(() => <AddEmployee />, { name: "AddEmployee" });
  };

  const edit = (e: EmployeeData) => {
    // Runs before the navigation, so the controller is already set to this employee when the form
    // first builds.
    c.startEmployeeEdit(e);
    const id = numberText(e.id);
    Nav.to(() => <AddEmployee />, { name: "AddEmployee", arguments: id });
  };

  const remove = (e: EmployeeData) => {
    // The name sits where the language puts it ("NAME" in the text).
    const question = tr("Are you sure you want to delete NAME ?").replace("NAME", e.fullName);
    showDeleteConfirmationDialog("Delete Employee", question, () => {
      // The list is read again after the delete has resolved; starting both at once could bring
      // the deleted employee back into the list.
      void c.deleteEmployee(numberText(e.id)).then(() => c.reloadEmployees());
    });
  };

  const finder = c.finder;
  // Built in a state initializer, so the app bar and the chips get the same object on later
  // renders. This list has a single text query: apply takes just q from the patch, with a missing
  // q counting as an empty text, and remove and clear both close the search.
  const [tools] = useState<ListToolActions>(() => ({
    filter: finder.filter,
    openSearch: () => finder.openSearch(),
    closeSearch: () => finder.closeSearch(),
    apply: (patch) => finder.search(patch.q ?? ""),
    remove: () => finder.closeSearch(),
    clear: () => finder.closeSearch(),
    exportFile: () => void finder.exportFile(),
    print: () => void finder.print(),
  }));
  const searching = finder.filter.active;
  // An active search that finished with no match shows NoRecordsMatch, because the empty text of
  // ListStates invites the user to add a first employee, which would mislead here.
  const shown = searching ? finder.matches : c.employeeList;

  return (
    <HrScreen
      bar={<CustomAppBarHR title={tr("Employee Page")} controller={c} tools={tools} />}
      fab={<AddFab tooltip={tr("Add New Employee")} onPressed={add} />}
    >
      <FilterChips tools={tools} />
      <ListColumn>
        {searching && shown.length === 0 && !finder.loading ? (
          <NoRecordsMatch onClear={tools.clear} />
        ) : (
          <ListStates
            count={shown.length}
            loading={searching ? finder.loading : c.isEmployeesLoading}
            failure={searching ? null : c.employeesFailure}
            onRetry={() => c.reloadEmployees()}
            emptyText={tr("No Employee Found Please Click the Plus Icon To Add New")}
          >
            {shown.map((e, i) => (
              <EmployeeListTile
                key={e.id ?? `i${i}`}
                title={e.fullName}
                subtitle={e.roleName ?? ""}
                onViewDetail={() => edit(e)}
                onDelete={() => remove(e)}
              />
            ))}
          </ListStates>
        )}
      </ListColumn>
    </HrScreen>
  );
});
