import { ethiopianDateOf, formatEthiopianDate } from "@lumora/ethiopian_date";
import type { Access } from "../db/types.js";

/** A person of the company as the staff screen shows them. */
export interface StaffElement {
  id: number;
  first_name: string;
  last_name: string;
  phone: string;
  access: Access;
  /** invited: has not joined yet; active: has signed in. */
  status: "invited" | "active";
  /** When they last signed in, as an Ethiopian date and the hour ("2016-7-6 14:05"), or null. */
  last_active: string | null;
}

/** A new person or a renewed code: the person and the one-time code, shown once. */
export interface StaffCode {
  staff: StaffElement;
  code: string;
  /** The last Ethiopian day the code works. */
  expires: string;
  /** The company's name, for the message that hands the code on. */
  company_name: string;
}

/** An instant as the Ethiopian date and the hour and minute in the service's time zone. */
export function ethiopianInstant(iso: string, timeZone: string): string {
  const at = new Date(iso);
  const date = formatEthiopianDate(ethiopianDateOf(at, timeZone));
  const parts = new Intl.DateTimeFormat("en-GB", {
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
    ...(timeZone ? { timeZone } : {}),
  }).format(at);
  return `${date} ${parts}`;
}

export function staffElement(
  row: {
    id: number;
    first_name: string;
    last_name: string;
    phone: string;
    access: Access;
    state: "invited" | "active" | "removed";
    last_active_at: string | null;
  },
  timeZone: string,
): StaffElement {
  return {
    id: row.id,
    first_name: row.first_name,
    last_name: row.last_name,
    phone: row.phone,
    access: row.access,
    status: row.state === "invited" ? "invited" : "active",
    last_active: row.last_active_at ? ethiopianInstant(row.last_active_at, timeZone) : null,
  };
}
