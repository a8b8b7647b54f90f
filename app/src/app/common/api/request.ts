import { apiBaseUrl } from "../../../config/utils/api_config";
import { PreferenceUtils } from "../../../config/utils/preference_utility";
import { EasyLoading } from "../../../framework/loader";
import { Nav } from "../../../framework/navigator";
import { tr } from "../../../framework/translations";

/** The message every validation refusal of the service carries. */
export const REQUIRED_FIELDS_MESSAGE = "All required fields must be input";

/** Joins the API base URL and a path exactly as given (an HR path starting with "/" keeps both slashes). */
export function apiUrl(path: string): string {
  return apiBaseUrl() + path;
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

/** Stores the empty token and leaves every screen for sign-in. */
export function signOut(): void {
  void PreferenceUtils.setString("token", "");
  Nav.offAllNamed("/signin");
}

/** Decodes an answer body by the charset it declares (UTF-8 when none or unknown). */
export async function bodyText(res: Response): Promise<string> {
  const bytes = await res.arrayBuffer();
  const charset = /charset=([^;]+)/i.exec(res.headers.get("content-type") ?? "")?.[1]?.trim();
  try {
    return new TextDecoder(charset || "utf-8").decode(bytes);
  } catch {
    return new TextDecoder("utf-8").decode(bytes);
  }
}

export interface ReadOptions {
  /** Status 401 signs out and fails with "token expired" (finance and HR lists); otherwise it is
   * treated like any other failing status. */
  signOutOn401: boolean;
}

/**
 * Authorised GET. Status 200: the body decoded as UTF-8 whatever charset it declares, parsed by `parse`.
 * 401 (where asked): sign out, fail with "token expired". Other statuses fail with "Failed to fetch items".
 * Callers turn their loading flags on before and off in `finally`.
 */
export async function authorisedRead<T>(
  path: string,
  parse: (text: string) => T,
  options: ReadOptions,
): Promise<T> {
  const res = await fetch(apiUrl(path), { method: "GET", headers: authHeaders() });
  if (res.status === 200) {
    const text = new TextDecoder("utf-8").decode(await res.arrayBuffer());
    return parse(text);
  }
  if (res.status === 401 && options.signOutOn401) {
    signOut();
    throw new Error("token expired");
  }
  throw new Error("Failed to fetch items");
}

/** What an error toast shows for one outcome: the answer's own "message", or a key (translated). */
export type ToastText = { message: true } | { key: string };

export interface WriteRequest {
  method: "POST" | "PUT" | "DELETE";
  path: string;
  /** JSON body for create and update; none for delete and confirmation. */
  body?: Record<string, unknown>;
  /** Overlay status key. */
  status: string;
  /** The answer's "message" that means success, compared exactly. */
  successText: string;
  /** Success toast key. */
  successKey: string;
  /** Error toast when "message" is "All required fields must be input". */
  requiredToast: ToastText;
  /** Error toast for any other "message". */
  otherToast: ToastText;
  /** Failure toast key: no connection, not a JSON object, a message to show that is absent. */
  failureKey: string;
  /** Go back to the previous screen once the success toast is up (create and update forms). */
  backOnSuccess?: boolean;
}

/**
 * Authorised write framed by the overlay and toasts; judged by the answer's "message" alone, never the
 * HTTP status. Resolves true when the service answered the success text, false otherwise.
 */
export async function authorisedWrite(req: WriteRequest): Promise<boolean> {
  await EasyLoading.show(tr(req.status));
  let toast: { ok: true } | { ok: false; text: string };
  try {
    const res = await fetch(apiUrl(req.path), {
      method: req.method,
      headers: authHeaders(),
      body: req.body === undefined ? undefined : JSON.stringify(req.body),
    });
    const answer: unknown = JSON.parse(await bodyText(res));
    if (typeof answer !== "object" || answer === null || Array.isArray(answer))
      throw new Error("not an object");
    const message = (answer as Record<string, unknown>).message;
    if (message === req.successText) {
      toast = { ok: true };
    } else {
      const which = message === REQUIRED_FIELDS_MESSAGE ? req.requiredToast : req.otherToast;
      if ("key" in which) toast = { ok: false, text: tr(which.key) };
      else if (typeof message === "string") toast = { ok: false, text: message };
      else throw new Error("no message");
    }
  } catch {
    EasyLoading.dismiss();
    void EasyLoading.showError(tr(req.failureKey), true);
    return false;
  }
  EasyLoading.dismiss();
  if (toast.ok) {
    await EasyLoading.showSuccess(tr(req.successKey));
    if (req.backOnSuccess) Nav.back();
    return true;
  }
  void EasyLoading.showError(toast.text, true);
  return false;
}

/** POST without the token (sign-in, sign-up): the status and the body text. */
export async function plainPost(
  path: string,
  body: Record<string, unknown>,
): Promise<{ status: number; text: string }> {
  const res = await fetch(apiUrl(path), {
    method: "POST",
    headers: plainHeaders(),
    body: JSON.stringify(body),
  });
  return { status: res.status, text: await bodyText(res) };
}
