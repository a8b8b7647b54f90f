import { Readable } from "node:stream";
import { splitMinor } from "../http/json_text.js";

/** The byte-order mark that tells spreadsheet programs the file is UTF-8 (else they garble Amharic). */
export const byteOrderMark = "\uFEFF";

/** A number to be written as it is, never guarded as text (amounts, counts). */
export class CsvNumber {
  constructor(readonly text: string) {}
}

export type CsvValue = string | CsvNumber;

/**
 * One field as RFC 4180 writes it: quoted when it holds a comma, a quote, a line break or edge
 * spaces, with quotes doubled. A text that a spreadsheet would run as a formula (it begins with =, +,
 * -, @, a tab or a carriage return) is written with a leading apostrophe, so opening an export never
 * runs what someone typed into a reason or a note.
 */
export function csvField(value: CsvValue): string {
  let text = value instanceof CsvNumber ? value.text : value;
  if (!(value instanceof CsvNumber) && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]|^\s|\s$/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** One record: its fields joined by commas, ended by CRLF. */
export function csvLine(values: CsvValue[]): string {
  return `${values.map(csvField).join(",")}\r\n`;
}

/** An amount held in minor units, as a plain number with two decimals (1500.00). */
export function minorUnits(minor: number | bigint): CsvNumber {
  const [negative, whole, cents] = splitMinor(minor);
  return new CsvNumber(`${negative ? "-" : ""}${whole}.${cents.padStart(2, "0")}`);
}

/**
 * A CSV document as a stream: the byte-order mark and the header row, then the lines of each chunk of
 * records as the chunks are read. The next chunk is read only when the reader has taken the text of
 * the one before, so memory holds about one chunk however many records there are.
 */
export function csvStream<Row>(
  header: string[],
  chunks: AsyncIterable<Row[]>,
  line: (row: Row) => CsvValue[],
): Readable {
  async function* text() {
    yield byteOrderMark + csvLine(header);
    for await (const rows of chunks) {
      let out = "";
      for (const row of rows) out += csvLine(line(row));
      yield out;
    }
  }
  return Readable.from(text(), { objectMode: false, highWaterMark: 64 * 1024 });
}

/**
 * The chunks with the first one already read: a download whose first read fails then answers an
 * error instead of starting a file that breaks off after its header row.
 */
export async function readAhead<Row>(chunks: AsyncIterable<Row[]>): Promise<AsyncIterable<Row[]>> {
  const rest = chunks[Symbol.asyncIterator]();
  const first = await rest.next();
  return {
    async *[Symbol.asyncIterator]() {
      if (first.done) return;
      yield first.value;
      for (;;) {
        const next = await rest.next();
        if (next.done) return;
        yield next.value;
      }
    },
  };
}

/**
 * The Content-Disposition of a download: a plain ASCII file name for old programs and the full name,
 * Amharic included, as RFC 6266/5987 encode it. Nothing of the name can end the header or add one.
 */
export function attachmentHeader(fileName: string): string {
  const ascii = fileName.replace(/[^A-Za-z0-9._-]+/g, "_").replace(/^_+|_+(?=\.)/g, "") || "export.csv";
  const encoded = encodeURIComponent(fileName).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16)}`);
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}

/** A file name from the company's name, what the file holds and the Ethiopian date: "Abebe Shop income 2016-07-06.csv". */
export function exportFileName(companyName: string, what: string, date: string): string {
  // Only letters, digits, spaces and a few marks survive: the name must be a valid file name everywhere.
  const company = companyName
    .normalize("NFC")
    .replace(/[^\p{L}\p{M}\p{N} ._-]+/gu, " ")
    .replace(/\s+/g, " ")
    .trim()
    .slice(0, 80);
  return `${company ? `${company} ` : ""}${what} ${date}.csv`;
}
