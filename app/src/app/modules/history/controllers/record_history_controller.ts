import { action, makeObservable, observable, observableRef } from "mobx";
import { Controller } from "../../../../framework/controller";
import { authorisedRead } from "../../../common/api/request";
import { type HistoryEntry, recordHistoryFromJson } from "../data/models/history_entry";

/** Where a record's history is read: its path under the API (e.g. "finance/income/12/history/"). */
export function historyPath(recordPath: string, id: number | string): string {
  return `${recordPath.replace(/\/+$/, "")}/${id}/history/`;
}

/** One record's history, oldest first, as its detail screen shows it. */
export class RecordHistoryController extends Controller {
  entries: HistoryEntry[] = [];
  loading = false;
  failed = false;

  /**
   * @param recordPath the record's kind path, "finance/income" or "hr/employee".
   * @param id the record's id.
   */
  constructor(
    readonly recordPath: string,
    readonly id: number,
  ) {
    super();
    makeObservable<RecordHistoryController, "settle" | "start">(this, {
      entries: observableRef,
      loading: observable,
      failed: observable,
      settle: action,
      start: action,
    });
  }

  private start(): void {
    this.loading = true;
    this.failed = false;
  }

  private settle(entries: HistoryEntry[] | null): void {
    this.loading = false;
    this.failed = entries === null;
    if (entries) this.entries = entries;
  }

  async load(): Promise<void> {
    this.start();
    try {
      this.settle(
        await authorisedRead(historyPath(this.recordPath, this.id), recordHistoryFromJson, {
          signOutOn401: true,
        }),
      );
    } catch (error) {
      console.error("history read failed:", error instanceof Error ? error.message : error);
      this.settle(null);
    }
  }
}
