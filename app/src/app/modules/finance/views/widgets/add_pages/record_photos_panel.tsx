/*
 * Draws the photo section of a record form and turns taps into calls on the RecordPhotos object it
 * is given, which holds the lists, flags and counts shown here. Picked files go from the two
 * buttons to its choose method. A tap on a thumbnail opens a full-screen viewer as a dialog; the
 * viewer deletes nothing itself, it only closes with an answer that the panel then acts on. Stored
 * photos and those still pending are deleted by different calls, so each tap carries along which
 * of the two it was.
 */
import CloseOutlined from "@mui/icons-material/CloseOutlined";
import PhotoCameraOutlined from "@mui/icons-material/PhotoCameraOutlined";
import PhotoLibraryOutlined from "@mui/icons-material/PhotoLibraryOutlined";
import { Button, ButtonBase, CircularProgress } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ChangeEvent, useRef } from "react";
import { PRIMARY } from "../../../../../../config/theme/custom_button_styles";
import { CustomTextStyles } from "../../../../../../config/theme/custom_text_styles";
import { Nav } from "../../../../../../framework/navigator";
import { tr } from "../../../../../../framework/translations";
import type { RecordPhotos } from "../../../controllers/record_photos";
import { showDeleteConfirmationDialog } from "../confirm_dialog";

/**
 * Side of a square thumbnail in pixels, shared through thumbStyle by stored photos, pending photos
 * and the spinner tile, so that they line up in one grid.
 */
const THUMB = 72;

/** A photo opened full size over the screen; "Delete" (where allowed) and "Close". */
function PhotoViewer({ url, deletable }: { url: string; deletable: boolean }) {
  // Both buttons close the dialog through Nav.back: "Delete" passes the string "delete", which
  // openViewer compares literally, and "Close" passes nothing. The image area has minHeight 0 so
  // that a tall picture shrinks instead of pushing the buttons off the screen. The empty span
  // stands in for a missing "Delete", because space-between would otherwise move "Close" to the
  // left.
  return (
    <div
      data-testid="photo-viewer"
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 1400,
        background: "rgba(0, 0, 0, 0.92)",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ flex: 1, minHeight: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <img
          src={url}
          alt={tr("Photo")}
          style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }}
        />
      </div>
      <div style={{ display: "flex", justifyContent: "space-between", padding: 12, gap: 12 }}>
        {deletable ? (
          <Button
            variant="outlined"
            color="error"
            onClick={() => Nav.back("delete")}
            sx={{ bgcolor: "#fff" }}
          >
            {tr("Delete")}
          </Button>
        ) : (
          <span />
        )}
        <Button variant="contained" onClick={() => Nav.back()}>
          {tr("Close")}
        </Button>
      </div>
    </div>
  );
}

/** A hidden file input and the button that opens it (the camera, or the phone's pictures). */
function PickButton(props: { camera: boolean; disabled: boolean; onFile: (file: File) => void }) {
  // The file input is hidden, so the visible button reaches it through this ref and forwards its
  // click.
  const input = useRef<HTMLInputElement>(null);
  const label = props.camera ? tr("Add photo") : tr("From the phone");
  // The capture value "environment" asks a phone for its rear camera; undefined leaves the
  // attribute off, which gives the ordinary picture chooser. Everything else about the two
  // variants is the same apart from label, icon and test id.
  return (
    <>
      <input
        ref={input}
        type="file"
        accept="image/*"
        capture={props.camera ? "environment" : undefined}
        hidden
        data-testid={props.camera ? "photo-camera" : "photo-pick"}
        onChange={(e: ChangeEvent<HTMLInputElement>) => {
          // The list is empty or null when nothing was chosen, hence the optional access and the
          // check before onFile. Only the first file is taken.
          const file = e.target.files?.[0];
          // Clearing the value lets the same picture be chosen twice in a row: the browser fires
          // no change event when the value stays the same. The file has to be read out first,
          // since clearing also empties the list.
          e.target.value = "";
          if (file) props.onFile(file);
        }}
      />
      <Button
        variant="outlined"
        size="small"
        disabled={props.disabled}
        startIcon={props.camera ? <PhotoCameraOutlined /> : <PhotoLibraryOutlined />}
        onClick={() => input.current?.click()}
        sx={{ textTransform: "none", flex: 1, minWidth: 0, borderRadius: 2 }}
      >
        <span style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{label}</span>
      </Button>
    </>
  );
}

/**
 * The fixed size and flexShrink 0 keep a tile square in the wrapping row, and overflow hidden
 * clips the picture to the rounded corners.
 */
const thumbStyle = {
  width: THUMB,
  height: THUMB,
  borderRadius: 8,
  overflow: "hidden",
  background: "#eef1f7",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  flexShrink: 0,
} as const;

/**
 * The receipt photos of the record a form is open on: thumbnails (a tap opens one full size),
 * those chosen for a record being added, those waiting on the phone, and the buttons that add one.
 */
export const RecordPhotosPanel = observer(function RecordPhotosPanel({ photos }: { photos: RecordPhotos }) {
  // A null kind means there is no record kind to attach photos to, so the whole section is left
  // out, buttons included.
  if (photos.kind === null) return null;
  // Takes the picture's address, which photo it is (a stored photo or a pending localId), and
  // whether the viewer offers "Delete". The type of the second argument is read off
  // RecordPhotos.view, so the two stay in step.
  const openViewer = async (url: string, which: Parameters<RecordPhotos["view"]>[1], deletable: boolean) => {
    // Reported before the dialog opens and paired with closeView below; keep the two calls
    // together when changing this.
    photos.view(url, which);
    const answer = await Nav.openDialog<string>(
      () => <PhotoViewer url={url} deletable={deletable} />,
      "photo-view",
    );
    // Runs as soon as the dialog is answered, whatever the answer, and before a deletion, so the
    // photo no longer counts as viewed when it is removed.
    photos.closeView();
    if (answer !== "delete") return;
    // A pending photo goes at once, while a stored one needs a "Yes" in a second dialog first. The
    // localId is compared with undefined rather than tested for truth, so an id of 0 would still
    // count as pending.
    if (which?.localId !== undefined) photos.removePending(which.localId);
    else if (which?.photo && (await showDeleteConfirmationDialog("Delete photo")))
      await photos.remove(which.photo);
  };
  // A stored photo whose url is still null shows a spinner and cannot be opened. Pending photos
  // always offer "Delete" and also have a corner button that skips the viewer, whereas stored ones
  // follow photos.canDelete. Both add buttons are disabled while a chosen picture is being
  // prepared, so a second one cannot be started meanwhile.
  return (
    <section data-testid="record-photos" style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      <div style={{ display: "flex", alignItems: "baseline", justifyContent: "space-between" }}>
        <span style={{ ...CustomTextStyles.bodyLarge, fontWeight: 600, color: PRIMARY }}>{tr("Photos")}</span>
        <span style={{ ...CustomTextStyles.bodySmall, color: "#667" }}>{`${photos.count} / 10`}</span>
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {photos.photos.map((p) => (
          <ButtonBase
            key={`p${p.id}`}
            data-testid="photo-thumb"
            aria-label={tr("Photo")}
            style={thumbStyle}
            disabled={p.url === null}
            onClick={() => p.url && void openViewer(p.url, { photo: p }, photos.canDelete)}
          >
            {p.url ? (
              <img src={p.url} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
            ) : (
              <CircularProgress size={20} />
            )}
          </ButtonBase>
        ))}
        {photos.pending.map((p) => (
          <div key={`n${p.localId}`} style={{ position: "relative" }}>
            <ButtonBase
              data-testid="photo-pending"
              aria-label={tr("Photo")}
              style={thumbStyle}
              onClick={() => void openViewer(p.url, { localId: p.localId }, true)}
            >
              <img src={p.url} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
            </ButtonBase>
            <ButtonBase
              aria-label={tr("Remove")}
              onClick={() => photos.removePending(p.localId)}
              style={{
                position: "absolute",
                top: -6,
                right: -6,
                width: 22,
                height: 22,
                borderRadius: 11,
                background: "#fff",
                boxShadow: "0 1px 3px rgba(0,0,0,0.3)",
              }}
            >
              <CloseOutlined sx={{ fontSize: 16 }} />
            </ButtonBase>
          </div>
        ))}
        {(photos.loading || photos.preparing) && (
          <div style={thumbStyle}>
            <CircularProgress size={22} />
          </div>
        )}
      </div>
      {photos.waiting > 0 && (
        <span data-testid="photos-waiting" style={{ ...CustomTextStyles.bodySmall, color: "#8a5a00" }}>
          {tr("N photos waiting to send").replace("N", String(photos.waiting))}
        </span>
      )}
      {photos.failed && (
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <span style={{ ...CustomTextStyles.bodySmall, color: "#b00020" }}>
            {tr("The photos could not be loaded")}
          </span>
          <Button size="small" onClick={() => void photos.load()}>
            {tr("Try again")}
          </Button>
        </div>
      )}
      <div style={{ display: "flex", gap: 8 }}>
        <PickButton
          camera
          disabled={!photos.canAdd || photos.preparing}
          onFile={(f) => void photos.choose(f)}
        />
        <PickButton
          camera={false}
          disabled={!photos.canAdd || photos.preparing}
          onFile={(f) => void photos.choose(f)}
        />
      </div>
    </section>
  );
});
