import Apartment from "@mui/icons-material/Apartment";
import AttachMoney from "@mui/icons-material/AttachMoney";
import HomeIcon from "@mui/icons-material/Home";
import Person from "@mui/icons-material/Person";
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import { ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { CustomTextStyles } from "../../../../config/theme/custom_text_styles";
import { Get } from "../../../../framework/container";
import { afterScreenPainted } from "../../../../framework/idle";
import { Screen } from "../../../../framework/screen_units";
import { tr } from "../../../../framework/translations";
import { FinanceView } from "../../finance/views/finance_view";
import { HOME_INDEX, MainPageController, type MainScreen } from "../controllers/main_page_controller";
import { LaterScreens, preloadLaterScreens } from "./later_screens";

/** The component of each module screen. */
const SCREENS: Record<MainScreen, () => ReactNode> = {
  finance: () => <FinanceView />,
  "human-resource": LaterScreens.humanResource,
  home: LaterScreens.home,
  "ware-house": LaterScreens.wareHouse,
  "e-commerce": LaterScreens.eCommerce,
};

const SELECTED_ICON = "#174399";
const SELECTED_TITLE = "#6789CA";
const ICON = "#313131";
const TITLE = "#777777";
/** Space kept free around the home button inside the notch. */
const NOTCH_MARGIN = 4;
const BAR_RADIUS = 20;

/** The signed-in app's frame: one module screen, the bottom bar and the round home button. */
export const MainPageView = observer(function MainPageView() {
  const [controller] = useState(() => Get.find(MainPageController));
  // The other module screens load once this one has painted, so a tab opens without waiting.
  useEffect(
    () =>
      afterScreenPainted(() => {
        preloadLaterScreens().catch(() => {
          // The screen that needs the chunk asks again and shows the failure.
        });
      }),
    [],
  );
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", background: "#F5F5F5" }}>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          marginLeft: Screen.w(2),
          marginRight: Screen.w(2),
          paddingTop: "env(safe-area-inset-top)",
          overflow: "hidden",
        }}
      >
        {SCREENS[controller.currentScreen]()}
      </div>
      <BottomAppBar controller={controller} />
    </div>
  );
});

/** White bar with rounded top corners and a circular notch in which the home button sits. */
const BottomAppBar = observer(function BottomAppBar({ controller }: { controller: MainPageController }) {
  const width = Screen.width;
  const height = Screen.h(7);
  const button = Screen.w(16);
  const notch = button / 2 + NOTCH_MARGIN;
  const cx = width / 2;
  const r = Math.min(BAR_RADIUS, height / 2);
  const outline = [
    `M0 ${height}`,
    `L0 ${r}`,
    `A${r} ${r} 0 0 1 ${r} 0`,
    `L${cx - notch} 0`,
    `A${notch} ${notch} 0 0 0 ${cx + notch} 0`,
    `L${width - r} 0`,
    `A${r} ${r} 0 0 1 ${width} ${r}`,
    `L${width} ${height}`,
    "Z",
  ].join(" ");
  return (
    <nav
      aria-label="Modules"
      style={{ position: "relative", height, flexShrink: 0, paddingBottom: "env(safe-area-inset-bottom)" }}
    >
      <svg
        aria-hidden
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        style={{ position: "absolute", inset: 0, display: "block" }}
      >
        <path d={outline} fill="#ffffff" />
      </svg>
      <div
        role="tablist"
        style={{
          position: "relative",
          height: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-around",
        }}
      >
        <BottomNavIcons index={0} icon={AttachMoney} title={tr("Finance")} controller={controller} />
        <BottomNavIcons index={1} icon={Person} title={tr("Human Resource")} controller={controller} />
        <div style={{ width: Screen.w(2), flexShrink: 0 }} />
        <BottomNavIcons index={3} icon={Apartment} title={tr("Ware-House")} controller={controller} />
        <BottomNavIcons
          index={4}
          icon={StorefrontOutlined}
          title={tr("E-Commerce")}
          controller={controller}
        />
      </div>
      <CenterButton controller={controller} />
    </nav>
  );
});

type IconType = (props: { sx?: object }) => ReactNode;

/** One tab of the bottom bar: its icon above its title, coloured while its screen shows. */
export const BottomNavIcons = observer(function BottomNavIcons(props: {
  index: number;
  icon: IconType;
  title: string;
  controller: MainPageController;
}) {
  const selected = props.controller.currentIndex === props.index;
  const Icon = props.icon;
  return (
    <ButtonBase
      role="tab"
      disableRipple
      aria-selected={selected}
      aria-label={props.title}
      onClick={() => props.controller.changescreen(props.index)}
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        minWidth: 0,
        flex: "0 1 auto",
        borderRadius: 2,
        px: 0.25,
      }}
    >
      <Icon sx={{ fontSize: Screen.w(7), color: selected ? SELECTED_ICON : ICON }} />
      <span
        style={{
          ...CustomTextStyles.bodySmall,
          color: selected ? SELECTED_TITLE : TITLE,
          whiteSpace: "nowrap",
          lineHeight: 1.2,
        }}
      >
        {props.title}
      </span>
    </ButtonBase>
  );
});

/** The round home button docked in the bar's notch. */
const CenterButton = observer(function CenterButton({ controller }: { controller: MainPageController }) {
  const box = Screen.w(16);
  return (
    <ButtonBase
      aria-label="Home"
      disableRipple
      onClick={() => controller.changescreen(HOME_INDEX)}
      sx={{
        position: "absolute",
        left: "50%",
        top: 0,
        width: box,
        height: box,
        transform: "translate(-50%, -50%)",
        borderRadius: "50%",
        background: "#ffffff",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <span
        style={{
          width: Screen.w(14),
          height: Screen.w(14),
          borderRadius: "50%",
          background: "rgba(103, 137, 202, 0.4)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <HomeIcon sx={{ color: ICON, fontSize: Screen.w(7) }} />
      </span>
    </ButtonBase>
  );
});
