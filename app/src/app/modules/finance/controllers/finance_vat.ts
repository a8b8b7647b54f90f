import { action, makeObservable, observable, observableRef } from "mobx";
import type { EthiopianDate } from "../../../../config/utils/ethiopian_date";
import { tr } from "../../../../framework/translations";
import { isObject, type JsonObject } from "../../../common/api/json_read";
import { authorisedRead } from "../../../common/api/request";
import { exportCsv, printCsv } from "../../../common/export/list_export";
import { unguarded } from "../../../common/print/print_sheet";
import { minorOf, parseJsonExact } from "../data/models/exact_money";

/** One income (output) or expense (input) with VAT; amounts in minor units. */
export interface VatLine {
  id: number;
  date: string;
  type: string;
  /** The customer of an income, the supplier of an expense ("" when it names none). */
  party: string;
  /** The supplier's TIN (expenses; "" when unknown). */
  tin: string;
  receiptNo: string;
  reference: string;
  channel: string;
  amount: bigint;
  vat: bigint;
}

/** The VAT month as the service answers it (`GET finance/vat/`): Nehase's includes Pagume. */
export interface VatMonth {
  year: number;
  month: number;
  from: string;
  to: string;
  vatRegistered: boolean;
  tin: string;
  vatNumber: string;
  output: VatLine[];
  input: VatLine[];
  outputVat: bigint;
  inputVat: bigint;
  difference: bigint;
  toPay: bigint;
  carryForward: bigint;
}

const text = (o: JsonObject, key: string) => (typeof o[key] === "string" ? (o[key] as string) : "");

function money(o: JsonObject, key: string): bigint {
  const v = minorOf(o[key] as string | undefined);
  if (v === null) throw new Error(`the VAT month has no ${key}`);
  return v;
}

function lineOf(row: unknown, party: "party" | "supplier"): VatLine {
  if (!isObject(row)) throw new Error("a VAT line is not an object");
  return {
    id: Number(row.id),
    date: text(row, "date"),
    type: text(row, "type"),
    party: text(row, party),
    tin: text(row, "tin"),
    receiptNo: text(row, "receipt_no"),
    reference: text(row, "reference"),
    channel: text(row, "channel"),
    amount: money(row, "amount"),
    vat: money(row, "vat"),
  };
}

/** Reads the VAT month answer, every amount exactly; throws on another shape. */
export function vatMonthFromJson(answerText: string): VatMonth {
  const answer = parseJsonExact(answerText);
  const d = isObject(answer) ? answer.data : undefined;
  if (!isObject(d) || !Array.isArray(d.output) || !Array.isArray(d.input))
    throw new Error("the VAT month has no lists");
  return {
    year: Number(d.year),
    month: Number(d.month),
    from: text(d, "from"),
    to: text(d, "to"),
    // Numbers and booleans come as their texts from the exact reader.
    vatRegistered: d.vat_registered === true || d.vat_registered === "true",
    tin: text(d, "tin"),
    vatNumber: text(d, "vat_number"),
    output: d.output.map((r) => lineOf(r, "party")),
    input: d.input.map((r) => lineOf(r, "supplier")),
    outputVat: money(d, "output_vat"),
    inputVat: money(d, "input_vat"),
    difference: money(d, "difference"),
    toPay: money(d, "to_pay"),
    carryForward: money(d, "carry_forward"),
  };
}

/** The VAT periods a year offers: Meskerem to Nehase; Pagume is counted with Nehase, never alone. */
export const VAT_MONTHS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12] as const;

/** The translation key of a section or total label of the English VAT export. */
function sectionKey(label: string): string {
  switch (label) {
    case "Output VAT":
      return "Output VAT";
    case "Input VAT":
      return "Input VAT";
    case "Output VAT total":
      return "Output VAT total";
    case "Input VAT total":
      return "Input VAT total";
    case "Difference":
      return "Difference";
    case "VAT to pay":
      return "VAT to pay";
    default:
      return "VAT carried forward";
  }
}

const vatPath = (year: number, month: number) => `?year=${year}&month=${month}`;

/**
 * The VAT screen's month: the chosen period (today's, Pagume's days read with Nehase), its output
 * and input lists and totals, its CSV and its printout.
 */
export class FinanceVat {
  year = 0;
  month = 1;
  data: VatMonth | null = null;
  loading = false;
  failure: Error | null = null;
  private asked = 0;

  constructor() {
    makeObservable<FinanceVat, "set">(this, {
      year: observable,
      month: observable,
      data: observableRef,
      loading: observable,
      failure: observable,
      set: action,
      choose: action,
    });
  }

  /** Opens on today's period (Pagume is Nehase's) unless one was chosen. */
  startAt(today: EthiopianDate): void {
    if (this.year === 0) this.choose(today.year, Math.min(today.month, 12));
  }

  /** Chooses a period (month 13 is Nehase's) and reads it. */
  choose(year: number, month: number): Promise<void> {
    this.year = year;
    this.month = Math.min(Math.max(month, 1), 12);
    return this.load();
  }

  /** Reads the chosen period; an answer a later choice overtook is dropped. */
  async load(): Promise<void> {
    const ask = ++this.asked;
    const { year, month } = this;
    this.set({ loading: true, failure: null });
    try {
      const data = await authorisedRead(`finance/vat/${vatPath(year, month)}`, vatMonthFromJson, {
        signOutOn401: false,
      });
      if (ask === this.asked) this.set({ data, loading: false });
    } catch (error) {
      if (ask !== this.asked) return;
      console.error("VAT month failed:", error instanceof Error ? error.message : error);
      this.set({ loading: false, failure: error instanceof Error ? error : new Error(String(error)) });
    }
  }

  /** The period's CSV, shared or downloaded. */
  exportMonth(): Promise<void> {
    return exportCsv({
      path: `finance/export/vat.csv${vatPath(this.year, this.month)}`,
      fallbackName: "vat.csv",
    });
  }

  /** The period on paper: its output and input lines, then its totals. */
  printMonth(): Promise<void> {
    const { year, month } = this;
    return printCsv({
      path: `finance/export/vat.csv${vatPath(year, month)}`,
      fallbackName: "vat.csv",
      title: "VAT",
      // The period's first and last day: Nehase's runs to Pagume's last.
      period:
        this.data && this.data.year === year && this.data.month === month
          ? `${this.data.from} - ${this.data.to}`
          : `${tr("Month")} ${month}, ${tr("Year")} ${year}`,
      columns: [
        { label: "Section" },
        { label: "Date", date: true },
        { label: "Customer or supplier" },
        { label: "Supplier TIN" },
        { label: "Receipt number" },
        { label: "Amount with VAT", amount: true },
        { label: "VAT", amount: true },
      ],
      // The English export: section and total labels are its own, looked up in the app's tables.
      layout: (records) => ({
        rows: records.map((r) => {
          const [section = "", date = "", , customer = "", supplier = "", tin = "", receipt = ""] = r;
          const amount = r[9] ?? "";
          const vat = r[10] ?? "";
          return [
            tr(sectionKey(section)),
            date,
            unguarded(customer || supplier),
            unguarded(tin),
            unguarded(receipt),
            amount,
            vat,
          ];
        }),
      }),
    });
  }

  private set(patch: Partial<Pick<FinanceVat, "data" | "loading" | "failure">>): void {
    Object.assign(this, patch);
  }
}
