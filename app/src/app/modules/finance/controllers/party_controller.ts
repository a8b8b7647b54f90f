import {
  type AccountKind,
  type CashLimit,
  defaultChannel,
  kinds,
  type PartyKind,
  partyMessages,
  partyScreens,
  type WriteLabels,
} from "@lumora/record_kinds";
import { action, makeObservable, observable, observableRef } from "mobx";
import type { EthiopianDate } from "../../../../config/utils/ethiopian_date";
import { Controller } from "../../../../framework/controller";
import { EditableText } from "../../../../framework/editable_text";
import { FormKey } from "../../../../framework/form_key";
import { PagedList } from "../../../../framework/paged_list";
import { tr } from "../../../../framework/translations";
import { mayUse } from "../../../common/api/access";
import { isObject, type JsonObject } from "../../../common/api/json_read";
import type { PageAnswer } from "../../../common/api/page_answer";
import { authorisedRead } from "../../../common/api/request";
import { runWrite, unansweredActions, type WireRequest } from "../../../common/api/write";
import { accountPayableFromJson, type PayableElement } from "../data/models/account_payable_model";
import { accountRecivableFromJson, type RecivableElement } from "../data/models/account_recivable_model";
import {
  type LedgerElement,
  ledgerPageFromJson,
  type OwedFigures,
  owedFromJson,
  PartyElement,
  type PaymentDone,
  partyFromJson,
  partyPageFromJson,
  paymentDoneOf,
} from "../data/models/party_model";
import { cashRuleBroken, keepLastChannel, lastChannel } from "./proof_fields";

/** The list's filters: a search of name or phone, one kind or both, only those with a late amount. */
export interface PartyFilter {
  q: string;
  kind: PartyKind | null;
  overdue: boolean;
}

/** The query keys of a filter, after the page number. */
export function partyQuery(f: PartyFilter): string {
  let query = "";
  if (f.q.trim()) query += `&q=${encodeURIComponent(f.q.trim())}`;
  if (f.kind) query += `&kind=${f.kind}`;
  if (f.overdue) query += "&overdue=1";
  return query;
}

/** The party form's own check of each field, as the service checks them (translation keys). */
export const partyFieldChecks = {
  name: (v: string): string | null => (v.trim() === "" ? "Please enter the name" : null),
  phone: (v: string): string | null =>
    /^[0-9+() -]*$/.test(v) ? null : "The phone number may hold only digits, spaces and + ( ) -",
  tin: (v: string): string | null =>
    v.trim() === "" || /^[0-9]{10}$/.test(v.trim()) ? null : "The TIN must be ten digits",
};

/** An amount as the user typed it: a positive decimal with at most two places, or null. */
export function paymentAmountError(text: string, open: number): string | null {
  const t = text.trim();
  if (!/^[0-9]+(\.[0-9]{1,2})?$/.test(t) || Number(t) <= 0) return "Please enter an amount above zero";
  if (Number(t) > open + 1e-9) return partyMessages.overpaid;
  return null;
}

/** The record a Pay or Receive sheet is open on. */
export interface PaymentTarget {
  kind: AccountKind;
  id: number;
  /** What is still owed on it. */
  open: number;
  /** Whom it is paid to or received from, as shown on the sheet. */
  party: string;
}

const segment = (id: number) => encodeURIComponent(String(id));

/** A write kept on the phone to be sent later. */
const QUEUED = Symbol("queued");

/** An open payable or receivable of the open party, as its page lists it with Pay or Receive. */
export interface OpenRecord {
  kind: AccountKind;
  id: number;
  type: string;
  amount: number;
  /** What is still owed on it. */
  balance: number;
  due: string;
}

/** The open records of a party read for its page: this many pages of each kind at most. */
const OPEN_RECORD_PAGES = 5;

/** The open records of one page of a payable or receivable list that name the party. */
function openOf(
  kind: AccountKind,
  partyId: number,
  elements: readonly (PayableElement | RecivableElement)[],
) {
  return elements
    .filter((e) => e.party_id === partyId && e.status !== "Paid" && e.id !== null)
    .map(
      (e): OpenRecord => ({
        kind,
        id: e.id ?? 0,
        type: e.type ?? "",
        amount: e.amount ?? 0,
        balance: e.balance ?? e.amount ?? 0,
        due: e.due_date?.toString() ?? "",
      }),
    );
}

/**
 * The customers and suppliers: their list (search-as-you-type, kind and overdue filters, page by page),
 * the open party with its ledger, the party form and its writes, and the payments in parts of payables
 * and receivables with their undo. `onBooksChanged` hears every payment and undo (the finance lists
 * and figures read again).
 */
export class PartyController extends Controller {
  filter: PartyFilter = { q: "", kind: null, overdue: false };

  readonly parties = new PagedList<PartyElement, PageAnswer<PartyElement>>("parties", (page) =>
    authorisedRead(`finance/party/?page=${page}${partyQuery(this.filter)}`, partyPageFromJson, {
      signOutOn401: true,
    }),
  );

  /** The party whose page is open. */
  open: PartyElement | null = null;

  readonly ledger = new PagedList<LedgerElement, PageAnswer<LedgerElement>>("ledger", (page) =>
    authorisedRead(`finance/party/${segment(this.open?.id ?? 0)}/ledger/?page=${page}`, ledgerPageFromJson, {
      signOutOn401: true,
    }),
  );

  /** Its open payables and receivables, earliest due first (what its Pay and Receive act on). */
  openRecords: OpenRecord[] = [];

  /** The party form: its texts, its kind, and the party it changes (none when adding). */
  readonly form = {
    name: new EditableText(),
    phone: new EditableText(),
    tin: new EditableText(),
    note: new EditableText(),
  };
  formKind: PartyKind = "customer";
  editing: PartyElement | null = null;
  readonly formKey = new FormKey();

  /** The finance dashboard's late customers and what is owed this week; null before the first read. */
  owed: OwedFigures | null = null;

  /** The parties a payable or receivable form's party field offers for what is typed in it. */
  suggestions: PartyElement[] = [];
  private suggestTicket = 0;

  /** The Pay or Receive sheet's record, amount, date and proof (channel, reference, receipt number). */
  paying: PaymentTarget | null = null;
  readonly payAmount = new EditableText();
  readonly payDate = new EditableText();
  readonly payChannel = new EditableText();
  readonly payReference = new EditableText();
  readonly payReceiptNo = new EditableText();

  constructor(
    readonly today: () => EthiopianDate,
    private readonly onBooksChanged: (kind: AccountKind) => void = () => {},
  ) {
    super();
    makeObservable<PartyController, "setOpen" | "setOpenRecords" | "setSuggestions" | "setOwed">(this, {
      filter: observableRef,
      open: observableRef,
      openRecords: observableRef,
      setOpenRecords: action,
      formKind: observable,
      editing: observableRef,
      paying: observableRef,
      suggestions: observableRef,
      owed: observableRef,
      setOwed: action,
      setSuggestions: action,
      setFilter: action,
      setOpen: action,
      startAdd: action,
      startEdit: action,
      setFormKind: action,
      startPayment: action,
      closePayment: action,
    });
  }

  override onInit(): void {
    this.parties.listen();
    this.ledger.listen();
    super.onInit();
  }

  override onClose(): void {
    this.parties.dispose();
    this.ledger.dispose();
    super.onClose();
  }

  // ---------------------------------------------------------------- the list

  /** Narrows the list (a search keystroke, a filter chip) and loads its first page again; an
   * answer to an earlier filter that arrives late is dropped by the list. */
  setFilter(patch: Partial<PartyFilter>): Promise<void> {
    this.filter = { ...this.filter, ...patch };
    return this.parties.restart({ resetTotal: true });
  }

  /** Reads the list again after a write, when it was read at all (its screen reads it on opening). */
  private refreshList(): void {
    if (this.parties.items.length > 0 || this.parties.loading || this.parties.error)
      void this.parties.restart({ resetTotal: true });
  }

  /** The list opens on these filters (the dashboard's lines open it on the late ones). */
  openList(filter: Partial<PartyFilter> = {}): Promise<void> {
    return this.setFilter({ q: "", kind: null, overdue: false, ...filter });
  }

  // ---------------------------------------------------------------- the dashboard's lines

  private setOwed(figures: OwedFigures): void {
    this.owed = figures;
  }

  /** Reads the dashboard's figures again; a failed read leaves the lines as they were. */
  async loadOwed(): Promise<void> {
    try {
      this.setOwed(await authorisedRead("finance/party/summary/", owedFromJson, { signOutOn401: true }));
    } catch {
      // Offline or refused: the lines keep the last figures read (or stay hidden).
    }
  }

  // ---------------------------------------------------------------- the forms' party field

  private setSuggestions(ticket: number, parties: PartyElement[]): void {
    if (ticket === this.suggestTicket) this.suggestions = parties;
  }

  /**
   * The parties whose name or phone holds what was typed in a form's party field (the first page);
   * an answer overtaken by a later keystroke is dropped, and a failed read offers none (the typed
   * name is still sent as before).
   */
  async suggest(typed: string): Promise<void> {
    const ticket = ++this.suggestTicket;
    if (typed.trim() === "") return this.setSuggestions(ticket, []);
    try {
      const path = `finance/party/?page=1${partyQuery({ q: typed, kind: null, overdue: false })}`;
      const answer = await authorisedRead(path, partyPageFromJson, { signOutOn401: true });
      this.setSuggestions(ticket, answer.data?.elements ?? []);
    } catch {
      this.setSuggestions(ticket, []);
    }
  }

  /** A form opens: no suggestions left from another. */
  clearSuggestions(): void {
    this.setSuggestions(++this.suggestTicket, []);
  }

  // ---------------------------------------------------------------- one party

  private setOpen(p: PartyElement | null): void {
    this.open = p;
  }

  private setOpenRecords(id: number, records: OpenRecord[]): void {
    if (this.open?.id === id) this.openRecords = records;
  }

  /**
   * The open payables and receivables naming the party: the lists searched for its name, open ones
   * only, kept where they name this very party (a search also finds names that contain it).
   */
  async loadOpenRecords(p: PartyElement): Promise<void> {
    const found: OpenRecord[] = [];
    for (const kind of ["receivable", "payable"] as const) {
      const read: (text: string) => PageAnswer<PayableElement | RecivableElement> =
        kind === "payable" ? accountPayableFromJson : accountRecivableFromJson;
      for (let page = 1; page <= OPEN_RECORD_PAGES; page++) {
        const path = `finance/${kinds[kind].path}?page=${page}&q=${encodeURIComponent(p.name)}&status=Unpaid`;
        const answer = await authorisedRead(path, read, { signOutOn401: true });
        found.push(...openOf(kind, p.id, answer.data?.elements ?? []));
        if (page >= (answer.data?.page?.total_no_of_pages ?? 1)) break;
      }
    }
    found.sort((a, b) => a.due.localeCompare(b.due, "en", { numeric: true }));
    this.setOpenRecords(p.id, found);
  }

  /** Opens a party's page: shown as the list had it, then read again with its ledger. */
  openParty(p: PartyElement, withLedger: boolean): Promise<void> {
    this.setOpen(p);
    this.setOpenRecords(p.id, []);
    this.ledger.clear();
    return this.refreshOpen(withLedger);
  }

  /** Reads the open party (and its ledger) again, after a write that moved its figures. */
  async refreshOpen(withLedger: boolean): Promise<void> {
    const id = this.open?.id;
    if (id === undefined) return;
    if (withLedger) void this.ledger.restart({ resetTotal: true });
    try {
      const fresh = await authorisedRead(`finance/party/${segment(id)}/`, partyFromJson, {
        signOutOn401: true,
      });
      if (this.open?.id === id) this.setOpen(fresh);
      await this.loadOpenRecords(fresh);
    } catch {
      // The page keeps what it showed; the ledger shows its own failure.
    }
  }

  // ---------------------------------------------------------------- the form

  /** Opens the form empty (or with a name typed elsewhere), on the given kind. */
  startAdd(kind: PartyKind = "customer", name = ""): void {
    this.editing = null;
    this.formKind = kind;
    this.form.name.setText(name);
    for (const t of [this.form.phone, this.form.tin, this.form.note]) t.clear();
  }

  startEdit(p: PartyElement): void {
    this.editing = p;
    this.formKind = p.kind;
    this.form.name.setText(p.name);
    this.form.phone.setText(p.phone);
    this.form.tin.setText(p.tin);
    this.form.note.setText(p.note);
  }

  setFormKind(kind: PartyKind): void {
    this.formKind = kind;
  }

  /** Sends the form once every field passes its check; the party as the service has it, or null. */
  async saveForm(): Promise<PartyElement | null> {
    if (!this.formKey.validate()) return null;
    const body = {
      name: this.form.name.text.trim(),
      kind: this.formKind,
      phone: this.form.phone.text.trim(),
      tin: this.form.tin.text.trim(),
      note: this.form.note.text.trim(),
    };
    const editing = this.editing;
    const w = partyScreens.writes;
    const saved = editing
      ? await this.valueWrite(
          { method: "PUT", path: `finance/party/${segment(editing.id)}/`, body },
          w.edit,
          partyMessages.edited,
          partyOf,
        )
      : await this.valueWrite(
          { method: "POST", path: "finance/party/", body },
          w.create,
          partyMessages.created,
          partyOf,
        );
    // Never kept on the phone (not queueable): a saved party or nothing.
    if (saved === null || saved === QUEUED) return null;
    if (this.open?.id === saved.id) this.setOpen(saved);
    this.refreshList();
    return saved;
  }

  /** Deletes a party; the service refuses one that records still name (its message is shown). */
  async deleteParty(p: PartyElement): Promise<boolean> {
    const done = await this.valueWrite(
      { method: "DELETE", path: `finance/party/${segment(p.id)}/` },
      partyScreens.writes.remove,
      partyMessages.deleted,
      () => true,
    );
    if (done !== true) return false;
    if (this.open?.id === p.id) this.setOpen(null);
    this.refreshList();
    return true;
  }

  // ---------------------------------------------------------------- payments in parts

  /**
   * Opens the Pay or Receive sheet on a record: the amount still owed, today and the channel last
   * used on this phone, all changeable; no reference or receipt number.
   */
  startPayment(target: PaymentTarget): void {
    this.paying = target;
    this.payAmount.setText(String(target.open));
    this.payDate.setText(this.today().toString());
    this.payChannel.setText(lastChannel());
    this.payReference.setText("");
    this.payReceiptNo.setText("");
  }

  /**
   * The cash limit the sheet's payment is above as it stands, or null: only money paid out (a
   * payable's payment books an expense) in "Cash", as on the expense form.
   */
  payCashRule(): CashLimit | null {
    const target = this.paying;
    if (!target || kinds[target.kind].books !== "expense") return null;
    return cashRuleBroken(
      this.payChannel.text || defaultChannel,
      this.payAmount.text,
      this.payDate.text,
      this.today(),
    );
  }

  closePayment(): void {
    this.paying = null;
  }

  /**
   * Books the sheet's amount on its date as a payment of the record; the success toast offers
   * "Undo". True when booked.
   */
  async confirmPayment(): Promise<boolean> {
    const target = this.paying;
    if (!target || paymentAmountError(this.payAmount.text, target.open) !== null) return false;
    const path = `finance/${kinds[target.kind].path}/${segment(target.id)}/payments/`;
    // Without a connection the payment is kept on the phone with its key and sent later, like a new
    // entry; a refusal on arrival marks it on its list.
    const channel = this.payChannel.text || defaultChannel;
    // As the money forms send them: the channel always, a reference or receipt number when given.
    const texts = { reference: this.payReference.text, receipt_no: this.payReceiptNo.text };
    const body: Record<string, string> = {
      amount: this.payAmount.text.trim(),
      date: this.payDate.text,
      channel,
      ...Object.fromEntries(Object.entries(texts).filter(([, v]) => v !== "")),
    };
    const done = await this.valueWrite(
      { method: "POST", path, body },
      partyScreens.writes.pay,
      partyMessages.paid,
      (data) => paymentDoneOf(data),
      // Undoing is the books' (a Clerk may receive a payment, not take one back).
      mayUse("pay") ? (p) => ({ label: tr("Undo"), run: () => void this.undoPayment(target, p) }) : undefined,
      true,
    );
    if (done === null) return false;
    // The next entry or payment starts on the channel just used (booked or kept for later alike).
    keepLastChannel(channel);
    this.closePayment();
    if (done !== QUEUED) this.afterPayment(target.kind);
    return true;
  }

  /** Undoes a payment: its booked entry is removed and the record owes that amount again. */
  async undoPayment(target: PaymentTarget, payment: PaymentDone): Promise<boolean> {
    const path = `finance/${kinds[target.kind].path}/${segment(target.id)}/payments/${segment(payment.paymentId)}/`;
    const done = await this.valueWrite(
      { method: "DELETE", path },
      partyScreens.writes.undo,
      partyMessages.paymentUndone,
      () => true,
    );
    if (done !== true) return false;
    this.afterPayment(target.kind);
    return true;
  }

  private afterPayment(kind: AccountKind): void {
    this.onBooksChanged(kind);
    void this.loadOwed();
    this.refreshList();
    void this.refreshOpen(this.ledger.items.length > 0 || this.ledger.loading);
  }

  // ---------------------------------------------------------------- the write routine

  /**
   * One write of this screen judged by its success message, whose answer's `data` is read by `read`.
   * A create or payment carries an Idempotency-Key, the same one when the action is tried again after
   * no answer. A refusal shows the service's reason in the user's language.
   */
  private async valueWrite<T>(
    request: Omit<WireRequest, "authorised" | "idempotencyKey">,
    labels: WriteLabels,
    successText: string,
    read: (data: JsonObject) => T,
    successAction?: (value: T) => { label: string; run: () => void },
    queueable = false,
  ): Promise<T | typeof QUEUED | null> {
    const keyed = request.method === "POST";
    const action = keyed ? unansweredActions.of(request.method, request.path, request.body) : null;
    const idempotencyKey = action === null ? undefined : unansweredActions.keyFor(action);
    const result = await runWrite<T>({
      request: { ...request, authorised: true, idempotencyKey },
      overlay: tr(labels.overlay),
      judge: (answer) => {
        if (answer.message === successText)
          return { ok: true, value: read(isObject(answer.data) ? answer.data : {}) };
        if (typeof answer.message === "string") return { ok: false, refusal: tr(answer.message) };
        throw new Error("the answer has no message to show");
      },
      successToast: tr(labels.success),
      successAction,
      failureText: () => tr(labels.failure),
      queueable,
    });
    if (action !== null && idempotencyKey !== undefined) {
      if (result.outcome === "failure") unansweredActions.remember(action, idempotencyKey);
      else unansweredActions.forget(action);
    }
    if (result.outcome === "queued") return QUEUED;
    return result.outcome === "success" ? result.value : null;
  }
}

const partyOf = (data: JsonObject): PartyElement => PartyElement.fromJson(data);
