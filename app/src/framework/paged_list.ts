import { action, computed, makeObservable, observable, observableRef, observableShallow } from "mobx";
import { ScrollPosition } from "./scroll_position";

/** What a page load yields, as a paged list reads it: the page's elements and the page count. */
export interface PageOf<T> {
  data: { page: { total_no_of_pages: number | null } | null; elements: readonly T[] } | null;
}

/** How long a first page fetched ahead (`prefetch`) may be shown at once on the first look. */
export const AHEAD_FRESH_MS = 120_000;

/** Page 1 fetched ahead of a list's first look: on its way, then its answer and when it came. */
interface Ahead<A> {
  /** The list's generation when it was asked for: a restart or clear since makes it another list's. */
  generation: number;
  answer: Promise<A>;
  value: A | null;
  at: number;
}

/** Loads one page (numbered from 1); fails when the page could not be had. */
export type PageLoader<A> = (page: number) => Promise<A>;

/**
 * One list that the service hands out page by page: the elements loaded so far, the next page to ask
 * for, the page count last reported, whether a page is on its way, and the failure of the last load.
 * Reaching the end of the list (through `scroll`) loads the next page.
 */
export class PagedList<T, A extends PageOf<T> = PageOf<T>> {
  /** The elements of every page loaded so far, in order. */
  items: T[] = [];
  /** The next page to ask for. */
  page = 1;
  /** The page count as last reported by the service. */
  total = 1;
  /** A page is on its way. */
  loading = false;
  /** Why the last page load failed; none after a load that succeeded, or before any. */
  error: Error | null = null;
  /** The list's scroll position; its end loads the next page while `listen` is on. */
  readonly scroll = new ScrollPosition();

  /** The latest page load; an older one still under way has been overtaken. */
  private ticket = 0;
  /** The page the latest load asked for, while it is under way. */
  private inFlight: number | null = null;
  /** Page 1 fetched ahead of the first look, on its way or arrived (with when), for the list's generation
   * at that time: any restart or clear drops it. */
  private ahead: Ahead<A> | null = null;
  /** Counts the restarts and clears: what was read before one is another list's. */
  private generation = 0;

  /**
   * @param name what the list holds, for the log.
   * @param loader fetches one page.
   */
  constructor(
    readonly name: string,
    private readonly loader: PageLoader<A>,
  ) {
    makeObservable<PagedList<T, A>, "setLoading" | "merge" | "replaceFirst" | "fail">(this, {
      items: observableShallow,
      page: observable,
      total: observable,
      loading: observable,
      error: observableRef,
      isEmpty: computed,
      hasMore: computed,
      clear: action,
      restart: action,
      setLoading: action,
      merge: action,
      replaceFirst: action,
      fail: action,
    });
  }

  /** Nothing loaded, nothing on its way and no failure: the list is known to be empty. */
  get isEmpty(): boolean {
    return this.items.length === 0 && !this.loading && this.error === null;
  }

  /** Pages remain to be asked for. */
  get hasMore(): boolean {
    return this.page <= this.total;
  }

  /** Loads the next page when the list is scrolled to its end. */
  readonly onScroll = (): void => {
    if (this.scroll.atEnd) void this.loadNext();
  };

  /** Starts loading the next page at the end of the list. */
  listen(): void {
    this.scroll.addListener(this.onScroll);
  }

  /** Stops every scroll listener. */
  dispose(): void {
    this.scroll.dispose();
  }

  /** Fetches page `page` as it stands, with the loading flag up while it is on its way. */
  async fetch(): Promise<A> {
    this.setLoading(true);
    try {
      return await this.loader(this.page);
    } finally {
      // Within a page load the flag stays up until the page is merged, so the list never shows as
      // empty and idle in between.
      if (this.inFlight === null) this.setLoading(false);
    }
  }

  /**
   * Loads the next page and appends it; never fails (a failure is kept in `error`). While the same page
   * is already being asked for it does nothing, so a burst of end-of-list events sends one request. An
   * answer for a list that was started again meanwhile is dropped: the fresh list is loaded by its own
   * request, sent after the change that restarted it.
   */
  async loadNext(): Promise<void> {
    const requested = this.page;
    if (this.loading && this.inFlight === requested) return;
    const ahead = this.takeAhead(requested);
    if (ahead !== null && ahead.value !== null) {
      // Arrived ahead of the look: shown at once, within this very call (the screen opened next
      // draws its rows in its first frame), and asked again behind it. One that cannot be read is
      // asked for as usual.
      const shown = ahead.value;
      try {
        this.merge(shown, 1);
        void this.revalidateFirst(shown);
        return;
      } catch {
        this.replaceFirst(null);
      }
    }
    const ticket = ++this.ticket;
    this.inFlight = requested;
    this.setLoading(true);
    try {
      if (requested > this.total) return;
      // A first page already on its way ahead of the look is the one waited for.
      const answer = ahead !== null ? await ahead.answer : await this.fetch();
      if (this.ticket !== ticket || this.page !== requested) return;
      this.merge(answer, requested);
    } catch (error) {
      console.error(`${this.name} page ${requested} failed:`, error instanceof Error ? error.message : error);
      if (this.ticket === ticket) this.fail(error);
    } finally {
      if (this.ticket === ticket) {
        this.inFlight = null;
        this.setLoading(false);
      }
    }
  }

  /**
   * Fetches page 1 ahead of the list's first look (in idle time, before the tap that opens it), so
   * that `loadNext` shows it at once; quietly does nothing when the list has rows or a load under way,
   * and a failure leaves the first look to ask itself.
   */
  async prefetch(): Promise<void> {
    if (this.items.length > 0 || this.page !== 1 || this.loading || this.ahead !== null) return;
    const ahead: Ahead<A> = { generation: this.generation, answer: this.loader(1), value: null, at: 0 };
    this.ahead = ahead;
    try {
      ahead.value = await ahead.answer;
      ahead.at = Date.now();
    } catch {
      if (this.ahead === ahead) this.ahead = null;
    }
  }

  /** The page fetched ahead, if it is for this list as it stands, page 1 is asked for, and it is fresh. */
  private takeAhead(requested: number): Ahead<A> | null {
    const ahead = this.ahead;
    this.ahead = null;
    if (ahead === null || requested !== 1 || ahead.generation !== this.generation || this.items.length > 0)
      return null;
    if (ahead.value !== null && Date.now() - ahead.at > AHEAD_FRESH_MS) return null;
    return ahead;
  }

  /**
   * Page 1 shown from ahead of the look is asked for again: when the service's answer differs and the
   * list still holds that page alone, the fresh one takes its place. A restart or clear meanwhile
   * makes it moot.
   */
  private async revalidateFirst(shown: A): Promise<void> {
    const generation = this.generation;
    try {
      const fresh = await this.loader(1);
      // Only while the list still holds that first page alone (a later page asked for meanwhile, or
      // none to ask for, leaves it so).
      if (this.generation !== generation || this.page !== 2) return;
      if (JSON.stringify(fresh.data) !== JSON.stringify(shown.data)) this.replaceFirst(fresh);
    } catch {
      // The rows shown stay; the next restart asks again.
    }
  }

  /** Page 1 alone in the list: `answer`'s, or none (page 1 to be asked for). */
  private replaceFirst(answer: A | null): void {
    this.items = [];
    this.page = 1;
    if (answer !== null) this.merge(answer, 1);
  }

  /**
   * Starts the list again (after a save, a delete or a confirmation): empties it, sets its page to 1
   * (and its page count too when `resetTotal`, as after a form's save) and loads page 1.
   */
  restart(options: { resetTotal?: boolean } = {}): Promise<void> {
    this.supersede();
    this.items = [];
    this.page = 1;
    if (options.resetTotal) this.total = 1;
    return this.loadNext();
  }

  /** Empties the list and sets its page and page count to 1, without loading. */
  clear(): void {
    this.supersede();
    this.items = [];
    this.page = 1;
    this.total = 1;
  }

  /** Makes a load under way obsolete: its answer will be dropped, and it leaves the flag alone. */
  private supersede(): void {
    this.ticket++;
    this.generation++;
    this.ahead = null;
    this.inFlight = null;
    this.error = null;
    this.setLoading(false);
  }

  private setLoading(value: boolean): void {
    this.loading = value;
    if (value) this.error = null;
  }

  private merge(answer: A, requested: number): void {
    const data = answer.data;
    if (!data) throw new Error("the page answer has no data");
    this.items.push(...data.elements);
    const total = data.page?.total_no_of_pages;
    if (total === null || total === undefined) {
      // Without a page count this page is taken as the last, so that it is not added twice.
      console.warn(`${this.name} page ${requested} has no page count; taken as the last page`);
      this.total = requested;
    } else {
      this.total = total;
    }
    this.page = requested + 1;
  }

  private fail(error: unknown): void {
    this.error = error instanceof Error ? error : new Error(String(error));
  }
}
