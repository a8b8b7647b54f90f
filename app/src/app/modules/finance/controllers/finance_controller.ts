import {
  type AccountKind,
  type CashLimit,
  defaultChannel,
  type FinanceKind,
  financeKinds,
  isMoneyKind,
  kinds,
  moneyFormKeys,
} from "@lumora/record_kinds";
import { action, makeObservable, observable } from "mobx";
import { companyToday } from "../../../../config/utils/entry_days";
import type { EthiopianDate } from "../../../../config/utils/ethiopian_date";
import { PreferenceUtils } from "../../../../config/utils/preference_utility";
import { EasyLoading } from "../../../../framework/loader";
import { Nav } from "../../../../framework/navigator";
import type { PagedList } from "../../../../framework/paged_list";
import { tr } from "../../../../framework/translations";
import { mayUse } from "../../../common/api/access";
import { recordWrite, type WriteFollow } from "../../../common/api/write";
import { OfflineBooks, SAVED_ON_PHONE } from "../../../common/offline/offline_books";
import type { OutboxEntry, OutboxKind } from "../../../common/offline/offline_store";
import type { FilterValues } from "../../../common/search/list_filter";
import { readCompanySettings } from "../../company/data/company_settings";
import type { AccountPayable, PayableElement } from "../data/models/account_payable_model";
import type { AccountRecivable, RecivableElement } from "../data/models/account_recivable_model";
import type { ElementData, Income } from "../data/models/income_model";
import type { TypeData } from "../data/models/income_type";
import { FinanceChannels } from "./finance_channels";
import { FinanceFinder } from "./finance_finder";
import { FinanceGlance } from "./finance_glance";
import { type ElementOf, FinanceState } from "./finance_state";
import { FinanceVat } from "./finance_vat";
import { bodyOf, type FieldsOf, kindWrites } from "./finance_write_table";
import { cashRuleBroken, keepLastChannel, lastChannel, proofKeys } from "./proof_fields";
import type { RecordForm } from "./record_form";
import { RecordPhotos } from "./record_photos";

const EMPTY_FILTER: FilterValues = { q: "", type: "", from: "", to: "", status: "", channel: "" };

/** Where the type last saved for a kind is kept on the phone. */
const lastTypeKey = (kind: FinanceKind) => `finance.lastType.${kind}`;

/** The paged lists of the finance module: one a kind of the kinds table. */
export type FinanceList = FinanceKind;

function logFailure(what: string, error: unknown): void {
  console.error(`${what} failed:`, error instanceof Error ? error.message : error);
}

/**
 * The one facade of the finance module the screens use: the four forms, the four paged lists, the
 * types and reports (`reads`), and every record operation. Its fields and operations keep the names
 * the screens know; most delegate to the form, list or read that holds the state.
 */
export class FinanceController extends FinanceState {
  /** Search, filters, export and print of the lists and the report. */
  readonly finder = new FinanceFinder(
    this.filters,
    (list) => void this.restartList(list, { resetTotal: true }),
    this.reads,
  );

  /** The finance page's month at a glance. */
  readonly glance = new FinanceGlance();

  /** The receipt photos of the record the open form shows. */
  readonly photos = new RecordPhotos();
  /** The finance page's month by channel. */
  readonly channels = new FinanceChannels();

  /** The VAT screen's month. */
  readonly vat = new FinanceVat();

  /** The waiting entry (its place in the phone's outbox) that the open form changes; null for a record. */
  waitingSeq: number | null = null;

  /** The company is registered for VAT: the income and expense forms offer "VAT included". */
  vatRegistered = false;
  private stopHearingSent: (() => void) | null = null;

  /** @param today today's date in the Ethiopian calendar on the company's clock (tests give a fixed day). */
  constructor(readonly today: () => EthiopianDate = () => companyToday()) {
    super();
    makeObservable<FinanceController, "forgetWaiting">(this, {
      waitingSeq: observable,
      vatRegistered: observable,
      setVatRegistered: action,
      forgetWaiting: action,
      resetAllLists: action,
      leaveUpdateMode: action,
      startWaitingEdit: action,
    });
  }

  // ---------------------------------------------------------------- start and close

  override onInit(): void {
    this.reads.startAt(this.today());
    for (const list of this.lists()) list.listen();
    // Entries sent from the phone are records now: show them as the service has them.
    this.stopHearingSent = OfflineBooks.onSent(() => this.reloadAfterSending());
    super.onInit();
  }

  /** The types and the two reports, once the screen that took the controller has painted: the
   * finance page shows none of them, and they would compete with its code and pictures. */
  override onReady(): void {
    this.getexpesnetype().catch((e) => logFailure("expense types", e));
    this.getincometype().catch((e) => logFailure("income types", e));
    this.fetchYearlyReport().catch((e) => logFailure("yearly report", e));
    this.monthreport().catch((e) => logFailure("monthly report", e));
    this.refreshGlance();
    super.onReady();
  }

  /** Reads whether the company is VAT registered, as a money form opens (the settings may have changed
   * since the last one); a failed read leaves it as it was. */
  readVatRegistration(): void {
    readCompanySettings()
      .then((s) => this.setVatRegistered(s.vatRegistered))
      .catch((e) => logFailure("company settings", e));
  }

  setVatRegistered(on: boolean): void {
    this.vatRegistered = on;
  }

  /** The cash limit the money form of a kind is above as it stands (an expense in "Cash"), or null. */
  cashRuleOf(kind: FinanceKind): CashLimit | null {
    if (kind !== "expense") return null;
    const t = this.formsByKind.expense.texts;
    return cashRuleBroken(t.channel.text || defaultChannel, t.amount.text, t.date.text, this.today());
  }

  /** Reads the month at a glance again (at start, and on the way back to the finance page). */
  refreshGlance(): void {
    // The month's figures are the reports' figures: an access without reports neither reads nor shows them.
    if (!mayUse("reports")) return;
    this.glance.load(this.today()).catch((e) => logFailure("month at a glance", e));
    this.channels.load(this.today()).catch((e) => logFailure("month by channel", e));
  }

  /**
   * The first page of every list behind a tile, fetched one after another in idle time once the
   * finance page is on the glass, so that a tile's first tap draws its rows at once. Nothing is
   * asked while the phone knows it is offline (the kept pages would stand in for them).
   */
  async prefetchFirstPages(): Promise<void> {
    for (const k of financeKinds) {
      if (typeof navigator !== "undefined" && navigator.onLine === false) return;
      await this.listsByKind[k].prefetch();
    }
  }

  /** Opens a kind's list narrowed to `patch` (the whole rest of its filter cleared). */
  filteredList(kind: FinanceKind, patch: Partial<FilterValues>): void {
    this.finder.applyFilter(kind, { ...EMPTY_FILTER, ...patch });
    if (this.listsByKind[kind].items.length === 0) void this.listsByKind[kind].loadNext();
  }

  override onClose(): void {
    this.stopHearingSent?.();
    for (const list of this.lists()) list.dispose();
    this.photos.close();
    super.onClose();
  }

  // ---------------------------------------------------------------- forms

  /** Opens the income form in update mode on an income of the list. */
  startIncomeEdit(e: ElementData): void {
    this.openForm(this.incomeForm, e);
  }
  /** Opens the income form in add mode: dated today, on the type last used. */
  startIncomeAdd(): void {
    this.startRecordAdd("income");
  }
  startExpenseEdit(e: ElementData): void {
    this.openForm(this.expenseForm, e);
  }
  startExpenseAdd(): void {
    this.startRecordAdd("expense");
  }
  startPayableEdit(e: PayableElement): void {
    this.openForm(this.payableForm, e);
  }
  startPayableAdd(): void {
    this.startRecordAdd("payable");
  }
  startRecivableEdit(e: RecivableElement): void {
    this.openForm(this.recivableForm, e);
  }
  startRecivableAdd(): void {
    this.startRecordAdd("receivable");
  }

  /** Opens the form of a kind in update mode on a record of its list. */
  startRecordEdit<K extends FinanceKind>(kind: K, e: ElementOf<K>): void {
    if (isMoneyKind(kind)) this.readVatRegistration();
    this.openForm(this.formsByKind[kind as FinanceKind] as RecordForm<string, unknown>, e);
  }
  /** Opens the form of a kind in add mode, on its starting values (`addStart`). */
  startRecordAdd(kind: FinanceKind): void {
    if (isMoneyKind(kind)) this.readVatRegistration();
    this.openForm(this.formsByKind[kind] as RecordForm<string, unknown>, undefined, this.addStart(kind));
  }

  /** Opens a payable or receivable form in add mode naming a customer or supplier (its page's Add). */
  startAccountAddFor(kind: AccountKind, party: string): void {
    this.startRecordAdd(kind);
    this.formsByKind[kind].texts.party.setText(party);
  }

  /**
   * What a new entry of a kind starts with: an income or expense is dated today (the company's
   * day), and every kind's type is the one last saved for that kind while the form still offers it.
   */
  addStart(kind: FinanceKind): Record<string, string> {
    const start: Record<string, string> = {};
    if (isMoneyKind(kind)) {
      start.date = this.today().toString();
      start.channel = lastChannel();
    }
    const last = PreferenceUtils.getString(lastTypeKey(kind));
    if (last && this.typesOf(kind).some((t) => t.type === last)) start.type = last;
    return start;
  }

  /** Opens a form on a record of its list (update mode), or in add mode; no waiting entry is open. */
  private openForm<E>(form: RecordForm<string, E>, record?: E, start?: Record<string, string>): void {
    this.waitingSeq = null;
    if (record === undefined) form.startAdd(start);
    else form.startEdit(record);
  }

  /** A form's Back: update mode off in every form. */
  leaveUpdateMode(): void {
    this.waitingSeq = null;
    for (const k of financeKinds) this.formsByKind[k].leaveUpdateMode();
  }

  /** The types a kind's form offers: those of its money kind (a confirmation books one of that kind). */
  typesOf(kind: FinanceKind): TypeData[] {
    return kinds[kind].types === "income" ? this.incomeTypes : this.expenseTypes;
  }

  /** Sends the form of a kind (a change in update mode, of the record `id`); true when saved. */
  saveRecordForm(kind: FinanceKind, id = ""): Promise<boolean> {
    const form = this.formsByKind[kind] as RecordForm<string, unknown>;
    const text = (key: string) => form.texts[key]?.text ?? "";
    return this.saveForm(kind, form, this.listsByKind[kind], this.typesOf(kind), (edit) => {
      // Read once validated, with the default type filled in.
      const fields = isMoneyKind(kind)
        ? {
            type: text("type"),
            amount: text("amount"),
            date: text("date"),
            ...Object.fromEntries(moneyFormKeys.map((k) => [k, text(k)])),
            ...Object.fromEntries(proofKeys.map((k) => [k, text(k)])),
          }
        : { type: text("type"), amount: text("amount"), party: text("party"), due: text("due") };
      return edit
        ? this.editRecord(kind, fields as FieldsOf<FinanceKind>, id)
        : this.createRecord(kind, fields);
    });
  }

  /** Sends the income form (a change in update mode, of the income `id`); true when saved. */
  saveIncomeForm(id = ""): Promise<boolean> {
    return this.saveRecordForm("income", id);
  }

  saveExpenseForm(id = ""): Promise<boolean> {
    return this.saveRecordForm("expense", id);
  }

  /** Paying a payable books an expense of its type, so it is typed with the expense types. */
  savePayableForm(id = ""): Promise<boolean> {
    const t = this.payableForm.texts;
    return this.saveForm("payable", this.payableForm, this.payables, this.expenseTypes, (edit) =>
      edit
        ? this.updatepayable(t.type.text, t.amount.text, t.party.text, id, t.due.text)
        : this.addPayable(t.type.text, t.amount.text, t.party.text, t.due.text),
    );
  }

  /** Receiving a receivable books an income of its type. */
  saveRecivableForm(id = ""): Promise<boolean> {
    const t = this.recivableForm.texts;
    return this.saveForm("receivable", this.recivableForm, this.recivables, this.incomeTypes, (edit) =>
      edit
        ? this.updaterecivable(t.type.text, t.amount.text, t.party.text, id, t.due.text)
        : this.addRecivable(t.type.text, t.amount.text, t.party.text, t.due.text),
    );
  }

  /**
   * Validates a form and sends it. After a saved write the form is empty in add mode and its list
   * starts again from page 1 with its page count 1; after a refusal or a failure the form stays as the
   * user filled it (update mode included), so that the entry can be corrected and sent again.
   */
  private async saveForm<K extends string, E>(
    kind: FinanceKind,
    form: RecordForm<K, E>,
    list: PagedList<unknown>,
    types: readonly TypeData[],
    send: (edit: boolean) => Promise<boolean>,
  ): Promise<boolean> {
    if (!form.formKey.validate()) return false;
    form.fillDefaultType(types);
    const type = form.texts.type.text;
    const channel = (form.texts as Record<string, { text: string } | undefined>).channel?.text ?? "";
    if (!(await send(form.isEdit))) return false;
    // The next new entry of the kind starts on the type just saved (kept or sent later alike), and
    // any new income or expense on the channel just used.
    if (type) void PreferenceUtils.setString(lastTypeKey(kind), type);
    keepLastChannel(channel);
    form.startAdd();
    void list.restart({ resetTotal: true });
    return true;
  }

  // ---------------------------------------------------------------- lists

  private lists(): ReadonlyArray<PagedList<unknown>> {
    return financeKinds.map((k) => this.listsByKind[k]);
  }

  /**
   * Starts a list again after a save, a delete or a confirmation: empties it, sets its page number to 1
   * (and its page count too when `resetTotal`, as after a form's save) and loads page 1.
   */
  restartList(list: FinanceList, options: { resetTotal?: boolean } = {}): Promise<void> {
    return this.listsByKind[list].restart(options);
  }

  /** The finance app bar's Back: all four lists empty and unfiltered, their counters 1, every form in add mode. */
  resetAllLists(): void {
    this.finder.clearAll();
    for (const list of this.lists()) list.clear();
    this.leaveUpdateMode();
    // Back on the finance page: its figures as the entries just made or changed left them.
    this.refreshGlance();
  }

  /** Loads the next income page into `incomeList`; never fails. */
  getincomepagination(): Promise<void> {
    return this.incomes.loadNext();
  }
  /** Loads the next expense page into `expenseList`; never fails. */
  getexpensepagination(): Promise<void> {
    return this.expenses.loadNext();
  }
  /** Loads the next payable page into `payableList`; never fails. */
  getpayablepagination(): Promise<void> {
    return this.payables.loadNext();
  }
  /** Loads the next receivable page into `recivableList`; never fails. */
  getrecivablepagination(): Promise<void> {
    return this.recivables.loadNext();
  }
  /** Fetches the income page `incomePageNumber`. */
  getIncome(): Promise<Income> {
    return this.incomes.fetch();
  }
  /** Fetches the expense page `expensePageNumber` (read with the income records). */
  getExpense(): Promise<Income> {
    return this.expenses.fetch();
  }
  /** Fetches the payable page `payablePageNumber`. */
  getpayable(): Promise<AccountPayable> {
    return this.payables.fetch();
  }
  /** Fetches the receivable page `recivablePageNumber`. */
  getrecivable(): Promise<AccountRecivable> {
    return this.recivables.fetch();
  }

  // ---------------------------------------------------------------- record operations

  private async write(w: Parameters<typeof recordWrite>[0], follow?: WriteFollow): Promise<boolean> {
    const outcome = await recordWrite(w, follow);
    // Kept on the phone for later counts as saved: the form empties and its list reloads.
    return outcome === "success" || outcome === "queued";
  }

  /** Creates a record of a kind; true when the service created it (or the phone kept it). */
  createRecord<K extends FinanceKind>(kind: K, fields: FieldsOf<K>): Promise<boolean> {
    // The photos chosen in its form follow the record: sent once it is booked, or kept with its entry.
    return this.write(kindWrites(kind).create(fields), {
      booked: (id) => this.photos.sendPending(kind, id),
      queued: (key) => this.photos.keepPending(kind, key),
    });
  }

  /** Changes a record of a kind, or the waiting entry the form was opened on; true when saved. */
  editRecord<K extends FinanceKind>(kind: K, fields: FieldsOf<K>, id: string): Promise<boolean> {
    if (this.waitingSeq !== null)
      return this.changeWaiting(bodyOf(kind, fields), kinds[kind as FinanceKind].writes.edit.failure);
    return this.write(kindWrites(kind).edit(fields, id));
  }

  /** Deletes a record of a kind; true when the service deleted it. */
  removeRecord(kind: FinanceKind, id: string): Promise<boolean> {
    return this.write(kindWrites(kind).remove(id));
  }

  /** Confirms a payable-shaped record as paid or received (the service books it); true when confirmed. */
  confirmRecord(kind: FinanceKind, id: string): Promise<boolean> {
    return this.write(kindWrites(kind).confirm(id));
  }

  // The operations by the names the screens know, over the ones above.

  /** Adds an income; true when the service created it. */
  addIncome(type: string, amount: string, date: string): Promise<boolean> {
    return this.createRecord("income", { type, amount, date });
  }

  /** Changes an income; true when the service changed it. */
  updateIncome(type: string, amount: string, date: string, id: string): Promise<boolean> {
    return this.editRecord("income", { type, amount, date }, id);
  }

  /** Deletes an income; true when the service deleted it. */
  deleteIncome(id: string): Promise<boolean> {
    return this.removeRecord("income", id);
  }

  /** Adds an expense; true when the service created it. */
  addExpense(type: string, amount: string, date: string): Promise<boolean> {
    return this.createRecord("expense", { type, amount, date });
  }

  /** Changes an expense; true when the service changed it. */
  updateExpense(type: string, amount: string, date: string, id: string): Promise<boolean> {
    return this.editRecord("expense", { type, amount, date }, id);
  }

  /** Deletes an expense; true when the service deleted it. */
  deleteExpense(id: string): Promise<boolean> {
    return this.removeRecord("expense", id);
  }

  /** Adds an account payable; true when the service created it. */
  addPayable(type: string, amount: string, payee: string, dueDate: string): Promise<boolean> {
    return this.createRecord("payable", { type, amount, party: payee, due: dueDate });
  }

  /** Changes an account payable; true when the service changed it. */
  updatepayable(type: string, amount: string, payee: string, id: string, dueDate: string): Promise<boolean> {
    return this.editRecord("payable", { type, amount, party: payee, due: dueDate }, id);
  }

  /** Deletes an account payable; true when the service deleted it. */
  deletepayable(id: string): Promise<boolean> {
    return this.removeRecord("payable", id);
  }

  /** Adds an account receivable; true when the service created it. */
  addRecivable(type: string, amount: string, payer: string, dueDate: string): Promise<boolean> {
    return this.createRecord("receivable", { type, amount, party: payer, due: dueDate });
  }

  /**
   * Changes an account receivable; true when the service changed it. Goes back one screen only after a
   * saved change.
   */
  updaterecivable(
    type: string,
    amount: string,
    payer: string,
    id: string,
    dueDate: string,
  ): Promise<boolean> {
    return this.editRecord("receivable", { type, amount, party: payer, due: dueDate }, id);
  }

  /** Deletes an account receivable; true when the service deleted it. */
  deleterecivable(id: string): Promise<boolean> {
    return this.removeRecord("receivable", id);
  }

  /**
   * Confirms that a payable has been paid out (the service books the expense); true when confirmed.
   */
  comfirmpayable(id: string): Promise<boolean> {
    return this.confirmRecord("payable", id);
  }

  /** Confirms that a receivable has been received (the service books the income); true when confirmed. */
  comfirmrecivable(id: string): Promise<boolean> {
    return this.confirmRecord("receivable", id);
  }

  // ---------------------------------------------------------------- entries waiting on the phone

  /** Entries of one kind saved on the phone and not yet sent, oldest first. */
  waiting(kind: OutboxKind): OutboxEntry[] {
    return OfflineBooks.of(kind);
  }

  /** The payments of a payable or receivable kept on the phone and not yet sent (or refused). */
  waitingPayments(kind: OutboxKind): OutboxEntry[] {
    return OfflineBooks.paymentsOf(kind);
  }

  /** Number of entries saved on the phone and not yet sent. */
  get waitingCount(): number {
    return OfflineBooks.count;
  }

  /** Opens the form of a waiting entry's kind on it, to change it before it is sent. */
  startWaitingEdit(entry: OutboxEntry): void {
    const b = entry.body;
    const k: FinanceKind = entry.kind;
    const row = kinds[k];
    if (isMoneyKind(k))
      this.formsByKind[k].startEditWith({
        type: b.type,
        amount: b.price,
        date: b.date,
        ...Object.fromEntries(moneyFormKeys.map((key) => [key, b[key]])),
        ...Object.fromEntries(proofKeys.map((key) => [key, b[key]])),
      });
    else
      (this.formsByKind[k] as RecordForm<"amount" | "party" | "due", unknown>).startEditWith({
        type: b.type,
        amount: b.amount,
        party: row.shape === "account" ? b[row.party] : undefined,
        due: b.due_date,
      });
    this.waitingSeq = entry.seq ?? null;
  }

  /** Changes the waiting entry the form was opened on, then goes back to the list. */
  private async changeWaiting(body: Record<string, string>, failureKey: string): Promise<boolean> {
    const seq = this.waitingSeq;
    if (seq === null) return false;
    if (!(await OfflineBooks.change(seq, body))) {
      void EasyLoading.showError(tr(failureKey), true);
      return false;
    }
    this.forgetWaiting();
    await EasyLoading.showSuccess(tr(SAVED_ON_PHONE));
    Nav.back();
    return true;
  }

  private forgetWaiting(): void {
    this.waitingSeq = null;
  }

  /** Removes a waiting entry from the phone without sending it. */
  removeWaiting(seq: number): Promise<void> {
    return OfflineBooks.remove(seq);
  }

  /**
   * A payment in part of a payable or receivable was booked or undone: that list, the list of what it
   * booked (expenses or incomes) and the dashboard's figures read again.
   */
  afterPayment(kind: AccountKind): void {
    void this.restartList(kind, { resetTotal: true });
    void this.restartList(kinds[kind].books, { resetTotal: true });
    this.refreshGlance();
  }

  private reloadAfterSending(): void {
    for (const list of this.lists()) void list.restart({ resetTotal: true });
    this.fetchYearlyReport().catch((e) => logFailure("yearly report", e));
    this.monthreport().catch((e) => logFailure("monthly report", e));
  }

  // ---------------------------------------------------------------- reports

  /**
   * The report screen opens: both periods it shows (today's year and month unless others were picked)
   * are read afresh, so that records added since start-up are counted. A failed read is logged.
   */
  openReport(): void {
    this.fetchYearlyReport().catch((e) => logFailure("yearly report", e));
    this.monthreport().catch((e) => logFailure("monthly report", e));
  }
}
