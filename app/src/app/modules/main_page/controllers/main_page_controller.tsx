import { action, makeObservable, observable } from "mobx";
import type { ReactNode } from "react";
import { Get, type Type } from "../../../../framework/container";
import { Controller } from "../../../../framework/controller";
import { ECommerceView } from "../../e_commerce/views/e_commerce_view";
import { FinanceController } from "../../finance/controllers/finance_controller";
import { FinanceView } from "../../finance/views/finance_view";
import { HomeView } from "../../home/views/home_view";
import { HumanResourceController } from "../../human_resource/controllers/human_resource_controller";
import { HumanResourceView } from "../../human_resource/views/human_resource_view";
import { WareHouseView } from "../../ware_house/views/ware_house_view";

/** Index of the home screen among the main page's screens (the round button's). */
export const HOME_INDEX = 2;

/** Registers a new instance unless the type has one already; yields the registered one, started. */
export function obtain<T>(type: Type<T>, make: () => T): T {
  return Get.isRegistered(type) ? Get.find(type) : Get.put(type, make());
}

/**
 * The main page: which of the five module screens shows. Creating it builds the five screens, and with
 * them the finance and human-resource controllers, so both modules start loading at once.
 */
export class MainPageController extends Controller {
  currentIndex = 0;
  readonly screens: readonly ReactNode[];

  constructor() {
    super();
    this.currentIndex = 0;
    // The finance dashboard holds the finance controller; take it first.
    obtain(FinanceController, () => new FinanceController());
    const finance = <FinanceView key="finance" />;
    obtain(HumanResourceController, () => new HumanResourceController());
    const humanResource = <HumanResourceView key="human-resource" />;
    // The home screen holds the same finance controller.
    obtain(FinanceController, () => new FinanceController());
    const home = <HomeView key="home" />;
    this.screens = [
      finance,
      humanResource,
      home,
      <WareHouseView key="ware-house" />,
      <ECommerceView key="e-commerce" />,
    ];
    makeObservable(this, { currentIndex: observable, changescreen: action });
  }

  /** Shows the module screen at the index. */
  changescreen(index: number): void {
    this.currentIndex = index;
  }
}
