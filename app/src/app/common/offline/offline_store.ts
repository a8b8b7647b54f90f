import type { FinanceKind, OfflineKind } from "@lumora/record_kinds";
import { type DBSchema, type IDBPDatabase, openDB } from "idb";

/** The finance records that may be created without a connection (`offline` in the kinds table). */
export type OutboxKind = OfflineKind;

/** A create saved on the phone, waiting to be sent. */
export interface OutboxEntry {
  /** Order of making; given by the store. */
  seq?: number;
  /** Whose entry it is: the signed-in company and user. */
  owner: string;
  kind: OutboxKind;
  /** The create's JSON body, as the form made it. */
  body: Record<string, string>;
  /** Idempotency-Key sent with every try, made when the entry was saved. */
  key: string;
  /** When it was saved (ms since 1970). */
  madeAt: number;
  /** The service's message when it refused the entry; null while it waits. */
  refusal: string | null;
  /**
   * The body of a try whose answer never came: the service may have booked it under `key`. Until
   * that is known every try sends this body, so the key is never sent with another one.
   */
  tried?: Record<string, string>;
  /**
   * The record the first version booked, when the entry was changed after it was sent: the entry
   * is now a change of that record, sent as its update.
   */
  bookedId?: number;
  /**
   * A payment in part of a payable or receivable (its `kind`) rather than a new record: the record it
   * pays. Sent to that record's payments; never changed, only removed.
   */
  payment?: { recordId: number };
  /**
   * The user removed it while the outcome of its try was unknown: it is no longer shown, and is sent
   * again under its key only to learn whether it was booked; a booked record is then deleted.
   */
  withdrawn?: boolean;
}

/** A read answer kept for offline reading: a list's first page, a report, an HR list. */
export interface KeptPage {
  owner: string;
  /** Which read, e.g. "finance/income?page=1". */
  name: string;
  /** The answer's body text, as it came. */
  text: string;
  /** When it was loaded (ms since 1970). */
  savedAt: number;
}

/**
 * A receipt photo waiting on the phone to be sent: to a record the service has (`recordId`), or to
 * the waiting entry whose Idempotency-Key it names (`entryKey`), once that entry is accepted.
 */
export interface WaitingPhoto {
  /** Given by the store. */
  id?: number;
  owner: string;
  kind: FinanceKind;
  recordId?: number;
  entryKey?: string;
  /** The photo as shrunk on the phone (image/jpeg or image/webp), its bytes kept as they are. */
  type: string;
  bytes: ArrayBuffer;
  size: number;
  /** Idempotency-Key of its upload: a try whose answer was lost does not add it twice. */
  key: string;
  madeAt: number;
}

interface OfflineSchema extends DBSchema {
  outbox: { key: number; value: OutboxEntry; indexes: { owner: string } };
  kept: { key: [string, string]; value: KeptPage; indexes: { owner: string } };
  photos: { key: number; value: WaitingPhoto; indexes: { owner: string } };
}

export const OFFLINE_DB_NAME = "lumora-offline";

/**
 * The phone's own store of waiting entries and kept pages (IndexedDB). Every call may fail (quota,
 * private mode, a store the browser closed): callers catch and carry on without it.
 */
export class OfflineStore {
  private constructor(private readonly db: IDBPDatabase<OfflineSchema>) {}

  /** Opens (creating on first use) the store; fails when the browser gives no IndexedDB. */
  static async open(name = OFFLINE_DB_NAME): Promise<OfflineStore> {
    if (typeof indexedDB === "undefined") throw new Error("no IndexedDB");
    const db = await openDB<OfflineSchema>(name, 2, {
      upgrade(db, oldVersion) {
        if (oldVersion < 1) {
          db.createObjectStore("outbox", { keyPath: "seq", autoIncrement: true }).createIndex(
            "owner",
            "owner",
          );
          db.createObjectStore("kept", { keyPath: ["owner", "name"] }).createIndex("owner", "owner");
        }
        if (oldVersion < 2)
          db.createObjectStore("photos", { keyPath: "id", autoIncrement: true }).createIndex(
            "owner",
            "owner",
          );
      },
    });
    return new OfflineStore(db);
  }

  /** Saves a new entry; yields it with its place in the order. */
  async add(entry: OutboxEntry): Promise<OutboxEntry> {
    const { seq: _, ...fresh } = entry;
    const seq = await this.db.add("outbox", fresh as OutboxEntry);
    return { ...fresh, seq };
  }

  /** Writes an entry back (changed body, a refusal). */
  async put(entry: OutboxEntry): Promise<void> {
    await this.db.put("outbox", entry);
  }

  async remove(seq: number): Promise<void> {
    await this.db.delete("outbox", seq);
  }

  /** Writes several entries back in one transaction: all of them or none. */
  async putAll(entries: readonly OutboxEntry[]): Promise<void> {
    const tx = this.db.transaction("outbox", "readwrite");
    await Promise.all([...entries.map((e) => tx.store.put(e)), tx.done]);
  }

  /** Removes several entries in one transaction. */
  async removeAll(seqs: readonly number[]): Promise<void> {
    const tx = this.db.transaction("outbox", "readwrite");
    await Promise.all([...seqs.map((seq) => tx.store.delete(seq)), tx.done]);
  }

  /** The owner's entries in the order they were made. */
  async entries(owner: string): Promise<OutboxEntry[]> {
    const all = await this.db.getAllFromIndex("outbox", "owner", owner);
    return all.sort((a, b) => (a.seq ?? 0) - (b.seq ?? 0));
  }

  async keep(page: KeptPage): Promise<void> {
    await this.db.put("kept", page);
  }

  async kept(owner: string, name: string): Promise<KeptPage | undefined> {
    return this.db.get("kept", [owner, name]);
  }

  /** Saves a waiting photo; yields it with its id. */
  async addPhoto(photo: WaitingPhoto): Promise<WaitingPhoto> {
    const { id: _, ...fresh } = photo;
    const id = await this.db.add("photos", fresh as WaitingPhoto);
    return { ...fresh, id };
  }

  async putPhoto(photo: WaitingPhoto): Promise<void> {
    await this.db.put("photos", photo);
  }

  async removePhoto(id: number): Promise<void> {
    await this.db.delete("photos", id);
  }

  /** The owner's waiting photos, oldest first. */
  async photos(owner: string): Promise<WaitingPhoto[]> {
    const all = await this.db.getAllFromIndex("photos", "owner", owner);
    return all.sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
  }

  /** Removes the owner's rows of one store. */
  async clear(store: "outbox" | "kept" | "photos", owner: string): Promise<void> {
    const tx = this.db.transaction(store, "readwrite");
    let cursor = await tx.store.index("owner").openCursor(owner);
    while (cursor) {
      await cursor.delete();
      cursor = await cursor.continue();
    }
    await tx.done;
  }

  close(): void {
    this.db.close();
  }
}

/**
 * Whose phone data a token opens: "<company id>:<user id>" from the token's claims, or null when
 * the token cannot be read (then nothing is kept or shown). The claims are only read here, never
 * trusted: the service checks the signature of every request.
 */
export function ownerOfToken(token: string): string | null {
  const part = token.split(".")[1];
  if (!part) return null;
  try {
    const padded = part.replace(/-/g, "+").replace(/_/g, "/");
    const claims = JSON.parse(atob(padded.padEnd(Math.ceil(padded.length / 4) * 4, "=")));
    const company = claims?.cid;
    const user = claims?.sub;
    if ((typeof company !== "number" && typeof company !== "string") || typeof user !== "string") return null;
    return `${company}:${user}`;
  } catch {
    return null;
  }
}
