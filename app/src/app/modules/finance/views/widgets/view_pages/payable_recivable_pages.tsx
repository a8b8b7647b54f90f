import { type AccountKind, kinds, type OfflineKind, type PartyKey } from "@lumora/record_kinds";
import { observer } from "mobx-react-lite";
import { memo, type ReactNode, useMemo } from "react";
import { amountText } from "../../../../../../config/utils/amount_text";
import { tr } from "../../../../../../framework/translations";
import { mayUse } from "../../../../../common/api/access";
import type { OutboxEntry } from "../../../../../common/offline/offline_store";
import type { FinanceController } from "../../../controllers/finance_controller";
import type { PayableElement } from "../../../data/models/account_payable_model";
import type { RecivableElement } from "../../../data/models/account_recivable_model";
import { shownDay, valueText } from "../../../data/models/number_text";
import { AddNewPayable, AddNewRecivables } from "../add_pages/payable_recivable_forms";
import { FinanceListTile2, WaitingTile } from "../finance_list_tile";
import { partyController } from "../parties/party_access";
import { showPaymentSheet } from "../parties/payment_sheet";
import { listPageProps, type RecordListKind, recordListActions, sameWaitingRow } from "./list_actions";
import { FinanceListPage, financeListTools } from "./money_list_page";

/** A waiting payable or receivable; drawn again only when its entry or its party's text changes. */
const AccountWaitingRow = memo(
  function AccountWaitingRow({
    w,
    act,
    counterparty,
  }: {
    w: OutboxEntry;
    act: { changeWaiting: (w: OutboxEntry) => void; removeWaiting: (w: OutboxEntry) => Promise<unknown> };
    counterparty: string;
  }) {
    return (
      <WaitingTile
        type={w.body.type ?? ""}
        amount={amountText(w.body.amount)}
        date={shownDay(w.body.due_date ?? "")}
        counterparty={counterparty}
        refusal={w.refusal}
        booked={w.bookedId !== undefined}
        onUpdate={() => act.changeWaiting(w)}
        onDelete={() => void act.removeWaiting(w)}
      />
    );
  },
  (a, b) => a.counterparty === b.counterparty && sameWaitingRow(a, b),
);

type Account = PayableElement | RecivableElement;

/** What tells the payable list from the receivable list. */
interface AccountList<T extends Account> extends RecordListKind<T> {
  counterpartyLabel: string;
  settledLabel: string;
  openLabel: string;
  counterparty: (e: T) => string | null;
  /** Its kind, whose payments the Pay or Receive sheet books, and what a waiting payment is called. */
  accountKind: AccountKind;
  paymentLabel: string;
  /** Whether the signed-in person may mark one paid or received. */
  mayPay: () => boolean;
  /** Its kind in the phone's outbox, and the body key of its other party. */
  outboxKind: OfflineKind;
  partyKey: PartyKey;
}

const payables: AccountList<PayableElement> = {
  ...kinds.payable.list,
  counterpartyLabel: kinds.payable.partyLabel,
  settledLabel: "Paid",
  openLabel: "Pay",
  counterparty: (e) => e.payable_to,
  items: (c) => c.payableList,
  loading: (c) => c.isPayableLoading,
  failure: (c) => c.payableFailure,
  retry: (c) => void c.getpayablepagination(),
  position: (c) => c.payableScrollController,
  startEdit: (c, e) => c.startPayableEdit(e),
  startAdd: (c) => c.startPayableAdd(),
  accountKind: "payable",
  paymentLabel: "Payment made",
  mayPay: () => mayUse("pay"),
  remove: (c, id) => c.deletepayable(id),
  restart: (c) => void c.restartList("payable"),
  form: (id) => <AddNewPayable id={id} />,
  formName: "AddNewPayable",
  outboxKind: "payable",
  list: "payable",
  types: (c) => c.expenseTypes.map((t) => t.type ?? ""),
  partyKey: kinds.payable.party,
};

const recivables: AccountList<RecivableElement> = {
  ...kinds.receivable.list,
  counterpartyLabel: kinds.receivable.partyLabel,
  settledLabel: "Received",
  openLabel: "Receive",
  counterparty: (e) => e.receivable_from,
  items: (c) => c.recivableList,
  loading: (c) => c.isRecivableLoading,
  failure: (c) => c.recivableFailure,
  retry: (c) => void c.getrecivablepagination(),
  position: (c) => c.recivableScrollController,
  startEdit: (c, e) => c.startRecivableEdit(e),
  startAdd: (c) => c.startRecivableAdd(),
  accountKind: "receivable",
  paymentLabel: "Payment received",
  mayPay: () => true,
  remove: (c, id) => c.deleterecivable(id),
  restart: (c) => void c.restartList("receivable"),
  form: (id) => <AddNewRecivables id={id} />,
  formName: "AddNewRecivables",
  outboxKind: "receivable",
  list: "receivable",
  types: (c) => c.incomeTypes.map((t) => t.type ?? ""),
  partyKey: kinds.receivable.party,
};

/** "From: Abebe" of the record a waiting payment pays, when its list holds that record. */
function paidRecordParty<T extends Account>(
  kind: AccountList<T>,
  items: readonly T[],
  w: OutboxEntry,
): string | undefined {
  const record = items.find((e) => e.id === w.payment?.recordId);
  return record ? `${tr(kind.counterpartyLabel)}: ${valueText(kind.counterparty(record))}` : undefined;
}

/** A waiting payment: drawn again when its entry changes or when the record it pays comes into the
 * list (the party it names is read from there). */
const PaymentWaitingRow = observer(function PaymentWaitingRow<T extends Account>({
  c,
  kind,
  w,
  act,
}: {
  c: FinanceController;
  kind: AccountList<T>;
  w: OutboxEntry;
  act: { removeWaiting: (w: OutboxEntry) => Promise<unknown> };
}) {
  return (
    <WaitingTile
      type={tr(kind.paymentLabel)}
      counterparty={paidRecordParty(kind, kind.items(c), w)}
      amount={amountText(w.body.amount)}
      date={shownDay(w.body.date ?? "")}
      refusal={w.refusal}
      onDelete={() => void act.removeWaiting(w)}
    />
  );
});

/** What of a record is paid and what is still owed, once part of it is paid. */
function paidLine(e: Account): string | undefined {
  if (!e.paid_amount || e.status === "Paid") return undefined;
  return `${tr("Paid")}: ${amountText(e.paid_amount)} · ${tr("Still owed")}: ${amountText(e.balance)}`;
}

function AccountListScreenInner<T extends Account>({
  c,
  kind,
}: {
  c: FinanceController;
  kind: AccountList<T>;
}) {
  const tools = useMemo(
    () => financeListTools(c, kind.list, { types: () => kind.types(c), status: true }),
    [c, kind],
  );
  const act = recordListActions(c, kind);
  // Pay and Receive open the sheet on what is still owed; the list reads again after a payment.
  const settle = (e: T) => {
    if (e.id === null) return;
    void showPaymentSheet(partyController(), {
      kind: kind.accountKind,
      id: e.id,
      open: e.balance ?? e.amount ?? 0,
      party: valueText(kind.counterparty(e)),
    });
  };
  return (
    <FinanceListPage
      {...listPageProps(c, kind, tools, act.add)}
      estimateRowHeight={150}
      waiting={[...c.waiting(kind.outboxKind), ...c.waitingPayments(kind.outboxKind)]}
      renderWaiting={(w) =>
        w.payment ? (
          <PaymentWaitingRow c={c} kind={kind} w={w} act={act} />
        ) : (
          <AccountWaitingRow
            w={w}
            act={act}
            counterparty={`${tr(kind.counterpartyLabel)}: ${w.body[kind.partyKey] ?? ""}`}
          />
        )
      }
      rowKey={(e) => e.id ?? undefined}
      renderRow={(e) => {
        const status = valueText(e.status);
        return (
          <FinanceListTile2
            amount={amountText(e.amount)}
            type={valueText(e.type)}
            dueDate={valueText(e.due_date)}
            counterparty={valueText(kind.counterparty(e))}
            counterpartyLabel={tr(kind.counterpartyLabel)}
            settleLabel={tr(status === "Paid" ? kind.settledLabel : kind.openLabel)}
            status={status}
            paidLine={paidLine(e)}
            addedBy={e.added_by}
            onUpdate={act.mayChange(e) ? () => act.update(e) : undefined}
            onSettle={kind.mayPay() ? () => void settle(e) : undefined}
            onDelete={act.mayChange(e) ? () => void act.remove(e) : undefined}
            onHistory={() =>
              act.history(e, [
                amountText(e.amount),
                valueText(e.type),
                `${tr(kind.counterpartyLabel)}: ${valueText(kind.counterparty(e))}`,
                `${tr("Due")}: ${shownDay(valueText(e.due_date))}`,
              ])
            }
          />
        );
      }}
    />
  );
}

/**
 * observer() does not carry the type parameter through, so the cast restores it. With it, T is
 * inferred from the descriptor, and a payable descriptor keeps its PayableElement callbacks
 * type-checked.
 */
const AccountListScreen = observer(AccountListScreenInner) as <T extends Account>(props: {
  c: FinanceController;
  kind: AccountList<T>;
}) => ReactNode;

/** What the company owes, page after page; an open payable can be paid ("Pay"), changed or deleted. */
export const AccountPayables = observer(function AccountPayables({
  controller,
}: {
  controller: FinanceController;
}) {
  return <AccountListScreen c={controller} kind={payables} />;
});

/** What is owed to the company; an open receivable can be received ("Receive"), changed or deleted. */
export const AccountRecivables = observer(function AccountRecivables({
  controller,
}: {
  controller: FinanceController;
}) {
  return <AccountListScreen c={controller} kind={recivables} />;
});
