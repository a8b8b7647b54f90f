import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import History from "@mui/icons-material/History";
import PaidOutlined from "@mui/icons-material/PaidOutlined";
import { Card, IconButton } from "@mui/material";
import { observer } from "mobx-react-lite";
import { PRIMARY } from "../../../../../config/theme/custom_button_styles";
import { CustomTextStyles } from "../../../../../config/theme/custom_text_styles";
import { tr } from "../../../../../framework/translations";
import { CustomNormalButton } from "../../../../common/widgets/custom_normal_button";
import { CustomTextButton } from "../../../../common/widgets/custom_text_button";
import { dateDay } from "../../data/models/number_text";

/** Red of the delete buttons. */
export const DELETE_RED = "#DD2A35";
/** Dates and small print: grey that reads at 4.5:1 on white and on the open rows' grey blue. */
export const DATE_GREY = "#676767";
/** Card colours of the payable and receivable rows. */
export const SETTLED_GREEN = "#DDF3E0";
export const OPEN_GREY_BLUE = "#E6EBF3";

/** Amber of the rows saved on the phone and not yet sent. */
export const WAITING_AMBER = "#FFF4D6";

function ActionButtons({
  onUpdate,
  onDelete,
  onHistory,
}: {
  onUpdate?: () => void;
  onDelete?: () => void;
  onHistory?: () => void;
}) {
  if (!onUpdate && !onDelete && !onHistory) return null;
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-evenly",
        gap: 8,
        padding: "4px 8px 10px",
      }}
    >
      {onHistory ? (
        <IconButton
          aria-label={tr("History")}
          title={tr("History")}
          onClick={onHistory}
          sx={{ color: PRIMARY, flexShrink: 0 }}
        >
          <History />
        </IconButton>
      ) : null}
      {onUpdate ? (
        <CustomNormalButton
          text={tr("Update")}
          icon={<EditOutlined sx={{ fontSize: 18, color: "#fff" }} />}
          onPressed={onUpdate}
        />
      ) : null}
      {onDelete ? (
        <CustomNormalButton
          text={tr("Delete")}
          color={DELETE_RED}
          icon={<DeleteOutlined sx={{ fontSize: 18, color: "#fff" }} />}
          onPressed={onDelete}
        />
      ) : null}
    </div>
  );
}

export interface FinanceListTileProps {
  amount: string;
  type: string;
  /** The record's free texts that its form has inputs for, those not empty. */
  notes?: readonly string[];
  date: string;
  /** How it was paid, as shown ("telebirr"), after the day. */
  channel?: string;
  /** Who added it; none for records older than staff accounts. */
  addedBy?: string | null;
  /** None where the person's access does not allow it (a Clerk, on another's entry). */
  onUpdate?: () => void;
  onDelete?: () => void;
  /** Opens the record's detail and history. */
  onHistory?: () => void;
}

/** "Added by Almaz Tesfaye" under a row, when the service names who added it. */
function AddedByLine({ name }: { name?: string | null }) {
  if (!name) return null;
  return (
    <div style={{ ...CustomTextStyles.bodySmall, color: DATE_GREY, overflowWrap: "anywhere" }}>
      {tr("Added by {1}").replace("{1}", name)}
    </div>
  );
}

/** One row of the income and expense lists: type, day and amount, with "Update" and "Delete". */
export const FinanceListTile = observer(function FinanceListTile(props: FinanceListTileProps) {
  return (
    <Card elevation={1} sx={{ borderRadius: "10px", margin: "6px 10px" }}>
      <div style={{ display: "flex", alignItems: "center", padding: "10px 16px", gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...CustomTextStyles.bodyLarge, fontWeight: 500, overflowWrap: "anywhere" }}>
            {props.type}
          </div>
          <div style={{ ...CustomTextStyles.bodyMedium, color: DATE_GREY }}>
            {dateDay(props.date)}
            {props.channel ? ` · ${props.channel}` : ""}
          </div>
          {props.notes?.map((note, i) => (
            <div
              key={String(i)}
              style={{ ...CustomTextStyles.bodyMedium, color: DATE_GREY, overflowWrap: "anywhere" }}
            >
              {note}
            </div>
          ))}
          <AddedByLine name={props.addedBy} />
        </div>
        <div style={{ ...CustomTextStyles.bodyLarge, fontWeight: 700, flexShrink: 0 }}>{props.amount}</div>
      </div>
      <ActionButtons onUpdate={props.onUpdate} onDelete={props.onDelete} onHistory={props.onHistory} />
    </Card>
  );
});

export interface FinanceListTile2Props {
  amount: string;
  type: string;
  dueDate: string;
  counterparty: string;
  /** Translated label of the other party ("To", "From"). */
  counterpartyLabel: string;
  /** Translated label of the settle button ("Pay", "Paid", "Receive", "Received"). */
  settleLabel: string;
  status: string;
  /** "Paid: 100.00 · Still owed: 150.00" once part of it is paid (already translated); none before. */
  paidLine?: string;
  /** Who added it; none for records older than staff accounts. */
  addedBy?: string | null;
  /** None where the person's access does not allow it (a Clerk, on another's entry). */
  onUpdate?: () => void;
  /** Marks it paid or received; none when the person's access does not allow it (the button stays as a label). */
  onSettle?: () => void;
  onDelete?: () => void;
  /** Opens the record's detail and history. */
  onHistory?: () => void;
}

/** One row of the payable and receivable lists. A row whose status is exactly "Paid" is settled:
 * green, its settle button inert, and only "Delete" below. */
export const FinanceListTile2 = observer(function FinanceListTile2(props: FinanceListTile2Props) {
  const settled = props.status === "Paid";
  return (
    <Card
      elevation={1}
      data-settled={settled}
      sx={{
        borderRadius: "10px",
        margin: "6px 10px",
        backgroundColor: settled ? SETTLED_GREEN : OPEN_GREY_BLUE,
      }}
    >
      <div style={{ padding: "10px 16px 4px" }}>
        <div style={{ display: "flex", justifyContent: "space-between", gap: 12 }}>
          <span
            style={{ ...CustomTextStyles.bodyLarge, fontWeight: 600, minWidth: 0, overflowWrap: "anywhere" }}
          >
            {props.type}
          </span>
          <span style={{ ...CustomTextStyles.bodyLarge, fontWeight: 700, flexShrink: 0 }}>
            {props.amount}
          </span>
        </div>
        <div style={{ display: "flex", alignItems: "center", gap: 8, marginTop: 4 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...CustomTextStyles.bodyMedium, overflowWrap: "anywhere" }}>
              {props.counterpartyLabel}: {props.counterparty}
            </div>
            <div style={{ ...CustomTextStyles.bodySmall, color: DATE_GREY }}>
              {tr("Due")}: {dateDay(props.dueDate)}
            </div>
            {props.paidLine ? (
              <div data-paid-line style={{ ...CustomTextStyles.bodySmall, fontWeight: 600 }}>
                {props.paidLine}
              </div>
            ) : null}
            <AddedByLine name={props.addedBy} />
          </div>
          <CustomTextButton
            text={props.settleLabel}
            textColor={PRIMARY}
            icon={<PaidOutlined sx={{ fontSize: 18, color: PRIMARY }} />}
            onPressed={() => {
              if (!settled) props.onSettle?.();
            }}
          />
        </div>
      </div>
      <ActionButtons
        onUpdate={settled ? undefined : props.onUpdate}
        onDelete={props.onDelete}
        onHistory={props.onHistory}
      />
    </Card>
  );
});

export interface WaitingTileProps {
  type: string;
  amount: string;
  date: string;
  /** "To: Abebe" on payables and receivables. */
  counterparty?: string;
  /** The service's message when it refused the entry. */
  refusal: string | null;
  /** The entry's first version is booked: it is now a change of that record. */
  booked?: boolean;
  /** None for an entry that cannot be changed (a payment). */
  onUpdate?: () => void;
  onDelete: () => void;
}

/** A row saved on the phone and not yet sent: "Waiting to send" ("Change waiting to send" once its
 * first version is booked), or the service's refusal, and its
 * type, date and amount, with "Update" and "Delete" to change or drop it before it goes. */
export const WaitingTile = observer(function WaitingTile(props: WaitingTileProps) {
  return (
    <Card
      elevation={0}
      data-waiting={props.refusal === null ? "waiting" : "refused"}
      sx={{
        borderRadius: "10px",
        margin: "6px 10px",
        backgroundColor: WAITING_AMBER,
        border: `1px dashed ${props.refusal === null ? "#B7791F" : DELETE_RED}`,
      }}
    >
      <div style={{ padding: "8px 16px 0" }}>
        <div
          style={{
            ...CustomTextStyles.bodySmall,
            fontWeight: 700,
            color: props.refusal === null ? "#8A5A00" : DELETE_RED,
            overflowWrap: "anywhere",
          }}
        >
          {props.refusal !== null
            ? `${tr("Not accepted:")} ${props.refusal}`
            : tr(props.booked ? "Change waiting to send" : "Waiting to send")}
        </div>
        <div style={{ display: "flex", alignItems: "center", gap: 12, paddingTop: 4 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...CustomTextStyles.bodyLarge, fontWeight: 500, overflowWrap: "anywhere" }}>
              {props.type}
            </div>
            {props.counterparty ? (
              <div style={{ ...CustomTextStyles.bodyMedium, overflowWrap: "anywhere" }}>
                {props.counterparty}
              </div>
            ) : null}
            <div style={{ ...CustomTextStyles.bodyMedium, color: "#777777" }}>{props.date}</div>
          </div>
          <div style={{ ...CustomTextStyles.bodyLarge, fontWeight: 700, flexShrink: 0 }}>{props.amount}</div>
        </div>
      </div>
      <ActionButtons onUpdate={props.onUpdate} onDelete={props.onDelete} />
    </Card>
  );
});
