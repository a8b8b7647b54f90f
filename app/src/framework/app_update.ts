import { action, makeObservable, observable } from "mobx";

/** How often a running app asks the service whether a new build is out. */
export const UPDATE_CHECK_MS = 30 * 60 * 1000;

/** How long a build asked to take over may stay waiting before the browser is reminded of it. */
export const HANDOVER_RETRY_MS = 1000;
/** Reminders before the page leaves the handover to the browser's own pace. */
export const HANDOVER_RETRIES = 30;
/** An empty script of the build's own (precached): loading it as a worker is the reminder. */
export const HANDOVER_SCRIPT = "/sw_handover.js";

/**
 * Reminds the browser of a build that was asked to take over. Chromium lets a waiting worker that
 * called skipWaiting() activate only once the old worker has stopped; it asks the old worker to stop
 * when idle at the skipWaiting() call, and again whenever a page or worker script in scope is
 * requested. A request of the page that reaches the old worker while it stops (the favicon the
 * browser fetches right after the page has loaded, a chunk, an API call) starts it again, no longer
 * asked to stop: the new build then waits until the old worker has been idle for half a minute (or
 * for minutes with DevTools open). Loading a worker script asks again; the script itself does nothing.
 */
function remindOfWaitingWorker(): void {
  if (typeof Worker === "undefined") return;
  try {
    new Worker(HANDOVER_SCRIPT);
  } catch {
    // Without workers the browser takes the new build at its own pace.
  }
}

/**
 * The service worker's registration and the update path. A new build installs in the background
 * and waits; `available` turns true and the app offers a reload, which activates it (the worker
 * skips waiting on the "SKIP_WAITING" message) and reloads into it once it controls the page.
 * A build found waiting when the app starts is taken at once, before anything is typed, so that a
 * fresh start runs the newest build within one reload. A new worker that takes over by itself (the
 * browser may activate a waiting one while the page reloads, or another tab took the new build)
 * reloads a page nobody has touched yet, and is offered with the prompt on one in use. A build asked
 * to take over that still waits after HANDOVER_RETRY_MS is asked again and the browser reminded of
 * it (see remindOfWaitingWorker), until it moves on.
 */
export class AppUpdate {
  available = false;
  private waiting: ServiceWorker | null = null;
  private reloading = false;
  /** The page was started by a worker (so a change of worker is a new build, not the first install). */
  private readonly startedControlled: boolean;
  /** The user has tapped or typed since the page started. */
  private touched = false;

  constructor(
    private readonly container: ServiceWorkerContainer | undefined,
    private readonly reload: () => void,
    private readonly remind: () => void = remindOfWaitingWorker,
  ) {
    makeObservable<AppUpdate, "offer" | "onControllerChange">(this, {
      available: observable,
      offer: action,
      onControllerChange: action,
    });
    this.startedControlled = Boolean(container?.controller);
    if (typeof window !== "undefined") {
      const touch = () => {
        this.touched = true;
      };
      window.addEventListener("pointerdown", touch, { once: true, capture: true });
      window.addEventListener("keydown", touch, { once: true, capture: true });
    }
    container?.addEventListener("controllerchange", () => this.onControllerChange());
  }

  /** Registers the worker; never throws (without a network or a worker the app runs as it is). */
  async register(url = "/sw.js"): Promise<void> {
    const sw = this.container;
    if (!sw) return;
    let registration: ServiceWorkerRegistration;
    try {
      registration = await sw.register(url, { scope: "/" });
    } catch (error) {
      console.warn("service worker not registered:", error instanceof Error ? error.message : error);
      return;
    }
    if (registration.waiting && sw.controller) {
      this.activate(registration.waiting);
      return;
    }
    const follow = (installing: ServiceWorker | null) => {
      if (!installing) return;
      const settle = () => {
        // With no controller this is the first install, not an update.
        if (installing.state === "installed" && sw.controller) this.offer(installing);
      };
      installing.addEventListener("statechange", settle);
      settle();
    };
    registration.addEventListener("updatefound", () => follow(registration.installing));
    // A build the browser began installing while the page was starting (before the registration was in
    // hand) announced itself to nobody: it is followed from where it is.
    follow(registration.installing);
    setInterval(() => {
      registration.update().catch(() => undefined);
    }, UPDATE_CHECK_MS);
  }

  /** The "Reload" of the prompt. */
  apply(): void {
    if (this.waiting) this.activate(this.waiting);
    else this.reload();
  }

  private onControllerChange(): void {
    if (this.reloading || (this.startedControlled && !this.touched)) {
      this.reloading = true;
      this.reload();
    } else if (this.startedControlled) {
      this.waiting = null;
      this.available = true;
    }
  }

  private offer(worker: ServiceWorker): void {
    this.waiting = worker;
    this.available = true;
  }

  private activate(worker: ServiceWorker): void {
    this.reloading = true;
    worker.postMessage({ type: "SKIP_WAITING" });
    let retries = 0;
    const timer = setInterval(() => {
      if (worker.state !== "installed" || retries >= HANDOVER_RETRIES) {
        clearInterval(timer);
        return;
      }
      retries += 1;
      worker.postMessage({ type: "SKIP_WAITING" });
      this.remind();
    }, HANDOVER_RETRY_MS);
  }
}

/** The app's one update path. */
export const Updates = new AppUpdate(
  typeof navigator !== "undefined" ? navigator.serviceWorker : undefined,
  () => window.location.reload(),
);
