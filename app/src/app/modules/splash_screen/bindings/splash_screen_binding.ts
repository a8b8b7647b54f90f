/*
 * Registers the controller whose onInit reads the stored token and leaves the splash screen; the
 * route's page looks it up.
 */
import { Get } from "../../../../framework/container";
import type { Bindings } from "../../../../framework/navigator";
import { SplashScreenController } from "../controllers/splash_screen_controller";

/** Registers the SplashScreen screen's controller. */
export class SplashScreenBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(SplashScreenController, () => new SplashScreenController());
  }
}
