import { action, makeObservable, observableRef } from "mobx";
import type { ComponentType, ReactNode } from "react";
import { Get } from "./container";

/** What a route's binding does: registers the route's controllers (lazily). */
export interface Bindings {
  dependencies(): void;
}

/** A named route of the route table. */
export interface GetPage {
  name: string;
  page: () => ReactNode;
  binding?: Bindings;
}

export type EntryKind = "route" | "screen" | "dialog";

/** One entry of the navigation stack. */
export interface NavEntry {
  id: string;
  kind: EntryKind;
  /** Route name for named routes; the screen's name otherwise. */
  name: string;
  /** The text argument the screen was opened with (a record id for an update). */
  arguments?: string;
  /** Built once, when the entry is pushed. */
  view: ReactNode;
  /** Resolves the promise of `openDialog` when the dialog leaves the stack. */
  onPop?: (result: unknown) => void;
}

interface HistoryState {
  lumoraIdx: number;
}

/** Observable navigation stack tied to the browser history, so the phone's back button and the
 * browser's back arrow pop the top entry. */
export class Navigator {
  stack: NavEntry[] = [];
  /** Put around every screen and dialog opened by itself (not a named route), once set: the theme
   * the screens behind sign-in draw in, which arrives with them. */
  entryWrapper: ComponentType<{ children: ReactNode }> | null = null;
  private routes = new Map<string, GetPage>();
  private seq = 0;
  /** History index of the bottom entry; the browser may hold older entries below it. */
  private baseIdx = 0;
  private historyBound = false;
  private ignorePops = 0;
  /** History writes waiting for a programmatic back traversal to finish. */
  private pendingHistory: Array<() => void> = [];

  constructor() {
    makeObservable<Navigator, "pushEntry" | "popEntry">(this, {
      stack: observableRef,
      entryWrapper: observableRef,
      setEntryWrapper: action,
      pushEntry: action,
      popEntry: action,
      replaceAll: action,
    });
    Get.currentRoute = () => this.top?.id ?? null;
  }

  setEntryWrapper(wrapper: ComponentType<{ children: ReactNode }>): void {
    this.entryWrapper = wrapper;
  }

  setRoutes(pages: GetPage[]): void {
    this.routes = new Map(pages.map((p) => [p.name, p]));
  }

  get top(): NavEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Name of the topmost named route. */
  get currentRoute(): string | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].kind === "route") return this.stack[i].name;
    }
    return undefined;
  }

  /** Arguments of the top screen. */
  get arguments(): string | undefined {
    return this.top?.arguments;
  }

  /** Go to route R: push it on top. */
  toNamed(name: string, args?: string): void {
    this.pushEntry(this.makeRoute(name, args));
    this.syncPush();
  }

  /** Replace the current screen with route R; nothing happens when R is already current. */
  offNamed(name: string): void {
    if (this.top?.kind === "route" && this.top.name === name) return;
    this.popEntry();
    this.pushEntry(this.makeRoute(name));
    this.syncReplace();
  }

  /** Pop the current screen, then push route R. */
  offAndToNamed(name: string): void {
    this.popEntry();
    this.pushEntry(this.makeRoute(name));
    this.syncReplace();
  }

  /** Remove every entry and push route R. */
  offAllNamed(name: string): void {
    this.replaceAll(this.makeRoute(name));
  }

  replaceAll(entry: () => NavEntry): void {
    const idx = this.stack.length > 0 ? this.baseIdx + this.stack.length - 1 : this.baseIdx;
    while (this.stack.length > 0) this.popEntry();
    this.pushEntry(entry);
    this.baseIdx = idx;
    this.syncReplace();
  }

  /** Open a screen by itself (no binding) on top, with an optional text argument. */
  to(view: () => ReactNode, options: { name?: string; arguments?: string } = {}): void {
    this.pushEntry(() => ({
      id: this.nextId(),
      kind: "screen",
      name: options.name ?? "screen",
      arguments: options.arguments,
      view: view(),
    }));
    this.syncPush();
  }

  /** Open a dialog on the stack; resolves with the value it is closed with. */
  openDialog<T = unknown>(view: () => ReactNode, name = "dialog"): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.pushEntry(() => ({
        id: this.nextId(),
        kind: "dialog",
        name,
        view: view(),
        onPop: (r) => resolve(r as T | undefined),
      }));
      this.syncPush();
    });
  }

  /** Whether a dialog is on top. */
  get isDialogOpen(): boolean {
    return this.top?.kind === "dialog";
  }

  /** Pop the top screen or dialog, optionally with a result for a dialog. */
  back(result?: unknown): void {
    if (this.stack.length <= 1) return;
    this.popEntry(result);
    this.syncPop();
  }

  /** Forget everything (tests). */
  reset(): void {
    while (this.stack.length > 0) this.popEntry();
    this.baseIdx = this.historyIdx();
  }

  private makeRoute(name: string, args?: string): () => NavEntry {
    return () => {
      const page = this.routes.get(name);
      if (!page) throw new Error(`unknown route ${name}`);
      page.binding?.dependencies();
      return { id: this.currentBuildId, kind: "route", name, arguments: args, view: page.page() };
    };
  }

  private currentBuildId = "";

  /** Pushes an entry whose view is built while it is already the current route, so controllers
   * taken while building belong to it. */
  private pushEntry(make: () => NavEntry): void {
    const id = this.nextId();
    this.currentBuildId = id;
    const placeholder: NavEntry = { id, kind: "route", name: "", view: null };
    const prev = Get.currentRoute;
    Get.currentRoute = () => id;
    try {
      const entry = make();
      entry.id = id;
      Object.assign(placeholder, entry);
    } finally {
      Get.currentRoute = prev;
    }
    this.stack = [...this.stack, placeholder];
  }

  private popEntry(result?: unknown): void {
    const entry = this.top;
    if (!entry) return;
    this.stack = this.stack.slice(0, -1);
    Get.removeRoute(entry.id);
    entry.onPop?.(result);
  }

  private nextId(): string {
    this.seq += 1;
    return `e${this.seq}`;
  }

  // ---- browser history ----

  /** Ties the stack to window.history: popstate pops the top entry. */
  bindHistory(): void {
    if (this.historyBound || typeof window === "undefined") return;
    this.historyBound = true;
    const start = (window.history.state as HistoryState | null)?.lumoraIdx;
    if (start === undefined) window.history.replaceState({ lumoraIdx: 0 } satisfies HistoryState, "");
    this.baseIdx = this.historyIdx();
    window.addEventListener("popstate", (event) => {
      if (this.ignorePops > 0) {
        this.ignorePops -= 1;
        this.drainHistory();
        return;
      }
      const idx = (event.state as HistoryState | null)?.lumoraIdx ?? 0;
      const depth = this.baseIdx + this.stack.length - 1;
      if (idx < this.baseIdx || this.stack.length <= 1) {
        // Below the app's bottom entry: stay where we are.
        window.history.pushState(
          { lumoraIdx: this.baseIdx + this.stack.length - 1 } satisfies HistoryState,
          "",
          this.urlFor(),
        );
        return;
      }
      let steps = depth - idx;
      while (steps > 0 && this.stack.length > 1) {
        this.popEntry(undefined);
        steps -= 1;
      }
      this.syncUrl();
    });
  }

  private historyIdx(): number {
    if (typeof window === "undefined") return 0;
    return (window.history.state as HistoryState | null)?.lumoraIdx ?? 0;
  }

  private urlFor(): string | undefined {
    const name = this.currentRoute;
    return name && name !== "/splash-screen" ? name : undefined;
  }

  private drainHistory(): void {
    while (this.ignorePops === 0 && this.pendingHistory.length > 0) {
      const op = this.pendingHistory.shift();
      op?.();
    }
  }

  private whenSettled(op: () => void): void {
    if (this.ignorePops > 0) this.pendingHistory.push(op);
    else op();
  }

  private syncPush(): void {
    if (!this.historyBound) return;
    const idx = this.baseIdx + this.stack.length - 1;
    const url = this.urlFor();
    this.whenSettled(() => window.history.pushState({ lumoraIdx: idx } satisfies HistoryState, "", url));
  }

  private syncReplace(): void {
    if (!this.historyBound) return;
    const idx = this.baseIdx + this.stack.length - 1;
    const url = this.urlFor();
    this.whenSettled(() => window.history.replaceState({ lumoraIdx: idx } satisfies HistoryState, "", url));
  }

  private syncPop(): void {
    if (!this.historyBound) return;
    this.whenSettled(() => {
      this.ignorePops += 1;
      window.history.back();
    });
  }

  private syncUrl(): void {
    if (!this.historyBound) return;
    window.history.replaceState(window.history.state, "", this.urlFor());
  }
}

/** The app's one navigator. */
export const Nav = new Navigator();
