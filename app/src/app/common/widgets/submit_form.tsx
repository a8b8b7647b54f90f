import type { CSSProperties, KeyboardEvent, ReactNode } from "react";
import { EasyLoading } from "../../../framework/loader";

export interface SubmitFormProps {
  /** What the form's button does. */
  onSubmit: () => void;
  children: ReactNode;
  /** The form's layout; `display: contents` (the parent lays the inputs out) when not given. */
  style?: CSSProperties;
}

/**
 * A form whose one-line inputs submit it with Enter (the keyboard's Go), as a tap on its button would.
 * A held-down Enter submits once, and nothing is submitted while the loading overlay (which blocks
 * taps) is up.
 */
export function SubmitForm({ onSubmit, children, style }: SubmitFormProps) {
  const onKeyDown = (e: KeyboardEvent<HTMLFormElement>) => {
    if (e.key === "Enter" && e.repeat) e.preventDefault();
  };
  return (
    <form
      noValidate
      style={style ?? { display: "contents" }}
      onKeyDown={onKeyDown}
      onSubmit={(e) => {
        e.preventDefault();
        if (!EasyLoading.isOverlayUp) onSubmit();
      }}
    >
      {children}
      {/* The browser submits on Enter only when a form with several inputs has a submit button. */}
      <button type="submit" hidden tabIndex={-1} aria-hidden="true" />
    </form>
  );
}
