/** Runs `task` once the browser has painted the current frame and has time to spare. */
export function afterPaintWhenIdle(task: () => void): void {
  const idle = (f: () => void) =>
    typeof requestIdleCallback === "function" ? requestIdleCallback(f, { timeout: 2000 }) : setTimeout(f, 50);
  if (typeof requestAnimationFrame !== "function") return void setTimeout(task, 0);
  // The first callback runs before the paint, the second after it.
  requestAnimationFrame(() => requestAnimationFrame(() => idle(task)));
}
