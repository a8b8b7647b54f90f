import { action, computed, makeObservable, observable } from "mobx";

/** The keys a list can be narrowed by, as the service reads them. */
export interface FilterValues {
  q: string;
  type: string;
  /** Ethiopian dates as the pickers write them (2016-3-7). */
  from: string;
  to: string;
  status: "" | "Paid" | "Unpaid";
  /** How the money moved (incomes and expenses): one of the channels, as the service names it. */
  channel: string;
}

/** One active filter as a removable chip shows it: its key and its text (translation key and value). */
export interface FilterChip {
  key: keyof FilterValues;
  label: string;
  value: string;
}

const empty: FilterValues = { q: "", type: "", from: "", to: "", status: "", channel: "" };

/**
 * What one list is narrowed to: the search text, the type, the date range and the status. Empty
 * values narrow nothing; `query` gives the keys to add to the list's and the export's request.
 */
export class ListFilter {
  values: FilterValues = { ...empty };
  /** The search field in the app bar is open. */
  searchOpen = false;

  constructor() {
    makeObservable(this, {
      values: observable,
      searchOpen: observable,
      active: computed,
      chips: computed,
      set: action,
      remove: action,
      clear: action,
      openSearch: action,
      closeSearch: action,
    });
  }

  /** Some key narrows the list. */
  get active(): boolean {
    return this.chips.length > 0;
  }

  /** The keys that narrow the list, in the order the chips show them. */
  get chips(): FilterChip[] {
    const v = this.values;
    const chips: FilterChip[] = [];
    if (v.q.trim()) chips.push({ key: "q", label: "Search", value: v.q.trim() });
    if (v.type) chips.push({ key: "type", label: "Type", value: v.type });
    if (v.from) chips.push({ key: "from", label: "From date", value: v.from });
    if (v.to) chips.push({ key: "to", label: "To date", value: v.to });
    if (v.status) chips.push({ key: "status", label: "Status", value: v.status });
    if (v.channel) chips.push({ key: "channel", label: "Channel", value: v.channel });
    return chips;
  }

  /** The active keys as query text to append to a URL that already has a query ("&q=...&type=..."). */
  query(): string {
    return this.chips.map((c) => `&${c.key}=${encodeURIComponent(c.value)}`).join("");
  }

  /** A path with the active keys as its query ("income.csv?q=...", or the path alone). */
  onPath(path: string): string {
    const query = this.query();
    return query ? `${path}?${query.slice(1)}` : path;
  }

  /** Changes some keys; true when the filter changed. */
  set(patch: Partial<FilterValues>): boolean {
    const next = { ...this.values, ...patch };
    const changed = (Object.keys(next) as Array<keyof FilterValues>).some((k) => next[k] !== this.values[k]);
    if (changed) this.values = next;
    return changed;
  }

  /** Drops one key (a chip's cross); true when it was set. */
  remove(key: keyof FilterValues): boolean {
    if (key === "q") this.searchOpen = false;
    return this.set({ [key]: "" });
  }

  /** Drops every key and closes the search field; true when something was set. */
  clear(): boolean {
    this.searchOpen = false;
    return this.set({ ...empty });
  }

  openSearch(): void {
    this.searchOpen = true;
  }

  /** Closes the search field and drops its text; true when that changed the filter. */
  closeSearch(): boolean {
    this.searchOpen = false;
    return this.set({ q: "" });
  }
}
