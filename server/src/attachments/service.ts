import { createHash } from "node:crypto";
import {
  type AttachmentType,
  attachmentLimits,
  attachmentMessages,
  attachmentTypes,
  type FinanceKind,
  kinds,
} from "@lumora/record_kinds";
import type { Kysely } from "kysely";
import type { SignedIn } from "../context.js";
import type { Engine } from "../db/connection.js";
import { isForeignKeyViolation } from "../db/errors.js";
import { transact } from "../db/transact.js";
import type { Database } from "../db/types.js";
import { ApiError } from "../http/errors.js";
import { type AttachmentElement, attachmentElement } from "./answers.js";
import * as repo from "./repository.js";

/** Where a photo belongs: the kind and the record's id. */
export interface RecordRef {
  kind: FinanceKind;
  id: number;
}

/** The image type a media type names (parameters and case ignored), or null for any other. */
export function imageTypeOf(contentType: string | undefined): AttachmentType | null {
  const media = (contentType ?? "").split(";")[0].trim().toLowerCase();
  return (attachmentTypes as readonly string[]).includes(media) ? (media as AttachmentType) : null;
}

const startsWith = (bytes: Buffer, at: number, text: string | number[]) => {
  const expected = typeof text === "string" ? Buffer.from(text, "latin1") : Buffer.from(text);
  return bytes.length >= at + expected.length && bytes.subarray(at, at + expected.length).equals(expected);
};

/** Whether the bytes open as an image of the type (each format's signature). */
export function looksLike(type: AttachmentType, bytes: Buffer): boolean {
  switch (type) {
    case "image/jpeg":
      return startsWith(bytes, 0, [0xff, 0xd8, 0xff]);
    case "image/png":
      return startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    case "image/webp":
      return startsWith(bytes, 0, "RIFF") && startsWith(bytes, 8, "WEBP");
  }
}

const notFound = (kind: FinanceKind) => new ApiError(404, kinds[kind].messages.notFound);

/**
 * Adds a photo to a record: refused (415) unless the bytes are an image of the type claimed, (413)
 * past the size limit, (409) on a record that has its most photos already, (404) on a record the
 * company does not have. Checked and written in one transaction with the record's row locked.
 */
export async function add(
  db: Kysely<Database>,
  engine: Engine,
  who: SignedIn,
  at: RecordRef,
  contentType: string | undefined,
  body: unknown,
  createdAt: string,
  timeZone: string,
): Promise<AttachmentElement> {
  const table = kinds[at.kind].table;
  try {
    const row = await transact(db, async (trx) => {
      // The record first: another company's record is unknown whatever the body holds.
      if (!(await repo.recordExists(trx, table, who.companyId, at.id, engine))) throw notFound(at.kind);
      const type = imageTypeOf(contentType);
      if (type === null || !Buffer.isBuffer(body) || !looksLike(type, body)) {
        throw new ApiError(415, attachmentMessages.badType);
      }
      if (body.length > attachmentLimits.maxBytes) throw new ApiError(413, attachmentMessages.tooLarge);
      const digest = createHash("sha256").update(body).digest("base64url");
      if ((await repo.countOf(trx, table, who.companyId, at.id)) >= attachmentLimits.perRecord) {
        throw new ApiError(409, attachmentMessages.tooMany);
      }
      return repo.insert(trx, {
        companyId: who.companyId,
        table,
        recordId: at.id,
        type,
        digest,
        bytes: body,
        createdAt,
        createdBy: who.userId,
      });
    });
    return attachmentElement(row, timeZone);
  } catch (error) {
    if (isForeignKeyViolation(error)) throw notFound(at.kind);
    throw error;
  }
}

/** A record's photos (404 for a record the company does not have). */
export async function list(
  db: Kysely<Database>,
  who: SignedIn,
  at: RecordRef,
  timeZone: string,
): Promise<AttachmentElement[]> {
  const table = kinds[at.kind].table;
  const [exists, rows] = await Promise.all([
    repo.recordExists(db, table, who.companyId, at.id),
    repo.listOf(db, table, who.companyId, at.id),
  ]);
  if (!exists) throw notFound(at.kind);
  return rows.map((r) => attachmentElement(r, timeZone));
}

/** One photo's bytes (404 when the company's record has no such photo). */
export async function bytes(
  db: Kysely<Database>,
  engine: Engine,
  who: SignedIn,
  at: RecordRef,
  id: number,
): Promise<repo.AttachmentBytes> {
  const found = await repo.bytesOf(db, engine, kinds[at.kind].table, who.companyId, at.id, id);
  if (!found) throw new ApiError(404, attachmentMessages.notFound);
  return found;
}

/** Deletes one photo (404 when the company's record has no such photo). */
export async function remove(db: Kysely<Database>, who: SignedIn, at: RecordRef, id: number): Promise<null> {
  if (!(await repo.remove(db, kinds[at.kind].table, who.companyId, at.id, id))) {
    throw new ApiError(404, attachmentMessages.notFound);
  }
  return null;
}
