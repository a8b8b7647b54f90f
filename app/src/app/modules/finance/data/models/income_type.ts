import {
  type JsonObject,
  parseAnswerObject,
  readInt,
  readRecords,
  readText,
} from "../../../../common/api/json_read";

/** Reads the answer of an income-type or expense-type request. */
export function incomeTypeFromJson(text: string): IncomeType {
  return IncomeType.fromJson(parseAnswerObject(text));
}

/** The income or expense types in the requested language. */
export class IncomeType {
  constructor(
    readonly message: string | null,
    readonly data: TypeData[],
  ) {}

  static fromJson(json: JsonObject): IncomeType {
    const message = readText(json, "message");
    return new IncomeType(message, readRecords(json, "data", TypeData.fromJson));
  }
}

/** One type: its id and its name in the requested language. */
export class TypeData {
  constructor(
    readonly id: number | null,
    readonly type: string | null,
  ) {}

  static fromJson(json: JsonObject): TypeData {
    return new TypeData(readInt(json, "id"), readText(json, "type"));
  }
}
