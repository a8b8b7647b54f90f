import { amountText } from "../../../../config/utils/amount_text";
import {
  ETHIOPIAN_MONTH_NAMES,
  ethiopianDateOf,
  parseEthiopianDate,
} from "../../../../config/utils/ethiopian_date";
import { tr } from "../../../../framework/translations";
import { channelLabel } from "../../../common/widgets/channel_label";
import type { HistoryAction, HistoryEntry } from "../data/models/history_entry";

// The texts of a record's history: who did what when ("Added by Almaz Tesfaye, Tahsas 26, 2019
// 14:05"), and what changed, field by field ("Amount: 450.00 → 500.00"), in the chosen language,
// dates in the Ethiopian calendar, amounts in the app's one format.

/** The headline of each action: a translation key with {1} for the person and {2} for the time. */
const headlines: Record<HistoryAction, string> = {
  create: "Added by {1}, {2}",
  edit: "Changed by {1}, {2}",
  delete: "Deleted by {1}, {2}",
  confirm: "Marked settled by {1}, {2}",
  payment: "Payment recorded by {1}, {2}",
  "payment undo": "Payment undone by {1}, {2}",
  payroll: "Booked by payroll, run by {1}, {2}",
  "payroll undo": "Payroll undone by {1}, {2}",
};

/** The label of each field the history shows (translation keys); fields not here are not shown. */
const fieldLabels: Record<string, string> = {
  type: "Type",
  price: "Amount",
  amount: "Amount",
  date: "Date",
  reason: "Reason",
  note: "Note",
  channel: "Channel",
  reference: "Reference",
  receipt_no: "Receipt number",
  vat: "VAT",
  payable_to: "To",
  receivable_from: "From",
  due_date: "Due",
  status: "Status",
  paid_amount: "Paid so far",
  first_name: "First Name",
  last_name: "Last Name",
  gender: "Gender",
  phone_number: "Phone Number",
  role_name: "Role",
  city: "City",
  subcity: "Sub City",
  date_of_birth: "Date of Birth",
  date_of_employment: "Date of Employment",
  employment_type: "Employment Type",
  salary: "Salary",
  tin: "TIN",
  name: "Name",
  description: "Description",
  access: "Access",
};

const amountFields = new Set(["price", "amount", "paid_amount", "salary", "vat"]);
const dateFields = new Set(["date", "due_date", "date_of_birth", "date_of_employment"]);
/** Values the service writes that the app shows translated. */
const translatedValues = new Set([
  "Paid",
  "Unpaid",
  "Male",
  "Female",
  "Full Time",
  "Part Time",
  "Owner",
  "Accountant",
  "Clerk",
]);

/** An Ethiopian day as the history writes it: "Tahsas 26, 2019", the month in the chosen language. */
export function ethiopianDayText(day: { year: number; month: number; day: number }): string {
  const month = ETHIOPIAN_MONTH_NAMES[day.month - 1];
  return `${month ? tr(month) : day.month} ${day.day}, ${day.year}`;
}

/** An instant as the history writes it, on the phone's clock: "Tahsas 26, 2019 14:05". */
export function whenText(iso: string): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return iso;
  const hhmm = `${String(at.getHours()).padStart(2, "0")}:${String(at.getMinutes()).padStart(2, "0")}`;
  return `${ethiopianDayText(ethiopianDateOf(at))} ${hhmm}`;
}

/** One field's value as shown. */
export function fieldValueText(field: string, value: unknown): string {
  if (value === null || value === undefined || value === "") return "-";
  if (field === "channel") return channelLabel(String(value));
  // The service writes 0.0 for an entry without VAT.
  if (field === "vat" && Number(value) === 0) return "-";
  if (amountFields.has(field)) return amountText(value as number | string);
  if (dateFields.has(field) && typeof value === "string") {
    const day = parseEthiopianDate(value.slice(0, 10));
    if (day) return ethiopianDayText(day);
  }
  if (typeof value === "boolean") return tr(value ? "Yes" : "No");
  const text = String(value);
  return translatedValues.has(text) ? tr(text) : text;
}

/** The headline of a change: who did it and when it reached the service. */
export function headlineText(entry: HistoryEntry): string {
  return tr(headlines[entry.action])
    .replace("{1}", entry.by || tr("Someone"))
    .replace("{2}", whenText(entry.at));
}

/** For an entry saved on the phone while offline: when it was saved there and when it reached the service. */
export function savedText(entry: HistoryEntry): string | null {
  if (entry.savedAt === null) return null;
  return tr("Saved on the phone {1}, reached the service {2}")
    .replace("{1}", whenText(entry.savedAt))
    .replace("{2}", whenText(entry.at));
}

/** One line a field: "Amount: 450.00 → 500.00" for a change, "Amount: 450.00" for a record added or deleted. */
export function changeLines(entry: HistoryEntry): string[] {
  const { before, after } = entry;
  const lines: string[] = [];
  for (const field of Object.keys(fieldLabels)) {
    const was = before?.[field];
    const now = after?.[field];
    if (was === undefined && now === undefined) continue;
    if (before && after) {
      if (JSON.stringify(was) === JSON.stringify(now)) continue;
      lines.push(`${tr(fieldLabels[field])}: ${fieldValueText(field, was)} → ${fieldValueText(field, now)}`);
    } else {
      const value = fieldValueText(field, now ?? was);
      if (value !== "-") lines.push(`${tr(fieldLabels[field])}: ${value}`);
    }
  }
  return lines;
}

/** The kinds of record the history is kept for, with their translation keys. */
export const historyKindLabels: Record<string, string> = {
  income: "Income",
  expense: "Expense",
  payable: "Account Payables",
  receivable: "Account Recivables",
  employee: "Employee",
  role: "Role",
  staff: "Staff",
};
