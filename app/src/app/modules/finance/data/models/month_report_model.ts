import {
  type JsonObject,
  parseAnswerObject,
  readNumber,
  readRecord,
  readText,
} from "../../../../common/api/json_read";

/** Reads the answer of the monthly income-and-expense report. */
export function monthReportFromJson(text: string): MonthReport {
  return MonthReport.fromJson(parseAnswerObject(text));
}

/** The monthly report: one income and one expense figure per week. */
export class MonthReport {
  constructor(
    readonly message: string | null,
    readonly data: Data | null,
  ) {}

  static fromJson(json: JsonObject): MonthReport {
    const message = readText(json, "message");
    return new MonthReport(message, readRecord(json, "data", Data.fromJson));
  }
}

/** The weekly incomes and expenses of the month. */
export class Data {
  constructor(
    readonly incomes: Expense | null,
    readonly expenses: Expense | null,
  ) {}

  static fromJson(json: JsonObject): Data {
    const incomes = readRecord(json, "incomes", Expense.fromJson);
    return new Data(incomes, readRecord(json, "expenses", Expense.fromJson));
  }
}

/** Figures of weeks 1 to 6 (one record type serves incomes and expenses); week 6 is never shown. */
export class Expense {
  constructor(
    readonly week1: number | null,
    readonly week2: number | null,
    readonly week3: number | null,
    readonly week4: number | null,
    readonly week5: number | null,
    readonly week6: number | null,
  ) {}

  static fromJson(json: JsonObject): Expense {
    const weeks = [1, 2, 3, 4, 5, 6].map((n) => readNumber(json, `Week ${n}`));
    return new Expense(weeks[0], weeks[1], weeks[2], weeks[3], weeks[4], weeks[5]);
  }

  /** Figures of weeks 1 to 5, in order; a week without a figure gives null. */
  shownWeeks(): Array<number | null> {
    return [this.week1, this.week2, this.week3, this.week4, this.week5];
  }
}
