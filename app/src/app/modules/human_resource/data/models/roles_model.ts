import { intField, type JsonMap, listField, parseObject, textField } from "./json_fields";

/** One role. */
export class RolesData {
  constructor(
    readonly id: number | null = null,
    readonly name: string | null = null,
    readonly description: string | null = null,
  ) {}

  static fromJson(json: JsonMap): RolesData {
    return new RolesData(intField(json, "id"), textField(json, "name"), textField(json, "description"));
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, description: this.description };
  }
}

/** The role list answer. */
export class Roles {
  constructor(
    readonly message: string | null,
    readonly data: RolesData[],
  ) {}

  static fromJson(json: JsonMap): Roles {
    return new Roles(textField(json, "message"), listField(json, "data", RolesData.fromJson));
  }

  toJson(): JsonMap {
    return { message: this.message, data: this.data.map((r) => r.toJson()) };
  }
}

/** Decodes the role list answer text. */
export function rolesFromJson(text: string): Roles {
  return Roles.fromJson(parseObject(text));
}
