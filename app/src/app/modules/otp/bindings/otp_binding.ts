/*
 * Hands the container a factory rather than an instance, leaving the container to decide when the
 * controller is built.
 */
import { Get } from "../../../../framework/container";
import type { Bindings } from "../../../../framework/navigator";
import { OtpController } from "../controllers/otp_controller";

/** Registers the Otp screen's controller. */
export class OtpBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(OtpController, () => new OtpController());
  }
}
