/*
 * Decodes the role list answer into a Roles object holding RolesData entries, and turns both back
 * into plain objects under the same keys. rolesFromJson parses the text and hands the result to
 * Roles.fromJson, which has RolesData.fromJson decode the entries.
 */
import {
  type JsonObject,
  parseAnswerObject,
  readInt,
  readRecords,
  readText,
} from "../../../../common/api/json_read";

/** One role. */
export class RolesData {
  constructor(
    readonly id: number | null = null,
    readonly name: string | null = null,
    readonly description: string | null = null,
  ) {}

  static fromJson(json: JsonObject): RolesData {
    return new RolesData(readInt(json, "id"), readText(json, "name"), readText(json, "description"));
  }

  toJson(): JsonObject {
    // Null fields are written as null, not left out, so the three keys are present even for an
    // empty role.
    return { id: this.id, name: this.name, description: this.description };
  }
}

/** The role list answer. */
export class Roles {
  constructor(
    readonly message: string | null,
    readonly data: RolesData[],
  ) {}

  static fromJson(json: JsonObject): Roles {
    return new Roles(readText(json, "message"), readRecords(json, "data", RolesData.fromJson));
  }

  toJson(): JsonObject {
    return { message: this.message, data: this.data.map((r) => r.toJson()) };
  }
}

/** Decodes the role list answer text. */
export function rolesFromJson(text: string): Roles {
  return Roles.fromJson(parseAnswerObject(text));
}
