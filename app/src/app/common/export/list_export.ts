import { type AppLanguage, languageOf } from "../../../app_language/translation/languages";
import { EasyLoading } from "../../../framework/loader";
import { Translations, tr } from "../../../framework/translations";
import { PrintHost } from "../print/print_host";
import { type PrintColumn, Printing, type PrintSheet } from "../print/print_sheet";
import { canShareFiles, fetchCsv, parseCsv, shareOrDownload } from "./csv_file";

/** One export of the service: its path with the query, what to call the file if the answer does not. */
export interface ExportRequest {
  /** Path after the API base URL, with its "?" query (the language is added here). */
  path: string;
  fallbackName: string;
}

/** The language key of the exports, after the app's current language. */
export function exportLanguage(): AppLanguage["service"] {
  return languageOf(Translations.languageCode).service;
}

function withLanguage(path: string): string {
  return `${path}${path.includes("?") ? "&" : "?"}language=${exportLanguage()}`;
}

/** The label of the export action: "Share" where the phone can share files, else "Export". */
export function exportActionLabel(): string {
  return canShareFiles() ? "Share" : "Export";
}

/**
 * Fetches the CSV and hands it to the share sheet or saves it, with the loading overlay while it is
 * made and an error toast when it cannot be had. Never fails.
 */
export async function exportCsv(request: ExportRequest): Promise<void> {
  await EasyLoading.show(tr("Preparing the file"));
  try {
    const file = await fetchCsv(withLanguage(request.path), request.fallbackName);
    EasyLoading.dismiss();
    await shareOrDownload(file);
  } catch (error) {
    console.error("export failed:", error instanceof Error ? error.message : error);
    await EasyLoading.showError(tr("The file could not be made, please try again"));
  }
}

/** What a printout shows besides the export's records. */
export interface PrintRequest extends ExportRequest {
  title: string;
  period: string;
  columns: PrintColumn[];
  /** Turns the export's records (header row dropped) into the printed rows, and may add a chart. */
  layout?: (rows: string[][]) => Pick<PrintSheet, "rows" | "chart"> & { period?: string };
}

/**
 * Fetches every record of the export (not only the pages on screen), lays them out on the print sheet
 * and opens the print dialog. Never fails: an error toast says when the records cannot be had.
 */
export async function printCsv(request: PrintRequest): Promise<void> {
  await EasyLoading.show(tr("Preparing the file"));
  let sheet: PrintSheet;
  try {
    // The English export, in the language the keys are written in: the printout's headings and
    // labels are looked up in the app's own tables.
    const file = await fetchCsv(
      `${request.path}${request.path.includes("?") ? "&" : "?"}language=English`,
      request.fallbackName,
    );
    const [, ...records] = parseCsv(await file.blob.text());
    const laid = request.layout ? request.layout(records) : { rows: records };
    sheet = {
      company: file.company,
      title: request.title,
      columns: request.columns,
      rows: laid.rows,
      chart: laid.chart,
      period: laid.period ?? request.period,
    };
    EasyLoading.dismiss();
  } catch (error) {
    console.error("print failed:", error instanceof Error ? error.message : error);
    await EasyLoading.showError(tr("The file could not be made, please try again"));
    return;
  }
  await Printing.print(sheet, PrintHost);
}
