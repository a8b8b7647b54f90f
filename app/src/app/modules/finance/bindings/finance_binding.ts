/*
 * Gives the container a factory that builds the controller without arguments, so its `today` falls
 * back to `todayEthiopian()`.
 */
import { Get } from "../../../../framework/container";
import type { Bindings } from "../../../../framework/navigator";
import { FinanceController } from "../controllers/finance_controller";

/** Registers the Finance screen's controller. */
export class FinanceBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(FinanceController, () => new FinanceController());
  }
}
