/*
 * Gives the container a factory for the Home controller, not a finished instance, through the
 * navigator's Bindings interface.
 */
import { Get } from "../../../../framework/container";
import type { Bindings } from "../../../../framework/navigator";
import { HomeController } from "../controllers/home_controller";

/** Registers the Home screen's controller. */
export class HomeBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(HomeController, () => new HomeController());
  }
}
