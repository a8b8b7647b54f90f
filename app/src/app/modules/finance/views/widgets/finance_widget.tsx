import { observer } from "mobx-react-lite";
import { CustomTextStyles } from "../../../../../config/theme/custom_text_styles";
import { PlainCardButton } from "../../../../common/plain/plain_surfaces";

export interface FinanceWidgetProps {
  /** The tile's title, already translated. */
  title: string;
  /** Path of the picture, under the site root ("assets/income.png"). */
  image: string;
  onTap: () => void;
  /** Height of the picture; a square tile's picture fills what the title leaves. */
  imageHeight?: number | string;
}

/** One tile of the finance page: the picture, scaled to the card's width, above its title. */
export const FinanceWidget = observer(function FinanceWidget({
  title,
  image,
  onTap,
  imageHeight,
}: FinanceWidgetProps) {
  return (
    <PlainCardButton
      onClick={onTap}
      radius={10}
      faceStyle={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        padding: 8,
      }}
    >
      <div style={{ flex: 1, minHeight: 0, height: imageHeight, display: "flex", justifyContent: "center" }}>
        <img
          src={`/${image}`}
          alt=""
          style={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
        />
      </div>
      <div
        style={{
          ...CustomTextStyles.bodyLarge,
          fontWeight: 700,
          textAlign: "center",
          paddingTop: 6,
          // A long title ("Account Receivables", in either language) takes a second line, never an ellipsis.
          lineHeight: 1.2,
          overflowWrap: "anywhere",
        }}
      >
        {title}
      </div>
    </PlainCardButton>
  );
});
