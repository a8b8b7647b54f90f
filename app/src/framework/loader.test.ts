/*
 * Drives a fresh Loader through its toasts, overlay, taps and paint reports, reading the one state
 * that each call replaces. Fake timers let the tests step across a toast's end without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ACTION_TOAST_MS, Loader, TOAST_MS } from "./loader";

describe("loader", () => {
  let loader: Loader;
  beforeEach(() => {
    vi.useFakeTimers();
    loader = new Loader();
  });
  afterEach(() => vi.useRealTimers());

  it("hides a toast after two seconds, and a newer toast is not cut short by the older one's timer", () => {
    void loader.showSuccess("saved");
    vi.advanceTimersByTime(TOAST_MS - 500);
    void loader.showError("failed");
    // The first toast would have closed 500 ms into this step, so a timer left running would
    // already have cleared the error 100 ms ago.
    vi.advanceTimersByTime(600);
    expect(loader.state).toEqual({ kind: "error", text: "failed", dismissOnTap: true });
    vi.advanceTimersByTime(TOAST_MS);
    expect(loader.state.kind).toBe("none");
  });

  it("showing the overlay replaces a toast, and the overlay stays until dismissed", () => {
    void loader.showSuccess("saved");
    void loader.show("Saving");
    // Long enough for the replaced toast's timer to fire, were it still pending.
    vi.advanceTimersByTime(TOAST_MS * 3);
    expect(loader.isOverlayUp).toBe(true);
    loader.dismiss();
    expect(loader.isOverlayUp).toBe(false);
  });

  it.each([
    ["an error toast that allows it", (l: Loader) => l.showError("x", true), "none"],
    ["an error toast that does not", (l: Loader) => l.showError("x", false), "error"],
    ["an overlay by default", (l: Loader) => l.show("wait"), "overlay"],
    ["an overlay that allows it", (l: Loader) => l.show("wait", true), "none"],
    ["a success toast", (l: Loader) => l.showSuccess("ok"), "success"],
  ])("a tap on %s leaves %s", (_name, open, after) => {
    void open(loader);
    loader.tap();
    expect(loader.state.kind).toBe(after);
  });

  it("a toast with an action stays up longer, and its action runs once, after the toast closed", () => {
    // The check inside the action sees the state at the moment of the call, which proves the toast
    // closes first.
    const run = vi.fn(() => expect(loader.state.kind).toBe("none"));
    void loader.showSuccess("paid", { label: "Undo", run });
    vi.advanceTimersByTime(TOAST_MS + 100);
    expect(loader.state.kind).toBe("success");
    loader.runAction();
    // The toast is gone by now, so this second call must do nothing.
    loader.runAction();
    expect(run).toHaveBeenCalledTimes(1);
    void loader.showSuccess("paid again", { label: "Undo", run });
    vi.advanceTimersByTime(ACTION_TOAST_MS);
    expect(loader.state.kind).toBe("none");
  });

  it("with a host mounted, resolves only once the host has painted that very change", async () => {
    loader.hostMounted = true;
    let up = false;
    void loader.show("Saving").then(() => {
      up = true;
    });
    // Read after show(), so it is the number of the change the promise waits for; a paint of the
    // version before it must not count.
    const shown = loader.version;
    loader.notifyPainted(shown - 1);
    // Gives a promise callback its turn, so a promise resolved too early would have set the flag.
    await Promise.resolve();
    expect(up).toBe(false);
    loader.notifyPainted(shown);
    await Promise.resolve();
    expect(up).toBe(true);
  });
});
