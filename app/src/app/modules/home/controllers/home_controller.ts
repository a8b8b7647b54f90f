import { Get } from "../../../../framework/container";
import { Controller } from "../../../../framework/controller";
import { signOut } from "../../../common/api/session";
import { closeOfflineBooks, OfflineBooks } from "../../../common/offline/offline_books";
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

/** Number of entries saved on this phone and not yet sent. */
export function unsentCount(): number {
  return OfflineBooks.count;
}

/**
 * Log-out: forgets the pages kept on this phone, and the unsent entries when `dropUnsent` (the user
 * agreed to lose them), then signs out. Entries that are kept come back when the same user signs in.
 */
export async function logOut(dropUnsent: boolean): Promise<void> {
  await closeOfflineBooks(dropUnsent);
  signOut();
}
