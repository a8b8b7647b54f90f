import { attachmentMessages, type FinanceKind, kinds } from "@lumora/record_kinds";
import { PreferenceUtils } from "../../../config/utils/preference_utility";
import { isObject } from "../api/json_read";
import { apiUrl, browserOffline, ConnectionFailure } from "../api/request";

/** How long one photo's upload may take before it counts as no connection (a slow line needs more than a form). */
export const photoUploadTimeoutMs = 60_000;

/** The photos path of a record: `finance/<path>/<id>/attachments/`. */
export function photosPath(kind: FinanceKind, recordId: number): string {
  return `finance/${kinds[kind].path}/${recordId}/attachments/`;
}

/** A photo as the service lists it. */
export interface PhotoInfo {
  id: number;
  type: string;
  size: number;
  created_at: string;
}

/** Reads a list answer's photos; anything malformed is left out. */
export function photosFromJson(text: string): PhotoInfo[] {
  const answer: unknown = JSON.parse(text);
  const data = isObject(answer) ? answer.data : null;
  if (!Array.isArray(data)) throw new Error("The answer holds no list of photos");
  return data.filter(
    (p): p is PhotoInfo =>
      isObject(p) && typeof p.id === "number" && typeof p.type === "string" && typeof p.size === "number",
  );
}

/** How an upload ended: accepted (the photo's id), refused with the service's message, or "later". */
export type UploadOutcome =
  | { outcome: "added"; id: number }
  | { outcome: "refused"; status: number; message: string }
  | { outcome: "later" };

/** Statuses that mean "not now": the photo waits for the next try. */
function passing(status: number): boolean {
  return status === 401 || status === 408 || status === 425 || status === 429 || status >= 500;
}

/** What an upload got back: its status and body text. */
export interface UploadAnswer {
  status: number;
  text: string;
}

/**
 * How a photo leaves the phone: XMLHttpRequest, the one browser request that reports the share of
 * the body sent. No answer within the time limit, or none at all, throws ConnectionFailure. A seam:
 * tests send through their fake backend instead.
 */
export const photoUploads = {
  send(url: string, headers: Record<string, string>, body: Blob, onProgress: (share: number) => void) {
    return new Promise<UploadAnswer>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open("POST", url);
      xhr.timeout = photoUploadTimeoutMs;
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable && e.total > 0) onProgress(Math.min(1, e.loaded / e.total));
      };
      const lost = () => reject(new ConnectionFailure(new TypeError("The photo could not be sent")));
      xhr.onerror = lost;
      xhr.ontimeout = lost;
      xhr.onabort = lost;
      xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
      xhr.send(body);
    });
  },
};

/** Judges an upload's answer by its message (and its status where it has none the app knows). */
export function uploadOutcome(answer: UploadAnswer): UploadOutcome {
  let message: unknown;
  let id: unknown;
  try {
    const json: unknown = JSON.parse(answer.text);
    if (isObject(json)) {
      message = json.message;
      id = isObject(json.data) ? json.data.id : undefined;
    }
  } catch {
    // Not JSON (a proxy's page): judged by its status.
  }
  if (message === attachmentMessages.added && typeof id === "number") return { outcome: "added", id };
  if (passing(answer.status) || typeof message !== "string") return { outcome: "later" };
  return { outcome: "refused", status: answer.status, message };
}

/**
 * Sends one photo as the request body, with its Idempotency-Key, reporting the share sent so far
 * (0 to 1). No connection throws ConnectionFailure.
 */
export async function uploadPhoto(
  kind: FinanceKind,
  recordId: number,
  photo: Blob,
  key: string,
  onProgress: (share: number) => void = () => {},
): Promise<UploadOutcome> {
  if (browserOffline()) throw new ConnectionFailure(new TypeError("The browser is offline"), true);
  const headers = {
    Authorization: `Bearer ${PreferenceUtils.getString("token")}`,
    "Content-Type": photo.type,
    "Idempotency-Key": key,
  };
  const answer = await photoUploads.send(apiUrl(photosPath(kind, recordId)), headers, photo, onProgress);
  const outcome = uploadOutcome(answer);
  if (outcome.outcome === "added") onProgress(1);
  return outcome;
}

/** The bytes of one photo, for an image (read with the bearer token, so no plain image URL serves). */
export async function photoBlob(kind: FinanceKind, recordId: number, photoId: number): Promise<Blob> {
  const res = await fetch(apiUrl(`${photosPath(kind, recordId)}${photoId}`), {
    headers: { Authorization: `Bearer ${PreferenceUtils.getString("token")}` },
  });
  if (!res.ok) throw new Error(`The photo could not be read (${res.status})`);
  return res.blob();
}
