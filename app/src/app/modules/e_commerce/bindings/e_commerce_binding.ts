/*
 * Ties the controller class to a factory in the container, so the binding itself passes no ready
 * instance.
 */
import { Get } from "../../../../framework/container";
import type { Bindings } from "../../../../framework/navigator";
import { ECommerceController } from "../controllers/e_commerce_controller";

/** Registers the ECommerce screen's controller. */
export class ECommerceBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ECommerceController, () => new ECommerceController());
  }
}
