import { Get } from "../../../../../../framework/container";
import { PartyController } from "../../../controllers/party_controller";
import { financeController } from "../finance_access";

/**
 * The customers and suppliers' controller, registering one first if none is: on the finance
 * controller's day, and a payment or undo restarts the finance list of its kind and the dashboard's
 * figures.
 */
export function partyController(): PartyController {
  const finance = financeController();
  return Get.putIfAbsent(
    PartyController,
    () => new PartyController(finance.today, (kind) => finance.afterPayment(kind)),
  );
}
