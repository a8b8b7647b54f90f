/*
 * Draws the form that adds or updates an employee, and exports the choices, rules and tax inputs
 * it is built from. The typed values live in the shared controller's fields, not in the component,
 * so they outlast the screen and whoever opens it must prepare them. On opening, the form gives
 * empty selectors a first choice. On submit it validates, saves the form key and lets the
 * controller send the request, with the controller's update flag deciding between the two modes.
 */
import Badge from "@mui/icons-material/Badge";
import CalendarMonth from "@mui/icons-material/CalendarMonth";
import LocationCity from "@mui/icons-material/LocationCity";
import Payments from "@mui/icons-material/Payments";
import People from "@mui/icons-material/People";
import Person from "@mui/icons-material/Person";
import Phone from "@mui/icons-material/Phone";
import { Alert, AlertTitle, FormControlLabel, Snackbar, Switch } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { EditableText } from "../../../../../../framework/editable_text";
import { FormKeyContext } from "../../../../../../framework/form_key";
import { Nav } from "../../../../../../framework/navigator";
import { tr } from "../../../../../../framework/translations";
import { CustomDropdownField, type DropdownItem } from "../../../../../common/widgets/custom_dropdown_field";
import { CustomNormalButton } from "../../../../../common/widgets/custom_normal_button";
import { CustomTextInputBorder } from "../../../../../common/widgets/custom_text_input_border";
import { showDatePickerDialog } from "../../../../../common/widgets/date_picker";
import { EthiopianCalendarPicker3 } from "../../../../../common/widgets/ethiopian_calendar_picker";
import { SubmitForm } from "../../../../../common/widgets/submit_form";
import {
  findHumanResourceController,
  type HumanResourceController,
} from "../../../controllers/human_resource_controller";
import { numberText } from "../../../data/models/field_text";
import type { RolesData } from "../../../data/models/roles_model";
import { DARK_BLUE } from "../../widgets/hr_colors";
import { BackAppBar, FormCard, FormHeading, FormRow, HrScreen, halfWidth } from "../../widgets/hr_layout";

/** The gender choices; each value is also the text shown. */
export const GENDERS = ["Male", "Female"];
/** The employment types; each value is also the text shown. */
export const EMPLOYMENT_TYPES = ["Part Time", "Full Time"];

/** Value of the single role choice offered while no role is listed. */
export const NO_ROLES = "no_roles";

/** Choices of a fixed selector: each kept as its English value, shown in the current language. */
export function fixedItems(values: string[]): DropdownItem[] {
  // The label is translated each time the form draws, so a change of language cannot alter the
  // value that is stored and sent.
  return values.map((v) => ({ value: v, label: tr(v) }));
}

/** One choice per role (its name, carrying its id), or "No roles" while none is listed. */
export function roleItems(roles: RolesData[]): DropdownItem[] {
  // Shown as it stands in either language, like the roles' own names.
  if (roles.length === 0) return [{ value: NO_ROLES, label: String("No roles") }];
  // The id is turned into text because the role field holds text, and the selector finds its
  // current choice by comparing the two. A role without a name gets an empty label.
  return roles.map((r) => ({ value: numberText(r.id), label: r.name ?? "" }));
}

/** Phone rule of the employee form: exactly ten characters. */
export function validateEmployeePhone(value: string): string | null {
  // Tested before the length rule, since an empty text also differs from ten characters and would
  // get the wrong message.
  if (value.length === 0) return tr("Please enter Phone number");
  // Counts characters: 0911223344 has ten and passes, 091122334 has nine and is refused.
  if (value.length !== 10) return tr("E0nter Valid Phone number");
  return null;
}

/** TIN rule: empty, or ten digits. */
export function validateTin(value: string): string | null {
  // The number is checked as text, so leading zeros count: 0012345678 is ten digits. The anchors
  // make the whole text match, which refuses eleven digits as well as nine.
  return value === "" || /^[0-9]{10}$/.test(value) ? null : tr("Enter a TIN of 10 digits or leave it empty");
}

/** The taxpayer number and the "Covered by pension" switch, below the salary. */
export const TaxInputs = observer(function TaxInputs({
  tin,
  covered,
  onCovered,
}: {
  /**
   * Edited in place by the input, unlike the switch, whose state belongs to the caller.
   */
  tin: EditableText;
  covered: boolean;
  /**
   * Must store the new value where covered is read from, or the switch falls back to its old
   * position on the next draw.
   */
  onCovered: (value: boolean) => void;
}) {
  return (
    <>
      <CustomTextInputBorder
        label={tr("TIN")}
        controller={tin}
        inputType="number"
        validator={validateTin}
        prefixIcon={<Badge sx={{ color: "#5f6368" }} />}
      />
      <FormControlLabel
        control={<Switch checked={covered} onChange={(_, on) => onCovered(on)} />}
        label={tr("Covered by pension")}
        sx={{ marginTop: -1, "& .MuiFormControlLabel-label": { fontSize: 14 } }}
      />
    </>
  );
});

/** A rule that refuses only the empty text. */
export function required(message: string): (value: string | null) => string | null {
  // Returns the rule rather than a result. The message is translated when the rule runs, so
  // callers pass the plain English text, and null counts as empty.
  return (value) => (value === null || value.length === 0 ? tr(message) : null);
}

/** Keeps a field that holds one of the choices; otherwise sets it to the first. */
function startAtChoice(field: EditableText, choices: string[]): void {
  // For the genders, "Female" stays as it is, while "" or a text outside the list becomes "Male".
  // The list must not be empty, because its first entry is used without a check.
  if (!choices.includes(field.text)) field.setText(choices[0]);
}

/** The employee form: adds an employee, or changes the one whose id the screen was opened with. */
export const AddEmployee = observer(function AddEmployee({ employeeId }: { employeeId?: string }) {
  // The finder is passed as an initialiser, so it runs on the first render and the form keeps that
  // controller for as long as it is mounted.
  const [c] = useState(findHumanResourceController);
  // The id travels as the screen's argument; read it while this screen is on top.
  const [id] = useState(() => employeeId ?? Nav.arguments ?? "");
  // State is used here only to run the code once, during the first render. An effect would run
  // after drawing, and the selectors would first appear with no valid choice.
  useState(() => {
    startAtChoice(c.genderController, GENDERS);
    startAtChoice(c.employmentTypeController, EMPLOYMENT_TYPES);
  });
  const [snackOpen, setSnackOpen] = useState(false);

  const roles = c.rolesList;
  // An effect and not part of the setup above, because the roles may arrive after the form has
  // opened. It runs again when the list is replaced.
  useEffect(() => {
    const first = roles[0];
    // Fills only an empty field, so a role picked by the user or belonging to the edited employee
    // is kept. With Cashier, id 5, listed first, the field becomes "5".
    if (c.roleIdController.text === "" && first && first.id !== null)
      c.roleIdController.setText(String(first.id));
  }, [c, roles]);

  const items = roleItems(roles);
  // Covers the time before the effect has filled the field by showing the first item. With no
  // roles it shows the "No roles" entry, while the field itself stays empty and is sent that way.
  const roleValue = c.roleIdController.text !== "" ? c.roleIdController.text : items[0].value;

  const submit = async () => {
    // Runs every field's rule and shows the messages. Nothing below may happen for a refused form,
    // so no request goes out.
    if (!c.employeeFormKey.validate()) return;
    c.employeeFormKey.save();
    // Warns but does not stop: the save on the next line still goes ahead, with an empty role id.
    // In update mode the warning is not shown.
    if (!c.isEmployeeUpdate && c.rolesList.length === 0) setSnackOpen(true);
    // The id names the employee to change in update mode. It is empty when the form was opened
    // without one, as for adding.
    await c.saveEmployeeForm(id);
  };

  // Used for both the heading and the button. The component observes the flag, so both texts
  // change as soon as the controller leaves update mode, even while the form is still open.
  const title = c.isEmployeeUpdate ? tr("Update Employee") : tr("Add New Employee");
  return (
    <HrScreen
      bar={
        <BackAppBar
          onBack={() => {
            // The fields belong to the controller and survive this screen, so they are cleared on
            // the way out. Otherwise abandoned input would greet the next person to open the form.
            c.clearcontroller();
            Nav.back();
          }}
        />
      }
    >
      <FormHeading text={title} />
      <FormCard>
        <SubmitForm onSubmit={() => void submit()}>
          <FormKeyContext.Provider value={c.employeeFormKey}>
            <EmployeeInputs c={c} roleItemsList={items} roleValue={roleValue} />
          </FormKeyContext.Provider>
          <CustomNormalButton text={title} color={DARK_BLUE} onPressed={() => void submit()} fullWidth />
        </SubmitForm>
      </FormCard>
      <Snackbar
        open={snackOpen}
        autoHideDuration={3000}
        onClose={() => setSnackOpen(false)}
        anchorOrigin={{ vertical: "top", horizontal: "center" }}
      >
        <Alert severity="error" variant="filled" sx={{ width: "100%" }}>
          <AlertTitle>Error</AlertTitle>
          {" Please create role first"}
        </Alert>
      </Snackbar>
    </HrScreen>
  );
});

/** The eleven inputs, two to a row, bound to the controller's employee fields. */
const EmployeeInputs = observer(function EmployeeInputs({
  c,
  roleItemsList,
  roleValue,
}: {
  c: HumanResourceController;
  roleItemsList: DropdownItem[];
  /**
   * Passed separately because it can differ from the text in the role field, which is empty while
   * the first item or "No roles" is displayed.
   */
  roleValue: string;
}) {
  // Given to the ten paired inputs so that two fit in a row. The salary and the tax inputs leave
  // it out and stand on their own lines.
  const w = halfWidth();
  const icon = { color: "#5f6368" };
  // Both dates are read-only and are written by the picker dialog, which gets the same field the
  // input shows. Inputs without a validator, such as City and Sub City, accept an empty text.
  return (
    <>
      <FormRow>
        <CustomTextInputBorder
          label={tr("First Name")}
          controller={c.firstNameController}
          inputType="name"
          validator={required("First name required")}
          prefixIcon={<Person sx={icon} />}
          width={w}
        />
        <CustomTextInputBorder
          label={tr("Last Name")}
          controller={c.lastNameController}
          inputType="name"
          validator={required("Last Name Required")}
          prefixIcon={<Person sx={icon} />}
          width={w}
        />
      </FormRow>
      <FormRow>
        <CustomTextInputBorder
          label={tr("Date of Birth")}
          controller={c.dateOfBirthController}
          readOnly
          onTap={() =>
            void showDatePickerDialog({
              label: "Date of Birth",
              field: c.dateOfBirthController,
              picker: EthiopianCalendarPicker3,
            })
          }
          validator={required("Birthdate Required")}
          prefixIcon={<CalendarMonth sx={icon} />}
          width={w}
        />
        <CustomTextInputBorder
          label={tr("Phone Number")}
          controller={c.phoneNumberController}
          inputType="name"
          validator={validateEmployeePhone}
          prefixIcon={<Phone sx={icon} />}
          width={w}
        />
      </FormRow>
      <FormRow>
        <CustomDropdownField
          label={tr("Gender")}
          value={c.genderController.text}
          items={fixedItems(GENDERS)}
          onChanged={(v) => c.genderController.setText(v)}
          validator={required("Please select gender")}
          prefixIcon={<People sx={icon} />}
          width={w}
        />
        <CustomDropdownField
          label={tr("Role Type")}
          value={roleValue}
          items={roleItemsList}
          onChanged={(v) => c.roleIdController.setText(v)}
          validator={required("Please select role type")}
          width={w}
        />
      </FormRow>
      <FormRow>
        <CustomTextInputBorder
          label={tr("City")}
          controller={c.cityController}
          inputType="name"
          prefixIcon={<LocationCity sx={icon} />}
          width={w}
        />
        <CustomTextInputBorder
          label={tr("Sub City")}
          controller={c.subcityController}
          inputType="name"
          prefixIcon={<LocationCity sx={icon} />}
          width={w}
        />
      </FormRow>
      <FormRow>
        <CustomTextInputBorder
          label={tr("Employment Date")}
          controller={c.dateOfEmploymentController}
          readOnly
          onTap={() =>
            void showDatePickerDialog({
              label: "Date of Employment",
              field: c.dateOfEmploymentController,
              picker: EthiopianCalendarPicker3,
            })
          }
          validator={required("emplo. date Required")}
          prefixIcon={<CalendarMonth sx={icon} />}
          width={w}
        />
        <CustomDropdownField
          label={tr("Employment Type")}
          value={c.employmentTypeController.text}
          items={fixedItems(EMPLOYMENT_TYPES)}
          onChanged={(v) => c.employmentTypeController.setText(v)}
          width={w}
        />
      </FormRow>
      <CustomTextInputBorder
        label={tr("Monthly Salary")}
        controller={c.salaryController}
        inputType="number"
        validator={required("Monthly Salary is required")}
        prefixIcon={<Payments sx={icon} />}
      />
      <TaxInputs tin={c.tinController} covered={c.pensionCovered} onCovered={(v) => c.setPensionCovered(v)} />
    </>
  );
});
