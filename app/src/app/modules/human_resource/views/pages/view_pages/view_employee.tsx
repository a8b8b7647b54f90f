/*
 * Displays one employee and sends back a changed copy. employeeTexts turns the record into the
 * text form that the controller's save takes; the screen takes that form once on mount, fills its
 * inputs from it and keeps the choices that can change in local state. On submit the controller's
 * form key validates first, then the local choices are laid over the first snapshot and saved.
 * What is read-only therefore goes out just as it was loaded.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { amountText } from "../../../../../../config/utils/amount_text";
import { EditableText } from "../../../../../../framework/editable_text";
import { FormKeyContext } from "../../../../../../framework/form_key";
import { Nav } from "../../../../../../framework/navigator";
import { tr } from "../../../../../../framework/translations";
import { CustomDropdownField } from "../../../../../common/widgets/custom_dropdown_field";
import { CustomNormalButton } from "../../../../../common/widgets/custom_normal_button";
import { CustomTextButton } from "../../../../../common/widgets/custom_text_button";
import { CustomTextInputBorder } from "../../../../../common/widgets/custom_text_input_border";
import { openRecordHistory } from "../../../../history/views/record_history_page";
import {
  type EmployeeTexts,
  findHumanResourceController,
} from "../../../controllers/human_resource_controller";
import type { EmployeeData } from "../../../data/models/employee_model";
import { dateText, numberText } from "../../../data/models/field_text";
import { DARK_BLUE } from "../../widgets/hr_colors";
import { BackAppBar, FormCard, FormHeading, FormRow, HrScreen, halfWidth } from "../../widgets/hr_layout";
import {
  EMPLOYMENT_TYPES,
  fixedItems,
  GENDERS,
  required,
  roleItems,
  TaxInputs,
} from "../form_pages/add_employee";

/** The texts of an employee as they would be sent to change it. */
export function employeeTexts(e: EmployeeData): EmployeeTexts {
  // Missing texts become empty strings, so the inputs and the save don't have to handle null. A
  // missing pensionCovered counts as covered, while a stored false stays false, since ?? replaces
  // nothing but null and undefined.
  return {
    firstName: e.firstName ?? "",
    lastName: e.lastName ?? "",
    dateOfBirth: dateText(e.dateOfBirth),
    gender: e.gender ?? "",
    phoneNumber: e.phoneNumber ?? "",
    roleId: numberText(e.roleId),
    city: e.city ?? "",
    subcity: e.subcity ?? "",
    dateOfEmployment: dateText(e.dateOfEmployment),
    employmentType: e.employmentType ?? "",
    salary: numberText(e.salary),
    tin: e.tin ?? "",
    pensionCovered: e.pensionCovered ?? true,
  };
}

/**
 * One employee, shown read-only except for its gender, role and employment type, which can be changed
 * and sent with "Update Employee".
 */
export const ViewEmployee = observer(function ViewEmployee({ employee }: { employee: EmployeeData }) {
  const [c] = useState(findHumanResourceController);
  // Taken once on mount. If the employee prop changes later, neither the inputs nor the values
  // sent by submit follow it.
  const [shown] = useState(() => employeeTexts(employee));
  // The inputs show the employee's own values, apart from the form's text fields.
  const [fields] = useState(() => ({
    firstName: new EditableText(shown.firstName),
    lastName: new EditableText(shown.lastName),
    dateOfBirth: new EditableText(shown.dateOfBirth),
    phoneNumber: new EditableText(shown.phoneNumber),
    city: new EditableText(shown.city),
    subcity: new EditableText(shown.subcity),
    dateOfEmployment: new EditableText(shown.dateOfEmployment),
    salary: new EditableText(shown.salary),
    tin: new EditableText(shown.tin),
  }));
  // The ?? matters here: with || an employee stored as not covered would open as covered, and the
  // next update would send that.
  const [pensionCovered, setPensionCovered] = useState(shown.pensionCovered ?? true);
  // These three start from the snapshot, so a choice the user leaves alone is sent back with the
  // value it was loaded with.
  const [gender, setGender] = useState(shown.gender);
  const [roleId, setRoleId] = useState(shown.roleId);
  const [employmentType, setEmploymentType] = useState(shown.employmentType);
  const w = halfWidth();

  // Sends the whole employee, not just the differences. The spread comes first so that the later
  // properties win: an employee loaded with role "3" and switched to "5" goes out with roleId "5",
  // and with the name, dates and salary from the snapshot.
  const submit = async () => {
    // A failed validation ends here, before anything is saved or sent.
    if (!c.employeeFormKey.validate()) return;
    c.employeeFormKey.save();
    // The tin is read from its EditableText at the moment of the press, because typed text is held
    // there and not in React state. The id isn't part of the texts and goes as a second argument,
    // with a missing one as an empty text.
    await c.saveEmployeeDetails(
      { ...shown, gender, roleId, employmentType, tin: fields.tin.text, pensionCovered },
      String(employee.id ?? ""),
    );
  };

  // The inputs sit inside the provider that carries the controller's form key, which is the key
  // submit validates. The button can stay outside it, since submit reaches the key through the
  // controller.
  return (
    <HrScreen
      bar={
        <BackAppBar
          onBack={() => {
            // The dropdowns below also write into the shared controller, which outlives this
            // screen, so its clearing is called before the screen is left.
            c.clearcontroller();
            Nav.back();
          }}
        />
      }
    >
      <FormHeading text={tr("Employee Details")} />
      <FormCard>
        <FormKeyContext.Provider value={c.employeeFormKey}>
          <FormRow>
            <CustomTextInputBorder
              label={tr("First Name")}
              controller={fields.firstName}
              readOnly
              validator={required("First name required")}
              width={w}
            />
            <CustomTextInputBorder
              label={tr("Last Name")}
              controller={fields.lastName}
              readOnly
              validator={required("Last Name Required")}
              width={w}
            />
          </FormRow>
          <FormRow>
            <CustomTextInputBorder
              label={tr("Date of Birth")}
              controller={fields.dateOfBirth}
              readOnly
              width={w}
            />
            <CustomTextInputBorder
              label={tr("Phone Number")}
              controller={fields.phoneNumber}
              readOnly
              validator={required("Please enter Phone number")}
              width={w}
            />
          </FormRow>
          <FormRow>
            <CustomDropdownField
              label={tr("Gender")}
              value={gender}
              items={fixedItems(GENDERS)}
              onChanged={(v) => {
                // The choice is written twice. Local state is what the dropdown shows and what
                // submit sends; the controller's field gets the same value so that the two don't
                // drift apart.
                setGender(v);
                c.genderController.setText(v);
              }}
              validator={required("Please select gender")}
              width={w}
            />
            <CustomDropdownField
              label={tr("Role Type")}
              value={roleId}
              items={roleItems(c.rolesList)}
              onChanged={(v) => {
                // The value is the role's id as text, not its name, which is why it can go
                // straight into roleId when the employee is sent.
                setRoleId(v);
                c.roleIdController.setText(v);
              }}
              validator={required("Please select role type")}
              width={w}
            />
          </FormRow>
          <FormRow>
            <CustomTextInputBorder label={tr("City")} controller={fields.city} readOnly width={w} />
            <CustomTextInputBorder label={tr("Sub City")} controller={fields.subcity} readOnly width={w} />
          </FormRow>
          <FormRow>
            <CustomTextInputBorder
              label={tr("Employement Date")}
              controller={fields.dateOfEmployment}
              readOnly
              width={w}
            />
            <CustomDropdownField
              label={tr("Employment Type")}
              value={employmentType}
              items={fixedItems(EMPLOYMENT_TYPES)}
              onChanged={(v) => {
                // This text also decides the employee's tab on the payroll page, where
                // employeesOfType looks for "Full Time" or "Part Time" in it. Unlike gender and
                // role, this dropdown has no validator, so an empty choice doesn't stop the form.
                setEmploymentType(v);
                c.employmentTypeController.setText(v);
              }}
              width={w}
            />
          </FormRow>
          <CustomTextInputBorder
            label={tr("Monthly Salary")}
            controller={fields.salary}
            readOnly
            inputType="number"
            validator={required("Monthly Salary is required")}
          />
          <TaxInputs tin={fields.tin} covered={pensionCovered} onCovered={setPensionCovered} />
        </FormKeyContext.Provider>
        <CustomNormalButton
          text={tr("Update Employee")}
          color={DARK_BLUE}
          onPressed={() => void submit()}
          fullWidth
        />
        {employee.id !== null ? (
          <CustomTextButton
            text={tr("History")}
            textColor={DARK_BLUE}
            onPressed={() =>
              openRecordHistory("hr/employee", employee.id ?? 0, "Employee", [
                `${shown.firstName} ${shown.lastName}`,
                `${tr("Monthly Salary")}: ${amountText(shown.salary)}`,
              ])
            }
          />
        ) : null}
      </FormCard>
    </HrScreen>
  );
});
