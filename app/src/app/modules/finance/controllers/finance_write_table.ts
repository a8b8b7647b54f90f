import {
  type AccountKind,
  FIELDS_INPUT,
  FIELDS_INSERTED,
  type FinanceKind,
  isMoneyKind,
  kinds,
  type MoneyFormKey,
  type MoneyKind,
  moneyFormKeys,
  type WriteLabels,
} from "@lumora/record_kinds";
import { keyText, type RecordWrite, SERVICE_TEXT } from "../../../common/api/write";
import type { ProofKey } from "./proof_fields";

/** A record id as one path segment: decimal ids pass unchanged, nothing else can reshape the path. */
const segment = (id: string) => encodeURIComponent(id);

/** The form texts of an income-shaped record (its free texts with an input among them). */
export interface MoneyFields extends Partial<Record<MoneyFormKey | ProofKey, string>> {
  type: string;
  amount: string;
  date: string;
}

/** The form texts of a payable-shaped record (`party`: whom it is paid to or received from). */
export interface AccountFields {
  type: string;
  amount: string;
  party: string;
  due: string;
}

export type FieldsOf<K extends FinanceKind> = K extends MoneyKind ? MoneyFields : AccountFields;

/** The JSON body of a create or update of a kind, its keys in the order they are sent. */
export function bodyOf<K extends FinanceKind>(kind: K, fields: FieldsOf<K>): Record<string, string> {
  if (isMoneyKind(kind)) {
    const f = fields as MoneyFields;
    const texts = moneyFormKeys.filter((k) => f[k]).map((k) => [k, f[k] as string]);
    // A form names its channel; a call without one (an entry kept on the phone before channels)
    // sends none and the service takes "Cash". No VAT is sent as none: the service takes 0.
    const proof = { ...(f.channel ? { channel: f.channel } : {}), ...(f.vat ? { vat: f.vat } : {}) };
    return { price: f.amount, type: f.type, date: f.date, ...Object.fromEntries(texts), ...proof };
  }
  const f = fields as AccountFields;
  return { amount: f.amount, type: f.type, [kinds[kind as AccountKind].party]: f.party, due_date: f.due };
}

/** One write of the outcome table from the kind's labels and the message that means success. */
function row(
  labels: WriteLabels,
  successText: string,
  request: Pick<RecordWrite, "method" | "path" | "body">,
  backOnSuccess: boolean,
): RecordWrite {
  return {
    ...request,
    overlay: labels.overlay,
    ...(labels.overlayRaw ? { overlayRaw: true } : {}),
    successText,
    successKey: labels.success,
    onInput: labels.keyedRefusal === "input" ? keyText(FIELDS_INPUT) : SERVICE_TEXT,
    onInserted: labels.keyedRefusal === "inserted" ? keyText(FIELDS_INSERTED) : SERVICE_TEXT,
    onOther: SERVICE_TEXT,
    failureKey: labels.failure,
    backOnSuccess,
  };
}

/**
 * The outcome table of one kind's record operations, made from the kinds table: what each sends, the
 * overlay, the success text and toast, the error toast of each refusal, the failure toast, and
 * whether a form goes back after it (creates and updates do; deletes and confirmations stay).
 */
export function kindWrites<K extends FinanceKind>(kind: K) {
  const k: FinanceKind = kind;
  const { path, messages, writes } = kinds[k];
  const base = `finance/${path}/`;
  return {
    create: (fields: FieldsOf<K>): RecordWrite =>
      row(writes.create, messages.created, { method: "POST", path: base, body: bodyOf(kind, fields) }, true),
    edit: (fields: FieldsOf<K>, id: string): RecordWrite =>
      row(
        writes.edit,
        messages.edited,
        { method: "PUT", path: `${base}${segment(id)}/`, body: bodyOf(kind, fields) },
        true,
      ),
    remove: (id: string): RecordWrite =>
      row(writes.remove, messages.deleted, { method: "DELETE", path: `${base}${segment(id)}/` }, false),
    /** Confirmation of a payable-shaped kind: the list stays on screen whatever the outcome. */
    confirm: (id: string): RecordWrite => {
      const account = kinds[k as AccountKind];
      return row(
        account.writes.confirm,
        account.messages.confirmed,
        { method: "PUT", path: `${base}${segment(id)}/confirm/` },
        false,
      );
    },
  };
}
