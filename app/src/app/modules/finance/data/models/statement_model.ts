import {
  JsonShapeError,
  parseAnswerObject,
  readDouble,
  readRecord,
  readRecords,
  readText,
} from "../../../../common/api/json_read";
import { LedgerElement, PartyElement } from "./party_model";

/** A party's statement for a period: the balance before it, its entries oldest first, the balance after. */
export class StatementData {
  constructor(
    readonly party: PartyElement,
    /** The period's first and last day as the service wrote them ("" for an open end). */
    readonly from: string,
    readonly to: string,
    readonly opening_balance: number,
    readonly entries: readonly LedgerElement[],
    readonly closing_balance: number,
  ) {}
}

/** Reads the answer of `finance/party/:id/statement/`. */
export function statementFromJson(text: string): StatementData {
  const data = readRecord(parseAnswerObject(text), "data", (d) => d);
  if (!data) throw new JsonShapeError('"data" is missing');
  const party = readRecord(data, "party", PartyElement.fromJson);
  const opening = readDouble(data, "opening_balance");
  const closing = readDouble(data, "closing_balance");
  if (!party || opening === null || closing === null)
    throw new JsonShapeError("the statement lacks its party or balances");
  return new StatementData(
    party,
    readText(data, "from") ?? "",
    readText(data, "to") ?? "",
    opening,
    readRecords(data, "entries", LedgerElement.fromJson),
    closing,
  );
}
