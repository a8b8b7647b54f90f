import { EasyLoading } from "../../../../framework/loader";
import { Nav } from "../../../../framework/navigator";
import { tr } from "../../../../framework/translations";
import { apiUrl, authHeaders, bodyText, type ToastText } from "../../../common/api/request";

/** How a finance write ended. */
export type WriteOutcome =
  /** the answer carried the success text */
  | "success"
  /** the answer's message was "All required fields must be input" */
  | "input"
  /** the answer's message was "All required fields must be inserted" */
  | "inserted"
  /** any other message, or none */
  | "other"
  /** no connection, an answer that is not a JSON object, or no text to show */
  | "failure";

/** The service's two refusal texts for missing fields. */
export const FIELDS_INPUT = "All required fields must be input";
export const FIELDS_INSERTED = "All required fields must be inserted";

/** The answer's own message, shown as received. */
export const SERVICE_TEXT: ToastText = { message: true };

/** One record operation of the finance module: request, texts and where it goes afterwards. */
export interface FinanceWrite {
  method: "POST" | "PUT" | "DELETE";
  path: string;
  /** JSON body (create and update); none for delete and confirmation. */
  body?: Record<string, string>;
  /** Overlay status: a translation key, or shown as written when `overlayRaw`. */
  overlay: string;
  overlayRaw?: boolean;
  /** The message that means success, compared exactly. */
  successText: string;
  /** Success toast key. */
  successKey: string;
  /** Error toast for the message "All required fields must be input". */
  onInput: ToastText;
  /** Error toast for the message "All required fields must be inserted". */
  onInserted: ToastText;
  /** Error toast for any other message (an absent one included). */
  onOther: ToastText;
  /** Failure toast key. */
  failureKey: string;
  /** The outcomes after which the screen goes back one step. */
  backAfter: ReadonlyArray<WriteOutcome>;
}

function kindOf(message: unknown): "input" | "inserted" | "other" {
  if (message === FIELDS_INPUT) return "input";
  if (message === FIELDS_INSERTED) return "inserted";
  return "other";
}

/**
 * Sends one finance write framed by the loading overlay and a toast. The outcome is judged by the
 * answer's "message" alone, whatever the HTTP status. Every error toast is dismissed by a tap.
 */
export async function financeWrite(w: FinanceWrite): Promise<WriteOutcome> {
  await EasyLoading.show(w.overlayRaw ? w.overlay : tr(w.overlay));
  let outcome: WriteOutcome;
  let errorText = "";
  try {
    const res = await fetch(apiUrl(w.path), {
      method: w.method,
      headers: authHeaders(),
      body: w.body === undefined ? undefined : JSON.stringify(w.body),
    });
    const answer: unknown = JSON.parse(await bodyText(res));
    if (typeof answer !== "object" || answer === null || Array.isArray(answer)) {
      throw new Error("the answer is not a JSON object");
    }
    const message = (answer as Record<string, unknown>).message;
    if (message === w.successText) {
      outcome = "success";
    } else {
      outcome = kindOf(message);
      const toast = outcome === "input" ? w.onInput : outcome === "inserted" ? w.onInserted : w.onOther;
      if ("key" in toast) errorText = tr(toast.key);
      else if (typeof message === "string") errorText = message;
      else throw new Error("the answer has no message to show");
    }
  } catch (error) {
    console.error(`${w.method} ${w.path} failed:`, error instanceof Error ? error.message : error);
    outcome = "failure";
    errorText = tr(w.failureKey);
  }
  EasyLoading.dismiss();
  if (outcome === "success") await EasyLoading.showSuccess(tr(w.successKey));
  else void EasyLoading.showError(errorText, true);
  if (w.backAfter.includes(outcome)) Nav.back();
  return outcome;
}
