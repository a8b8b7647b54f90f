import { FIELDS_INPUT, FIELDS_INSERTED } from "@lumora/record_kinds";
import { EasyLoading, type ToastAction } from "../../../framework/loader";
import { Nav } from "../../../framework/navigator";
import { tr } from "../../../framework/translations";
import { newIdempotencyKey } from "../offline/idempotency_key";
import { isObject, type JsonObject } from "./json_read";
import { authHeaders, ConnectionFailure, decodeBody, plainHeaders, sendRequest } from "./request";
import { isEndedSession, signOut } from "./session";

/** The required-fields refusal texts, as the service's route table has them. */
export { FIELDS_INPUT, FIELDS_INSERTED } from "@lumora/record_kinds";

/** One write as it goes over the wire. */
export interface WireRequest {
  method: "POST" | "PUT" | "DELETE";
  path: string;
  /** JSON body; none for delete and confirmation. */
  body?: Record<string, unknown>;
  /** Sent with the stored token; sign-in and sign-up are not. */
  authorised: boolean;
  /** Sent as the Idempotency-Key header: a repeat with it is answered, not booked, again. */
  idempotencyKey?: string;
}

/** How an answer was judged: accepted with what it carries, or refused with the text to show. */
export type Verdict<T> = { ok: true; value: T } | { ok: false; refusal: string };

/** How a write ended. */
export type WriteResult<T> =
  /** the service accepted it */
  | { outcome: "success"; value: T; text: string }
  /** the service refused it with a text that was shown */
  | { outcome: "refused"; text: string }
  /** kept for later by the connection-failure hook; its toast was shown */
  | { outcome: "queued" }
  /** no connection, an answer that could not be judged, or nothing to show */
  | { outcome: "failure"; error: unknown };

/** Everything one write needs: what it sends, how it judges the answer and what the user sees. */
export interface WriteSpec<T> {
  request: WireRequest;
  /** Overlay status, as shown. */
  overlay: string;
  /** A tap may close the overlay (the request goes on underneath). */
  overlayDismissible?: boolean;
  /** Judges the answer object (`text` is the body as received); throwing counts as a failure. */
  judge: (answer: JsonObject, text: string) => Verdict<T>;
  /** Success toast, as shown. */
  successToast: string;
  /** Error toast after a failure, as shown. */
  failureText: (error: unknown) => string;
  /** A tap closes the refusal toast; true unless told. */
  refusalDismissible?: boolean;
  /** Runs on success once the overlay is gone, before the success toast. */
  onSuccess?: (value: T) => void;
  /** A button the success toast carries ("Undo"), made from what was accepted. */
  successAction?: (value: T) => ToastAction;
  /** Runs on success after the success toast. */
  afterSuccess?: (value: T) => void;
  /** The write may be kept by the connection-failure hook when the service cannot be reached. */
  queueable?: boolean;
}

/**
 * What the connection-failure hook yields for a write it kept: the toast that tells the user so.
 * `null`: it did not keep it, and the write fails as usual. `sent`: the request left the phone, so
 * the service may have carried it out and only its answer was lost.
 */
export type ConnectionFailureHook = (
  request: WireRequest,
  how: { sent: boolean },
) => Promise<{ toast: string } | null>;

/**
 * The seams of the write routine. `onConnectionFailure` is asked about a queueable write whose request
 * could not reach the service at all (not about one the service answered); none by default.
 */
export const writeHooks: { onConnectionFailure: ConnectionFailureHook | null } = {
  onConnectionFailure: null,
};

/** Sends the write within the request time limit; no whole answer in time throws `ConnectionFailure`. */
async function send(request: WireRequest): Promise<string> {
  const headers = request.authorised ? authHeaders() : plainHeaders();
  if (request.idempotencyKey) headers["Idempotency-Key"] = request.idempotencyKey;
  const res = await sendRequest(request.path, {
    method: request.method,
    headers,
    body: request.body === undefined ? undefined : JSON.stringify(request.body),
  });
  return decodeBody(res.bytes, res.contentType);
}

/**
 * The one write routine: overlay, request, judgement of the answer, toast, then the next step. The
 * answer is judged by its body alone, whatever the HTTP status.
 */
export async function runWrite<T>(write: WriteSpec<T>): Promise<WriteResult<T>> {
  await EasyLoading.show(write.overlay, write.overlayDismissible ?? false);
  let verdict: Verdict<T>;
  let text: string;
  try {
    text = await send(write.request);
    const answer: unknown = JSON.parse(text);
    if (!isObject(answer)) throw new Error("The answer is not a JSON object");
    if (write.request.authorised && isEndedSession(answer.message)) {
      // The person was removed or their access or password changed: signed out, saying why.
      EasyLoading.dismiss();
      signOut(answer.message);
      return { outcome: "refused", text };
    }
    verdict = write.judge(answer, text);
  } catch (thrown) {
    const offline = thrown instanceof ConnectionFailure;
    const error = offline ? thrown.original : thrown;
    const kept =
      offline && write.queueable && writeHooks.onConnectionFailure
        ? await writeHooks.onConnectionFailure(write.request, { sent: !thrown.unsent })
        : null;
    EasyLoading.dismiss();
    if (kept) {
      void EasyLoading.showSuccess(kept.toast);
      return { outcome: "queued" };
    }
    const { method, path } = write.request;
    console.error(`${method} ${path} failed:`, error instanceof Error ? error.message : error);
    void EasyLoading.showError(write.failureText(error), true);
    return { outcome: "failure", error };
  }
  EasyLoading.dismiss();
  if (!verdict.ok) {
    void EasyLoading.showError(verdict.refusal, write.refusalDismissible ?? true);
    return { outcome: "refused", text };
  }
  write.onSuccess?.(verdict.value);
  await EasyLoading.showSuccess(write.successToast, write.successAction?.(verdict.value));
  write.afterSuccess?.(verdict.value);
  return { outcome: "success", value: verdict.value, text };
}

// ---------------------------------------------------------------- record writes (finance, HR)

/** What an error toast shows for one refusal: the answer's own "message", or a key (translated). */
export type ToastText = { message: true } | { key: string };

/** The answer's own message: a required-fields text as received, any other reason translated where the
 * table has it. */
export const SERVICE_TEXT: ToastText = { message: true };

/** A translated key as the toast. */
export const keyText = (key: string): ToastText => ({ key });

/** How a record write ended, by the answer's "message". */
export type RecordOutcome =
  /** the answer carried the success text */
  | "success"
  /** the message was FIELDS_INPUT */
  | "input"
  /** the message was FIELDS_INSERTED */
  | "inserted"
  /** any other message, or none */
  | "other"
  /** kept for later while the service could not be reached */
  | "queued"
  /** no connection, an answer that is not a JSON object, or no text to show */
  | "failure";

/** The outcome table of one record operation: request, texts and where the screen goes afterwards. */
export interface RecordWrite {
  method: "POST" | "PUT" | "DELETE";
  path: string;
  body?: Record<string, unknown>;
  /** Overlay status: a translation key, or shown as written when `overlayRaw`. */
  overlay: string;
  overlayRaw?: boolean;
  /** The message that means success, compared exactly. */
  successText: string;
  /** Success toast key. */
  successKey: string;
  /** Error toast for the message FIELDS_INPUT. */
  onInput: ToastText;
  /** Error toast for the message FIELDS_INSERTED. */
  onInserted: ToastText;
  /** Error toast for any other message (an absent one included). */
  onOther: ToastText;
  /** Failure toast key. */
  failureKey: string;
  /** Go back one screen after a success (create and update forms). */
  backOnSuccess: boolean;
}

/** Writes that book, so that a repeat must not book again: every create, confirmation and payroll. */
export function takesIdempotencyKey(method: WireRequest["method"], path: string): boolean {
  return method === "POST" || (method === "PUT" && /\/confirm\/?$/.test(path));
}

/**
 * The Idempotency-Key of each user action whose last try got no answer the app could read (no
 * connection, past the time limit, a page from a proxy). Its answer may have been lost after the
 * service carried it out: the same action tried again (same method, path and body: the same Pay, the
 * same payroll, the same form) carries the same key, and the service answers it again instead of
 * booking it twice. An answer, accepting or refusing, ends the action: the next one gets a new key.
 * Kept in the browser's local storage, so a retry after the app was closed carries the key too, for a
 * day (the service keeps a key's answer for seven).
 */
export const unansweredActions = {
  storageKey: "lumora-unanswered-actions",
  /** This many actions at most (the oldest is forgotten), each for this long. */
  limit: 200,
  keepMs: 86_400_000,
  read(): Record<string, { key: string; at: number }> {
    try {
      const kept = JSON.parse(localStorage.getItem(this.storageKey) ?? "{}");
      return isObject(kept) ? (kept as Record<string, { key: string; at: number }>) : {};
    } catch {
      return {};
    }
  },
  write(actions: Record<string, { key: string; at: number }>): void {
    try {
      localStorage.setItem(this.storageKey, JSON.stringify(actions));
    } catch {
      // A storage that refuses (private mode, quota): the key lasts as long as this try.
    }
  },
  of(method: string, path: string, body: unknown): string {
    return `${method} ${path} ${JSON.stringify(body ?? null)}`;
  },
  keyFor(action: string): string {
    const kept = this.read()[action];
    return kept && Date.now() - kept.at < this.keepMs && typeof kept.key === "string"
      ? kept.key
      : newIdempotencyKey();
  },
  remember(action: string, key: string): void {
    const now = Date.now();
    const entries = Object.entries(this.read()).filter(([a, v]) => a !== action && now - v.at < this.keepMs);
    entries.push([action, { key, at: now }]);
    this.write(Object.fromEntries(entries.slice(-this.limit)));
  },
  forget(action: string): void {
    const actions = this.read();
    if (!(action in actions)) return;
    delete actions[action];
    this.write(actions);
  },
  clear(): void {
    try {
      localStorage.removeItem(this.storageKey);
    } catch {
      // nothing kept
    }
  },
};

function refusalKind(message: unknown): "input" | "inserted" | "other" {
  if (message === FIELDS_INPUT) return "input";
  if (message === FIELDS_INSERTED) return "inserted";
  return "other";
}

/** What follows a record write: the record's id once booked, or the key its waiting entry holds. */
export interface WriteFollow {
  booked?: (id: number) => Promise<void>;
  queued?: (key: string) => Promise<void>;
}

/**
 * Sends one authorised record write through `runWrite`, judged by the answer's "message" alone. Every
 * error toast is dismissed by a tap.
 */
export async function recordWrite(w: RecordWrite, follow: WriteFollow = {}): Promise<RecordOutcome> {
  let refused: RecordOutcome = "other";
  let bookedId: number | null = null;
  // Every create, confirmation and payroll carries a key, so that an answer lost on the way back
  // cannot make it twice: a new one per action, the same one when the action is tried again.
  const action = takesIdempotencyKey(w.method, w.path)
    ? unansweredActions.of(w.method, w.path, w.body)
    : null;
  const idempotencyKey = action === null ? undefined : unansweredActions.keyFor(action);
  const result = await runWrite<null>({
    request: { method: w.method, path: w.path, body: w.body, authorised: true, idempotencyKey },
    overlay: w.overlayRaw ? w.overlay : tr(w.overlay),
    queueable: true,
    judge: (answer) => {
      const message = answer.message;
      if (message === w.successText) {
        const data = answer.data;
        bookedId = isObject(data) && typeof data.id === "number" ? data.id : null;
        return { ok: true, value: null };
      }
      const kind = refusalKind(message);
      refused = kind;
      const toast = kind === "input" ? w.onInput : kind === "inserted" ? w.onInserted : w.onOther;
      if ("key" in toast) return { ok: false, refusal: tr(toast.key) };
      // A reason of the service's own (already paid, amount too large, ...) is shown in the user's
      // language where the table has it; the required-fields texts are shown as received.
      if (typeof message === "string")
        return { ok: false, refusal: kind === "other" ? tr(message) : message };
      throw new Error("the answer has no message to show");
    },
    successToast: tr(w.successKey),
    failureText: () => tr(w.failureKey),
    afterSuccess: () => {
      if (w.backOnSuccess) Nav.back();
    },
  });
  if (action !== null && idempotencyKey !== undefined) {
    // Kept on the phone, the entry holds the key itself.
    if (result.outcome === "failure") unansweredActions.remember(action, idempotencyKey);
    else unansweredActions.forget(action);
  }
  // Kept on the phone: the form goes back to its list as after a save.
  if (result.outcome === "queued" && w.backOnSuccess) Nav.back();
  if (result.outcome === "success" && bookedId !== null) await follow.booked?.(bookedId);
  if (result.outcome === "queued" && idempotencyKey !== undefined) await follow.queued?.(idempotencyKey);
  return result.outcome === "refused" ? refused : result.outcome;
}
