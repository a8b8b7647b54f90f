/*
 * Draws a fixed backdrop with a centred, width-limited box inside it, and reports that box's
 * client size to Screen. The size is measured when the box mounts and again whenever the observer
 * sees it change.
 */
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { MAX_FRAME_WIDTH, Screen } from "./screen_units";

/** The app's frame: full window on a phone, a centred phone-width column on a wide window.
 * Screen units are measured on it. */
export function AppFrame({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Reads the inner box, not the window, so on a wide window the reported width stops at
    // MAX_FRAME_WIDTH.
    const measure = () => Screen.setSize(el.clientWidth, el.clientHeight);
    measure();
    const ro = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);
  return (
    <div
      style={{
        position: "fixed",
        inset: 0,
        background: "#dfe3ea",
        display: "flex",
        justifyContent: "center",
      }}
    >
      <div
        ref={ref}
        id="app-frame"
        style={{
          position: "relative",
          width: "100%",
          maxWidth: MAX_FRAME_WIDTH,
          height: "100%",
          overflow: "hidden",
          background: "#F5F5F5",
          boxShadow: "0 0 24px rgba(0,0,0,0.12)",
        }}
      >
        {children}
      </div>
    </div>
  );
}
