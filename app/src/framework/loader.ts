import { action, makeObservable, observable, observableRef } from "mobx";

export type LoaderState =
  | { kind: "none" }
  | { kind: "overlay"; status: string; dismissOnTap?: boolean }
  | { kind: "success"; text: string; action?: ToastAction }
  | { kind: "error"; text: string; dismissOnTap: boolean };

/** How long a toast stays up. */
export const TOAST_MS = 2000;

/** How long a success toast with an action ("Undo") stays up: long enough to reach for it. */
export const ACTION_TOAST_MS = 6000;

/** A button on a success toast: its text (as shown) and what a tap does (the toast closes first). */
export interface ToastAction {
  label: string;
  run: () => void;
}

/** The loading overlay (spinner and status text, blocking touches) and the success and error toasts.
 * One is shown at a time: showing one replaces the one that is up. The host component draws it. */
export class Loader {
  state: LoaderState = { kind: "none" };
  private timer: ReturnType<typeof setTimeout> | null = null;
  private painted: Array<() => void> = [];
  private seq = 0;
  /** Bumped on every change; the host reports it back once it has painted that change. */
  version = 0;

  constructor() {
    makeObservable<Loader, "set">(this, {
      state: observableRef,
      version: observable,
      set: action,
      dismiss: action,
    });
  }

  /** Shows the overlay; resolves once it is on screen. A tap closes it only where asked. */
  show(status: string, dismissOnTap = false): Promise<void> {
    return this.set({ kind: "overlay", status, dismissOnTap });
  }

  /** Shows a success toast; with an action it carries that button and stays up longer. */
  showSuccess(text: string, action?: ToastAction): Promise<void> {
    if (!action) return this.set({ kind: "success", text }, TOAST_MS);
    return this.set({ kind: "success", text, action }, ACTION_TOAST_MS);
  }

  /** A tap on the toast's action: the toast closes, then the action runs. */
  runAction(): void {
    const action = this.state.kind === "success" ? this.state.action : undefined;
    if (!action) return;
    this.dismiss();
    action.run();
  }

  showError(text: string, dismissOnTap = true): Promise<void> {
    return this.set({ kind: "error", text, dismissOnTap }, TOAST_MS);
  }

  /** Removes whatever is up. */
  dismiss(): void {
    this.clearTimer();
    this.state = { kind: "none" };
    this.version = ++this.seq;
  }

  /** A tap on the toast or overlay: closes an error toast or overlay that allows it. */
  tap(): void {
    if ((this.state.kind === "error" || this.state.kind === "overlay") && this.state.dismissOnTap)
      this.dismiss();
  }

  get isOverlayUp(): boolean {
    return this.state.kind === "overlay";
  }

  /** Called by the host after it painted `version`. */
  notifyPainted(version: number): void {
    if (version !== this.seq) return;
    const waiting = this.painted;
    this.painted = [];
    for (const r of waiting) r();
  }

  /** Whether a host is mounted to paint; without one, waits resolve at once. */
  hostMounted = false;

  private set(state: LoaderState, autoHideMs?: number): Promise<void> {
    this.clearTimer();
    this.state = state;
    this.version = ++this.seq;
    if (autoHideMs !== undefined) {
      const mine = this.seq;
      this.timer = setTimeout(() => {
        if (this.seq === mine) this.dismiss();
      }, autoHideMs);
    }
    if (!this.hostMounted) return Promise.resolve();
    return new Promise((resolve) => this.painted.push(resolve));
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The app's one loader. */
export const EasyLoading = new Loader();
