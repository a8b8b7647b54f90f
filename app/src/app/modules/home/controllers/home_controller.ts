import { PreferenceUtils } from "../../../../config/utils/preference_utility";
import { Get } from "../../../../framework/container";
import { Controller } from "../../../../framework/controller";
import { Nav } from "../../../../framework/navigator";
import { FinanceController } from "../../finance/controllers/finance_controller";

/** The home screen's actions; it keeps no state. */
export class HomeController extends Controller {}

/** Signs out: stores the empty token (not waited for) and replaces every screen with sign-in. */
export function logout(): void {
  void PreferenceUtils.setString("token", "");
  Nav.offAllNamed("/signin");
}

interface TypeReloads {
  getincometype?: () => unknown;
  getexpesnetype?: () => unknown;
}

/** After a language switch: the finance controller reloads the income and expense types in the new
 * language (income first), without waiting for either. */
export function reloadFinanceTypes(): void {
  if (!Get.isRegistered(FinanceController)) return;
  const finance = Get.find(FinanceController) as unknown as TypeReloads;
  // Reads fail quietly: the lists stay as they were.
  const quietly = (load: unknown) => void Promise.resolve(load).catch(() => undefined);
  if (typeof finance.getincometype === "function") quietly(finance.getincometype());
  if (typeof finance.getexpesnetype === "function") quietly(finance.getexpesnetype());
}
