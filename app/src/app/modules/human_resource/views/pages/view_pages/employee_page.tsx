import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Nav } from "../../../../../../framework/navigator";
import { tr } from "../../../../../../framework/translations";
import { CustomAppBarHR } from "../../../../../common/widgets/hr_app_bar";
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
    c.startEmployeeEdit(e);
    const id = numberText(e.id);
    Nav.to(() => <AddEmployee />, { name: "AddEmployee", arguments: id });
  };

  const remove = (e: EmployeeData) => {
    showDeleteConfirmationDialog("Delete Employee", `Are you sure you want to delete ${e.fullName} ?`, () => {
      void c.deleteEmployee(numberText(e.id)).then(() => c.reloadEmployees());
    });
  };

  return (
    <HrScreen
      bar={<CustomAppBarHR title={tr("Employee Page")} controller={c} />}
      fab={<AddFab tooltip={tr("Add New Employee")} onPressed={add} />}
    >
      <ListColumn>
        <ListStates
          count={c.employeeList.length}
          loading={c.isEmployeesLoading}
          emptyText={tr("No Employee Found Please Click the Plus Icon To Add New")}
        >
          {c.employeeList.map((e, i) => (
            <EmployeeListTile
              key={e.id ?? `i${i}`}
              title={e.fullName}
              subtitle={e.roleName ?? ""}
              onViewDetail={() => edit(e)}
              onDelete={() => remove(e)}
            />
          ))}
        </ListStates>
      </ListColumn>
    </HrScreen>
  );
});
