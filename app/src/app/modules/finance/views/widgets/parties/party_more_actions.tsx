/*
 * Offers up to two further actions for a party, each shown only when its own condition holds.
 * Tapping one builds a new controller for the party on the finance controller's day, then opens
 * the statement page or the reminder sheet with it.
 */
import NotificationsActiveOutlined from "@mui/icons-material/NotificationsActiveOutlined";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import { Button } from "@mui/material";
import { Nav } from "../../../../../../framework/navigator";
import { tr } from "../../../../../../framework/translations";
import { mayUse } from "../../../../../common/api/access";
import { ReminderController } from "../../../controllers/reminder_controller";
import { StatementController } from "../../../controllers/statement_controller";
import type { PartyElement } from "../../../data/models/party_model";
import { financeController } from "../finance_access";
import { PartyStatementPage } from "./party_statement_page";
import { showRemindSheet } from "./remind_sheet";

/** Opens the party's statement on this month; it is read at once. */
function openStatement(party: PartyElement): void {
  // A new controller for each opening, so no state carries over from another party's statement.
  const c = new StatementController(party, financeController().today);
  // Started before navigating and not awaited, so the page opens at once and follows the load
  // through its controller.
  void c.load();
  Nav.to(() => <PartyStatementPage c={c} />, { name: "PartyStatementPage" });
}

/**
 * The party page's Statement (the books': it is read from the books' export) and Remind (while the
 * party owes the company something).
 */
export function PartyMoreActions({ party }: { party: PartyElement }) {
  const statement = mayUse("exports");
  // Only money owed to the company counts; a party the company merely owes gets no reminder
  // button.
  const remind = party.owes_us > 0;
  // Returning null also avoids an empty row with margins on the party page.
  if (!statement && !remind) return null;
  return (
    <div style={{ display: "flex", gap: 8, margin: "8px 12px" }}>
      {statement ? (
        <Button
          variant="outlined"
          fullWidth
          startIcon={<ReceiptLongOutlined />}
          onClick={() => openStatement(party)}
          sx={{ minHeight: 44 }}
        >
          {tr("Statement")}
        </Button>
      ) : null}
      {remind ? (
        <Button
          variant="outlined"
          fullWidth
          startIcon={<NotificationsActiveOutlined />}
          onClick={() => void showRemindSheet(new ReminderController(party, financeController().today))}
          sx={{ minHeight: 44 }}
        >
          {tr("Remind")}
        </Button>
      ) : null}
    </div>
  );
}
