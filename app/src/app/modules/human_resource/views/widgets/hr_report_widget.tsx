/*
 * Draws the report cards: a tinted card with a picture on the left and bold label-value rows on
 * the right. Both exported cards fill the same frame, one with three fixed rows, the other with a
 * single row and a list of entries underneath. Values arrive as finished strings, and countText
 * makes such strings from counts that may be missing.
 */
import { Card } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { FONT_FAMILY } from "../../../../../config/theme/custom_text_styles";
import { Screen } from "../../../../../framework/screen_units";
import { ACCENT, NEAR_BLACK, tint } from "./hr_colors";

/** A number as shown on the report cards; none shows as empty text. */
export function countText(n: number | null | undefined): string {
  // Tests for null and undefined by name because zero is a real count: 0 gives "0", where a plain
  // truth test would blank it.
  return n === null || n === undefined ? "" : String(n);
}

const cardText = (): CSSProperties => ({
  fontFamily: FONT_FAMILY,
  fontWeight: 800,
  fontSize: Screen.sp(14),
  color: NEAR_BLACK,
});

/**
 * The children stand beside the picture, whereas "below" comes after that row and so gets the full
 * width of the card.
 */
function ReportCard({ image, children, below }: { image: string; children: ReactNode; below?: ReactNode }) {
  // Side of the square picture box, padding included: at 400 px screen width it is 140 px, less 8
  // px of padding on each side, which leaves 124 px for the picture. The box may not shrink, so
  // long labels wrap instead of squeezing it.
  const box = Screen.w(35);
  return (
    <Card
      elevation={0}
      data-testid="report-card"
      sx={{ borderRadius: "15px", backgroundColor: tint(ACCENT, 0.2), margin: `${Screen.w(2)}px` }}
    >
      <div style={{ display: "flex", alignItems: "center" }}>
        <div
          style={{
            width: box,
            height: box,
            flexShrink: 0,
            margin: Screen.w(2),
            padding: Screen.w(2),
            boxSizing: "border-box",
            borderRadius: 10,
            backgroundColor: tint(ACCENT, 0.05),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <img src={image} alt="" style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }} />
        </div>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            paddingRight: Screen.w(3),
            display: "flex",
            flexDirection: "column",
            gap: 8,
          }}
        >
          {children}
        </div>
      </div>
      {below}
    </Card>
  );
}

function LabelValue({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ ...cardText(), display: "flex", justifyContent: "space-between", gap: 6 }}>
      <span style={{ overflowWrap: "anywhere" }}>{label}</span>
      <span>{value}</span>
    </div>
  );
}

export interface ReportHRWidgetProps {
  /**
   * Label of the first row, paired with value; the card has no separate heading.
   */
  title: string;
  image: string;
  value: string;
  label2: string;
  value2: string;
  label3: string;
  value3: string;
}

/** A report card: a picture and three label-value rows. It does not react to taps. */
export const HRWidget = observer(function HRWidget(p: ReportHRWidgetProps) {
  return (
    <ReportCard image={p.image}>
      <LabelValue label={p.title} value={p.value} />
      <LabelValue label={p.label2} value={p.value2} />
      <LabelValue label={p.label3} value={p.value3} />
    </ReportCard>
  );
});

/** The role card: the role picture, the title with its value, then one row per role entry. */
export const HRRoleWidget = observer(function HRRoleWidget({
  title,
  value,
  roles,
}: {
  title: string;
  value: string;
  /**
   * One object per row, of which only the first pair is read: the key is the label and its value
   * the count.
   */
  roles: Array<Record<string, unknown>>;
}) {
  // An entry { Manager: 3 } becomes the row "Manager: 3", while an empty object returns an empty
  // list, which flatMap drops, so it leaves no blank row. The index is part of the React key so
  // that two entries with the same name still get different keys.
  const rows = roles.flatMap((entry, i) => {
    const first = Object.entries(entry)[0];
    if (!first) return [];
    const [key, count] = first;
    return [
      <div
        // biome-ignore lint/suspicious/noArrayIndexKey: the entries are drawn anew with each report
        key={`${i}-${key}`}
        style={{ ...cardText(), padding: `4px ${Screen.w(3)}px 4px ${Screen.w(10)}px` }}
      >
        {`${key}: ${String(count)}`}
      </div>,
    ];
  });
  return (
    <ReportCard image="assets/role.png" below={<div style={{ paddingBottom: Screen.w(3) }}>{rows}</div>}>
      <LabelValue label={title} value={value} />
    </ReportCard>
  );
});
