/*
 * Registers a controller for the warehouse route, although that controller is empty and the
 * placeholder view never asks for it.
 */
import { Get } from "../../../../framework/container";
import type { Bindings } from "../../../../framework/navigator";
import { WareHouseController } from "../controllers/ware_house_controller";

/** Registers the WareHouse screen's controller. */
export class WareHouseBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(WareHouseController, () => new WareHouseController());
  }
}
