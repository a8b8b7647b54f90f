/*
 * Shows a month's money per channel from a FinanceChannels object and reports taps on the in and
 * out figures through the open callback. Until rows exist it draws a placeholder that covers both
 * loading and failure; after that it lists the channels in shown. Amounts arrive as bigint minor
 * units and become text only at the moment of drawing, so comparisons work on exact values.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { PRIMARY } from "../../../../../config/theme/custom_button_styles";
import { CustomTextStyles } from "../../../../../config/theme/custom_text_styles";
import { birrText } from "../../../../../config/utils/amount_text";
import { tr } from "../../../../../framework/translations";
import { PlainButtonBase } from "../../../../common/plain/plain_surfaces";
import { channelLabel } from "../../../../common/widgets/channel_label";
import { getEthiopianMonthName } from "../../../../common/widgets/ethiopian_calendar_picker";
import type { FinanceChannels } from "../../controllers/finance_channels";
import { decimalOf } from "../../data/models/exact_money";

/**
 * The bigint is converted to a decimal first and then worded as birr; every amount on the card
 * passes through here.
 */
const birr = (minor: bigint) => birrText(decimalOf(minor));

/**
 * Shared by the placeholder and the filled card, so the border and spacing stay the same when the
 * rows arrive.
 */
const frame: CSSProperties = {
  border: "1px solid #C9D4EA",
  borderRadius: 10,
  padding: "8px 12px",
  marginBottom: 12,
  background: "#fff",
  boxSizing: "border-box",
};

const link: CSSProperties = {
  ...CustomTextStyles.bodySmall,
  color: PRIMARY,
  fontWeight: 600,
  minHeight: 32,
  padding: "2px 0",
  justifyContent: "flex-start",
};

/** A channel's name on the card: cash is the money at hand. */
const nameOf = (channel: string) => (channel === "Cash" ? tr("Cash on hand") : channelLabel(channel));

/**
 * The current month by channel, under the month at a glance: each channel's balance, and the money in
 * and out, each of which opens the income or expense list of that channel and month. Cash always; the
 * other channels once they moved money this month. Drawn without MUI, like the page.
 */
export const ChannelCard = observer(function ChannelCard({
  channels,
  open,
}: {
  channels: FinanceChannels;
  /**
   * Gets no month, so the receiver has to know which one the card is showing. The channel is the
   * stored key, not the label: the row reading "Cash on hand" passes "Cash".
   */
  open: (kind: "income" | "expense", channel: string) => void;
}) {
  const title = tr("Money by channel");
  // Null rows mean either still loading or failed, and failure tells them apart: the section is
  // marked busy only while it is null. The minimum height reserves room, so the page below moves
  // less when the rows come in.
  if (channels.rows === null)
    return (
      <section aria-label={title} aria-busy={channels.failure === null} style={{ ...frame, minHeight: 92 }}>
        <div style={{ ...CustomTextStyles.bodySmall, fontWeight: 700, color: PRIMARY }}>{title}</div>
        {channels.failure ? <div style={CustomTextStyles.bodySmall}>{tr("Could not load")}</div> : null}
      </section>
    );
  // A balance is red only below zero: -1n is red, 0n is green. The comparison uses 0n because
  // balances are bigint. Each button's aria-label adds the channel's name, since "Money in" alone
  // would sound alike in every row to a screen reader.
  return (
    <section aria-label={title} style={frame}>
      <div style={{ ...CustomTextStyles.bodySmall, fontWeight: 700, color: PRIMARY }}>
        {title}{" "}
        <span style={{ fontWeight: 400, color: "#555" }}>
          {getEthiopianMonthName(channels.month)} {channels.year}
        </span>
      </div>
      <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
        {channels.shown.map((r) => (
          <li
            key={r.channel}
            data-channel={r.channel}
            style={{ borderTop: "1px solid #EEF1F7", padding: "4px 0", minWidth: 0 }}
          >
            <div style={{ display: "flex", justifyContent: "space-between", gap: 8 }}>
              <span style={{ ...CustomTextStyles.bodyMedium, fontWeight: 600, minWidth: 0 }}>
                {nameOf(r.channel)}
              </span>
              <strong
                style={{ ...CustomTextStyles.bodyMedium, color: r.balance < 0n ? "#B00020" : "#1B5E20" }}
              >
                {birr(r.balance)}
              </strong>
            </div>
            <div style={{ display: "flex", flexWrap: "wrap", columnGap: 16 }}>
              <PlainButtonBase
                style={link}
                aria-label={`${nameOf(r.channel)}: ${tr("Money in")} ${birr(r.moneyIn)}`}
                onClick={() => open("income", r.channel)}
              >
                {tr("Money in")} {birr(r.moneyIn)}
              </PlainButtonBase>
              <PlainButtonBase
                style={link}
                aria-label={`${nameOf(r.channel)}: ${tr("Money out")} ${birr(r.moneyOut)}`}
                onClick={() => open("expense", r.channel)}
              >
                {tr("Money out")} {birr(r.moneyOut)}
              </PlainButtonBase>
            </div>
          </li>
        ))}
      </ul>
    </section>
  );
});
