import { action, makeObservable, observable, observableRef } from "mobx";
import type { EthiopianDate } from "../../../../config/utils/ethiopian_date";
import { EditableText } from "../../../../framework/editable_text";
import { tr } from "../../../../framework/translations";
import { authorisedRead } from "../../../common/api/request";
import { exportCsv, printCsv } from "../../../common/export/list_export";
import type { PrintColumn } from "../../../common/print/print_sheet";
import { periodRange, type QuickPeriod } from "../../../common/search/quick_periods";
import type { PartyElement } from "../data/models/party_model";
import { type StatementData, statementFromJson } from "../data/models/statement_model";

/** The printed statement's columns, as the export writes them. */
export const STATEMENT_COLUMNS: PrintColumn[] = [
  { label: "Date", date: true },
  { label: "Entry" },
  { label: "Type" },
  { label: "Note" },
  { label: "Amount", amount: true },
  { label: "Balance", amount: true },
];

/** What each kind of ledger entry is called (translation keys), on screen and on paper. */
export const STATEMENT_ENTRY_LABELS: Readonly<Record<string, string>> = {
  receivable: "Receivable",
  payable: "Payable",
  received: "Received",
  paid: "Paid",
  income: "Income",
  expense: "Expense",
};

/**
 * A party's statement for a chosen Ethiopian period (this month to start with, or a quick period of
 * the filter sheet, or any two days): read from the service, printed in the lists' print layout with
 * the opening and closing balance as its first and last lines, and downloaded as CSV.
 */
export class StatementController {
  readonly from = new EditableText();
  readonly to = new EditableText();
  statement: StatementData | null = null;
  loading = false;
  /** The last read failed (what was shown before stays). */
  failure = false;
  private asked = 0;

  constructor(
    readonly party: PartyElement,
    private readonly today: () => EthiopianDate,
  ) {
    makeObservable(this, {
      statement: observableRef,
      loading: observable,
      failure: observable,
      settle: action,
      begin: action,
    });
    this.setQuickPeriod("This month", false);
  }

  /** The period's query, as the lists' date filters take it. */
  get query(): string {
    const parts: string[] = [];
    if (this.from.text) parts.push(`from=${encodeURIComponent(this.from.text)}`);
    if (this.to.text) parts.push(`to=${encodeURIComponent(this.to.text)}`);
    return parts.length > 0 ? `?${parts.join("&")}` : "";
  }

  /** The period as the print heading writes it. */
  get periodText(): string {
    return `${this.party.name} · ${this.from.text || "…"} – ${this.to.text || "…"}`;
  }

  private get path(): string {
    return `finance/party/${encodeURIComponent(String(this.party.id))}/statement/${this.query}`;
  }

  private get exportPath(): string {
    return `finance/export/party/${encodeURIComponent(String(this.party.id))}/statement.csv${this.query}`;
  }

  /** Sets the dates of a quick period around today, and reads the statement (unless told not to). */
  setQuickPeriod(period: QuickPeriod, read = true): Promise<void> {
    const { from, to } = periodRange(period, this.today());
    this.from.setText(from);
    this.to.setText(to);
    return read ? this.load() : Promise.resolve();
  }

  begin(): number {
    this.loading = true;
    this.failure = false;
    return ++this.asked;
  }

  settle(ticket: number, statement: StatementData | null): void {
    if (ticket !== this.asked) return;
    this.loading = false;
    this.failure = statement === null;
    if (statement) this.statement = statement;
  }

  /** Reads the statement of the period on screen; an answer a later read overtook is dropped. */
  async load(): Promise<void> {
    const ticket = this.begin();
    try {
      const statement = await authorisedRead(this.path, statementFromJson, { signOutOn401: true });
      this.settle(ticket, statement);
    } catch {
      this.settle(ticket, null);
    }
  }

  /** Prints the whole statement of the period (the print layout of the lists). */
  print(): Promise<void> {
    return printCsv({
      path: this.exportPath,
      fallbackName: "statement.csv",
      title: "Statement",
      period: this.periodText,
      columns: STATEMENT_COLUMNS,
      // The English export's entry names, as the app's translation keys.
      layout: (rows) => ({ rows: rows.map((r) => r.map((cell, i) => (i === 1 ? tr(cell) : cell))) }),
    });
  }

  /** Shares or saves the statement as CSV, in the app's language. */
  download(): Promise<void> {
    return exportCsv({ path: this.exportPath, fallbackName: "statement.csv" });
  }
}
