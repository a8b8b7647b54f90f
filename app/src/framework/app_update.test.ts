/*
 * Drives AppUpdate through fake workers and a fake registration, with timers under the test's
 * control. Events dispatched on the fakes stand for the browser's side of an update, and the
 * messages a worker collects show what AppUpdate asked of it. The first group covers a build found
 * while the page runs; the second covers the repeated requests after a build was asked to take
 * over. Fake timers are switched on before `register` or `apply`, so that the intervals these
 * start can be advanced by hand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppUpdate, HANDOVER_RETRIES, HANDOVER_RETRY_MS } from "./app_update";

class FakeWorker extends EventTarget {
  state: ServiceWorkerState = "installing";
  readonly messages: unknown[] = [];
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  moveTo(state: ServiceWorkerState): void {
    // The state changes before the event goes out, because AppUpdate's listener reads
    // `installing.state` while handling it.
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  update = vi.fn(async () => undefined);
  /** The browser finds a new build: it starts installing and says so. */
  found(): FakeWorker {
    const worker = new FakeWorker();
    this.installing = worker;
    this.dispatchEvent(new Event("updatefound"));
    return worker;
  }
}

/** A page started under a worker, with the registration handed over when `resolve` is called. */
function controlledPage(remind = () => {}) {
  const registration = new FakeRegistration();
  let resolve = () => {};
  const container = Object.assign(new EventTarget(), {
    controller: {},
    register: vi.fn(
      () =>
        new Promise((r) => {
          // Set when AppUpdate calls `register`, so the promise stays pending until the test lets
          // it go. That leaves a gap in which a build can be found before AppUpdate has the
          // registration.
          resolve = () => r(registration);
        }),
    ),
  });
  const update = new AppUpdate(container as unknown as ServiceWorkerContainer, () => undefined, remind);
  // The wrapper looks up `resolve` when it is called. Returning the variable itself would hand out
  // the initial no-op, since `register` has not run yet.
  return { registration, update, resolve: () => resolve() };
}

describe("AppUpdate, a new build while the page runs", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["found after the registration is in hand", false],
    ["found while the page was still registering (no one heard it announced)", true],
  ])("%s: offered once installed, and Reload activates it", async (_, early) => {
    vi.useFakeTimers();
    const { registration, update, resolve } = controlledPage();
    const registering = update.register();
    // In the early case `updatefound` fires before AppUpdate listens for it, so the worker can be
    // noticed only through `registration.installing`.
    let worker = early ? registration.found() : null;
    resolve();
    await registering;
    worker ??= registration.found();
    // The worker is followed by now but its state is still "installing", so nothing is offered
    // yet.
    expect(update.available).toBe(false);
    worker.moveTo("installed");
    expect(update.available).toBe(true);
    update.apply();
    expect(worker.messages).toEqual([{ type: "SKIP_WAITING" }]);
  });
});

describe("AppUpdate, a build asked to take over", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A fresh start that finds `waiting` installed: the page asks it to take over at once. */
  async function freshStart() {
    vi.useFakeTimers();
    const remind = vi.fn();
    const { registration, update, resolve } = controlledPage(remind);
    const waiting = new FakeWorker();
    // The retry timer goes on only while the state is "installed"; with the fake's initial
    // "installing" it would stop at its first tick.
    waiting.state = "installed";
    registration.waiting = waiting;
    const registering = update.register();
    resolve();
    await registering;
    expect(waiting.messages).toEqual([{ type: "SKIP_WAITING" }]);
    return { waiting, remind };
  }

  it("that stays waiting is asked again and the browser reminded, until it moves on", async () => {
    const { waiting, remind } = await freshStart();
    vi.advanceTimersByTime(HANDOVER_RETRY_MS - 1);
    expect(remind).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(remind).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(HANDOVER_RETRY_MS);
    expect(remind).toHaveBeenCalledTimes(2);
    // One message from `register` plus one with each of the two reminders makes three.
    expect(waiting.messages).toHaveLength(3);
    waiting.moveTo("activating");
    vi.advanceTimersByTime(5 * HANDOVER_RETRY_MS);
    expect(remind).toHaveBeenCalledTimes(2);
  });

  it("that never moves is reminded a bounded number of times, after a tap on Reload too", async () => {
    vi.useFakeTimers();
    const remind = vi.fn();
    const { registration, update, resolve } = controlledPage(remind);
    const registering = update.register();
    resolve();
    await registering;
    const worker = registration.found();
    worker.moveTo("installed");
    update.apply();
    // Ten intervals more than the limit: with 30 retries, ticks 1 to 30 each remind, tick 31
    // clears the timer, and the rest find nothing to run.
    vi.advanceTimersByTime((HANDOVER_RETRIES + 10) * HANDOVER_RETRY_MS);
    expect(remind).toHaveBeenCalledTimes(HANDOVER_RETRIES);
    // The extra message is the one `apply` sends at once, before the first tick.
    expect(worker.messages).toHaveLength(HANDOVER_RETRIES + 1);
  });
});
