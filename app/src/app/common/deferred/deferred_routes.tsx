import { type ReactNode, startTransition, useEffect, useState } from "react";
import { screenDrawn } from "../../../framework/idle";
import type { Bindings } from "../../../framework/navigator";
import { tr } from "../../../framework/translations";
import { PlainSpinner } from "../plain/plain_inputs";

/**
 * Routes whose screens live in a module loaded on demand, so that the first screen does not wait
 * for them. `start()` begins the load (the app starts it right after the first screen); a route
 * built before the module has arrived shows a spinner and draws itself when it lands.
 */
export class DeferredRoutes<M> {
  private module: M | null = null;
  private loading: Promise<M> | null = null;
  private firstInSlices = false;

  /** `wrap` puts each page built from the module into what the module asks for (its theme). */
  constructor(
    private readonly load: () => Promise<M>,
    private readonly wrap: (m: M, view: ReactNode) => ReactNode = (_m, view) => view,
  ) {}

  /** Starts loading the module once; later calls return the same promise. A failed load may be retried. */
  start(): Promise<M> {
    this.loading ??= this.load().then(
      (m) => {
        this.module = m;
        return m;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /**
   * Starts loading for a start whose first screen comes from the module: that screen is built in a
   * task of its own and drawn in slices even when the module is already here, so that the start
   * never holds the page in one long task. Screens after it are built at once.
   */
  startForFirstScreen(): Promise<M> {
    this.firstInSlices = true;
    return this.start();
  }

  /** A binding that registers the module's binding now when it is loaded, or just before drawing. */
  binding(pick: (m: M) => Bindings): Bindings {
    return {
      dependencies: () => {
        if (this.module) pick(this.module).dependencies();
      },
    };
  }

  /** A route's page: built at once when the module is here (so controllers taken while building
   * belong to the route), otherwise once it arrives. */
  page(pick: (m: M) => { binding: Bindings; page: () => ReactNode }): () => ReactNode {
    return () => {
      const m = this.module;
      const inSlices = this.firstInSlices;
      this.firstInSlices = false;
      if (m && !inSlices) return this.wrap(m, pick(m).page());
      return (
        <DeferredScreen
          routes={this}
          build={(m) => {
            const entry = pick(m);
            entry.binding.dependencies();
            return this.wrap(m, entry.page());
          }}
        />
      );
    };
  }
}

function DeferredScreen<M>({ routes, build }: { routes: DeferredRoutes<M>; build: (m: M) => ReactNode }) {
  const [view, setView] = useState<ReactNode>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the attempt counter reruns the load after a failure
  useEffect(() => {
    let live = true;
    setFailed(false);
    routes.start().then(
      (m) => {
        // The module's code has just run in this task: the screen is built in the next one, and
        // drawn as a transition, which React renders in short slices, so that no single task keeps
        // the page from answering for long.
        setTimeout(() => {
          if (!live) return;
          const built = build(m);
          startTransition(() => setView(built));
        }, 0);
      },
      (error: unknown) => {
        console.error("loading the screen failed:", error instanceof Error ? error.message : error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [routes, build, attempt]);
  // The screen built from the module is on the page: what was queued while it was built may follow.
  useEffect(() => {
    if (view !== null) screenDrawn();
  }, [view]);
  if (view !== null) return <>{view}</>;
  return <WaitingForCode failed={failed} onRetry={() => setAttempt((a) => a + 1)} />;
}

/** What shows while code loaded on demand is on its way: a spinner, or, once its load has failed,
 * "Something went wrong" with "Try again". Plain elements only: drawn before the module (and the
 * theme it brings) is here. */
export function WaitingForCode({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  return (
    <div
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
      }}
    >
      {failed ? (
        <>
          <p style={{ margin: 0 }}>{tr("Something went wrong")}</p>
          <button type="button" className="pf-outlined-button" onClick={onRetry}>
            {tr("Try again")}
          </button>
        </>
      ) : (
        <span role="progressbar" aria-label="loading" style={{ display: "inline-flex", color: "#174399" }}>
          <PlainSpinner />
        </span>
      )}
    </div>
  );
}
