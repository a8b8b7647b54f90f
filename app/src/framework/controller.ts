/** Base of every controller: `onInit` runs once when the container first hands the instance out,
 * `onReady` once after it, when the screen that took the instance has painted (the place for
 * start-up reads that screen does not wait for), `onClose` when the route that first took it is
 * removed. */
export abstract class Controller {
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}
