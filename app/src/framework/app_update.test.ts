import { afterEach, describe, expect, it, vi } from "vitest";
import { AppUpdate } from "./app_update";

class FakeWorker extends EventTarget {
  state: ServiceWorkerState = "installing";
  readonly messages: unknown[] = [];
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  moveTo(state: ServiceWorkerState): void {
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
function controlledPage() {
  const registration = new FakeRegistration();
  let resolve = () => {};
  const container = Object.assign(new EventTarget(), {
    controller: {},
    register: vi.fn(
      () =>
        new Promise((r) => {
          resolve = () => r(registration);
        }),
    ),
  });
  const update = new AppUpdate(container as unknown as ServiceWorkerContainer, () => undefined);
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
    let worker = early ? registration.found() : null;
    resolve();
    await registering;
    worker ??= registration.found();
    expect(update.available).toBe(false);
    worker.moveTo("installed");
    expect(update.available).toBe(true);
    update.apply();
    expect(worker.messages).toEqual([{ type: "SKIP_WAITING" }]);
  });
});
