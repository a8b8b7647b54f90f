/** Runs `task` once the browser has painted the current frame and has time to spare. */
export function afterPaintWhenIdle(task: () => void): void {
  const idle = (f: () => void) =>
    typeof requestIdleCallback === "function" ? requestIdleCallback(f, { timeout: 2000 }) : setTimeout(f, 50);
  if (typeof requestAnimationFrame !== "function") return void setTimeout(task, 0);
  // The first callback runs before the paint, the second after it.
  requestAnimationFrame(() => requestAnimationFrame(() => idle(task)));
}

/** Longest wait for the pictures of the screen drawn now. */
export const PICTURE_WAIT_MS = 3000;

/**
 * Runs `task` once the screen drawn now is on the glass, its pictures included, and the browser has
 * time to spare: the pictures in the page are decoded first (a frame that holds a picture still to be
 * decoded is shown only once it is), then a frame is painted. Work that would compete with the first
 * screen for the network (the next screens' code, the reads the screen does not show) waits for this.
 */
export function afterScreenPainted(task: () => void): void {
  const pictures = typeof document === "undefined" ? [] : [...document.images];
  const decoded = pictures.map((img) =>
    typeof img.decode === "function" ? img.decode() : Promise.resolve(),
  );
  // A picture that fails to load or decode does not hold the rest back, nor one that never arrives.
  const waitAtMost = new Promise((resolve) => setTimeout(resolve, PICTURE_WAIT_MS));
  void Promise.race([Promise.allSettled(decoded), waitAtMost]).then(() => afterPaintWhenIdle(task));
}

/** Longest wait for a screen to be drawn after work was queued for it (`afterScreenDrawn`). */
export const DRAW_WAIT_MS = 2000;

const queued: Array<() => void> = [];
let drawWait: ReturnType<typeof setTimeout> | null = null;

function runQueued(): void {
  if (drawWait !== null) clearTimeout(drawWait);
  drawWait = null;
  const tasks = queued.splice(0);
  if (tasks.length === 0) return;
  afterScreenPainted(() => {
    for (const task of tasks) task();
  });
}

/**
 * Runs `task` once the screen being built now has been drawn (`screenDrawn`) and painted, pictures
 * included. If no screen is drawn within `DRAW_WAIT_MS`, the task runs after that wait.
 */
export function afterScreenDrawn(task: () => void): void {
  queued.push(task);
  drawWait ??= setTimeout(runQueued, DRAW_WAIT_MS);
}

/** Called once a screen has been put on the page (React has committed it): the work queued for it
 * runs once it is painted. */
export function screenDrawn(): void {
  if (queued.length > 0) runQueued();
}
