import { observer } from "mobx-react-lite";
import { CustomTextStyles } from "../../../../../../config/theme/custom_text_styles";
import { birrText } from "../../../../../../config/utils/amount_text";
import { tr } from "../../../../../../framework/translations";
import { PlainButtonBase } from "../../../../../common/plain/plain_surfaces";
import type { OwedFigures } from "../../../data/models/party_model";

/** "1 customer is late: 500.00 Birr" or "3 customers are late: ...", the count and amount put in. */
export function lateCustomersText(n: number, amount: number): string {
  const key = n === 1 ? "N customer is late: AMOUNT" : "N customers are late: AMOUNT";
  return tr(key).replace(/\bN\b/, String(n)).replace("AMOUNT", birrText(amount));
}

/** "You owe 500.00 Birr this week". */
export function oweThisWeekText(amount: number): string {
  return tr("You owe AMOUNT this week").replace("AMOUNT", birrText(amount));
}

const line: React.CSSProperties = {
  ...CustomTextStyles.bodyMedium,
  fontWeight: 600,
  width: "100%",
  minHeight: 44,
  justifyContent: "flex-start",
  textAlign: "left",
  padding: "10px 12px",
  borderRadius: 10,
  marginBottom: 8,
};

/**
 * The finance page's lines on what is owed, each opening its list filtered: the late customers
 * (the customers and suppliers list on its late customers) and what the company owes this week (the
 * open payables due by the week's end). A line with nothing to say is left out. Drawn without MUI.
 */
export const OwedLines = observer(function OwedLines({
  owed,
  openLate,
  openOwed,
}: {
  owed: OwedFigures | null;
  openLate: () => void;
  openOwed: (weekEnd: string) => void;
}) {
  if (!owed) return null;
  return (
    <div>
      {owed.lateCustomers > 0 ? (
        <PlainButtonBase
          onClick={openLate}
          style={{ ...line, color: "#B00020", background: "#FDECEC", border: "1px solid #F3C2C2" }}
        >
          {lateCustomersText(owed.lateCustomers, owed.lateAmount)}
        </PlainButtonBase>
      ) : null}
      {owed.oweThisWeek > 0 ? (
        <PlainButtonBase
          onClick={() => openOwed(owed.weekEnd)}
          style={{ ...line, color: "#8A5A00", background: "#FFF4D6", border: "1px solid #F0D9A0" }}
        >
          {oweThisWeekText(owed.oweThisWeek)}
        </PlainButtonBase>
      ) : null}
    </div>
  );
});
