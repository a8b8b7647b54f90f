import { formatEthiopianDate, todayEthiopian } from "@lumora/ethiopian_date";
import type { AttachmentRow } from "./repository.js";

/** A photo as answered: its id, image type, size in bytes and when it was added. */
export interface AttachmentElement {
  id: number;
  type: string;
  size: number;
  /** Ethiopian date and time of day in the service's zone: "2016-07-06 12:00". */
  created_at: string;
}

const clocks = new Map<string, Intl.DateTimeFormat>();

/** The hours and minutes of an instant in a zone ("" for this machine's), its formatter kept. */
function clockOf(timeZone: string): Intl.DateTimeFormat {
  let clock = clocks.get(timeZone);
  if (!clock) {
    const zone = timeZone || undefined;
    clock = new Intl.DateTimeFormat("en-GB", {
      timeZone: zone,
      hour: "2-digit",
      minute: "2-digit",
      hourCycle: "h23",
    });
    clocks.set(timeZone, clock);
  }
  return clock;
}

/** The Ethiopian date and the time of day (hours and minutes) of a stored ISO instant in a zone. */
export function ethiopianDateTime(iso: string, timeZone: string): string {
  const instant = new Date(iso);
  const time = clockOf(timeZone).format(instant);
  return `${formatEthiopianDate(todayEthiopian(instant, timeZone))} ${time}`;
}

export function attachmentElement(row: AttachmentRow, timeZone: string): AttachmentElement {
  return {
    id: row.id,
    type: row.type,
    size: Number(row.size),
    created_at: ethiopianDateTime(row.created_at, timeZone),
  };
}
