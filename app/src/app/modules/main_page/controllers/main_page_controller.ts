import { action, makeObservable, observable } from "mobx";
import { PreferenceUtils } from "../../../../config/utils/preference_utility";
import { Get } from "../../../../framework/container";
import { Controller } from "../../../../framework/controller";
import { OfflineBooks, openOfflineBooks } from "../../../common/offline/offline_books";
import { FinanceController } from "../../finance/controllers/finance_controller";
import { HumanResourceController } from "../../human_resource/controllers/human_resource_controller";

/** The main page's five module screens, in the order of the bar; the view draws each key. */
export const MAIN_SCREENS = ["finance", "human-resource", "home", "ware-house", "e-commerce"] as const;
export type MainScreen = (typeof MAIN_SCREENS)[number];

/** Index of the home screen among the main page's screens (the round button's). */
export const HOME_INDEX = MAIN_SCREENS.indexOf("home");

/**
 * The main page: which of the five module screens shows. Creating it obtains the finance and
 * human-resource controllers, so both modules start loading at once.
 */
export class MainPageController extends Controller {
  currentIndex = 0;
  readonly screens: readonly MainScreen[] = MAIN_SCREENS;

  constructor() {
    super();
    // Before the modules' first reads: they may need the pages kept on this phone for this user.
    void openOfflineBooks(PreferenceUtils.getString("token"));
    // In the order the screens hold them: the finance dashboard, the HR dashboard, then the home
    // screen, which shares the same finance controller.
    Get.putIfAbsent(FinanceController, () => new FinanceController());
    Get.putIfAbsent(HumanResourceController, () => new HumanResourceController());
    Get.putIfAbsent(FinanceController, () => new FinanceController());
    makeObservable(this, { currentIndex: observable, changescreen: action });
  }

  /** The key of the module screen that shows. */
  get currentScreen(): MainScreen {
    return this.screens[this.currentIndex];
  }

  /** Signed out (log-out or an expired token): the phone's entries stay, but are no longer shown or sent. */
  override onClose(): void {
    OfflineBooks.stop();
    void OfflineBooks.bindOwner(null);
    super.onClose();
  }

  /** Shows the module screen at the index. */
  changescreen(index: number): void {
    this.currentIndex = index;
  }
}
