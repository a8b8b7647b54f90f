/*
 * Gives the container a factory for the human-resource controller, not a finished instance, when
 * the Bindings method dependencies() is called.
 */
import { Get } from "../../../../framework/container";
import type { Bindings } from "../../../../framework/navigator";
import { HumanResourceController } from "../controllers/human_resource_controller";

/** Registers the HumanResource screen's controller. */
export class HumanResourceBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(HumanResourceController, () => new HumanResourceController());
  }
}
