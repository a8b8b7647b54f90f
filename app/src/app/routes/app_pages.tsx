import { Get } from "../../framework/container";
import { type GetPage, Nav } from "../../framework/navigator";
import { DeferredRoutes } from "../common/deferred/deferred_routes";
import { FrogotPasswordBinding } from "../modules/frogot_password/bindings/frogot_password_binding";
import { FrogotPasswordView } from "../modules/frogot_password/views/frogot_password_view";
import { OtpBinding } from "../modules/otp/bindings/otp_binding";
import { OtpView } from "../modules/otp/views/otp_view";
import { SigninBinding } from "../modules/signin/bindings/signin_binding";
import { SigninView } from "../modules/signin/views/signin_view";
import { SignupBinding } from "../modules/signup/bindings/signup_binding";
import { SignupView } from "../modules/signup/views/signup_view";
import { SplashScreenBinding } from "../modules/splash_screen/bindings/splash_screen_binding";
import { SplashScreenController } from "../modules/splash_screen/controllers/splash_screen_controller";
import { SplashScreenView } from "../modules/splash_screen/views/splash_screen_view";
import { Routes } from "./app_routes";

/** The screens behind sign-in, loaded on demand (started by `AppPages.preload()`). The screens
 * drawn with MUI bring its theme themselves; screens and dialogs opened from then on are drawn in it. */
const signedIn = new DeferredRoutes(async () => {
  const m = await import("./signed_in_pages");
  Nav.setEntryWrapper(m.SignedInTheme);
  return m;
});

let routes: GetPage[] | null = null;

/** The route table: each route's screen and binding, in this order. Built once, at first use. */
export class AppPages {
  static get routes(): GetPage[] {
    routes ??= [
      {
        name: Routes.HOME,
        page: signedIn.page((m) => m.SignedInPages.home),
        binding: signedIn.binding((m) => m.SignedInPages.home.binding),
      },
      { name: Routes.SIGNUP, page: () => <SignupView />, binding: new SignupBinding() },
      { name: Routes.SIGNIN, page: () => <SigninView />, binding: new SigninBinding() },
      // The way back in, drawn like sign-in: no wait for the signed-in screens' code.
      { name: Routes.OTP, page: () => <OtpView />, binding: new OtpBinding() },
      {
        name: Routes.FROGOT_PASSWORD,
        page: () => <FrogotPasswordView />,
        binding: new FrogotPasswordBinding(),
      },
      {
        name: Routes.MAIN_PAGE,
        page: signedIn.page((m) => m.SignedInPages.mainPage),
        binding: signedIn.binding((m) => m.SignedInPages.mainPage.binding),
      },
      {
        name: Routes.FINANCE,
        page: signedIn.page((m) => m.SignedInPages.finance),
        binding: signedIn.binding((m) => m.SignedInPages.finance.binding),
      },
      {
        name: Routes.HUMAN_RESOURCE,
        page: signedIn.page((m) => m.SignedInPages.humanResource),
        binding: signedIn.binding((m) => m.SignedInPages.humanResource.binding),
      },
      {
        name: Routes.WARE_HOUSE,
        page: signedIn.page((m) => m.SignedInPages.wareHouse),
        binding: signedIn.binding((m) => m.SignedInPages.wareHouse.binding),
      },
      {
        name: Routes.E_COMMERCE,
        page: signedIn.page((m) => m.SignedInPages.eCommerce),
        binding: signedIn.binding((m) => m.SignedInPages.eCommerce.binding),
      },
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

  /** Starts loading the screens behind sign-in; resolves when they are here. */
  static preload(): Promise<void> {
    return signedIn.start().then(() => undefined);
  }

  /** Starts loading the screens behind sign-in for a start that draws one of them first. */
  static preloadForFirstScreen(): Promise<void> {
    return signedIn.startForFirstScreen().then(() => undefined);
  }
}
