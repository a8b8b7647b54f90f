/*
 * Registers a factory instead of an instance, because constructing this controller already creates
 * the finance and human-resource controllers.
 */
import { Get } from "../../../../framework/container";
import type { Bindings } from "../../../../framework/navigator";
import { MainPageController } from "../controllers/main_page_controller";

/** Registers the MainPage screen's controller. */
export class MainPageBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(MainPageController, () => new MainPageController());
  }
}
