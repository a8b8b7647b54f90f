/*
 * Makes the sign-up controller known to the container, so that SignupView can find it on its first
 * render.
 */
import { Get } from "../../../../framework/container";
import type { Bindings } from "../../../../framework/navigator";
import { SignupController } from "../controllers/signup_controller";

/** Registers the Signup screen's controller. */
export class SignupBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(SignupController, () => new SignupController());
  }
}
