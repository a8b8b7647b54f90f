/*
 * Hands the container a factory for the sign-in controller, so running the binding does not itself
 * construct one.
 */
import { Get } from "../../../../framework/container";
import type { Bindings } from "../../../../framework/navigator";
import { SigninController } from "../controllers/signin_controller";

/** Registers the Signin screen's controller. */
export class SigninBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(SigninController, () => new SigninController());
  }
}
