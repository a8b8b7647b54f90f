/*
 * Draws the staff screen: an invitation form, one card for each person, and a dialog for a code
 * just made. The components are observers of the controller's state, apart from the access menu,
 * which gets plain values from its parents. Input goes to the controller's methods, and the screen
 * redraws when the controller's state changes, so no copy of the list is kept here. Local state
 * covers only what concerns one component: the open removal question and the note that a text was
 * copied.
 */
import { Card, Dialog, DialogActions, DialogContent, DialogTitle, MenuItem, Select } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { PRIMARY } from "../../../../config/theme/custom_button_styles";
import { CustomTextStyles } from "../../../../config/theme/custom_text_styles";
import { Nav } from "../../../../framework/navigator";
import { Screen } from "../../../../framework/screen_units";
import { tr } from "../../../../framework/translations";
import type { Access } from "../../../common/api/access";
import { BackTitleBar } from "../../../common/widgets/back_title_bar";
import { CustomNormalButton } from "../../../common/widgets/custom_normal_button";
import { CustomTextButton } from "../../../common/widgets/custom_text_button";
import { OutlinedTextField } from "../../../common/widgets/outlined_text_field";
import {
  ACCESS_LEVELS,
  type HandedCode,
  invitationText,
  type StaffController,
  type StaffMember,
} from "../controllers/staff_controller";

/** The app's own address, which the invitation names. */
function appAddress(): string {
  // The origin carries no closing slash, so one is added. Where there is no location object, as
  // outside a browser, the address is empty instead of raising an error.
  return typeof location === "undefined" ? "" : `${location.origin}/`;
}

/** The staff screen (Owners): invite a person, and each person's access, a new code or removal. */
export const StaffPage = observer(function StaffPage({ controller: c }: { controller: StaffController }) {
  // Loads when the screen mounts and again if it is given another controller. The void matters:
  // React takes an effect's return value as its cleanup function, and a promise is not one.
  useEffect(() => void c.load(), [c]);
  const pad = Screen.w(4);
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", background: "#F5F5F5" }}>
      <BackTitleBar title={tr("Staff")} onBack={() => Nav.back()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: pad, display: "grid", gap: pad }}>
        <Card sx={{ padding: `${pad}px`, display: "grid", gap: `${Screen.h(1.5)}px` }}>
          <h2 style={{ ...CustomTextStyles.headlineSmall, margin: 0 }}>{tr("Invite a person")}</h2>
          <OutlinedTextField
            label={tr("First name")}
            value={c.firstName.text}
            onChange={(e) => c.firstName.setText(e.target.value)}
            fullWidth
          />
          <OutlinedTextField
            label={tr("Last name")}
            value={c.lastName.text}
            onChange={(e) => c.lastName.setText(e.target.value)}
            fullWidth
          />
          <OutlinedTextField
            label={tr("Phone number")}
            value={c.phone.text}
            type="tel"
            onChange={(e) => c.phone.setText(e.target.value)}
            fullWidth
          />
          <AccessSelect label={tr("Access")} value={c.inviteAccess} onChange={(a) => c.setInviteAccess(a)} />
          <div style={{ height: Screen.h(6) }}>
            <CustomNormalButton text={tr("Invite")} fullWidth onPressed={() => void c.invite()} />
          </div>
        </Card>
        {c.failed ? (
          <CustomTextButton text={tr("Try again")} textColor={PRIMARY} onPressed={() => void c.load()} />
        ) : null}
        {c.members.map((m) => (
          <MemberCard key={m.id} member={m} controller={c} />
        ))}
      </div>
      <HandedCodeDialog handed={c.handed} onClose={() => c.setHanded(null)} />
    </div>
  );
});

/**
 * A controlled menu: it shows the value passed in, so a choice becomes visible only after the
 * parent's state has changed. For a listed person that is after the write and the reload; in the
 * invitation form it is at once.
 */
function AccessSelect(props: { label: string; value: Access; onChange: (a: Access) => void }) {
  return (
    <Select
      size="small"
      value={props.value}
      inputProps={{ "aria-label": props.label }}
      onChange={(e) => props.onChange(e.target.value as Access)}
      fullWidth
    >
      {ACCESS_LEVELS.map((a) => (
        <MenuItem key={a} value={a}>
          {tr(a)}
        </MenuItem>
      ))}
    </Select>
  );
}

/**
 * One person's card. The page keys it by id, so an open removal question stays with the same
 * person when a reload changes the order or the length of the list.
 */
const MemberCard = observer(function MemberCard({
  member: m,
  controller: c,
}: {
  member: StaffMember;
  controller: StaffController;
}) {
  // Removal needs a second press: the card's button only opens the question, and the dialog's
  // button starts the write.
  const [confirming, setConfirming] = useState(false);
  // Also goes into the labels of the card and its access menu, so that assistive technology can
  // tell one person's menu from the next.
  const name = `${m.firstName} ${m.lastName}`;
  return (
    <Card sx={{ padding: `${Screen.w(4)}px`, display: "grid", gap: `${Screen.h(1)}px` }} aria-label={name}>
      <div style={{ ...CustomTextStyles.headlineSmall, overflowWrap: "anywhere" }}>{name}</div>
      <div style={{ ...CustomTextStyles.bodyMedium, color: "#777777" }}>
        {m.phone} · {m.status === "invited" ? tr("Invited") : tr("Active")}
        {m.lastActive ? ` · ${tr("Last active")}: ${m.lastActive}` : ""}
      </div>
      <AccessSelect
        label={`${tr("Access")}: ${name}`}
        value={m.access}
        onChange={(a) => void c.changeAccess(m, a)}
      />
      <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "space-between", gap: 8 }}>
        <CustomTextButton text={tr("New code")} textColor={PRIMARY} onPressed={() => void c.resetCode(m)} />
        <CustomTextButton text={tr("Remove")} textColor="#C62828" onPressed={() => setConfirming(true)} />
      </div>
      <Dialog open={confirming} onClose={() => setConfirming(false)}>
        <DialogContent>{tr("Remove this person's sign-in? Their entries stay.")}</DialogContent>
        <DialogActions>
          <CustomTextButton text={tr("Cancel")} textColor={PRIMARY} onPressed={() => setConfirming(false)} />
          <CustomTextButton
            text={tr("Remove")}
            textColor="#C62828"
            onPressed={() => {
              // Closes the question before the write starts, so it does not stay open under the
              // write's own messages. If the removal is refused, the card remains and the question
              // can be opened again.
              setConfirming(false);
              void c.remove(m);
            }}
          />
        </DialogActions>
      </Dialog>
    </Card>
  );
});

/** The code just made and the message to hand it on: shared where the phone can, else copied. */
const HandedCodeDialog = observer(function HandedCodeDialog({
  handed,
  onClose,
}: {
  /**
   * Null means there is no code to show, and the dialog draws nothing.
   */
  handed: HandedCode | null;
  /**
   * Runs for the Close button and for the dialog's own ways of closing. The page sets handed to
   * null here, which drops the code from the controller; showing one again takes a new code.
   */
  onClose: () => void;
}) {
  const [copied, setCopied] = useState(false);
  // Has to stay below the useState call: React needs the same hooks in the same order on each
  // render, with or without a code.
  if (!handed) return null;
  const text = invitationText(handed, appAddress());
  // Some browsers have no share function although the type declares it, hence the check at run
  // time. The result picks both the button's label and its action, so the two agree.
  const canShare = typeof navigator !== "undefined" && typeof navigator.share === "function";
  return (
    <Dialog open onClose={onClose} fullWidth>
      <DialogTitle>
        {tr("Code for")} {handed.member.firstName}
      </DialogTitle>
      <DialogContent>
        <div
          data-testid="handed-code"
          style={{
            ...CustomTextStyles.headlineLarge,
            letterSpacing: 4,
            textAlign: "center",
            margin: "8px 0",
          }}
        >
          {handed.code}
        </div>
        <p style={{ ...CustomTextStyles.bodyMedium, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
          {text}
        </p>
        {copied ? <p style={{ ...CustomTextStyles.bodySmall, color: PRIMARY }}>{tr("Copied")}</p> : null}
      </DialogContent>
      <DialogActions>
        <CustomTextButton
          text={canShare ? tr("Share") : tr("Copy")}
          textColor={PRIMARY}
          onPressed={() => {
            // Sharing rejects when the person dismisses the share sheet, which is no error to
            // report, so the rejection is swallowed. Without sharing the text is copied, and the
            // note appears only after the copy succeeded. Browsers leave the clipboard undefined
            // on insecure pages; the optional call then skips the whole chain and no note appears.
            if (canShare) void navigator.share({ text }).catch(() => undefined);
            else
              void navigator.clipboard
                ?.writeText(text)
                .then(() => setCopied(true))
                .catch(() => undefined);
          }}
        />
        <CustomTextButton text={tr("Close")} textColor={PRIMARY} onPressed={onClose} />
      </DialogActions>
    </Dialog>
  );
});
