import type { FinanceKind } from "@lumora/record_kinds";
import { action, computed, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { ConnectionFailure } from "../api/request";
import { uploadPhoto } from "../photos/photo_api";
import { newIdempotencyKey } from "./idempotency_key";
import type { WaitingPhoto } from "./offline_store";
import type { Outbox } from "./outbox";

/** The most the phone keeps of waiting photos, all of a user's together: 20 MB (some 65 shrunk photos). */
export const PHOTO_STORE_LIMIT = 20 * 1024 * 1024;

/** Pause between tries while photos wait for a connection. */
export const PHOTO_RETRY_MS = 30_000;

/** Where a waiting photo goes: a record the service has, or a waiting entry (by its key). */
export type PhotoTarget = { kind: FinanceKind } & ({ recordId: number } | { entryKey: string });

/** How keeping a photo on the phone went. */
export type KeepOutcome = "kept" | "full" | "failed";

/**
 * The photos waiting on the phone, kept in the outbox's store. A photo of a waiting entry waits for
 * that entry to be accepted (the outbox tells its record's id), then goes to that record; one whose
 * entry was removed without being booked is dropped. Each photo is sent with its own
 * Idempotency-Key, so a try whose answer was lost is answered again and the photo is added once.
 */
export class PhotoOutbox {
  photos: WaitingPhoto[] = [];
  sending = false;

  private again = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly sentListeners = new Set<(photos: WaitingPhoto[]) => void>();
  private readonly refusedListeners = new Set<(message: string) => void>();
  /** Records booked from entries this session, by the entry's key: a photo kept after its entry was sent. */
  private readonly bookedIds = new Map<string, number>();
  private readonly onOnline = () => void this.send();

  constructor(private readonly outbox: Outbox) {
    makeObservable<PhotoOutbox, "setPhotos">(this, {
      photos: observableShallow,
      sending: observable,
      bytes: computed,
      setPhotos: action,
    });
    outbox.onBooked((key, id) => this.link(key, id));
  }

  /** Bytes the waiting photos take. */
  get bytes(): number {
    return this.photos.reduce((n, p) => n + p.size, 0);
  }

  /** The photos waiting for a record or a waiting entry. */
  waitingFor(kind: FinanceKind, target: { recordId?: number; entryKey?: string }): WaitingPhoto[] {
    return this.photos.filter(
      (p) =>
        p.kind === kind &&
        ((target.recordId !== undefined && p.recordId === target.recordId) ||
          (target.entryKey !== undefined && p.entryKey === target.entryKey)),
    );
  }

  private setPhotos(photos: WaitingPhoto[]): void {
    this.photos = photos;
  }

  /** Reads the signed-in user's waiting photos from the store. */
  async reload(): Promise<void> {
    const owner = this.outbox.owner;
    if (owner === null) {
      this.setPhotos([]);
      return;
    }
    const photos = await this.outbox.withStore((s) => s.photos(owner));
    if (this.outbox.owner === owner && photos) this.setPhotos(photos);
  }

  /**
   * Keeps a photo to send later; "full" when it does not fit within PHOTO_STORE_LIMIT. `key`: the
   * Idempotency-Key of a try that got no answer (the service may have added it under that key).
   */
  async keep(target: PhotoTarget, photo: Blob, key = newIdempotencyKey()): Promise<KeepOutcome> {
    const owner = this.outbox.owner;
    if (owner === null || !this.outbox.usable) return "failed";
    await this.reload();
    if (this.bytes + photo.size > PHOTO_STORE_LIMIT) return "full";
    const booked = "entryKey" in target ? this.bookedIds.get(target.entryKey) : undefined;
    const row: WaitingPhoto = {
      owner,
      kind: target.kind,
      type: photo.type,
      bytes: await photo.arrayBuffer(),
      size: photo.size,
      key,
      madeAt: Date.now(),
      ...("recordId" in target
        ? { recordId: target.recordId }
        : booked !== undefined
          ? { recordId: booked }
          : { entryKey: target.entryKey }),
    };
    const saved = await this.outbox.withStore((s) => s.addPhoto(row));
    if (!saved) return "failed";
    runInAction(() => {
      this.photos = [...this.photos, saved];
    });
    this.startTimer();
    return "kept";
  }

  /** The entry with this key was booked as record `id`: its photos now go to that record. */
  async link(entryKey: string, id: number): Promise<void> {
    this.bookedIds.set(entryKey, id);
    await this.reload();
    for (const photo of this.photos.filter((p) => p.entryKey === entryKey)) {
      const { entryKey: _, ...rest } = photo;
      const linked: WaitingPhoto = { ...rest, recordId: id };
      await this.outbox.withStore((s) => s.putPhoto(linked));
      runInAction(() => {
        this.photos = this.photos.map((p) => (p.id === photo.id ? linked : p));
      });
    }
  }

  private async forget(photo: WaitingPhoto): Promise<void> {
    await this.outbox.withStore((s) => s.removePhoto(photo.id ?? -1));
    runInAction(() => {
      this.photos = this.photos.filter((p) => p.id !== photo.id);
    });
  }

  /** Calls back after a round with the photos it sent. */
  onSent(listener: (photos: WaitingPhoto[]) => void): () => void {
    this.sentListeners.add(listener);
    return () => this.sentListeners.delete(listener);
  }

  /** Calls back with the service's message for a photo it refused (the photo is dropped). */
  onRefused(listener: (message: string) => void): () => void {
    this.refusedListeners.add(listener);
    return () => this.refusedListeners.delete(listener);
  }

  /**
   * Sends the photos whose record is known, oldest first; stops at the first that finds no
   * connection. A photo the service refuses (its record gone, not an image, too many) is dropped and
   * the refusal told; one of an entry that left the outbox without being booked is dropped.
   */
  async send(): Promise<number> {
    if (this.sending) {
      this.again = true;
      return 0;
    }
    runInAction(() => {
      this.sending = true;
    });
    const sent: WaitingPhoto[] = [];
    try {
      do {
        this.again = false;
        await this.reload();
        const entryKeys = new Set(this.outbox.entries.map((e) => e.key));
        for (const photo of [...this.photos]) {
          if (photo.recordId === undefined) {
            if (
              photo.entryKey !== undefined &&
              !entryKeys.has(photo.entryKey) &&
              this.outbox.usable &&
              !this.outbox.sending
            )
              await this.forget(photo);
            continue;
          }
          let answer: Awaited<ReturnType<typeof uploadPhoto>>;
          try {
            const blob = new Blob([photo.bytes], { type: photo.type });
            answer = await uploadPhoto(photo.kind, photo.recordId, blob, photo.key);
          } catch (error) {
            if (error instanceof ConnectionFailure) break;
            throw error;
          }
          if (answer.outcome === "later") break;
          await this.forget(photo);
          if (answer.outcome === "added") sent.push(photo);
          else for (const listener of this.refusedListeners) listener(answer.message);
        }
      } while (this.again);
    } finally {
      runInAction(() => {
        this.sending = false;
      });
      if (!this.photos.some((p) => p.recordId !== undefined || p.entryKey !== undefined)) this.stopTimer();
    }
    if (sent.length > 0) for (const listener of this.sentListeners) listener(sent);
    return sent.length;
  }

  /** Forgets the user's waiting photos (log-out that drops the waiting entries). */
  async clear(): Promise<void> {
    const owner = this.outbox.owner;
    if (owner === null) return;
    await this.outbox.withStore((s) => s.clear("photos", owner));
    this.setPhotos([]);
  }

  /** Sends on its own: now, when the browser is online again, and every PHOTO_RETRY_MS while photos wait. */
  start(): void {
    window.addEventListener("online", this.onOnline);
    void this.reload().then(() => {
      this.startTimer();
      return this.send();
    });
  }

  stop(): void {
    window.removeEventListener("online", this.onOnline);
    this.stopTimer();
    this.bookedIds.clear();
  }

  private startTimer(): void {
    if (this.timer === null && this.photos.length > 0) {
      this.timer = setInterval(() => void this.send(), PHOTO_RETRY_MS);
    }
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
