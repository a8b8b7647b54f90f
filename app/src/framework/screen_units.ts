import { action, makeObservable, observable } from "mobx";

/** Screen units measured on the app's frame: width and height, percentages of each, and the scaled
 * font unit (N units = N x width / 300). On a wide window the frame is a centred phone-width column. */
export class ScreenUnits {
  width = 360;
  height = 800;

  constructor() {
    makeObservable(this, { width: observable, height: observable, setSize: action });
  }

  /** Portrait width is the shorter side. */
  setSize(w: number, h: number): void {
    this.width = Math.min(w, h) || this.width;
    this.height = Math.max(w, h) || this.height;
  }

  /** N % of the screen width. */
  w(pct: number): number {
    return (pct * this.width) / 100;
  }

  /** N % of the screen height. */
  h(pct: number): number {
    return (pct * this.height) / 100;
  }

  /** N scaled font units. */
  sp(n: number): number {
    return (n * this.width) / 300;
  }
}

/** Widest the app's frame gets on a desktop window. */
export const MAX_FRAME_WIDTH = 480;

export const Screen = new ScreenUnits();
