import {
  type AccountKind,
  historyMessages,
  isMoneyKind,
  kinds,
  outboxMessages,
  partyMessages,
} from "@lumora/record_kinds";
import { action, computed, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { PreferenceUtils } from "../../../config/utils/preference_utility";
import { authHeaders, decodeBody, sendRequest } from "../api/request";
import { newIdempotencyKey } from "./idempotency_key";
import {
  type KeptPage,
  OfflineStore,
  type OutboxEntry,
  type OutboxKind,
  ownerOfToken,
} from "./offline_store";

/**
 * The headers that say who saved an entry on the phone and when: the service refuses an entry sent
 * under another person's sign-in, and its history shows when the entry was saved and when it arrived.
 */
export function savedHeaders(entry: Pick<OutboxEntry, "owner" | "madeAt">): Record<string, string> {
  const user = entry.owner.split(":")[1] ?? "";
  return { "X-Saved-By": user, "X-Saved-At": new Date(entry.madeAt).toISOString() };
}

/** Whether the token signed in now is the one of the person who saved the entry. */
function signedInAs(entry: OutboxEntry): boolean {
  return ownerOfToken(PreferenceUtils.getString("token")) === entry.owner;
}

/**
 * How a kind is created and changed: the collection path (a record's is `<path><id>/`) and the
 * messages that mean it was created, changed and deleted, read from the kinds table when asked.
 */

/** The browser knows it has no network: a request would fail before leaving the phone. */
function isOffline(): boolean {
  return typeof navigator !== "undefined" && navigator.onLine === false;
}

export function outboxKind(kind: OutboxKind) {
  const { path, messages } = kinds[kind];
  return {
    path: `finance/${path}/`,
    successText: messages.created,
    changedText: messages.edited,
    deletedText: messages.deleted,
  };
}

/**
 * Where an entry goes and the messages that judge it: a new record of its kind, or a payment of the
 * record it pays (whose undo is the payment's delete).
 */
export function entryRoute(entry: Pick<OutboxEntry, "kind" | "payment">) {
  if (!entry.payment) return outboxKind(entry.kind);
  return {
    path: `finance/${kinds[entry.kind].path}/${entry.payment.recordId}/payments/`,
    successText: partyMessages.paid as string,
    changedText: "",
    deletedText: partyMessages.paymentUndone as string,
  };
}

/** The path of a payment of an account kind's record: the record's kind and id, or null. */
export function paymentOfPath(path: string): { kind: AccountKind; recordId: number } | null {
  const m = /^finance\/([A-Za-z]+)\/([0-9]{1,10})\/payments\/$/.exec(path);
  if (!m) return null;
  const kind = (Object.keys(kinds) as Array<keyof typeof kinds>).find((k) => kinds[k].path === m[1]);
  if (kind === undefined || isMoneyKind(kind)) return null;
  return { kind: kind as AccountKind, recordId: Number(m[2]) };
}

/**
 * The refusals a payment may meet on arrival (paid meanwhile, more than is left, the record gone):
 * the entry is marked with them. Any other 409 (its key still being answered) passes.
 */
function paymentRefused(status: number, message: unknown): boolean {
  if (typeof message !== "string") return false;
  if (status === 400 || status === 404) return true;
  const paid: string[] = Object.values(kinds)
    .map((k) => ("alreadyPaid" in k.messages ? k.messages.alreadyPaid : ""))
    .filter((m) => m !== "");
  return status === 409 && (message === partyMessages.overpaid || paid.includes(message));
}

function sameBody(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}

/** What the service answered a try: its status, message and the record's id; null for no answer. */
interface TryAnswer {
  status: number;
  message: unknown;
  id: unknown;
}

/** The service refused the entry as sent under another person's sign-in: it waits for its own person. */
function anotherSignIn(answer: TryAnswer): boolean {
  return answer.status === 403 && answer.message === historyMessages.savedByAnother;
}

/** Pause between tries while entries wait. */
export const RETRY_MS = 30_000;

/** Most entries sent together in one request (the service's limit). */
export const BATCH_SIZE = 50;
/** Most bytes of entries sent together: well within the service's 64 KB limit of a request body. */
export const BATCH_BYTES = 48 * 1024;

const encoder = new TextEncoder();
/** About what an entry adds to the request's body, in UTF-8. */
function entryBytes(e: OutboxEntry): number {
  return encoder.encode(JSON.stringify(e.tried ?? e.body)).length + e.key.length + 64;
}

/** Where entries are sent together. */
export const BATCH_PATH = "finance/outbox/";

/** The service's answer for one entry sent together, as its own request would have answered. */
interface BatchResult {
  key: string;
  status: number;
  message: unknown;
  id: unknown;
}

/** A first create of a record (not a payment) not yet booked, not withdrawn, not refused: one that
 * may go in a batch. */
function isPlainCreate(e: OutboxEntry): boolean {
  return !e.payment && !e.withdrawn && e.bookedId === undefined && e.refusal === null;
}

/**
 * How one try of one entry ended ("again": it was changed while it went, the round goes once more;
 * "withdrawn": a removed entry is settled, booked and deleted or never booked).
 */
type TryOutcome = "sent" | "refused" | "later" | "again" | "withdrawn";

/** Statuses that say "not now" rather than "never": the entry waits for the next round. */
function isPassing(status: number): boolean {
  return (
    status === 401 || status === 408 || status === 409 || status === 425 || status === 429 || status >= 500
  );
}

/**
 * The phone's waiting entries and kept pages of the signed-in company and user, and the sender that
 * empties the outbox. Entries are sent in the order they were made, one at a time; an entry leaves
 * the outbox only when the service has answered that it was created. A refusal keeps the entry,
 * marked with the service's message, and the next one goes on. Each try carries the entry's
 * Idempotency-Key, so a try whose answer was lost is answered again instead of booked again.
 * When the phone's store fails, `usable` goes false and callers write as if there were no outbox.
 */
export class Outbox {
  /** The owner's entries, oldest first. */
  entries: OutboxEntry[] = [];
  /** "<company>:<user>" of the signed-in user; null before sign-in. */
  owner: string | null = null;
  /** A round of sending is under way. */
  sending = false;
  /** The store could not be opened or written: the outbox is off until the next start. */
  failed = false;

  private store: OfflineStore | null = null;
  private opening: Promise<OfflineStore | null> | null = null;
  private again = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly sentListeners = new Set<(count: number) => void>();
  private readonly bookedListeners = new Set<(key: string, id: number) => Promise<void>>();
  private readonly onOnline = () => void this.send();
  /** The service has no route for entries sent together (an older one): they go one by one. */
  private batchesRefused = false;

  constructor(readonly dbName?: string) {
    makeObservable<Outbox, "setFailed">(this, {
      entries: observableShallow,
      owner: observable,
      sending: observable,
      failed: observable,
      count: computed,
      usable: computed,
      setFailed: action,
    });
  }

  /** Entries are kept and shown: someone is signed in and the store works. */
  get usable(): boolean {
    return this.owner !== null && !this.failed;
  }

  /** Number of entries in the outbox the user sees, refused ones included (not the withdrawn). */
  get count(): number {
    return this.entries.filter((e) => !e.withdrawn).length;
  }

  /** The outbox holds entries, withdrawn ones included: there is something to send. */
  get holdsEntries(): boolean {
    return this.entries.length > 0;
  }

  /** The new records of one kind the user sees, oldest first. */
  of(kind: OutboxKind): OutboxEntry[] {
    return this.entries.filter((e) => e.kind === kind && !e.withdrawn && !e.payment);
  }

  /** The payments of one account kind's records the user sees, oldest first. */
  paymentsOf(kind: OutboxKind): OutboxEntry[] {
    return this.entries.filter((e) => e.kind === kind && !e.withdrawn && e.payment !== undefined);
  }

  /** The entry with this place in the order. */
  find(seq: number): OutboxEntry | undefined {
    return this.entries.find((e) => e.seq === seq);
  }

  private setFailed(error: unknown): void {
    console.error(
      "The phone's store failed; entries are not kept:",
      error instanceof Error ? error.message : error,
    );
    this.failed = true;
  }

  private async db(): Promise<OfflineStore | null> {
    if (this.failed) return null;
    if (this.store) return this.store;
    this.opening ??= OfflineStore.open(this.dbName).then(
      (store) => {
        this.store = store;
        return store;
      },
      (error) => {
        this.setFailed(error);
        return null;
      },
    );
    return this.opening;
  }

  /** Runs an operation on the phone's store (the waiting photos keep theirs there too). */
  withStore<T>(op: (store: OfflineStore) => Promise<T>): Promise<T | undefined> {
    return this.guarded(op);
  }

  /** Runs a store operation; a failure turns the outbox off and yields undefined. */
  private async guarded<T>(op: (store: OfflineStore) => Promise<T>): Promise<T | undefined> {
    const store = await this.db();
    if (!store) return undefined;
    try {
      return await op(store);
    } catch (error) {
      this.setFailed(error);
      return undefined;
    }
  }

  /** Binds the outbox to the signed-in user (null: nobody) and reads their entries. */
  async bindOwner(owner: string | null): Promise<void> {
    runInAction(() => {
      this.owner = owner;
      this.entries = [];
      // A sign-in tries the store again: private mode may have ended, space may have been freed.
      if (owner !== null && this.failed) {
        this.failed = false;
        this.opening = null;
        this.store = null;
      }
    });
    if (owner === null) return;
    const entries = await this.guarded((s) => s.entries(owner));
    runInAction(() => {
      if (this.owner === owner && entries) this.entries = entries;
    });
    this.startTimer();
  }

  private async reload(): Promise<void> {
    const owner = this.owner;
    if (owner === null) return;
    const entries = await this.guarded((s) => s.entries(owner));
    runInAction(() => {
      if (this.owner === owner && entries) this.entries = entries;
    });
  }

  /**
   * Saves a create for later; false when it could not be kept (the caller fails as before). `sent`:
   * it was tried with this key and got no answer, so the service may have booked it.
   */
  async add(
    kind: OutboxKind,
    body: Record<string, string>,
    key = newIdempotencyKey(),
    sent = false,
    payment?: OutboxEntry["payment"],
  ): Promise<boolean> {
    const owner = this.owner;
    if (owner === null || this.failed) return false;
    const entry: OutboxEntry = { owner, kind, body: { ...body }, key, madeAt: Date.now(), refusal: null };
    if (payment) entry.payment = { ...payment };
    if (sent) entry.tried = { ...body };
    const saved = await this.guarded((s) => s.add(entry));
    if (!saved) return false;
    runInAction(() => {
      if (this.owner === owner) this.entries = [...this.entries, saved];
    });
    this.startTimer();
    return true;
  }

  /**
   * Changes a waiting entry's body; it waits again if it was refused. False when not kept. An entry
   * that may have been booked already keeps its key and the version that was sent: that version is
   * sent again until its answer comes, then the change goes as the booked record's update.
   */
  async change(seq: number, body: Record<string, string>): Promise<boolean> {
    const entry = this.find(seq);
    if (!entry) return false;
    const changed: OutboxEntry = { ...entry, body: { ...body }, refusal: null };
    if ((await this.guarded((s) => s.put(changed))) === undefined && this.failed) return false;
    runInAction(() => {
      this.entries = this.entries.map((e) => (e.seq === seq ? changed : e));
    });
    this.startTimer();
    return true;
  }

  /**
   * Removes an entry without sending it. One whose try may have been booked (its answer never came)
   * is withdrawn instead: hidden, and settled by the sender, which deletes the record if it was booked.
   */
  async remove(seq: number): Promise<void> {
    const entry = this.find(seq);
    if (entry?.tried !== undefined && entry.bookedId === undefined) {
      await this.save({ ...entry, withdrawn: true, refusal: null });
      this.startTimer();
      return;
    }
    await this.guarded((s) => s.remove(seq));
    runInAction(() => {
      this.entries = this.entries.filter((e) => e.seq !== seq);
    });
  }

  /** Forgets the owner's entries and kept pages (log-out). */
  async clear(what: { outbox: boolean; kept: boolean }): Promise<void> {
    const owner = this.owner;
    if (owner === null) return;
    if (what.outbox) {
      await this.guarded((s) => s.clear("outbox", owner));
      runInAction(() => {
        this.entries = [];
      });
    }
    if (what.kept) await this.guarded((s) => s.clear("kept", owner));
  }

  /** Keeps a read's answer for offline reading; quietly does nothing when it cannot. */
  async keep(name: string, text: string): Promise<void> {
    const owner = this.owner;
    if (owner === null || this.failed) return;
    await this.guarded((s) => s.keep({ owner, name, text, savedAt: Date.now() }));
  }

  /** The kept answer of a read, if one was kept for the signed-in user. */
  async kept(name: string): Promise<KeptPage | undefined> {
    const owner = this.owner;
    if (owner === null || this.failed) return undefined;
    return this.guarded((s) => s.kept(owner, name));
  }

  /** Calls back with the number of entries sent after every round that sent some. */
  onSent(listener: (count: number) => void): () => void {
    this.sentListeners.add(listener);
    return () => this.sentListeners.delete(listener);
  }

  /**
   * Calls back, and waits for, whoever waits for an entry to be booked (its photos), with the entry's
   * key and the record's id, before the entry leaves the outbox.
   */
  onBooked(listener: (key: string, id: number) => Promise<void>): () => void {
    this.bookedListeners.add(listener);
    return () => this.bookedListeners.delete(listener);
  }

  private async booked(key: string, id: unknown): Promise<void> {
    if (typeof id !== "number") return;
    for (const listener of this.bookedListeners) await listener(key, id);
  }

  /**
   * Sends the waiting entries, oldest first, one at a time; stops at the first try that found no
   * connection or a service that asked to come back later. Yields how many were sent. A call while
   * a round runs makes the round go once more at its end.
   */
  async send(): Promise<number> {
    if (this.sending) {
      this.again = true;
      return 0;
    }
    runInAction(() => {
      this.sending = true;
    });
    let sent = 0;
    try {
      do {
        this.again = false;
        await this.reload();
        const order = this.entries.filter((e) => e.refusal === null).map((e) => e.seq ?? -1);
        for (let i = 0; i < order.length; i++) {
          // The user may have changed or removed it while the ones before it were sent.
          const entry = this.find(order[i]);
          if (!entry || entry.refusal !== null) continue;
          // Offline, nothing would leave the phone: no try is made, so none is marked as made (a
          // marked entry removed later would be withdrawn, booked on the service and deleted there).
          if (isOffline()) {
            this.again = false;
            break;
          }
          // An entry goes only under the sign-in of the person who saved it: after a change of
          // person the round stops (the new person's own entries are read at their sign-in).
          if (!signedInAs(entry)) {
            this.again = false;
            break;
          }
          // The first creates in a row go together, in their order; any other entry goes alone.
          // A batch holds only entries saved under this sign-in (another person's wait for theirs).
          const run: OutboxEntry[] = [];
          let bytes = 0;
          for (let j = i; j < order.length && run.length < BATCH_SIZE && !this.batchesRefused; j++) {
            const next = this.find(order[j]);
            if (!next || !isPlainCreate(next) || !signedInAs(next)) break;
            // Within the service's limit of a request body, long texts and all.
            bytes += entryBytes(next);
            if (run.length > 0 && bytes > BATCH_BYTES) break;
            run.push(next);
          }
          if (run.length > 1) {
            const batch = await this.tryBatch(run);
            if (batch.outcome !== "unsupported") {
              sent += batch.sent;
              i += run.length - 1;
              if (batch.outcome === "later") {
                this.again = false;
                break;
              }
              if (batch.outcome === "again") this.again = true;
              continue;
            }
          }
          const outcome = await this.tryOne(entry);
          if (outcome === "sent") sent++;
          if (outcome === "later") {
            this.again = false;
            break;
          }
          if (outcome === "again") this.again = true;
        }
      } while (this.again);
    } finally {
      runInAction(() => {
        this.sending = false;
      });
      if (!this.holdsEntries) this.stopTimer();
    }
    if (sent > 0) for (const listener of this.sentListeners) listener(sent);
    return sent;
  }

  /** Writes an entry as it now is, in the store and the list. */
  private async save(entry: OutboxEntry): Promise<void> {
    // In memory first: a change the user saves meanwhile starts from this version.
    runInAction(() => {
      this.entries = this.entries.map((e) => (e.seq === entry.seq ? entry : e));
    });
    await this.guarded((s) => s.put(entry));
  }

  /** Writes entries as they now are, in the list at once and in the store in one transaction. */
  private async saveAll(changed: readonly OutboxEntry[]): Promise<void> {
    const bySeq = new Map(changed.map((e) => [e.seq, e]));
    runInAction(() => {
      this.entries = this.entries.map((e) => bySeq.get(e.seq) ?? e);
    });
    await this.guarded((s) => s.putAll(changed));
  }

  /** Takes back the mark of a try from entries the service is known not to have carried out (as
   * long as they are as marked: a change meanwhile keeps its own state). */
  private async unmark(marked: readonly OutboxEntry[]): Promise<void> {
    const back: OutboxEntry[] = [];
    const dropped: number[] = [];
    for (const m of marked) {
      const current = this.now(m);
      if (!current || current.tried !== m.tried) continue;
      // Removed meanwhile: never booked, so it goes now.
      if (current.withdrawn) dropped.push(current.seq ?? -1);
      else {
        const { tried: _, ...rest } = current;
        back.push(rest);
      }
    }
    if (back.length > 0) await this.saveAll(back);
    await this.forgetAll(dropped);
  }

  /** Drops sent entries, from the store in one transaction and from the list at once. */
  private async forgetAll(seqs: readonly number[]): Promise<void> {
    if (seqs.length === 0) return;
    await this.guarded((s) => s.removeAll(seqs));
    const gone = new Set(seqs);
    runInAction(() => {
      this.entries = this.entries.filter((e) => !gone.has(e.seq ?? -1));
    });
  }

  private async forget(seq: number): Promise<void> {
    await this.guarded((s) => s.remove(seq));
    runInAction(() => {
      this.entries = this.entries.filter((e) => e.seq !== seq);
    });
  }

  /** One request within the time limit of every request; no answer in time is no connection. */
  private async request(
    entry: OutboxEntry,
    method: "POST" | "PUT" | "DELETE",
    path: string,
    body?: Record<string, string>,
    key?: string,
  ) {
    let answer: TryAnswer;
    try {
      const headers = { ...authHeaders(), ...savedHeaders(entry) };
      const res = await sendRequest(path, {
        method,
        headers: key === undefined ? headers : { ...headers, "Idempotency-Key": key },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      answer = { status: res.status, message: undefined, id: undefined };
      try {
        const json = JSON.parse(decodeBody(res.bytes, res.contentType)) as Record<string, unknown> | null;
        answer.message = json?.message;
        const data = json?.data as Record<string, unknown> | null | undefined;
        // A record's answer names it; a payment's names the payment (what its undo deletes).
        answer.id = data?.id ?? (data?.payment as Record<string, unknown> | null | undefined)?.id;
      } catch {
        // Not JSON: judged by its status alone.
      }
    } catch {
      return null;
    }
    return answer;
  }

  /** The entry as it is now (the user may have changed or removed it while it was being sent). */
  private now(entry: OutboxEntry): OutboxEntry | undefined {
    return this.find(entry.seq ?? -1);
  }

  /** A refusal: the entry, as it now is, waits marked with the service's message. */
  private async refused(entry: OutboxEntry, sentBody: Record<string, string>, message: string) {
    const current = this.now(entry);
    if (!current) return;
    // Changed while the refused version went: the change is tried in its turn, unmarked.
    const marked = sameBody(current.body, sentBody) ? message : null;
    const { tried: _, ...rest } = current;
    await this.save({ ...rest, refusal: marked });
  }

  private async tryOne(entry: OutboxEntry): Promise<TryOutcome> {
    if (entry.withdrawn) return this.tryWithdraw(entry);
    if (entry.bookedId !== undefined) return this.tryChange(entry);
    const { path, successText } = entryRoute(entry);
    // From this try until its answer comes, the service may book this version under the key; every
    // later try sends it again (never another body under that key).
    const body = entry.tried ?? entry.body;
    if (entry.tried === undefined) await this.save({ ...entry, tried: { ...body } });
    const answer = await this.request(entry, "POST", path, body, entry.key);
    if (answer === null || anotherSignIn(answer)) return "later";
    if (answer.message === successText) {
      const current = this.now(entry);
      // Removed while it went: booked all the same, so it is settled (deleted) in the next turn.
      if (current?.withdrawn) return "again";
      await this.booked(entry.key, answer.id);
      if (!current || sameBody(current.body, body)) {
        await this.forget(entry.seq ?? -1);
        return "sent";
      }
      // An answer that does not name the record cannot be changed (the service always names it).
      if (typeof answer.id !== "number") return "later";
      // Changed after this version was sent (its answer may have been lost then): it is booked,
      // so the change goes as that record's update.
      const { tried: _, ...rest } = current;
      const change: OutboxEntry = { ...rest, bookedId: answer.id, refusal: null };
      await this.save(change);
      return this.tryChange(change);
    }
    const refusedPayment = entry.payment !== undefined && paymentRefused(answer.status, answer.message);
    if (!refusedPayment && (isPassing(answer.status) || typeof answer.message !== "string")) return "later";
    // A refusal books nothing and frees the key: the entry may be mended and sent under it.
    await this.refused(entry, body, String(answer.message));
    return "refused";
  }

  /**
   * Sends first creates together, in their order, in one request: each is carried out by the service
   * as its own request under its own key, and its answer is judged as `tryOne` judges one. The list
   * changes once for the whole batch (marked as tried, then the sent ones gone), not once per entry.
   * "later": no answer, or one entry was told "not now" (those after it were not carried out).
   */
  private async tryBatch(
    run: OutboxEntry[],
  ): Promise<{ outcome: "sent" | "later" | "again" | "unsupported"; sent: number }> {
    const bodies = new Map<number, Record<string, string>>();
    const marked: OutboxEntry[] = [];
    for (const e of run) {
      const body = e.tried ?? e.body;
      bodies.set(e.seq ?? -1, body);
      if (e.tried === undefined) marked.push({ ...e, tried: { ...body } });
    }
    // From here until their answers come, the service may book them: every later try sends these
    // versions again under their keys.
    if (marked.length > 0) await this.saveAll(marked);
    const res = await this.requestBatch(
      run.map((e) => {
        // Who saved it and when, as the one-by-one send's X-Saved-By / X-Saved-At headers say.
        const saved = savedHeaders(e);
        return {
          path: outboxKind(e.kind).path,
          key: e.key,
          body: bodies.get(e.seq ?? -1) ?? e.body,
          saved_by: saved["X-Saved-By"],
          saved_at: saved["X-Saved-At"],
        };
      }),
    );
    if (res === null) return { outcome: "later", sent: 0 };
    if (res === "unsupported") {
      this.batchesRefused = true;
      await this.unmark(marked);
      return { outcome: "unsupported", sent: 0 };
    }
    const gone: number[] = [];
    let outcome: "sent" | "later" | "again" = "sent";
    for (const [i, result] of res.entries()) {
      const entry = run[i];
      if (!entry || result.key !== entry.key) {
        outcome = "later";
        break;
      }
      const body = bodies.get(entry.seq ?? -1) ?? entry.body;
      const { successText } = outboxKind(entry.kind);
      if (result.message === successText) {
        const current = this.now(entry);
        // Removed while it went: booked all the same, so it is settled (deleted) next round.
        if (current?.withdrawn) {
          outcome = "again";
          continue;
        }
        // Whoever waits for it (its photos) hears of it before it leaves the outbox.
        await this.booked(entry.key, result.id);
        if (!current || sameBody(current.body, body)) {
          gone.push(entry.seq ?? -1);
          continue;
        }
        if (typeof result.id !== "number") {
          outcome = "later";
          break;
        }
        // Changed while it went: booked, so the change goes as that record's update next round.
        const { tried: _, ...rest } = current;
        await this.save({ ...rest, bookedId: result.id, refusal: null });
        outcome = "again";
        continue;
      }
      if (isPassing(result.status) || typeof result.message !== "string") {
        outcome = "later";
        break;
      }
      await this.refused(entry, body, result.message);
    }
    // The service stopped before the end: the rest wait for the next round. Those it did not carry
    // out were never booked: they wait as before this try.
    if (outcome === "sent" && res.length < run.length) outcome = "later";
    const answered = new Set(run.slice(0, res.length).map((e) => e.seq));
    await this.unmark(marked.filter((e) => !answered.has(e.seq)));
    await this.forgetAll(gone);
    return { outcome, sent: gone.length };
  }

  /** The request of entries sent together: the service's answer for each, "unsupported" when the
   * service has no such route, null for no usable answer. */
  private async requestBatch(
    entries: Array<{
      path: string;
      key: string;
      body: Record<string, string>;
      saved_by: string;
      saved_at: string;
    }>,
  ): Promise<BatchResult[] | "unsupported" | null> {
    let res: Awaited<ReturnType<typeof sendRequest>>;
    try {
      res = await sendRequest(BATCH_PATH, {
        method: "POST",
        headers: authHeaders(),
        body: JSON.stringify({ entries }),
      });
    } catch {
      return null;
    }
    const json = ((): { message?: unknown; data?: unknown } | null => {
      try {
        return JSON.parse(decodeBody(res.bytes, res.contentType)) as { message?: unknown; data?: unknown };
      } catch {
        return null; // Not JSON: judged by its status alone.
      }
    })();
    if (json?.message === outboxMessages.sent && Array.isArray(json.data)) {
      const results = json.data as BatchResult[];
      return results.every((r) => r && typeof r.key === "string" && typeof r.status === "number")
        ? results
        : null;
    }
    // A service without the route (404), or one that does not take them (405, 400, 413): one by one.
    if ([400, 404, 405, 413].includes(res.status)) return "unsupported";
    return null;
  }

  /**
   * Settles a withdrawn entry: the version tried goes again under its key (answered from the key if
   * it was booked, refused or booked now if not); a booked record is then deleted.
   */
  private async tryWithdraw(entry: OutboxEntry): Promise<TryOutcome> {
    const { path, successText, deletedText } = entryRoute(entry);
    const answer = await this.request(entry, "POST", path, entry.tried ?? entry.body, entry.key);
    if (answer === null || anotherSignIn(answer)) return "later";
    if (answer.message === successText) {
      if (typeof answer.id !== "number") return "later";
      const deleted = await this.request(entry, "DELETE", `${path}${answer.id}/`);
      if (deleted === null) return "later";
      // Deleted, or already gone (404); a service that asks to come back later is asked again.
      if (deleted.message !== deletedText && deleted.status !== 404 && isPassing(deleted.status))
        return "later";
    } else if (isPassing(answer.status) || typeof answer.message !== "string") {
      return "later";
    }
    await this.forget(entry.seq ?? -1);
    return "withdrawn";
  }

  /** Sends a change of a booked record as its update (an update may be repeated safely). */
  private async tryChange(entry: OutboxEntry): Promise<TryOutcome> {
    const { path, changedText } = outboxKind(entry.kind);
    const body = entry.body;
    const answer = await this.request(entry, "PUT", `${path}${entry.bookedId}/`, body);
    if (answer === null || anotherSignIn(answer)) return "later";
    if (answer.message === changedText) {
      const current = this.now(entry);
      if (current && !sameBody(current.body, body)) return "again";
      await this.forget(entry.seq ?? -1);
      return "sent";
    }
    if (isPassing(answer.status) || typeof answer.message !== "string") return "later";
    await this.refused(entry, body, answer.message);
    return "refused";
  }

  /**
   * Starts sending on its own: now, whenever the browser reports it is online again, and every
   * RETRY_MS while entries wait. Calls before sign-in wait for `bindOwner`.
   */
  start(): void {
    window.addEventListener("online", this.onOnline);
    this.startTimer();
    void this.send();
  }

  /** Stops the automatic sending (log-out). */
  stop(): void {
    window.removeEventListener("online", this.onOnline);
    this.stopTimer();
  }

  private startTimer(): void {
    if (this.timer === null && this.holdsEntries) {
      this.timer = setInterval(() => {
        if (this.entries.some((e) => e.refusal === null)) void this.send();
      }, RETRY_MS);
    }
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Closes the store (tests). */
  close(): void {
    this.stop();
    this.store?.close();
    this.store = null;
    this.opening = null;
  }
}
