import { action, makeObservable, observableRef } from "mobx";
import type { ComponentType } from "react";

/** One column of a printed table; amounts are right-aligned and written with thousands separators. */
export interface PrintColumn {
  /** Translation key of the heading. */
  label: string;
  amount?: boolean;
  /** A date: kept on one line. */
  date?: boolean;
}

/** Bars of the printed report chart: one group per label, income and expense. */
export interface PrintChart {
  labels: string[];
  incomes: number[];
  expenses: number[];
}

/** What goes on paper: the company, the title and period, the table (and the report's chart). */
export interface PrintSheet {
  company: string;
  /** Translation key of the title. */
  title: string;
  /** The period in the Ethiopian calendar, already written out. */
  period: string;
  columns: PrintColumn[];
  rows: string[][];
  chart?: PrintChart;
}

/** An amount as plain text (1500.00) written with thousands separators: 1,500.00. */
export function groupedAmount(text: string): string {
  const m = /^(-?)(\d+)(\.\d+)?$/.exec(text.trim());
  if (!m) return text;
  return `${m[1]}${m[2].replace(/\B(?=(\d{3})+(?!\d))/g, ",")}${m[3] ?? ""}`;
}

/** A text the export guarded against spreadsheet formulas, shown as it was typed. */
export function unguarded(text: string): string {
  return /^'[=+\-@\t\r]/.test(text) ? text.slice(1) : text;
}

/** The sheet the print layout shows; the browser's print dialog puts it on paper (or in a PDF). */
export class PrintStore {
  sheet: PrintSheet | null = null;
  /** The layout the app draws the sheet with: it comes with the code that prints (the app's first
   * screen does not carry it), and the app's root draws it from the first print on. */
  host: ComponentType | null = null;

  constructor(private readonly printer: () => void = () => window.print()) {
    makeObservable(this, { sheet: observableRef, host: observableRef, show: action });
  }

  show(sheet: PrintSheet | null, host: ComponentType | null = this.host): void {
    this.host = host;
    this.sheet = sheet;
  }

  /** Lays the sheet out in `host`, lets the page draw it, then opens the print dialog. */
  async print(sheet: PrintSheet, host: ComponentType): Promise<void> {
    this.show(sheet, host);
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    this.printer();
  }
}

/** The app's one print layout. */
export const Printing = new PrintStore();
