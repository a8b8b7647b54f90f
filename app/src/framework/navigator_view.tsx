import { observer } from "mobx-react-lite";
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
  return (
    <>
      {stack.map((entry, i) => (
        <div
          key={entry.id}
          data-route={entry.kind === "route" ? entry.name : undefined}
          data-entry={entry.kind}
          aria-hidden={i < topScreen || undefined}
          style={
            entry.kind === "dialog"
              ? { position: "absolute", inset: 0, zIndex: 1200 + i }
              : {
                  position: "absolute",
                  inset: 0,
                  display: i === topScreen ? "flex" : "none",
                  flexDirection: "column",
                }
          }
        >
          {entry.view}
        </div>
      ))}
    </>
  );
});
