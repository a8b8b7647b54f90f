import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { CustomTextStyles } from "../../../../config/theme/custom_text_styles";
import { Get } from "../../../../framework/container";
import { afterScreenPainted } from "../../../../framework/idle";
import { Screen } from "../../../../framework/screen_units";
import { tr } from "../../../../framework/translations";
import { mayUse } from "../../../common/api/access";
import { loadSignedInMui } from "../../../common/deferred/signed_in_theme";
import { ICON_PATHS, SvgIcon } from "../../../common/plain/plain_icons";
import { PlainButtonBase } from "../../../common/plain/plain_surfaces";
import { FinanceView } from "../../finance/views/finance_view";
import { HOME_INDEX, MainPageController, type MainScreen } from "../controllers/main_page_controller";
import { LaterScreens, preloadLaterScreens } from "./later_screens";

/** Material icon paths of the bar (drawn without the icon library). */
const BAR_ICONS = {
  finance:
    "M11.8 10.9c-2.27-.59-3-1.2-3-2.15 0-1.09 1.01-1.85 2.7-1.85 1.78 0 2.44.85 2.5 2.1h2.21c-.07-1.72-1.12-3.3-3.21-3.81V3h-3v2.16c-1.94.42-3.5 1.68-3.5 3.61 0 2.31 1.91 3.46 4.7 4.13 2.5.6 3 1.48 3 2.41 0 .69-.49 1.79-2.7 1.79-2.06 0-2.87-.92-2.98-2.1h-2.2c.12 2.19 1.76 3.42 3.68 3.83V21h3v-2.15c1.95-.37 3.5-1.5 3.5-3.55 0-2.84-2.43-3.81-4.7-4.4",
  person:
    "M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4",
  apartment: ICON_PATHS.apartment,
  storefront:
    "m21.9 8.89-1.05-4.37c-.22-.9-1-1.52-1.91-1.52H5.05c-.9 0-1.69.63-1.9 1.52L2.1 8.89c-.24 1.02-.02 2.06.62 2.88.08.11.19.19.28.29V19c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2v-6.94c.09-.09.2-.18.28-.28.64-.82.87-1.87.62-2.89m-2.99-3.9 1.05 4.37c.1.42.01.84-.25 1.17-.14.18-.44.47-.94.47-.61 0-1.14-.49-1.21-1.14L16.98 5zM13 5h1.96l.54 4.52c.05.39-.07.78-.33 1.07-.22.26-.54.41-.95.41-.67 0-1.22-.59-1.22-1.31zM8.49 9.52 9.04 5H11v4.69c0 .72-.55 1.31-1.29 1.31-.34 0-.65-.15-.89-.41-.25-.29-.37-.68-.33-1.07m-4.45-.16L5.05 5h1.97l-.58 4.86c-.08.65-.6 1.14-1.21 1.14-.49 0-.8-.29-.93-.47-.27-.32-.36-.75-.26-1.17M5 19v-6.03c.08.01.15.03.23.03.87 0 1.66-.36 2.24-.95.6.6 1.4.95 2.31.95.87 0 1.65-.36 2.23-.93.59.57 1.39.93 2.29.93.84 0 1.64-.35 2.24-.95.58.59 1.37.95 2.24.95.08 0 .15-.02.23-.03V19z",
  home: "M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z",
} as const;

/** A bar icon, `size` pixels square, in `color`. */
function BarIcon({ path, size, color }: { path: keyof typeof BAR_ICONS; size: number; color: string }) {
  return (
    <SvgIcon
      d={BAR_ICONS[path]}
      size={size}
      color={color}
      style={{ fontSize: size, transition: BAR_ICON_TRANSITION }}
    />
  );
}

const BAR_ICON_TRANSITION = "fill 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms";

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
/** The tabs' corner: twice the theme's 6 px shape radius. */
const TAB_RADIUS = 12;

/** The signed-in app's frame: one module screen, the bottom bar and the round home button. The frame,
 * the bar and the finance screen are plain elements: a signed-in start paints them before MUI is here. */
export const MainPageView = observer(function MainPageView() {
  const [controller] = useState(() => Get.find(MainPageController));
  // The other module screens and the theme of the screens opened over this one load once it has
  // painted, so a tab or a tile opens without waiting.
  useEffect(
    () =>
      afterScreenPainted(() => {
        preloadLaterScreens().catch(() => {
          // The screen that needs the chunk asks again and shows the failure.
        });
        loadSignedInMui().catch(() => {
          // A screen opened over this one asks again and shows the failure.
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
        <BottomNavIcons index={0} icon="finance" title={tr("Finance")} controller={controller} />
        {mayUse("hr") ? (
          <BottomNavIcons index={1} icon="person" title={tr("Human Resource")} controller={controller} />
        ) : (
          // Kept in place, unseen, so the other tabs stay clear of the home button.
          <div aria-hidden style={{ visibility: "hidden", display: "flex" }}>
            <BottomNavIcons index={1} icon="person" title={tr("Human Resource")} controller={controller} />
          </div>
        )}
        <div style={{ width: Screen.w(2), flexShrink: 0 }} />
        <BottomNavIcons index={3} icon="apartment" title={tr("Ware-House")} controller={controller} />
        <BottomNavIcons index={4} icon="storefront" title={tr("E-Commerce")} controller={controller} />
      </div>
      <CenterButton controller={controller} />
    </nav>
  );
});

/** One tab of the bottom bar: its icon above its title, coloured while its screen shows. */
export const BottomNavIcons = observer(function BottomNavIcons(props: {
  index: number;
  icon: keyof typeof BAR_ICONS;
  title: string;
  controller: MainPageController;
}) {
  const selected = props.controller.currentIndex === props.index;
  return (
    <PlainButtonBase
      role="tab"
      aria-selected={selected}
      aria-label={props.title}
      onClick={() => props.controller.changescreen(props.index)}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        minWidth: 0,
        flex: "0 1 auto",
        borderRadius: TAB_RADIUS,
        paddingLeft: 2,
        paddingRight: 2,
      }}
    >
      <BarIcon path={props.icon} size={Screen.w(7)} color={selected ? SELECTED_ICON : ICON} />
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
    </PlainButtonBase>
  );
});

/** The round home button docked in the bar's notch. */
const CenterButton = observer(function CenterButton({ controller }: { controller: MainPageController }) {
  const box = Screen.w(16);
  return (
    <PlainButtonBase
      aria-label="Home"
      onClick={() => controller.changescreen(HOME_INDEX)}
      style={{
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
        <BarIcon path="home" size={Screen.w(7)} color={ICON} />
      </span>
    </PlainButtonBase>
  );
});
