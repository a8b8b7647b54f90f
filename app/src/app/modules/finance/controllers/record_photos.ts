import { attachmentLimits, attachmentMessages, type FinanceKind } from "@lumora/record_kinds";
import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from "mobx";
import { EasyLoading } from "../../../../framework/loader";
import { tr } from "../../../../framework/translations";
import { tokenAccess } from "../../../common/api/access";
import { authorisedRead, ConnectionFailure } from "../../../common/api/request";
import { recordWrite, SERVICE_TEXT } from "../../../common/api/write";
import { newIdempotencyKey } from "../../../common/offline/idempotency_key";
import { PHOTO_SAVED_ON_PHONE, PHOTO_STORE_FULL, WaitingPhotos } from "../../../common/offline/offline_books";
import type { PhotoTarget } from "../../../common/offline/photo_outbox";
import {
  type PhotoInfo,
  photoBlob,
  photosFromJson,
  photosPath,
  uploadPhoto,
} from "../../../common/photos/photo_api";
import { shrinkPhoto } from "../../../common/photos/shrink";

/** A photo of the open record: what the service lists, and its picture once loaded. */
export interface PhotoView extends PhotoInfo {
  url: string | null;
}

/** A photo chosen in an add form: shrunk, shown, and sent once the record is booked. */
export interface PendingPhoto {
  localId: number;
  blob: Blob;
  url: string;
}

/** The overlay's text while a photo is sent: "Sending the photo… N%". */
export function sendingText(share: number): string {
  return tr("Sending the photo… N%").replace("N", String(Math.round(share * 100)));
}

/** Makes and forgets object URLs (tests give their own: jsdom has none). */
export const objectUrls = {
  make: (blob: Blob) => URL.createObjectURL(blob),
  forget: (url: string) => URL.revokeObjectURL(url),
};

/** How a chosen photo is made ready to send (tests give their own: jsdom draws no canvas). */
export const photoPreparation = { shrink: shrinkPhoto };

/**
 * The receipt photos of the record a finance form is open on: listed, shown as thumbnails, opened
 * full size, added (shrunk on the phone, sent with the upload's progress shown, or kept on the phone
 * without a connection) and deleted. In an add form the chosen photos wait until the record is
 * booked, or go to the phone's outbox with the entry when it is kept there.
 */
export class RecordPhotos {
  kind: FinanceKind | null = null;
  recordId: number | null = null;
  photos: PhotoView[] = [];
  pending: PendingPhoto[] = [];
  loading = false;
  failed = false;
  /** A photo is being shrunk. */
  preparing = false;
  /** The photo opened full size; null when none is. */
  viewing: { url: string; photo?: PhotoView; localId?: number } | null = null;

  private opened = 0;
  private nextLocal = 1;

  private readonly urls = objectUrls;

  constructor() {
    makeObservable<RecordPhotos, "setPhotos" | "setLoading">(this, {
      kind: observable,
      recordId: observable,
      photos: observableShallow,
      pending: observableShallow,
      loading: observable,
      failed: observable,
      preparing: observable,
      viewing: observableRef,
      waiting: computed,
      count: computed,
      canAdd: computed,
      open: action,
      close: action,
      view: action,
      closeView: action,
      removePending: action,
      setPhotos: action,
      setLoading: action,
    });
  }

  /** Photos of the open record waiting on the phone to be sent. */
  get waiting(): number {
    if (this.kind === null || this.recordId === null) return 0;
    return WaitingPhotos.waitingFor(this.kind, { recordId: this.recordId }).length;
  }

  /** The photos the record has or will have. */
  get count(): number {
    return this.photos.length + this.pending.length + this.waiting;
  }

  get canAdd(): boolean {
    return this.count < attachmentLimits.perRecord;
  }

  /** Whether the person may delete the record's photos (a Clerk's own entries are the service's to judge). */
  get canDelete(): boolean {
    return tokenAccess() !== "Clerk";
  }

  /** Opens the photos of a record (null: a record being added). */
  open(kind: FinanceKind, recordId: number | null): void {
    this.close();
    this.kind = kind;
    this.recordId = recordId;
    if (recordId !== null) void this.load();
  }

  /** Forgets the record's photos and their pictures. */
  close(): void {
    this.opened++;
    for (const p of this.photos) if (p.url) this.urls.forget(p.url);
    for (const p of this.pending) this.urls.forget(p.url);
    this.photos = [];
    this.pending = [];
    this.kind = null;
    this.recordId = null;
    this.failed = false;
    this.loading = false;
    this.viewing = null;
  }

  private setPhotos(photos: PhotoView[]): void {
    this.photos = photos;
  }

  private setLoading(loading: boolean, failed = false): void {
    this.loading = loading;
    this.failed = failed;
  }

  /** Lists the record's photos, then loads each picture. */
  async load(): Promise<void> {
    const { kind, recordId } = this;
    if (kind === null || recordId === null) return;
    const opened = this.opened;
    this.setLoading(true);
    let listed: PhotoInfo[];
    try {
      listed = await authorisedRead(photosPath(kind, recordId), photosFromJson, { signOutOn401: true });
    } catch (error) {
      console.error("The photos could not be loaded:", error instanceof Error ? error.message : error);
      if (opened === this.opened) this.setLoading(false, true);
      return;
    }
    if (opened !== this.opened) return;
    const known = new Map(this.photos.map((p) => [p.id, p.url]));
    for (const p of this.photos) if (p.url && !listed.some((l) => l.id === p.id)) this.urls.forget(p.url);
    this.setPhotos(listed.map((p) => ({ ...p, url: known.get(p.id) ?? null })));
    this.setLoading(false);
    for (const photo of listed) {
      if (known.get(photo.id)) continue;
      try {
        const url = this.urls.make(await photoBlob(kind, recordId, photo.id));
        if (opened !== this.opened) {
          this.urls.forget(url);
          return;
        }
        runInAction(() => {
          this.photos = this.photos.map((p) => (p.id === photo.id ? { ...p, url } : p));
        });
      } catch (error) {
        console.error("A photo could not be loaded:", error instanceof Error ? error.message : error);
      }
    }
  }

  /** The user took or picked a photo: shrunk, then sent (a record) or kept for the record being added. */
  async choose(file: Blob): Promise<void> {
    const { kind, recordId } = this;
    if (kind === null) return;
    if (!this.canAdd) {
      void EasyLoading.showError(tr(attachmentMessages.tooMany));
      return;
    }
    runInAction(() => {
      this.preparing = true;
    });
    let photo: Blob;
    try {
      photo = await photoPreparation.shrink(file);
    } catch (error) {
      console.error("The photo could not be shrunk:", error instanceof Error ? error.message : error);
      void EasyLoading.showError(tr("The photo could not be read"));
      return;
    } finally {
      runInAction(() => {
        this.preparing = false;
      });
    }
    if (recordId === null) {
      runInAction(() => {
        this.pending = [
          ...this.pending,
          { localId: this.nextLocal++, blob: photo, url: this.urls.make(photo) },
        ];
      });
      return;
    }
    await this.send({ kind, recordId }, [photo]);
    void this.load();
  }

  removePending(localId: number): void {
    const gone = this.pending.find((p) => p.localId === localId);
    if (gone) this.urls.forget(gone.url);
    this.pending = this.pending.filter((p) => p.localId !== localId);
  }

  /**
   * Sends photos to a record one at a time, the overlay showing the share sent; without a connection
   * the rest are kept on the phone and go by themselves later.
   */
  private async send(target: { kind: FinanceKind; recordId: number }, photos: Blob[]): Promise<void> {
    let added = 0;
    for (const [i, photo] of photos.entries()) {
      const key = newIdempotencyKey();
      void EasyLoading.show(sendingText(0));
      try {
        const answer = await uploadPhoto(target.kind, target.recordId, photo, key, (share) => {
          void EasyLoading.show(sendingText(share));
        });
        EasyLoading.dismiss();
        if (answer.outcome === "added") added++;
        else if (answer.outcome === "refused") {
          void EasyLoading.showError(tr(answer.message));
          return;
        } else {
          await this.keepAll(target, photos.slice(i), key);
          return;
        }
      } catch (error) {
        EasyLoading.dismiss();
        if (!(error instanceof ConnectionFailure)) throw error;
        // The photo may have reached the service with only its answer lost: it is kept under its key.
        await this.keepAll(target, photos.slice(i), key);
        return;
      }
    }
    if (added > 0) void EasyLoading.showSuccess(tr("Photo added"));
  }

  /**
   * Keeps photos on the phone for a target, the first under `firstKey` when it was tried already;
   * tells the user when the room for them is full.
   */
  private async keepAll(target: PhotoTarget, photos: Blob[], firstKey?: string): Promise<void> {
    for (const [i, photo] of photos.entries()) {
      const kept = await WaitingPhotos.keep(target, photo, i === 0 ? firstKey : undefined);
      if (kept === "full") {
        void EasyLoading.showError(tr(PHOTO_STORE_FULL));
        return;
      }
      if (kept === "failed") {
        void EasyLoading.showError(tr("The photo could not be sent, please try again"));
        return;
      }
    }
    if (photos.length > 0) void EasyLoading.showSuccess(tr(PHOTO_SAVED_ON_PHONE));
  }

  /** The photos chosen for a record of this kind being added, taken out of the form. */
  private takePending(kind: FinanceKind): Blob[] {
    if (this.kind !== kind || this.recordId !== null) return [];
    const blobs = this.pending.map((p) => p.blob);
    runInAction(() => {
      for (const p of this.pending) this.urls.forget(p.url);
      this.pending = [];
    });
    return blobs;
  }

  /** The record being added was booked: its chosen photos go to it. */
  async sendPending(kind: FinanceKind, recordId: number): Promise<void> {
    const photos = this.takePending(kind);
    if (photos.length > 0) await this.send({ kind, recordId }, photos);
  }

  /** The record being added was kept on the phone: its chosen photos wait with it. */
  async keepPending(kind: FinanceKind, entryKey: string): Promise<void> {
    const photos = this.takePending(kind);
    if (photos.length > 0) await this.keepAll({ kind, entryKey }, photos);
  }

  /** Deletes one photo of the record. */
  async remove(photo: PhotoView): Promise<void> {
    const { kind, recordId } = this;
    if (kind === null || recordId === null) return;
    const outcome = await recordWrite({
      method: "DELETE",
      path: `${photosPath(kind, recordId)}${photo.id}`,
      overlay: "Deleting the photo",
      successText: attachmentMessages.deleted,
      successKey: "Photo deleted",
      onInput: SERVICE_TEXT,
      onInserted: SERVICE_TEXT,
      onOther: SERVICE_TEXT,
      failureKey: "The photo could not be deleted, please try again",
      backOnSuccess: false,
    });
    if (outcome === "success" || outcome === "other") await this.load();
  }

  /** Opens a photo full size: one of the record's, or one chosen for the record being added. */
  view(url: string, which: { photo?: PhotoView; localId?: number } = {}): void {
    this.viewing = { url, ...which };
  }

  closeView(): void {
    this.viewing = null;
  }
}
