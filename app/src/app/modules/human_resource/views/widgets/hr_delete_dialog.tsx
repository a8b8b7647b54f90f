import { Button, Paper } from "@mui/material";
import { observer } from "mobx-react-lite";
import { CustomTextStyles } from "../../../../../config/theme/custom_text_styles";
import { Nav } from "../../../../../framework/navigator";
import { Screen } from "../../../../../framework/screen_units";
import { tr } from "../../../../../framework/translations";
import { ACCENT } from "./hr_colors";

interface DeleteDialogProps {
  /** Title key. */
  title: string;
  /** Content, translated as a whole. */
  content: string;
  onYes: () => void;
}

/** Asks before deleting: "Yes" starts the delete and closes the dialog, "No" only closes it. */
export const HrDeleteDialog = observer(function HrDeleteDialog({ title, content, onYes }: DeleteDialogProps) {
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
        aria-labelledby="hr-delete-title"
        elevation={8}
        sx={{ borderRadius: "10px", width: `${Math.min(Screen.w(85), 380)}px`, padding: "20px 20px 10px" }}
      >
        <div id="hr-delete-title" style={{ fontWeight: 700, color: ACCENT, fontSize: 17 }}>
          {tr(title)}
        </div>
        <p style={{ ...CustomTextStyles.bodyLarge, margin: "14px 0", overflowWrap: "anywhere" }}>
          {tr(content)}
        </p>
        <div style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
          <Button
            variant="text"
            onClick={() => {
              onYes();
              Nav.back();
            }}
          >
            {tr("Yes")}
          </Button>
          <Button variant="text" onClick={() => Nav.back()}>
            {tr("No")}
          </Button>
        </div>
      </Paper>
    </div>
  );
});

/** Opens the delete confirmation over the current screen. */
export function showDeleteConfirmationDialog(title: string, content: string, onYes: () => void): void {
  void Nav.openDialog(
    () => <HrDeleteDialog title={title} content={content} onYes={onYes} />,
    "delete-dialog",
  );
}
