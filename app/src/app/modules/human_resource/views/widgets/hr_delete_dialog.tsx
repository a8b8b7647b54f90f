import { observer } from "mobx-react-lite";
import { CustomTextStyles } from "../../../../../config/theme/custom_text_styles";
import { Nav } from "../../../../../framework/navigator";
import { tr } from "../../../../../framework/translations";
import { DialogFrame } from "../../../../common/widgets/dialog_frame";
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
    <DialogFrame
      title={tr(title)}
      titleColor={ACCENT}
      actions={[
        {
          label: tr("Yes"),
          onClick: () => {
            onYes();
            Nav.back();
          },
        },
        { label: tr("No"), onClick: () => Nav.back() },
      ]}
    >
      <p style={{ ...CustomTextStyles.bodyLarge, margin: "14px 0", overflowWrap: "anywhere" }}>
        {tr(content)}
      </p>
    </DialogFrame>
  );
});

/** Opens the delete confirmation over the current screen. */
export function showDeleteConfirmationDialog(title: string, content: string, onYes: () => void): void {
  void Nav.openDialog(
    () => <HrDeleteDialog title={title} content={content} onYes={onYes} />,
    "delete-dialog",
  );
}
