import { offlineKinds } from "@lumora/record_kinds";
import { action, makeObservable, observable } from "mobx";
import { EasyLoading } from "../../../framework/loader";
import { tr } from "../../../framework/translations";
import { readHooks } from "../api/request";
import { unansweredActions, type WireRequest, writeHooks } from "../api/write";
import { type OutboxKind, ownerOfToken } from "./offline_store";
import { Outbox, outboxKind, paymentOfPath } from "./outbox";
import { PhotoOutbox } from "./photo_outbox";

/** The toast of a create kept on the phone. */
export const SAVED_ON_PHONE = "Saved on this phone. It will be sent when you are online";

/** The signed-in user's outbox and kept pages; bound at sign-in, unbound at log-out. */
export const OfflineBooks = new Outbox();

/** The signed-in user's photos waiting on the phone, in the same store, sent after their entries. */
export const WaitingPhotos = new PhotoOutbox(OfflineBooks);

/** The toast of a photo kept on the phone. */
export const PHOTO_SAVED_ON_PHONE = "The photo is saved on this phone. It will be sent when you are online";
/** The toast when the phone's room for waiting photos (20 MB) is full. */
export const PHOTO_STORE_FULL =
  "The phone's room for photos waiting to be sent (20 MB) is full: the photo was not kept. Send the waiting ones first";

/** When the pages shown without a connection were loaded; null while the service answers. */
class OfflineView {
  keptAt: number | null = null;

  constructor() {
    makeObservable(this, { keptAt: observable, showKept: action, online: action });
  }

  /** A kept page loaded at `savedAt` is shown: the banner names the oldest of those shown. */
  showKept(savedAt: number): void {
    this.keptAt = this.keptAt === null ? savedAt : Math.min(this.keptAt, savedAt);
  }

  online(): void {
    this.keptAt = null;
  }
}

export const OfflineState = new OfflineView();

/** A count text: the translated text with its "N" replaced by the number. */
export function countText(key: string, n: number): string {
  return tr(key).replace("N", String(n));
}

/** "Offline: showing what was loaded at HH:MM" for a time, in the phone's clock. */
export function keptAtText(at: number): string {
  const d = new Date(at);
  const hhmm = `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;
  return tr("Offline: showing what was loaded at HH:MM").replace("HH:MM", hhmm);
}

/** Which outbox kind a create request is, if it is one the outbox keeps. */
export function outboxKindOf(request: WireRequest): OutboxKind | null {
  if (request.method !== "POST") return null;
  return offlineKinds.find((kind) => outboxKind(kind).path === request.path) ?? null;
}

/** Reads whose answers are kept for offline reading: all but the pages after a list's first. */
export function keepsRead(path: string): boolean {
  const page = /[?&]page=(\d+)/.exec(path);
  return page === null || page[1] === "1";
}

let hooked = false;

/** Hooks the outbox into the write routine and the kept pages into the reads; once per process. */
function installHooks(): void {
  if (hooked) return;
  hooked = true;
  writeHooks.onConnectionFailure = async (request, { sent }) => {
    // A new record of a kind kept offline, or a payment in part of a payable or receivable.
    const payment = request.method === "POST" ? paymentOfPath(request.path) : null;
    const kind = payment?.kind ?? outboxKindOf(request);
    if (kind === null || !request.body) return null;
    const body = Object.fromEntries(Object.entries(request.body).map(([k, v]) => [k, String(v ?? "")]));
    const kept = await OfflineBooks.add(
      kind,
      body,
      request.idempotencyKey,
      sent,
      payment ? { recordId: payment.recordId } : undefined,
    );
    return kept ? { toast: tr(SAVED_ON_PHONE) } : null;
  };
  readHooks.answered = (path, text) => {
    OfflineState.online();
    if (keepsRead(path)) void OfflineBooks.keep(path, text);
    // A request got through: the connection is back, so waiting entries may go.
    if (OfflineBooks.holdsEntries) void OfflineBooks.send();
    else if (WaitingPhotos.photos.length > 0) void WaitingPhotos.send();
  };
  readHooks.unreachable = async (path) => {
    if (!keepsRead(path)) return null;
    const kept = await OfflineBooks.kept(path);
    if (!kept) return null;
    OfflineState.showKept(kept.savedAt);
    return kept.text;
  };
  OfflineBooks.onSent((n) => {
    void EasyLoading.showSuccess(countText("N entries sent", n));
    // Their photos follow, now that the records are known.
    void WaitingPhotos.send();
  });
  WaitingPhotos.onRefused((message) => {
    console.error("A waiting photo was refused:", message);
    void EasyLoading.showError(tr("A waiting photo was not accepted and was removed from this phone"), true);
  });
}

/** Binds the outbox and kept pages to the signed-in user of `token` and starts sending. */
export async function openOfflineBooks(token: string): Promise<void> {
  installHooks();
  await OfflineBooks.bindOwner(ownerOfToken(token));
  OfflineBooks.start();
  WaitingPhotos.start();
}

/**
 * Log-out: stops sending and forgets the kept pages and the keys of unanswered actions, and the
 * waiting entries when `dropOutbox` (the user agreed to lose them); then nobody's data is shown until
 * the next sign-in.
 */
export async function closeOfflineBooks(dropOutbox: boolean): Promise<void> {
  OfflineBooks.stop();
  WaitingPhotos.stop();
  unansweredActions.clear();
  if (dropOutbox) await WaitingPhotos.clear();
  await OfflineBooks.clear({ outbox: dropOutbox, kept: true });
  await OfflineBooks.bindOwner(null);
  await WaitingPhotos.reload();
  OfflineState.online();
}
