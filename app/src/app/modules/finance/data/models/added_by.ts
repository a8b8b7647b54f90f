import { type JsonObject, readInt, readText } from "../../../../common/api/json_read";

/** Who added a record of a list: their name and id; both null for records older than staff accounts. */
export interface AddedBy {
  added_by: string | null;
  added_by_id: number | null;
}

/** The adder of a list row, as its answer names them. */
export function readAddedBy(json: JsonObject): AddedBy {
  return { added_by: readText(json, "added_by"), added_by_id: readInt(json, "added_by_id") };
}
