import { observer } from "mobx-react-lite";
import { PRIMARY } from "../../../../../config/theme/custom_button_styles";
import { CustomTextStyles } from "../../../../../config/theme/custom_text_styles";
import { Nav } from "../../../../../framework/navigator";
import { tr } from "../../../../../framework/translations";
import { DialogFrame } from "../../../../common/widgets/dialog_frame";

/**
 * The delete confirmation: the title, "Are you sure you want to delete ?", what else the deletion
 * takes with it when there is more (a translation key), "Yes" and "No".
 */
export const DeleteConfirmationDialog = observer(function DeleteConfirmationDialog({
  title,
  note,
}: {
  title: string;
  note?: string;
}) {
  return (
    <DialogFrame
      title={tr(title)}
      titleColor={PRIMARY}
      actions={[
        { label: tr("Yes"), onClick: () => Nav.back(true) },
        { label: tr("No"), onClick: () => Nav.back(false) },
      ]}
    >
      <p style={{ ...CustomTextStyles.bodyLarge, margin: "14px 0" }}>
        {tr("Are you sure you want to delete ?")}
      </p>
      {note && (
        <p data-testid="delete-note" style={{ ...CustomTextStyles.bodyMedium, margin: "0 0 14px" }}>
          {tr(note)}
        </p>
      )}
    </DialogFrame>
  );
});

/** Asks before deleting; true only after "Yes" (the system back counts as "No"). */
export async function showDeleteConfirmationDialog(title: string, note?: string): Promise<boolean> {
  const answer = await Nav.openDialog<boolean>(
    () => <DeleteConfirmationDialog title={title} note={note} />,
    "delete-dialog",
  );
  return answer === true;
}
