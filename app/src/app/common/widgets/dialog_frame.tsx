import { Button, Paper, type SxProps, type Theme } from "@mui/material";
import { type ReactNode, useEffect, useId, useRef } from "react";
import { Screen } from "../../../framework/screen_units";

/** One text button of a dialog's action row. */
export interface DialogAction {
  label: string;
  onClick: () => void;
}

/**
 * The frame of the app's dialogs: a dimmed backdrop over the screen, a rounded card with a bold title,
 * the content, and a row of text buttons at the bottom right.
 */
export function DialogFrame({
  title,
  titleColor,
  role = "alertdialog",
  width = Math.min(Screen.w(85), 380),
  sx,
  actions,
  children,
  onDismiss,
}: {
  /** Given: Escape or a tap on the backdrop closes the dialog, the focus moves into it while it is
   * open and goes back to what had it (the button that opened it) when it closes. */
  onDismiss?: () => void;
  title: string;
  titleColor: string;
  role?: "dialog" | "alertdialog";
  width?: number;
  sx?: SxProps<Theme>;
  actions: DialogAction[];
  children: ReactNode;
}) {
  const titleId = useId();
  const card = useRef<HTMLDivElement>(null);
  const dismissible = onDismiss !== undefined;
  useEffect(() => {
    if (!dismissible) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    card.current?.focus();
    return () => opener?.focus();
  }, [dismissible]);
  return (
    <div
      onClick={onDismiss ? (e) => e.target === e.currentTarget && onDismiss() : undefined}
      onKeyDown={
        onDismiss
          ? (e) => {
              if (e.key === "Escape") {
                e.stopPropagation();
                onDismiss();
              }
            }
          : undefined
      }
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
        ref={card}
        tabIndex={dismissible ? -1 : undefined}
        role={role}
        aria-modal="true"
        aria-labelledby={titleId}
        elevation={8}
        sx={[
          { borderRadius: "10px", width: `${width}px`, padding: "20px 20px 10px", boxSizing: "border-box" },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        <div id={titleId} style={{ fontWeight: 700, color: titleColor, fontSize: 17 }}>
          {title}
        </div>
        {children}
        <div style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
          {actions.map((a) => (
            <Button key={a.label} variant="text" onClick={a.onClick}>
              {a.label}
            </Button>
          ))}
        </div>
      </Paper>
    </div>
  );
}
