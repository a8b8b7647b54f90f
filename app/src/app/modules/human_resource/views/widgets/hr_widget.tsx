/*
 * Draws one tappable tile with a picture above its title, and leaves what a tap does to the
 * caller. The tile grows to share a flex row with its neighbours, and the button inside fills the
 * card, so picture, title and the space around them all react. The report cards' module exports a
 * component of the same name with other props, so the import path decides which one is drawn.
 */
import { ButtonBase, Card } from "@mui/material";
import { observer } from "mobx-react-lite";
import { CustomTextStyles } from "../../../../../config/theme/custom_text_styles";
import { Screen } from "../../../../../framework/screen_units";
import { ACCENT, NEAR_BLACK, tint } from "./hr_colors";

export interface HRWidgetProps {
  /** Already translated. */
  title: string;
  /** Path of the picture under the app's assets. */
  image: string;
  onTap: () => void;
}

/** A dashboard tile: a tinted card with a picture and a title; the whole card is tappable. */
export const HRWidget = observer(function HRWidget({ title, image, onTap }: HRWidgetProps) {
  // The picture area takes 15 % of the screen height, 120 px of 800, whatever the picture's own
  // size. The title's automatic top and bottom margins centre it in the height left over when a
  // taller neighbour stretches the tile.
  return (
    <Card
      elevation={0}
      sx={{
        borderRadius: "15px",
        backgroundColor: tint(ACCENT, 0.2),
        margin: `${Screen.w(2)}px`,
        flex: 1,
        minWidth: 0,
        display: "flex",
      }}
    >
      <ButtonBase
        onClick={onTap}
        sx={{
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          width: "100%",
          height: "100%",
        }}
      >
        <div
          style={{
            height: Screen.h(15),
            borderRadius: 10,
            backgroundColor: tint(ACCENT, 0.05),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            overflow: "hidden",
          }}
        >
          <img src={image} alt="" style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }} />
        </div>
        <div
          style={{
            ...CustomTextStyles.bodyLarge,
            fontWeight: 800,
            color: NEAR_BLACK,
            margin: `auto ${Screen.w(1)}px`,
            textAlign: "center",
          }}
        >
          {title}
        </div>
      </ButtonBase>
    </Card>
  );
});
