/*
 * Shows one party from the controller's open party, open records and ledger, and starts what can
 * be done with it. Adding a record goes through the finance controller, while paying, editing and
 * deleting go through the party controller. The page stays in step by watching the route on top:
 * once it has been covered and is in front again, it asks for fresh figures. The "pay" permission
 * decides whether the ledger and the edit and delete buttons appear.
 */
import { type AccountKind, kinds, partyScreens } from "@lumora/record_kinds";
import DeleteOutline from "@mui/icons-material/DeleteOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import HistoryOutlined from "@mui/icons-material/HistoryOutlined";
import { Button, CircularProgress, IconButton } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";
import { PRIMARY } from "../../../../../../config/theme/custom_button_styles";
import { CustomTextStyles } from "../../../../../../config/theme/custom_text_styles";
import { amountText } from "../../../../../../config/utils/amount_text";
import { Nav } from "../../../../../../framework/navigator";
import { tr } from "../../../../../../framework/translations";
import { mayUse } from "../../../../../common/api/access";
import { BackTitleBar } from "../../../../../common/widgets/back_title_bar";
import { ListEndRetry, LoadFailure } from "../../../../../common/widgets/load_failure";
import { openRecordHistory } from "../../../../history/views/record_history_page";
import type { OpenRecord, PartyController } from "../../../controllers/party_controller";
import { shownDay } from "../../../data/models/number_text";
import type { LedgerElement, PartyElement } from "../../../data/models/party_model";
import { AddNewPayable, AddNewRecivables } from "../add_pages/payable_recivable_forms";
import { showDeleteConfirmationDialog } from "../confirm_dialog";
import { financeController } from "../finance_access";
import { openPartyForm } from "./party_form";
import { PartyMoreActions } from "./party_more_actions";
import { showPaymentSheet } from "./payment_sheet";

/**
 * Shared by the contact, balance, open record and ledger boxes; those that differ spread it and
 * override, such as the ledger, which drops the padding because its rows bring their own.
 */
const card: React.CSSProperties = {
  background: "#fff",
  border: "1px solid #DDE3EE",
  borderRadius: 10,
  padding: "12px 14px",
  margin: "8px 12px",
};

const sectionTitle: React.CSSProperties = {
  ...CustomTextStyles.bodyLarge,
  fontWeight: 700,
  color: PRIMARY,
  margin: "16px 14px 4px",
};

/** Who may pay or receive a record: receiving is anyone's, paying the books'. */
export function mayPayRecord(kind: AccountKind): boolean {
  // The income side passes without any permission check; only the other side asks for "pay". This
  // decides just whether the button is drawn.
  return kinds[kind].books === "income" || mayUse("pay");
}

/** The ledger's entry names. */
const entryLabels: Record<string, string> = {
  receivable: "Receivable",
  payable: "Payable",
  received: "Payment received",
  paid: "Payment made",
  income: "Income",
  expense: "Expense",
};

/**
 * A zero basis with equal growth gives the three figures equal widths whatever their amounts, and
 * the zero minimum width lets a long amount wrap instead of pushing its neighbors. Unlike the
 * list's rows, zero amounts are shown here.
 */
function Figure({ label, value, color }: { label: string; value: number; color: string }) {
  return (
    <div style={{ flex: "1 1 0", minWidth: 0 }}>
      <div style={{ ...CustomTextStyles.bodySmall, color: "#555" }}>{tr(label)}</div>
      <div style={{ ...CustomTextStyles.bodyLarge, fontWeight: 700, color, overflowWrap: "anywhere" }}>
        {amountText(value)}
      </div>
    </div>
  );
}

/**
 * Shows the balance against the full amount: a record of 1000 with 700 settled reads as 300 still
 * owed out of 1000.
 */
const OpenRecordRow = observer(function OpenRecordRow({
  r,
  onPay,
}: {
  r: OpenRecord;
  /**
   * Undefined when the user may not settle this kind; the row is then drawn without a button.
   */
  onPay: (() => void) | undefined;
}) {
  // One flag picks both the row's name and the button's word, so "Receivable" goes with "Receive"
  // and "Payable" with "Pay".
  const receiving = kinds[r.kind].books === "income";
  return (
    <div style={{ ...card, display: "flex", alignItems: "center", gap: 10 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...CustomTextStyles.bodyMedium, fontWeight: 700 }}>
          {tr(receiving ? "Receivable" : "Payable")} · {r.type}
        </div>
        <div style={{ ...CustomTextStyles.bodySmall, color: "#555" }}>
          {tr("Due Date")}: {shownDay(r.due)}
        </div>
        <div style={{ ...CustomTextStyles.bodySmall }}>
          {tr("Still owed")}: <b>{amountText(r.balance)}</b> / {amountText(r.amount)}
        </div>
      </div>
      {onPay ? (
        <Button variant="contained" onClick={onPay} sx={{ minHeight: 40, borderRadius: 20, flexShrink: 0 }}>
          {tr(receiving ? "Receive" : "Pay")}
        </Button>
      ) : null}
    </div>
  );
});

/**
 * An entry name missing from the label table is passed to the translation as it stands, so a new
 * kind of entry still gets a row. The balance is printed as it comes with the entry; nothing is
 * summed here.
 */
const LedgerRow = observer(function LedgerRow({ e }: { e: LedgerElement }) {
  return (
    <div
      style={{
        display: "flex",
        gap: 8,
        padding: "10px 14px",
        borderBottom: "1px solid #EEF1F6",
        ...CustomTextStyles.bodySmall,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700 }}>
          {tr(entryLabels[e.entry] ?? e.entry)} · {e.type}
        </div>
        <div style={{ color: "#555" }}>{shownDay(e.date)}</div>
      </div>
      <div style={{ textAlign: "right", flexShrink: 0 }}>
        <div>{amountText(e.amount)}</div>
        <div style={{ color: "#555" }}>
          {tr("Balance")}: {amountText(e.balance)}
        </div>
      </div>
    </div>
  );
});

/**
 * A customer's or supplier's page: contact and TIN, what they owe us, what we owe them and what is
 * late, their open records with Receive or Pay, Add receivable and Add payable, and (for the books)
 * the ledger with the running balance after each entry.
 */
export const PartyPage = observer(function PartyPage({ c }: { c: PartyController }) {
  // Read from the controller on every render, so a refreshed or edited party shows without being
  // passed in again.
  const p = c.open;
  const books = mayUse("pay");
  // Back on this page from a form or a list: its figures read again (opening it read them already).
  const onTop = Nav.top?.name === "PartyPage";
  // A ref, not state: it only remembers something between effect runs, and changing it must not
  // cause a render.
  const wasAway = useRef(false);
  // On first mount the page is on top and the ref is false, so nothing is read twice. Opening a
  // form makes onTop false and sets the ref; going back makes onTop true, which clears the ref and
  // refreshes once.
  useEffect(() => {
    if (!onTop) wasAway.current = true;
    else if (wasAway.current) {
      // Cleared before the refresh, so a later run caused by a changed controller or permission
      // does not read again without the page having been covered.
      wasAway.current = false;
      // The permission goes along, as the ledger is drawn only for those who hold it.
      void c.refreshOpen(books);
    }
  }, [onTop, c, books]);
  // Must stay below the hooks: React needs the same hooks in the same order on each render,
  // whether or not a party is open.
  if (!p) return null;
  const finance = financeController();
  // The add forms take no props, so the finance controller has to be set to the kind and the
  // party's name before the form opens.
  const addRecord = (kind: AccountKind) => {
    finance.startAccountAddFor(kind, p.name);
    const form = kinds[kind].form.name;
    // The route name comes from the kind's own definition, not from a string written here.
    Nav.to(() => (kind === "payable" ? <AddNewPayable /> : <AddNewRecivables />), { name: form });
  };
  // Hands over the remaining balance, not the original amount, as what is open: 300 for a record
  // of 1000 with 700 already settled.
  const pay = (r: OpenRecord) =>
    void showPaymentSheet(c, { kind: r.kind, id: r.id, open: r.balance, party: p.name });
  // Runs in two gated steps: a declined dialog ends it before anything is sent, and the page is
  // left only if the delete reports success. Otherwise the party stays on screen.
  const remove = async (party: PartyElement) => {
    if (!(await showDeleteConfirmationDialog(partyScreens.list.dialogTitle))) return;
    if (await c.deleteParty(party)) Nav.back();
  };
  // The summary lines always hold the name; phone and TIN are added only when present, so no label
  // appears without a value.
  const history = () =>
    openRecordHistory("finance/party", p.id, partyScreens.kinds[p.kind], [
      p.name,
      ...(p.phone ? [`${tr("Phone Number")}: ${p.phone}`] : []),
      ...(p.tin ? [`${tr("TIN")}: ${p.tin}`] : []),
    ]);
  // The history is read by whoever may read the party; changing and deleting are the books' people's.
  const actions: ReactNode = (
    <div style={{ display: "flex", marginLeft: "auto" }}>
      <IconButton aria-label={tr("History")} onClick={history} sx={{ color: PRIMARY }}>
        <HistoryOutlined />
      </IconButton>
      {books ? (
        <>
          <IconButton
            aria-label={tr("Edit")}
            onClick={() => openPartyForm(c, { edit: p })}
            sx={{ color: PRIMARY }}
          >
            <EditOutlined />
          </IconButton>
          <IconButton aria-label={tr("Delete")} onClick={() => void remove(p)} sx={{ color: "#B3261E" }}>
            <DeleteOutline />
          </IconButton>
        </>
      ) : null}
    </div>
  );
  // The states below are built to exclude each other at the ledger's end. Rows already read stay
  // visible throughout; a failure shows the full message when there are none and a small retry
  // when there are some. The spinner hides both during a new attempt, and "Show more" needs rows,
  // no error and a further page.
  const ledger = c.ledger;
  // The dial link keeps only digits and plus signs, so "091 123-45" is dialed as "09112345" while
  // the text stays as entered. Row keys join the kind or entry name with the id, which keeps a
  // payable and a receivable with equal ids apart. Ledger pages are added by button, not by
  // scrolling.
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        minHeight: 0,
        background: "#F6F8FB",
      }}
    >
      <BackTitleBar title={p.name} onBack={() => Nav.back()} actions={actions} />
      <div style={{ flex: 1, overflowY: "auto", paddingBottom: 24 }}>
        <section aria-label={tr("Contact")} style={card}>
          <div style={{ ...CustomTextStyles.bodySmall, color: "#555" }}>{tr(partyScreens.kinds[p.kind])}</div>
          {p.phone ? (
            <div style={CustomTextStyles.bodyMedium}>
              {tr("Phone Number")}: <a href={`tel:${p.phone.replace(/[^0-9+]/g, "")}`}>{p.phone}</a>
            </div>
          ) : null}
          {p.tin ? (
            <div style={CustomTextStyles.bodyMedium}>
              {tr("TIN")}: {p.tin}
            </div>
          ) : null}
          {p.note ? <div style={{ ...CustomTextStyles.bodySmall, marginTop: 4 }}>{p.note}</div> : null}
        </section>
        <section aria-label={tr("Balance")} style={{ ...card, display: "flex", gap: 10 }}>
          <Figure label="Owes us" value={p.owes_us} color="#1B6B3A" />
          <Figure label="We owe" value={p.we_owe} color="#8A5A00" />
          <Figure label="Overdue" value={p.overdue} color={p.overdue > 0 ? "#B3261E" : "#555"} />
        </section>
        <div style={{ display: "flex", gap: 8, margin: "8px 12px" }}>
          <Button variant="outlined" fullWidth onClick={() => addRecord("receivable")} sx={{ minHeight: 44 }}>
            {tr("Add receivable")}
          </Button>
          <Button variant="outlined" fullWidth onClick={() => addRecord("payable")} sx={{ minHeight: 44 }}>
            {tr("Add payable")}
          </Button>
        </div>
        <PartyMoreActions party={p} />
        {c.openRecords.length > 0 ? (
          <section aria-label={tr("Open records")}>
            <h2 style={sectionTitle}>{tr("Open records")}</h2>
            {c.openRecords.map((r) => (
              <OpenRecordRow
                key={`${r.kind}-${r.id}`}
                r={r}
                onPay={mayPayRecord(r.kind) ? () => pay(r) : undefined}
              />
            ))}
          </section>
        ) : null}
        {books ? (
          <section aria-label={tr("Ledger")}>
            <h2 style={sectionTitle}>{tr("Ledger")}</h2>
            <div style={{ ...card, padding: 0 }}>
              {ledger.items.map((e) => (
                <LedgerRow key={`${e.entry}-${e.id}`} e={e} />
              ))}
              {ledger.items.length === 0 && ledger.error && !ledger.loading ? (
                <LoadFailure error={ledger.error} onRetry={() => void ledger.loadNext()} />
              ) : null}
              {ledger.items.length > 0 && ledger.error && !ledger.loading ? (
                <ListEndRetry error={ledger.error} onRetry={() => void ledger.loadNext()} />
              ) : null}
              {ledger.loading ? (
                <div style={{ display: "flex", justifyContent: "center", padding: 12 }}>
                  <CircularProgress size={24} aria-label={tr("Loading")} />
                </div>
              ) : null}
              {!ledger.loading && !ledger.error && ledger.items.length === 0 ? (
                <div style={{ padding: 14, ...CustomTextStyles.bodyMedium }}>{tr("No entries yet")}</div>
              ) : null}
              {!ledger.loading && !ledger.error && ledger.hasMore && ledger.items.length > 0 ? (
                <Button fullWidth onClick={() => void ledger.loadNext()}>
                  {tr("Show more")}
                </Button>
              ) : null}
            </div>
          </section>
        ) : null}
      </div>
    </div>
  );
});
