import { useState } from "react";
import { Get } from "../../../../../framework/container";
import { FinanceController } from "../../controllers/finance_controller";

/** The shared finance controller, registering one first if none is registered yet. */
export function financeController(): FinanceController {
  return Get.putIfAbsent(FinanceController, () => new FinanceController());
}

/** The shared finance controller, taken once when the screen is made. */
export function useFinanceController(): FinanceController {
  const [c] = useState(financeController);
  return c;
}
