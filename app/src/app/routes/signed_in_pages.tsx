import type { ReactNode } from "react";
import { Get } from "../../framework/container";
import type { Bindings } from "../../framework/navigator";
import { ECommerceBinding } from "../modules/e_commerce/bindings/e_commerce_binding";
import { FinanceBinding } from "../modules/finance/bindings/finance_binding";
import { FinanceController } from "../modules/finance/controllers/finance_controller";
import { FinanceView } from "../modules/finance/views/finance_view";
import { HomeBinding } from "../modules/home/bindings/home_binding";
import { HumanResourceBinding } from "../modules/human_resource/bindings/human_resource_binding";
import { HumanResourceController } from "../modules/human_resource/controllers/human_resource_controller";
import { MainPageBinding } from "../modules/main_page/bindings/main_page_binding";
import { MainPageController } from "../modules/main_page/controllers/main_page_controller";
import { LaterScreens } from "../modules/main_page/views/later_screens";
import { MainPageView } from "../modules/main_page/views/main_page_view";
import { WareHouseBinding } from "../modules/ware_house/bindings/ware_house_binding";

export { SignedInTheme } from "../common/deferred/signed_in_theme";

/** A screen behind sign-in: its binding and its page. */
export interface SignedInPage {
  binding: Bindings;
  page: () => ReactNode;
}

/** The screens a signed-in user reaches, and the two placeholder screens reached by route name only;
 * loaded after the first screen, out of its bundle. The main page and the finance page are plain
 * elements; every other screen is drawn in the MUI theme, which loads once the main page has painted. */
export const SignedInPages = {
  home: {
    binding: new HomeBinding(),
    page: () => {
      Get.putIfAbsent(FinanceController, () => new FinanceController());
      return LaterScreens.home();
    },
  },
  mainPage: {
    binding: new MainPageBinding(),
    page: () => {
      // Taken while the route is built, so the controller and the module controllers it creates
      // belong to this route and close with it.
      Get.find(MainPageController);
      return <MainPageView />;
    },
  },
  finance: {
    binding: new FinanceBinding(),
    page: () => {
      Get.putIfAbsent(FinanceController, () => new FinanceController());
      return <FinanceView />;
    },
  },
  humanResource: {
    binding: new HumanResourceBinding(),
    page: () => {
      Get.putIfAbsent(HumanResourceController, () => new HumanResourceController());
      return LaterScreens.humanResource();
    },
  },
  wareHouse: { binding: new WareHouseBinding(), page: LaterScreens.wareHouse },
  eCommerce: { binding: new ECommerceBinding(), page: LaterScreens.eCommerce },
} satisfies Record<string, SignedInPage>;
