import { Get } from "../../../../framework/container";
import { Controller } from "../../../../framework/controller";
import { FinanceController } from "../../finance/controllers/finance_controller";

/** The home screen's actions; it keeps no state. */
export class HomeController extends Controller {}

/** After a language switch: the finance controller reloads the income and expense types in the new
 * language (income first), without waiting for either. Reads fail quietly: the lists stay as they were. */
export function reloadFinanceTypes(): void {
  if (!Get.isRegistered(FinanceController)) return;
  const finance = Get.find(FinanceController);
  finance.getincometype().catch(() => undefined);
  finance.getexpesnetype().catch(() => undefined);
}
