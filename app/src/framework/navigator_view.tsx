import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { screenDrawn } from "./idle";
import { Nav, type Navigator } from "./navigator";

/** Draws the navigation stack: every screen stays mounted (so lists keep their place), only the
 * topmost screen is visible, and dialogs are drawn over it. */
export const NavigatorView = observer(function NavigatorView({ nav = Nav }: { nav?: Navigator }) {
  const stack = nav.stack;
  let topScreen = -1;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].kind !== "dialog") {
      topScreen = i;
      break;
    }
  }
  const Wrap = nav.entryWrapper;
  // The stack drawn anew is on the page: work waiting for its screen may follow the paint.
  useEffect(() => screenDrawn());
  return (
    <>
      {stack.map((entry, i) => {
        // Named routes bring their own wrapping; the others are opened by screens drawn in it.
        const view = Wrap && entry.kind !== "route" ? <Wrap>{entry.view}</Wrap> : entry.view;
        if (entry.kind === "dialog")
          return (
            <div
              key={entry.id}
              data-entry={entry.kind}
              style={{ position: "absolute", inset: 0, zIndex: 1200 + i }}
            >
              {view}
            </div>
          );
        const shown = i === topScreen;
        // Each screen is the page's main region; the ones below the top are hidden from everyone.
        return (
          <main
            key={entry.id}
            data-route={entry.kind === "route" ? entry.name : undefined}
            data-entry={entry.kind}
            hidden={!shown}
            aria-hidden={i < topScreen || undefined}
            style={{
              position: "absolute",
              inset: 0,
              display: shown ? "flex" : "none",
              flexDirection: "column",
            }}
          >
            {view}
          </main>
        );
      })}
    </>
  );
});
