/*
 * Draws the cards of the human-resource lists from shared parts: one heading, one card style and
 * one button. The employee and role tiles only choose a label key and rename callbacks before
 * handing over to RecordTile, while the payroll tile builds its own card because it also needs a
 * tick and a tap on the card itself. No tile keeps state: values come in as props, and taps go out
 * through the callbacks.
 */
import DeleteOutline from "@mui/icons-material/Delete";
import EditNote from "@mui/icons-material/EditNote";
import MoreHoriz from "@mui/icons-material/MoreHoriz";
import { Card, Checkbox } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { CustomTextStyles } from "../../../../../config/theme/custom_text_styles";
import { Screen } from "../../../../../framework/screen_units";
import { tr } from "../../../../../framework/translations";
import { CustomNormalButton, insetsSymmetric } from "../../../../common/widgets/custom_normal_button";
import { BLUE_GREY, DARK_BLUE, NEAR_BLACK, RED } from "./hr_colors";

/**
 * A function, not a constant, so that the icon size is worked out at each render; a constant would
 * keep the size found when the module loaded. On a screen 400 px wide, 5 % gives 20 px.
 */
const white = () => ({ color: "#ffffff", fontSize: Screen.w(5) });

/** The row of a tile: title and subtitle in semi-bold, with an optional control at the end. */
function TileHeading({
  title,
  subtitle,
  trailing,
}: {
  title: string;
  subtitle: string;
  trailing?: ReactNode;
}) {
  // The text column may shrink below its content and break inside a word, so a long unbroken name
  // wraps instead of pushing the trailing control out of the card.
  return (
    <div style={{ display: "flex", alignItems: "center", padding: "8px 16px", gap: 8 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            ...CustomTextStyles.bodyLarge,
            fontWeight: 600,
            color: NEAR_BLACK,
            overflowWrap: "anywhere",
          }}
        >
          {title}
        </div>
        <div style={{ ...CustomTextStyles.bodyMedium, fontWeight: 600, overflowWrap: "anywhere" }}>
          {subtitle}
        </div>
      </div>
      {trailing}
    </div>
  );
}

/**
 * The height is a minimum, so long text makes the card grow, and the spare room goes between
 * heading and buttons. At 400 px screen width that is at least 140 px high with 12 px below the
 * buttons. Radius, margin and bottom padding carry their unit because sx multiplies bare numbers
 * there by the theme's own radius or spacing.
 */
const cardSx = () => ({
  backgroundColor: BLUE_GREY,
  borderRadius: "15px",
  boxShadow: "0 1px 3px rgba(0,0,0,0.2)",
  minHeight: Screen.w(35),
  margin: `${Screen.w(1)}px 0`,
  display: "flex",
  flexDirection: "column" as const,
  justifyContent: "space-between",
  paddingBottom: `${Screen.w(3)}px`,
  boxSizing: "border-box" as const,
});

/**
 * Expects text that is already translated, unlike RecordTile, which takes a key for its left
 * button. Text and icons are white, so the colour passed in has to be dark enough to read them on.
 */
function TileButton(props: { text: string; color: string; icon: ReactNode; onPressed: () => void }) {
  return (
    <CustomNormalButton
      text={props.text}
      color={props.color}
      icon={props.icon}
      onPressed={props.onPressed}
      radius={8}
      contentInset={insetsSymmetric(Screen.w(3), Screen.w(1.5))}
      textStyle={{ ...CustomTextStyles.bodyMedium, fontWeight: 600, color: "#ffffff" }}
    />
  );
}

export interface RecordTileProps {
  title: string;
  subtitle: string;
  /** Label key of the left button: "View Detail" for employees, "Update" for roles. */
  editLabel: string;
  onEdit: () => void;
  /**
   * Runs on the tap itself; the tile asks no question first, so a confirmation is up to the
   * caller.
   */
  onDelete: () => void;
}

/** The card of a record with an edit and a delete button, spaced evenly. */
export const RecordTile = observer(function RecordTile(props: RecordTileProps) {
  return (
    <Card elevation={0} sx={cardSx()} data-testid="hr-tile">
      <TileHeading title={props.title} subtitle={props.subtitle} />
      <div style={{ display: "flex", justifyContent: "space-evenly", gap: 8, padding: "0 8px" }}>
        <TileButton
          text={tr(props.editLabel)}
          color={DARK_BLUE}
          icon={<EditNote sx={white()} />}
          onPressed={props.onEdit}
        />
        <TileButton
          text={tr("Delete")}
          color={RED}
          icon={<DeleteOutline sx={white()} />}
          onPressed={props.onDelete}
        />
      </div>
    </Card>
  );
});

/** An employee's row of the employee list. */
export const EmployeeListTile = observer(function EmployeeListTile(props: {
  title: string;
  subtitle: string;
  onViewDetail: () => void;
  onDelete: () => void;
}) {
  // The label goes down as a key because RecordTile translates it; translating it here as well
  // would look up an already translated text.
  return (
    <RecordTile
      title={props.title}
      subtitle={props.subtitle}
      editLabel="View Detail"
      onEdit={props.onViewDetail}
      onDelete={props.onDelete}
    />
  );
});

/** A role's row of the role list. */
export const RolesListTile = observer(function RolesListTile(props: {
  title: string;
  subtitle: string;
  onUpdate: () => void;
  onDelete: () => void;
}) {
  return (
    <RecordTile
      title={props.title}
      subtitle={props.subtitle}
      editLabel="Update"
      onEdit={props.onUpdate}
      onDelete={props.onDelete}
    />
  );
});

/** A payroll row: a check box showing the tick; a tap on the card outside the button flips it. */
export const PayrollListTile = observer(function PayrollListTile(props: {
  title: string;
  subtitle: string;
  /**
   * The only source of the tick: after a tap the box changes once the caller passes the new value
   * back.
   */
  ticked: boolean;
  /**
   * Receives the state wanted after the tap, not the present one: with ticked false it is called
   * with true.
   */
  onChanged: (ticked: boolean) => void;
  onView: () => void;
}) {
  // Clicks bubble up to the card, so the check box stops its own; otherwise one tap on it would
  // report twice, through its change handler and through the card. The row around the button stops
  // clicks too, so viewing the detail leaves the tick alone, and so does a tap beside the button
  // in that row.
  return (
    <Card
      elevation={0}
      sx={{ ...cardSx(), width: "100%", cursor: "pointer" }}
      data-testid="payroll-tile"
      onClick={() => props.onChanged(!props.ticked)}
    >
      <TileHeading
        title={props.title}
        subtitle={props.subtitle}
        trailing={
          <Checkbox
            checked={props.ticked}
            onClick={(e) => e.stopPropagation()}
            onChange={(_, checked) => props.onChanged(checked)}
            slotProps={{ input: { "aria-label": props.title } }}
          />
        }
      />
      <div style={{ display: "flex", justifyContent: "center" }} onClick={(e) => e.stopPropagation()}>
        <TileButton
          text={tr("Veiw Detail")}
          color={DARK_BLUE}
          icon={<MoreHoriz sx={white()} />}
          onPressed={props.onView}
        />
      </div>
    </Card>
  );
});
