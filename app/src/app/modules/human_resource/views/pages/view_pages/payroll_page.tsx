/*
 * Lets the user tick employees, pick a date and pay them, with the totals of that choice below the
 * list. The ticks and the date live on the human-resource controller rather than in a tab, so
 * switching tabs keeps them. A change to either runs an effect that asks the payslip controller
 * for a new preview, and PayrollSummary draws that preview. The pay button hands over no
 * arguments, as the choice is already on the controller. Opening the page calls startPayroll
 * first, before any box is drawn.
 */
import { Checkbox, FormControlLabel, Tab, Tabs } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { CustomTextStyles } from "../../../../../../config/theme/custom_text_styles";
import { Nav } from "../../../../../../framework/navigator";
import { Screen } from "../../../../../../framework/screen_units";
import { tr } from "../../../../../../framework/translations";
import { CustomNormalButton } from "../../../../../common/widgets/custom_normal_button";
import { EthiopianCalendarPicker4 } from "../../../../../common/widgets/ethiopian_calendar_picker";
import {
  findHumanResourceController,
  type HumanResourceController,
} from "../../../controllers/human_resource_controller";
import { findPayslipController, type PayslipController } from "../../../controllers/payslip_controller";
import type { EmployeeData } from "../../../data/models/employee_model";
import { numberText } from "../../../data/models/field_text";
import { DARK_BLUE } from "../../widgets/hr_colors";
import { ListStates, TitleAppBar } from "../../widgets/hr_layout";
import { PayrollListTile } from "../../widgets/hr_list_tile";
import { moneyText } from "../../widgets/payslip_sheet";
import { ViewEmployee } from "./view_employee";

/** The two tabs: which employees each lists (by a case-sensitive substring of the type) and its empty text. */
export const PAYROLL_TABS = [
  {
    label: "Full-Time Employees",
    type: "Full Time",
    empty: "No Full time Employee Found Please Add Employee First in the Employee Section",
  },
  {
    label: "Part-Time Employees",
    type: "Part Time",
    empty: "No Part time Employee Found Please Add Employee First in the Employee Section",
  },
] as const;

/** The employees of one tab, in list order. */
export function employeesOfType(list: EmployeeData[], type: string): EmployeeData[] {
  // An employee whose type is null or missing gives false and so appears in neither tab.
  return list.filter((e) => e.employmentType?.includes(type) ?? false);
}

/**
 * One tab's list with its "Select all" box. That box passes just this tab's ids to the controller,
 * so ticks made in the other tab are not part of the call.
 */
const TabPage = observer(function TabPage({
  c,
  tab,
}: {
  c: HumanResourceController;
  tab: (typeof PAYROLL_TABS)[number];
}) {
  const employees = employeesOfType(c.employeeList, tab.type);
  // Ids are kept as text because the controller's selection is asked with text. Employees without
  // an id are left out of the "Select all" sums, though they still have a row and count towards
  // the list's length.
  const ids = employees.filter((e) => e.id !== null && e.id !== undefined).map((e) => numberText(e.id));
  // Drives the three looks of the box. With three ids, 0 ticked leaves it clear, 1 or 2 make it
  // indeterminate and 3 make it checked. With no ids 0 would equal 0 and look fully ticked, but
  // the box is drawn from two ids upwards.
  const ticked = ids.filter((id) => c.isEmployeeSelected(id)).length;
  return (
    <ListStates
      count={employees.length}
      loading={c.isEmployeesLoading}
      emptyText={tr(tab.empty)}
      failure={c.employeesFailure}
      onRetry={() => c.reloadEmployees()}
    >
      {ids.length > 1 ? (
        <FormControlLabel
          label={tr("Select all")}
          sx={{ marginLeft: 0, color: DARK_BLUE, "& .MuiFormControlLabel-label": { fontWeight: 600 } }}
          control={
            <Checkbox
              checked={ticked === ids.length}
              indeterminate={ticked > 0 && ticked < ids.length}
              onChange={(_, on) => c.setEmployeesSelected(ids, on)}
              sx={{ color: DARK_BLUE, "&.Mui-checked, &.MuiCheckbox-indeterminate": { color: DARK_BLUE } }}
            />
          }
        />
      ) : null}
      {employees.map((e, i) => {
        // The same text form as in ids above, so a tick set on this row is counted by the "Select
        // all" box.
        const id = numberText(e.id);
        return (
          <PayrollListTile
            key={e.id ?? `i${i}`}
            title={e.fullName}
            subtitle={e.roleName ?? ""}
            ticked={c.isEmployeeSelected(id)}
            onChanged={(ticked) => c.setEmployeeSelected(id, ticked)}
            onView={() => Nav.to(() => <ViewEmployee employee={e} />, { name: "ViewEmployee" })}
          />
        );
      })}
    </ListStates>
  );
});

/** What paying the ticked employees on the picked date comes to, as the service computes it. */
const PayrollSummary = observer(function PayrollSummary({ p }: { p: PayslipController }) {
  // Without a preview nothing is drawn at all. While a new one loads, totals that are still there
  // stay visible but faded, so the layout doesn't jump.
  const totals = p.preview?.totals;
  if (!totals) return null;
  // Each label serves as translation key and as React key, so the labels must differ from one
  // another. The amounts are shown as received, with no sums done here: a gross of 10,000 with
  // 1,650 tax and 700 pension arrives with its net pay of 7,650.
  const lines: Array<[string, number | null]> = [
    ["Gross salary", totals.gross],
    ["Income tax", totals.incomeTax],
    ["Employee pension (7%)", totals.employeePension],
    ["Net pay", totals.netPay],
  ];
  return (
    <section
      aria-label={tr("Payroll totals")}
      style={{
        display: "grid",
        gridTemplateColumns: "1fr 1fr",
        gap: "2px 12px",
        marginTop: 8,
        opacity: p.isPreviewLoading ? 0.6 : 1,
      }}
    >
      {lines.map(([label, value]) => (
        <div key={label} style={{ ...CustomTextStyles.bodySmall, color: DARK_BLUE }}>
          {tr(label)}{" "}
          <strong style={{ ...CustomTextStyles.bodyMedium, fontWeight: 700, color: DARK_BLUE }}>
            {moneyText(value)}
          </strong>
        </div>
      ))}
    </section>
  );
});

/** Pays salaries: tick employees in the two tabs, pick the date, press "Pay salary". */
export const PayRollPage = observer(function PayRollPage() {
  const [c] = useState(() => {
    const controller = findHumanResourceController();
    // The boxes and the picker start empty, and so does what they stand for.
    controller.startPayroll();
    return controller;
  });
  const [p] = useState(findPayslipController);
  // An index into PAYROLL_TABS. It is also the key of TabPage, so a switch mounts a new list
  // instead of reusing the old one's rows.
  const [tab, setTab] = useState(0);
  const margin = Screen.w(4);
  // Joined into one text so that the effect below compares the selection by content, not by array
  // identity: ids 12 and 13 become "12,13". Reading the elements during render also makes this
  // observer redraw when a tick changes.
  const ticked = c.selectedEmployees.join(",");
  const date = c.paymentDate;
  // Runs on mount too, when nothing is ticked yet. Splitting an empty text would give an array
  // holding one blank id, so that case passes an empty array explicitly.
  useEffect(() => {
    void p.previewPayroll(ticked === "" ? [] : ticked.split(","), date);
  }, [p, ticked, date]);
  return (
    <div style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <TitleAppBar title={tr("Payroll Page")} />
      <Tabs
        value={tab}
        onChange={(_, v: number) => setTab(v)}
        variant="fullWidth"
        sx={{
          backgroundColor: "#ffffff",
          "& .MuiTab-root": { color: DARK_BLUE, textTransform: "none", fontWeight: 600 },
          "& .MuiTab-root.Mui-selected": { color: DARK_BLUE },
          "& .MuiTabs-indicator": { backgroundColor: DARK_BLUE },
        }}
      >
        {PAYROLL_TABS.map((t) => (
          <Tab key={t.type} label={tr(t.label)} />
        ))}
      </Tabs>
      <div
        role="tabpanel"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          margin,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <TabPage key={tab} c={c} tab={PAYROLL_TABS[tab]} />
      </div>
      <div style={{ padding: `0 ${margin}px` }}>
        <EthiopianCalendarPicker4
          label="Select a Year and Month"
          onSelected={(text) => c.setPaymentDate(text)}
        />
        <PayrollSummary p={p} />
      </div>
      <div style={{ margin }}>
        <CustomNormalButton
          text={tr("Pay salary")}
          color={DARK_BLUE}
          onPressed={() => void c.paysalary()}
          fullWidth
        />
      </div>
    </div>
  );
});
