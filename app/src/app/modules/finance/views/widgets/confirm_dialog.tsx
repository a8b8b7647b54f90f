import { Button, Paper } from "@mui/material";
import { observer } from "mobx-react-lite";
import { PRIMARY } from "../../../../../config/theme/custom_button_styles";
import { CustomTextStyles } from "../../../../../config/theme/custom_text_styles";
import { Nav } from "../../../../../framework/navigator";
import { Screen } from "../../../../../framework/screen_units";
import { tr } from "../../../../../framework/translations";

/** The delete confirmation: the title, "Are you sure you want to delete ?", "Yes" and "No". */
export const DeleteConfirmationDialog = observer(function DeleteConfirmationDialog({
  title,
}: {
  title: string;
}) {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        background: "rgba(0,0,0,0.5)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Paper
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="delete-dialog-title"
        elevation={8}
        sx={{ borderRadius: "10px", width: `${Math.min(Screen.w(85), 380)}px`, padding: "20px 20px 10px" }}
      >
        <div id="delete-dialog-title" style={{ fontWeight: 700, color: PRIMARY, fontSize: 17 }}>
          {tr(title)}
        </div>
        <p style={{ ...CustomTextStyles.bodyLarge, margin: "14px 0" }}>
          {tr("Are you sure you want to delete ?")}
        </p>
        <div style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
          <Button variant="text" onClick={() => Nav.back(true)}>
            {tr("Yes")}
          </Button>
          <Button variant="text" onClick={() => Nav.back(false)}>
            {tr("No")}
          </Button>
        </div>
      </Paper>
    </div>
  );
});

/** Asks before deleting; true only after "Yes" (the system back counts as "No"). */
export async function showDeleteConfirmationDialog(title: string): Promise<boolean> {
  const answer = await Nav.openDialog<boolean>(
    () => <DeleteConfirmationDialog title={title} />,
    "delete-dialog",
  );
  return answer === true;
}
