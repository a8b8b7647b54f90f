import { apiBaseUrl } from "../../../config/utils/api_config";
import { PreferenceUtils } from "../../../config/utils/preference_utility";
import { isEndedSession, signOut } from "./session";

/**
 * Time limit of every request to the service, in milliseconds: 20 s, long enough for a page over a
 * slow 2G link, short enough that a request lost in a dropped connection does not hold the screen.
 * Past it the request is aborted and handled as a connection failure. Tests shorten it.
 */
export const requestLimits = { timeoutMs: 20_000 };

/** The request did not reach the service or got no whole answer in time (no connection, a dropped
 * one, or the time limit). */
export class ConnectionFailure extends Error {
  /** `unsent`: the browser was offline, so the request never left the phone. */
  constructor(
    readonly original: unknown,
    readonly unsent = false,
  ) {
    super(original instanceof Error ? original.message : String(original));
    this.name = "ConnectionFailure";
  }
}

/** An answer read whole within the time limit. */
export interface ServiceAnswer {
  status: number;
  /** The Content-Type header ("" when none). */
  contentType: string;
  /** The Content-Disposition header ("" when none): the name of a file the answer is. */
  contentDisposition: string;
  bytes: ArrayBuffer;
}

/**
 * Sends one request to the service and reads its whole answer, within `requestLimits.timeoutMs`.
 * Fails with `ConnectionFailure` when there is no answer in time, whatever the reason; sends nothing
 * while the browser says it is offline.
 */
export async function sendRequest(path: string, init: RequestInit): Promise<ServiceAnswer> {
  if (browserOffline()) throw new ConnectionFailure(new TypeError("The browser is offline"), true);
  try {
    const res = await fetch(apiUrl(path), { ...init, signal: AbortSignal.timeout(requestLimits.timeoutMs) });
    const bytes = await res.arrayBuffer();
    return {
      status: res.status,
      contentType: res.headers.get("content-type") ?? "",
      contentDisposition: res.headers.get("content-disposition") ?? "",
      bytes,
    };
  } catch (error) {
    throw new ConnectionFailure(error);
  }
}

/** Joins the API base URL (which ends with "/") and a path, with one slash between them. */
export function apiUrl(path: string): string {
  return apiBaseUrl() + path.replace(/^\/+/, "");
}

/** Headers of every authorised request, in this order. */
export function authHeaders(): Record<string, string> {
  return {
    "Content-Type": "application/json; charset=UTF-8",
    Authorization: `Bearer ${PreferenceUtils.getString("token")}`,
  };
}

/** Headers of sign-in and sign-up. */
export function plainHeaders(): Record<string, string> {
  return { "Content-Type": "application/json; charset=UTF-8" };
}

/** Decodes an answer body by the charset it declares (UTF-8 when none or unknown). */
export async function bodyText(res: Response): Promise<string> {
  return decodeBody(await res.arrayBuffer(), res.headers.get("content-type") ?? "");
}

/** Decodes body bytes by the charset the content type declares (UTF-8 when none or unknown). */
export function decodeBody(bytes: ArrayBuffer, contentType: string): string {
  const charset = /charset=([^;]+)/i.exec(contentType)?.[1]?.trim();
  try {
    return new TextDecoder(charset || "utf-8").decode(bytes);
  } catch {
    return new TextDecoder("utf-8").decode(bytes);
  }
}

/** The browser says it has no network at all (then nothing is sent). */
export function browserOffline(): boolean {
  return typeof navigator !== "undefined" && navigator.onLine === false;
}

/** The message of a 401 answer when it says the session ended (removal, access or password changed). */
function endedReason(bytes: ArrayBuffer): string | undefined {
  try {
    const message = (JSON.parse(new TextDecoder("utf-8").decode(bytes)) as { message?: unknown }).message;
    return isEndedSession(message) ? message : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The seams of the reads. `answered` hears every read the service answered (an offline store may keep
 * it); `unreachable` may give back the kept answer of a read that found no connection.
 */
export const readHooks: {
  answered: ((path: string, text: string) => void) | null;
  unreachable: ((path: string) => Promise<string | null>) | null;
} = { answered: null, unreachable: null };

export interface ReadOptions {
  /** Status 401 signs out and fails with "token expired" (finance and HR lists); otherwise it is
   * treated like any other failing status. */
  signOutOn401: boolean;
}

/**
 * Authorised GET. Status 200: the body decoded as UTF-8 whatever charset it declares, parsed by `parse`.
 * 401 (where asked): sign out, fail with "token expired". Other statuses fail with "Failed to fetch items";
 * no answer in time fails with `ConnectionFailure`. Callers turn their loading flags on before and off
 * in `finally`.
 */
export async function authorisedRead<T>(
  path: string,
  parse: (text: string) => T,
  options: ReadOptions,
): Promise<T> {
  let res: ServiceAnswer;
  try {
    res = await sendRequest(path, { method: "GET", headers: authHeaders() });
  } catch (error) {
    // No connection: what was loaded earlier, when it was kept on the phone.
    const kept = await readHooks.unreachable?.(path);
    if (kept != null) return parse(kept);
    throw error;
  }
  if (res.status === 200) {
    const text = new TextDecoder("utf-8").decode(res.bytes);
    const value = parse(text);
    readHooks.answered?.(path, text);
    return value;
  }
  if (res.status === 401) {
    const reason = endedReason(res.bytes);
    // A session ended by a change to the person signs out from every read, saying why.
    if (reason || options.signOutOn401) {
      signOut(reason);
      throw new Error("token expired");
    }
  }
  throw new Error("Failed to fetch items");
}
