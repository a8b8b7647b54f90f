import { apiUrl, authHeaders } from "../api/request";

/** A CSV file as the service sent it: its name, its bytes and the company it belongs to. */
export interface CsvFile {
  name: string;
  blob: Blob;
  company: string;
}

/** The file name of a Content-Disposition header: the UTF-8 one when given, else the plain one. */
export function fileNameOf(disposition: string | null, fallback: string): string {
  if (!disposition) return fallback;
  const encoded = /filename\*=UTF-8''([^;]+)/i.exec(disposition)?.[1];
  if (encoded) {
    try {
      return decodeURIComponent(encoded.trim());
    } catch {
      // fall through to the plain name
    }
  }
  return /filename="([^"]+)"/i.exec(disposition)?.[1] ?? fallback;
}

/** Fetches an export (the path after the API base URL, with its query); fails on any status but 200. */
export async function fetchCsv(path: string, fallbackName: string): Promise<CsvFile> {
  const res = await fetch(apiUrl(path), { headers: authHeaders() });
  if (res.status !== 200) throw new Error(`Export failed (${res.status})`);
  const blob = await res.blob();
  let company = "";
  try {
    company = decodeURIComponent(res.headers.get("x-company-name") ?? "");
  } catch {
    company = "";
  }
  return {
    name: fileNameOf(res.headers.get("content-disposition"), fallbackName),
    blob: blob.type ? blob : new Blob([blob], { type: "text/csv" }),
    company,
  };
}

/** Whether this browser can hand files to the phone's share sheet. */
export function canShareFiles(): boolean {
  try {
    const probe = new File([""], "probe.csv", { type: "text/csv" });
    return typeof navigator.share === "function" && navigator.canShare?.({ files: [probe] }) === true;
  } catch {
    return false;
  }
}

/**
 * Hands the file to the share sheet where the browser can share files (Telegram, e-mail, a drive),
 * else saves it as a download. A share the user cancels is not a failure.
 */
export async function shareOrDownload(file: CsvFile): Promise<"shared" | "downloaded" | "cancelled"> {
  const asFile = new File([file.blob], file.name, { type: "text/csv" });
  if (canShareFiles()) {
    try {
      await navigator.share({ files: [asFile], title: file.name });
      return "shared";
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
      // A share sheet that refuses (no user gesture left, policy): fall back to a download.
    }
  }
  const url = URL.createObjectURL(asFile);
  const link = document.createElement("a");
  link.href = url;
  link.download = file.name;
  link.style.display = "none";
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return "downloaded";
}

/**
 * Reads CSV text (RFC 4180: quoted fields, doubled quotes, line breaks inside quotes, CRLF) into
 * records; a leading byte-order mark is dropped. Used to lay out exports for printing.
 */
export function parseCsv(text: string): string[][] {
  const records: string[][] = [];
  let field = "";
  let record: string[] = [];
  let quoted = false;
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  for (; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"') {
        if (text[i + 1] === '"') {
          field += '"';
          i++;
        } else quoted = false;
      } else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ",") {
      record.push(field);
      field = "";
    } else if (c === "\n" || c === "\r") {
      if (c === "\r" && text[i + 1] === "\n") i++;
      record.push(field);
      records.push(record);
      record = [];
      field = "";
    } else field += c;
  }
  if (field !== "" || record.length > 0) {
    record.push(field);
    records.push(record);
  }
  return records;
}
