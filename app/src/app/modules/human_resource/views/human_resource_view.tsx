/*
 * Draws the human-resource dashboard: an app bar above a two-column grid built from a table of
 * tiles. Tapping a tile hands its open function and its name to the navigator, which puts that
 * screen on top. When the dashboard mounts, it asks the controller, looked up in the container and
 * not created here, to load its data. Coming back mounts it again, and ensureLoaded then adds no
 * second round of reads.
 */
import { AppBar, Toolbar } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect } from "react";
import { PRIMARY } from "../../../../config/theme/custom_button_styles";
import { CustomTextStyles } from "../../../../config/theme/custom_text_styles";
import { Get } from "../../../../framework/container";
import { Nav } from "../../../../framework/navigator";
import { Screen } from "../../../../framework/screen_units";
import { tr } from "../../../../framework/translations";
import { HumanResourceController } from "../controllers/human_resource_controller";
import { EmployeePage } from "./pages/view_pages/employee_page";
import { HumanResourceReport } from "./pages/view_pages/human_resource_report";
import { PayRollPage } from "./pages/view_pages/payroll_page";
import { PayslipsPage } from "./pages/view_pages/payslips_page";
import { RolesPage } from "./pages/view_pages/roles_page";
import { HRWidget } from "./widgets/hr_widget";

/**
 * One entry of the grid. The title is the key for translation and also the React key, so two tiles
 * must not share one.
 */
interface Tile {
  title: string;
  image: string;
  /**
   * A function, so the screen's element is made when the navigator draws it and not when this
   * table is loaded.
   */
  open: () => ReactNode;
  /**
   * The name under which the navigator lists the opened screen. It is not shown to the user and is
   * not translated.
   */
  name: string;
}

/** The five tiles, in grid order. */
export const HR_TILES: Tile[] = [
  { title: "Roles", image: "assets/role.png", open: () => <RolesPage />, name: "RolesPage" },
  { title: "Employees", image: "assets/staff.png", open: () => <EmployeePage />, name: "EmployeePage" },
  { title: "PayRoll", image: "assets/payroll.png", open: () => <PayRollPage />, name: "PayRollPage" },
  {
    title: "Report",
    image: "assets/report.png",
    open: () => <HumanResourceReport />,
    name: "HumanResourceReport",
  },
  { title: "Payslips", image: "assets/payslip.png", open: () => <PayslipsPage />, name: "PayslipsPage" },
];

/** The human-resource dashboard: five tiles opening roles, employees, payroll, the staff report and the payslips. */
export const HumanResourceView = observer(function HumanResourceView() {
  // The lists and report its tiles open are read the first time it shows, not with the main page.
  useEffect(() => Get.find(HumanResourceController).ensureLoaded(), []);
  return (
    <div style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, overflowY: "auto" }}>
      <AppBar position="static" elevation={0} sx={{ backgroundColor: "#ffffff", color: PRIMARY }}>
        <Toolbar sx={{ minHeight: "56px !important", height: 56 }}>
          <h1 style={{ ...CustomTextStyles.headlineSmall, fontWeight: 600, color: PRIMARY, margin: 0 }}>
            {tr("Human Resource")}
          </h1>
        </Toolbar>
      </AppBar>
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          margin: `${Screen.w(2)}px ${Screen.w(1)}px`,
        }}
      >
        {HR_TILES.map((t) => (
          <HRWidget
            key={t.title}
            title={tr(t.title)}
            image={t.image}
            onTap={() => Nav.to(t.open, { name: t.name })}
          />
        ))}
      </div>
    </div>
  );
});
