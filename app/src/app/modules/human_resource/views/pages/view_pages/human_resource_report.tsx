/*
 * Shows the staff report as one card picked by a dropdown: totals by gender, by role or by
 * employment type. Opening the screen starts a fetch on the shared controller, and until
 * isReportReceived is true the body holds a spinner, or the failure with a retry that runs the
 * same refresh. The chosen filter lives on the controller, and ReportView picks the block of the
 * report that belongs to it.
 */
import { CircularProgress } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { CustomTextStyles } from "../../../../../../config/theme/custom_text_styles";
import { Screen } from "../../../../../../framework/screen_units";
import { tr } from "../../../../../../framework/translations";
import { CustomDropdownField } from "../../../../../common/widgets/custom_dropdown_field";
import { LoadFailure } from "../../../../../common/widgets/load_failure";
import { findHumanResourceController } from "../../../controllers/human_resource_controller";
import type { ReportData } from "../../../data/models/employee_report_model";
import { HrScreen, TitleAppBar } from "../../widgets/hr_layout";
import { countText, HRRoleWidget, HRWidget } from "../../widgets/hr_report_widget";

/** The filter's choices, each kept as its English value and shown in the current language. */
export const REPORT_FILTERS = ["Employees", "Roles", "Employment Type"];

/** The card of the chosen view; a report without a block shows that card without numbers. */
export function ReportView({ filter, data }: { filter: string; data: ReportData }) {
  // The filter is compared with its English value, so the language of the labels has no effect on
  // the choice. A value that matches neither this case nor the next falls through to the employees
  // card, which agrees with the dropdown: it shows the first entry, "Employees", for a value it
  // doesn't know.
  if (filter === "Roles") {
    // A missing block and an empty one look different: without the block the total is an empty
    // text, while an empty array gives "0". The list handed on is an empty array in both cases.
    const roles = data.employeesByRole ?? [];
    return (
      <HRRoleWidget
        title={tr("Total Roles:")}
        value={data.employeesByRole ? String(roles.length) : ""}
        roles={roles}
      />
    );
  }
  // The card has no overall figure for this view, so value stays empty and the two counts carry
  // it. If the block is missing, the optional chaining passes undefined to countText instead of
  // throwing.
  if (filter === "Employment Type") {
    const t = data.employeesByEmploymentType;
    return (
      <HRWidget
        title={tr("Employment Type")}
        image="assets/payroll.png"
        value=""
        label2={tr("Part-Time:")}
        value2={countText(t?.partTime)}
        label3={tr("Full Time:")}
        value3={countText(t?.fullTime)}
      />
    );
  }
  // The total is a field of the report itself and the two counts come from the gender block, so
  // the total can still show when that block is missing.
  const g = data.employeesByGender;
  return (
    <HRWidget
      title={tr("Total Employees:")}
      image="assets/staff.png"
      value={countText(data.totalNoOfEmployees)}
      label2="Male employees:"
      value2={countText(g?.totalNoOfMaleEmployees)}
      label3="Female Employees:"
      value3={countText(g?.totalNoOfFemaleEmployees)}
    />
  );
}

/** The staff report: a filter and the card of the chosen view. Fetched afresh each time it opens. */
export const HumanResourceReport = observer(function HumanResourceReport() {
  // The refresh sits in the state initializer so that it runs on mount and not on later renders.
  // In the plain render body, each redraw caused by the report's own arrival would start another
  // fetch. Its result isn't awaited here; the observer redraws when the controller's report fields
  // change.
  const [c] = useState(() => {
    const controller = findHumanResourceController();
    controller.refreshReport();
    return controller;
  });
  const side = Screen.w(4);
  return (
    <HrScreen bar={<TitleAppBar title={tr("Human Resource Report")} />}>
      {c.isReportReceived ? (
        <div style={{ display: "flex", flexDirection: "column", paddingTop: side }}>
          <div style={{ margin: `0 ${side}px`, display: "flex", flexDirection: "column" }}>
            <span style={{ ...CustomTextStyles.bodyLarge, fontWeight: 400 }}>
              {tr("Filter The Report By :")}
            </span>
            <div style={{ height: side }} />
            <CustomDropdownField
              label={tr("Employment Type")}
              value={REPORT_FILTERS.includes(c.reportFilter) ? c.reportFilter : REPORT_FILTERS[0]}
              items={REPORT_FILTERS.map((f) => ({ value: f, label: tr(f) }))}
              onChanged={(v) => c.setReportFilter(v)}
            />
            <div style={{ height: Screen.w(25) }} />
          </div>
          <ReportView filter={c.reportFilter} data={c.employeeReportData} />
        </div>
      ) : (
        <div
          style={{
            flex: 1,
            display: "flex",
            flexDirection: "column",
            gap: side,
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {c.reportFailure ? (
            <LoadFailure error={c.reportFailure} onRetry={() => c.refreshReport()} />
          ) : (
            <CircularProgress aria-label="loading" />
          )}
        </div>
      )}
    </HrScreen>
  );
});
