/** Base of every controller: `onInit` runs once when the container first hands the instance out,
 * `onClose` when the route that first took it is removed. */
export abstract class Controller {
  onInit(): void {}
  onClose(): void {}
}
