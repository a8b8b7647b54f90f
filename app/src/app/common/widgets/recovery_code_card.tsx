/*
 * Renders a code handed in by the parent and lets the user copy it, then hands control back
 * through a callback. The code is neither fetched nor stored here: the same string goes to the
 * screen and to the clipboard. The one piece of local state records how the last copy attempt
 * ended, and it drives the copy button's caption.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { PRIMARY } from "../../../config/theme/custom_button_styles";
import { CustomTextStyles } from "../../../config/theme/custom_text_styles";
import { Screen } from "../../../framework/screen_units";
import { tr } from "../../../framework/translations";
import { insetsSymmetric, PlainButton } from "../plain/plain_inputs";

/**
 * An Owner's recovery code as it is shown, this once: what it is for, the code in large signs with a
 * Copy button, and the button that leaves it. Drawn without the component library (sign-up shows it).
 */
export const RecoveryCodeCard = observer(function RecoveryCodeCard(props: {
  /**
   * Shown and copied character for character, so any separators in it reach the clipboard too.
   */
  code: string;
  /**
   * Handed on as given, without the `tr` call that this card's own texts go through.
   */
  doneText: string;
  /**
   * Runs on a press whether or not the code was copied.
   */
  onDone: () => void;
}) {
  // No timer resets this: once true, it stays so until a later copy fails or the card unmounts.
  const [copied, setCopied] = useState(false);
  const copy = () => {
    // Browsers leave `navigator.clipboard` undefined outside a secure context; `?.` then skips the
    // whole chain, `then` and `catch` included, and the caption stays as it was. The code can
    // still be selected by hand. A refused write lands in `catch`, so "Copied" turns back to
    // "Copy".
    void navigator.clipboard
      ?.writeText(props.code)
      .then(() => setCopied(true))
      .catch(() => setCopied(false));
  };
  // The heading's id is a constant, so this label relies on one card per page.
  return (
    <section aria-labelledby="recovery-code-title" style={{ display: "grid", gap: Screen.h(2) }}>
      <h2
        id="recovery-code-title"
        style={{ ...CustomTextStyles.bodyLarge, fontWeight: 700, margin: 0, color: "#313131" }}
      >
        {tr("Your recovery code")}
      </h2>
      <p style={{ ...CustomTextStyles.bodyMedium, margin: 0, color: "#4A4A4A" }}>
        {tr(
          "If you forget your password, this code lets you set a new one. Write it down and keep it apart from this phone: it is shown only this once.",
        )}
      </p>
      <output
        aria-label={tr("Your recovery code")}
        data-testid="recovery-code"
        style={{
          fontFamily: "ui-monospace, SFMono-Regular, Menlo, Consolas, monospace",
          fontSize: Screen.w(5.2),
          fontWeight: 700,
          letterSpacing: 1,
          textAlign: "center",
          padding: `${Screen.h(2)}px ${Screen.w(2)}px`,
          borderRadius: 8,
          border: `2px dashed ${PRIMARY}`,
          color: "#111111",
          userSelect: "all",
          overflowWrap: "anywhere",
        }}
      >
        {props.code}
      </output>
      <button
        type="button"
        onClick={copy}
        style={{
          ...CustomTextStyles.bodyMedium,
          fontWeight: 600,
          color: PRIMARY,
          background: "none",
          border: `1px solid ${PRIMARY}`,
          borderRadius: 8,
          padding: `${Screen.h(1.2)}px`,
          cursor: "pointer",
        }}
      >
        {tr(copied ? "Copied" : "Copy")}
      </button>
      <p style={{ ...CustomTextStyles.bodySmall, margin: 0, color: "#4A4A4A" }}>
        {tr("You can make a new one at any time under Home, Recovery code; the old one then stops working.")}
      </p>
      <PlainButton
        text={props.doneText}
        contentInset={insetsSymmetric(Screen.w(4), Screen.h(1.6))}
        onPressed={props.onDone}
      />
    </section>
  );
});
