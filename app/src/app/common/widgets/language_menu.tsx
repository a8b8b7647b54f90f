/*
 * Draws the open list of languages as a MUI menu that keeps no state of its own. The caller's
 * `anchor` decides whether it shows, and a tap on an item only reports its value through
 * `onChoose`, so the caller has to clear the anchor after a choice as well as in `onClose`.
 */
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import type { CSSProperties } from "react";
import { AppThemeProvider } from "../../../config/theme/app_theme";

/** The open list of the language menu; loaded on the first tap, so the first screen does not carry it. */
export function LanguageMenu({
  anchor,
  items,
  itemStyle,
  onChoose,
  onClose,
}: {
  /**
   * Null keeps the menu closed.
   */
  anchor: HTMLElement | null;
  items: ReadonlyArray<{ value: string; label: string }>;
  itemStyle: CSSProperties;
  onChoose: (value: string) => void;
  onClose: () => void;
}) {
  return (
    <AppThemeProvider>
      <Menu
        open={anchor !== null}
        anchorEl={anchor}
        onClose={onClose}
        slotProps={{
          list: { role: "listbox", "aria-label": "Language" },
          paper: { sx: { minWidth: anchor?.offsetWidth } },
        }}
      >
        {items.map((item) => (
          <MenuItem
            key={item.value}
            role="option"
            aria-selected={false}
            sx={itemStyle}
            onClick={() => onChoose(item.value)}
          >
            {item.label}
          </MenuItem>
        ))}
      </Menu>
    </AppThemeProvider>
  );
}
