import { hrMessages } from "@lumora/record_kinds";
import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { parseEthiopianDate, todayEthiopian } from "../../../../config/utils/ethiopian_date";
import { Get } from "../../../../framework/container";
import { Controller } from "../../../../framework/controller";
import { EasyLoading } from "../../../../framework/loader";
import { tr } from "../../../../framework/translations";
import { parseAnswerObject, readBool, readRecord } from "../../../common/api/json_read";
import { authHeaders, authorisedRead, sendRequest } from "../../../common/api/request";
import { recordWrite, SERVICE_TEXT } from "../../../common/api/write";
import { fileNameOf } from "../../../common/export/csv_file";
import { exportLanguage } from "../../../common/export/list_export";
import { type PayrollSheet, type Payslip, payrollSheetFromJson } from "../data/models/payslip_model";

/** The two monthly declaration lists the service writes as CSV. */
export type DeclarationKind = "income_tax" | "pension";

const PAYROLL_PATH = "/hr/payroll/";
const PREVIEW_PATH = "/hr/payroll/preview";
const DECLARATION_PATH = "/hr/payroll/declaration.csv";
const SETTINGS_PATH = "/hr/payroll/settings/";

/** The company's "book employer pension" setting from its answer; an answer without it fails. */
function bookPensionFromJson(text: string): boolean {
  const data = readRecord(parseAnswerObject(text), "data", (o) => readBool(o, "book_employer_pension"));
  if (data === null || data === undefined) throw new Error("the settings answer has no setting");
  return data;
}

/** Whether this browser can hand files to the phone's share sheet. */
export function canShareFiles(): boolean {
  if (typeof navigator === "undefined" || typeof navigator.canShare !== "function") return false;
  if (typeof File === "undefined") return false;
  try {
    return navigator.canShare({ files: [new File(["x"], "x.csv", { type: "text/csv" })] });
  } catch {
    return false;
  }
}

/** The file name an answer's Content-Disposition names (its UTF-8 name, Amharic included), or the fallback. */
export function attachmentName(header: string | null, fallback: string): string {
  return fileNameOf(header, fallback);
}

/** Hands a file to the browser's downloads (the phone saves it or opens it). */
function saveFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = file.name;
  link.rel = "noopener";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Some browsers read the address after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/**
 * The payslips of a month, the payroll preview the payroll screen shows, and the monthly declaration
 * files. Reads fail quietly into their flags; downloads and shares tell the user when they fail.
 */
export class PayslipController extends Controller {
  year: number;
  month: number;
  sheet: PayrollSheet | null = null;
  isLoading = false;
  isFailed = false;
  /** The preview of the ticked employees on the picked date; null while there is nothing to preview. */
  preview: PayrollSheet | null = null;
  isPreviewLoading = false;
  /** Whether payroll also books the employer's pension as an expense; null until read. */
  bookEmployerPension: boolean | null = null;
  private readTicket = 0;
  private previewTicket = 0;

  constructor(now: Date = new Date()) {
    super();
    const today = todayEthiopian(now);
    this.year = today.year;
    this.month = today.month;
    makeObservable<
      PayslipController,
      "beginRead" | "applySheet" | "beginPreview" | "applyPreview" | "applySetting"
    >(this, {
      year: observable,
      month: observable,
      sheet: observableRef,
      isLoading: observable,
      isFailed: observable,
      preview: observableRef,
      isPreviewLoading: observable,
      bookEmployerPension: observable,
      applySetting: action,
      payslips: computed,
      setPeriod: action,
      beginRead: action,
      applySheet: action,
      beginPreview: action,
      applyPreview: action,
      clearPreview: action,
    });
  }

  /** The payslips of the month shown, in the service's order. */
  get payslips(): Payslip[] {
    return this.sheet?.payslips ?? [];
  }

  /** Chooses the month shown and loads its payslips. */
  setPeriod(year: number, month: number): void {
    this.year = year;
    this.month = month;
    void this.loadMonth();
  }

  /** GET the month's payslips; an answer for a month no longer chosen is dropped. */
  async loadMonth(): Promise<void> {
    const ticket = ++this.readTicket;
    this.beginRead();
    try {
      const sheet = await authorisedRead(
        `${PAYROLL_PATH}?year=${this.year}&month=${this.month}`,
        payrollSheetFromJson,
        { signOutOn401: true },
      );
      if (ticket === this.readTicket) this.applySheet(sheet, false);
    } catch (error) {
      console.warn("payslips read failed:", error instanceof Error ? error.message : error);
      if (ticket === this.readTicket) this.applySheet(this.sheet, true);
    }
  }

  private beginRead(): void {
    this.isLoading = true;
    this.isFailed = false;
  }

  private applySheet(sheet: PayrollSheet | null, failed: boolean): void {
    this.sheet = sheet;
    this.isFailed = failed;
    this.isLoading = false;
  }

  /**
   * Computes the payroll of the ticked employees on the picked date without booking it. Nothing is
   * asked while no employee is ticked or the date is not a whole day.
   */
  async previewPayroll(employeeIds: string[], date: string): Promise<void> {
    const ticket = ++this.previewTicket;
    const day = parseEthiopianDate(date);
    if (employeeIds.length === 0 || day === undefined) {
      this.clearPreview();
      return;
    }
    this.beginPreview();
    try {
      const query = `date=${day.year}-${day.month}-${day.day}&employees=${employeeIds.map(encodeURIComponent).join(",")}`;
      const sheet = await authorisedRead(`${PREVIEW_PATH}?${query}`, payrollSheetFromJson, {
        signOutOn401: true,
      });
      if (ticket === this.previewTicket) this.applyPreview(sheet);
    } catch (error) {
      console.warn("payroll preview failed:", error instanceof Error ? error.message : error);
      if (ticket === this.previewTicket) this.applyPreview(null);
    }
  }

  private beginPreview(): void {
    this.isPreviewLoading = true;
  }

  private applyPreview(sheet: PayrollSheet | null): void {
    this.preview = sheet;
    this.isPreviewLoading = false;
  }

  clearPreview(): void {
    this.previewTicket++;
    this.preview = null;
    this.isPreviewLoading = false;
  }

  /** GET the company's payroll setting; a failed read leaves the switch hidden. */
  async loadSettings(): Promise<void> {
    try {
      this.applySetting(await authorisedRead(SETTINGS_PATH, bookPensionFromJson, { signOutOn401: true }));
    } catch (error) {
      console.warn("payroll settings read failed:", error instanceof Error ? error.message : error);
    }
  }

  private applySetting(on: boolean): void {
    this.bookEmployerPension = on;
  }

  /** PUT the setting; the switch moves once the service has taken it. */
  async setBookEmployerPension(on: boolean): Promise<void> {
    const outcome = await recordWrite({
      method: "PUT",
      path: SETTINGS_PATH,
      body: { book_employer_pension: on },
      overlay: "Saving",
      successText: hrMessages.settingsUpdated,
      successKey: "Setting saved",
      onInput: SERVICE_TEXT,
      onInserted: SERVICE_TEXT,
      onOther: SERVICE_TEXT,
      failureKey: "Saving failed please try again",
      backOnSuccess: false,
    });
    if (outcome === "success") this.applySetting(on);
  }

  /** Fetches one of the month's declaration files. */
  private async declarationFile(kind: DeclarationKind): Promise<File> {
    // In the app's language: the service writes the header row and the file name in it.
    const query = `year=${this.year}&month=${this.month}&kind=${kind}&language=${exportLanguage()}`;
    const res = await sendRequest(`${DECLARATION_PATH}?${query}`, {
      method: "GET",
      headers: authHeaders(),
    });
    if (res.status !== 200) throw new Error(`declaration answered ${res.status}`);
    const fallback = `${kind}-declaration-${this.year}-${this.month}.csv`;
    return new File([res.bytes], attachmentName(res.contentDisposition, fallback), { type: "text/csv" });
  }

  /** Saves the month's income tax or pension declaration as a CSV file. */
  async downloadDeclaration(kind: DeclarationKind): Promise<void> {
    try {
      saveFile(await this.declarationFile(kind));
    } catch (error) {
      console.warn("declaration download failed:", error instanceof Error ? error.message : error);
      void EasyLoading.showError(tr("Download failed please try again"));
    }
  }

  /** Hands the month's declaration to the phone's share sheet. */
  async shareDeclaration(kind: DeclarationKind): Promise<void> {
    try {
      const file = await this.declarationFile(kind);
      await navigator.share({ files: [file], title: file.name });
    } catch (error) {
      // Closing the share sheet is not a failure.
      if (error instanceof DOMException && error.name === "AbortError") return;
      console.warn("declaration share failed:", error instanceof Error ? error.message : error);
      void EasyLoading.showError(tr("Sharing failed please try again"));
    }
  }

  /** Hands a payslip's printable page to the phone's share sheet. */
  async sharePayslip(file: File): Promise<void> {
    try {
      await navigator.share({ files: [file], title: file.name });
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return;
      console.warn("payslip share failed:", error instanceof Error ? error.message : error);
      void EasyLoading.showError(tr("Sharing failed please try again"));
    }
  }
}

/** The one payslip controller: the one registered, or a new one registered now. */
export function findPayslipController(): PayslipController {
  return Get.putIfAbsent(PayslipController, () => new PayslipController());
}
