/*
 * Draws what the loader holds and reports each drawn change back, so that code awaiting `show` or
 * a toast can go on. A loader change redraws the component, and an animation frame after the
 * commit hands the drawn version to the loader, which then resolves its waiters. Taps go back to
 * the loader, which decides whether anything closes.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useLayoutEffect } from "react";
import { EasyLoading, type Loader } from "./loader";

const box: React.CSSProperties = {
  background: "rgba(0,0,0,0.8)",
  color: "#fff",
  borderRadius: 10,
  padding: "16px 20px",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: 10,
  maxWidth: "70%",
  textAlign: "center",
  fontSize: 14,
};

/** What the host draws inside its boxes, in the app's look: given by the app that mounts it. */
export interface LoaderSurfaces {
  /** The overlay's spinner. */
  spinner: () => ReactNode;
  /** The icon above a toast's text. */
  toastIcon: (kind: "success" | "error") => ReactNode;
}

/** Draws the loader's overlay and toasts above every screen. */
export const LoaderHost = observer(function LoaderHost({
  surfaces,
  loader = EasyLoading,
}: {
  surfaces: LoaderSurfaces;
  loader?: Loader;
}) {
  const state = loader.state;
  const version = loader.version;
  useEffect(() => {
    // Until this runs, and again after the cleanup, the loader's promises resolve at once instead
    // of waiting for a frame.
    loader.hostMounted = true;
    return () => {
      loader.hostMounted = false;
    };
  }, [loader]);
  useLayoutEffect(() => {
    // Resolve "wait until it is up" once the browser has painted this state.
    const raf =
      typeof requestAnimationFrame === "function"
        ? requestAnimationFrame
        : (f: () => void) => setTimeout(f, 0);
    // A version that is no longer the loader's latest is ignored: if 4 and 5 follow quickly, the
    // callback for 4 does nothing and the one for 5 resolves the waiters of both.
    raf(() => loader.notifyPainted(version));
  }, [loader, version]);
  // Has to stay below the hooks, which React needs in the same order on every render; a dismissal
  // thus still reports its version.
  if (state.kind === "none") return null;
  if (state.kind === "overlay") {
    return (
      <div
        role="progressbar"
        aria-label={state.status}
        onClick={() => loader.tap()}
        style={{
          position: "absolute",
          inset: 0,
          zIndex: 2000,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: "rgba(0,0,0,0.05)",
        }}
      >
        <div style={box}>
          {surfaces.spinner()}
          <span>{state.status}</span>
        </div>
      </div>
    );
  }
  const success = state.kind === "success";
  // Unlike the overlay, this layer lets touches through to the screen below; only the toast box
  // takes them.
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 2000,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <div
        role={success ? "status" : "alert"}
        onClick={() => loader.tap()}
        style={{ ...box, pointerEvents: "auto" }}
      >
        {surfaces.toastIcon(success ? "success" : "error")}
        <span>{state.text}</span>
        {state.kind === "success" && state.action ? (
          <button
            type="button"
            onClick={(e) => {
              // Otherwise the box's click handler would run next and read the loader's new state:
              // an error toast raised by the action would be closed by the same tap.
              e.stopPropagation();
              loader.runAction();
            }}
            style={{
              minHeight: 40,
              minWidth: 96,
              padding: "8px 16px",
              border: "1px solid #fff",
              borderRadius: 20,
              background: "transparent",
              color: "#fff",
              fontFamily: "inherit",
              fontWeight: 700,
              fontSize: 14,
              cursor: "pointer",
            }}
          >
            {state.action.label}
          </button>
        ) : null}
      </div>
    </div>
  );
});
