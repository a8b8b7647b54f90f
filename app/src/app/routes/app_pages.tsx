import { Get } from "../../framework/container";
import type { GetPage } from "../../framework/navigator";
import { ECommerceBinding } from "../modules/e_commerce/bindings/e_commerce_binding";
import { ECommerceView } from "../modules/e_commerce/views/e_commerce_view";
import { FinanceBinding } from "../modules/finance/bindings/finance_binding";
import { FinanceController } from "../modules/finance/controllers/finance_controller";
import { FinanceView } from "../modules/finance/views/finance_view";
import { FrogotPasswordBinding } from "../modules/frogot_password/bindings/frogot_password_binding";
import { FrogotPasswordView } from "../modules/frogot_password/views/frogot_password_view";
import { HomeBinding } from "../modules/home/bindings/home_binding";
import { HomeView } from "../modules/home/views/home_view";
import { HumanResourceBinding } from "../modules/human_resource/bindings/human_resource_binding";
import { HumanResourceController } from "../modules/human_resource/controllers/human_resource_controller";
import { HumanResourceView } from "../modules/human_resource/views/human_resource_view";
import { MainPageBinding } from "../modules/main_page/bindings/main_page_binding";
import { MainPageController } from "../modules/main_page/controllers/main_page_controller";
import { MainPageView } from "../modules/main_page/views/main_page_view";
import { OtpBinding } from "../modules/otp/bindings/otp_binding";
import { OtpView } from "../modules/otp/views/otp_view";
import { SigninBinding } from "../modules/signin/bindings/signin_binding";
import { SigninView } from "../modules/signin/views/signin_view";
import { SignupBinding } from "../modules/signup/bindings/signup_binding";
import { SignupView } from "../modules/signup/views/signup_view";
import { SplashScreenBinding } from "../modules/splash_screen/bindings/splash_screen_binding";
import { SplashScreenController } from "../modules/splash_screen/controllers/splash_screen_controller";
import { SplashScreenView } from "../modules/splash_screen/views/splash_screen_view";
import { WareHouseBinding } from "../modules/ware_house/bindings/ware_house_binding";
import { WareHouseView } from "../modules/ware_house/views/ware_house_view";
import { Routes } from "./app_routes";

let routes: GetPage[] | null = null;

/** The route table: each route's screen and binding, in this order. Built once, at first use. */
export class AppPages {
  static get routes(): GetPage[] {
    routes ??= [
      {
        name: Routes.HOME,
        page: () => {
          Get.put(FinanceController, new FinanceController());
          return <HomeView />;
        },
        binding: new HomeBinding(),
      },
      { name: Routes.SIGNUP, page: () => <SignupView />, binding: new SignupBinding() },
      { name: Routes.SIGNIN, page: () => <SigninView />, binding: new SigninBinding() },
      { name: Routes.OTP, page: () => <OtpView />, binding: new OtpBinding() },
      {
        name: Routes.FROGOT_PASSWORD,
        page: () => <FrogotPasswordView />,
        binding: new FrogotPasswordBinding(),
      },
      {
        name: Routes.MAIN_PAGE,
        page: () => {
          // Taken while the route is built, so the controller and the module controllers it creates
          // belong to this route and close with it.
          Get.find(MainPageController);
          return <MainPageView />;
        },
        binding: new MainPageBinding(),
      },
      {
        name: Routes.FINANCE,
        page: () => {
          Get.put(FinanceController, new FinanceController());
          return <FinanceView />;
        },
        binding: new FinanceBinding(),
      },
      {
        name: Routes.HUMAN_RESOURCE,
        page: () => {
          Get.put(HumanResourceController, new HumanResourceController());
          return <HumanResourceView />;
        },
        binding: new HumanResourceBinding(),
      },
      { name: Routes.WARE_HOUSE, page: () => <WareHouseView />, binding: new WareHouseBinding() },
      { name: Routes.E_COMMERCE, page: () => <ECommerceView />, binding: new ECommerceBinding() },
      {
        name: Routes.SPLASH_SCREEN,
        page: () => {
          Get.find(SplashScreenController);
          return <SplashScreenView />;
        },
        binding: new SplashScreenBinding(),
      },
    ];
    return routes;
  }
}
