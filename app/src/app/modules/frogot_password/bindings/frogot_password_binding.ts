/*
 * Gives the container a factory instead of a ready instance, leaving it to the container when the
 * controller is constructed.
 */
import { Get } from "../../../../framework/container";
import type { Bindings } from "../../../../framework/navigator";
import { FrogotPasswordController } from "../controllers/frogot_password_controller";

/** Registers the FrogotPassword screen's controller. */
export class FrogotPasswordBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(FrogotPasswordController, () => new FrogotPasswordController());
  }
}
