import { channels } from "@lumora/record_kinds";
import Close from "@mui/icons-material/Close";
import FilterList from "@mui/icons-material/FilterList";
import MoreVert from "@mui/icons-material/MoreVert";
import Search from "@mui/icons-material/Search";
import { Button, Chip, IconButton, InputBase, Menu, MenuItem, TextField } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { PRIMARY } from "../../../config/theme/custom_button_styles";
import { CustomTextStyles } from "../../../config/theme/custom_text_styles";
import { companyToday } from "../../../config/utils/entry_days";
import { EditableText } from "../../../framework/editable_text";
import { Nav } from "../../../framework/navigator";
import { tr } from "../../../framework/translations";
import { exportActionLabel } from "../export/list_export";
import type { FilterValues, ListFilter } from "../search/list_filter";
import { periodRange, QUICK_PERIODS } from "../search/quick_periods";
import { channelLabel } from "./channel_label";
import { showDatePickerDialog } from "./date_picker";
import { DialogFrame } from "./dialog_frame";

/** The filter sheet's choices: the types to offer (read when it opens) and whether it has a status. */
export interface FilterSheetChoices {
  types: () => string[];
  status: boolean;
  /** The sheet offers the channels (incomes and expenses). */
  channel?: boolean;
}

/** A filter chip's value as shown: a status or channel in the app's language, anything else as typed. */
function chipValue(chip: { key: string; value: string }): string {
  if (chip.key === "status") return tr(chip.value === "Paid" ? "Paid" : "Unpaid");
  if (chip.key === "channel") return channelLabel(chip.value);
  return chip.value;
}

/** What a list screen's tools call: the controller operations of that list. */
export interface ListToolActions {
  filter: ListFilter;
  openSearch: () => void;
  closeSearch: () => void;
  apply: (patch: Partial<FilterValues>) => void;
  remove: (key: keyof FilterValues) => void;
  clear: () => void;
  /** Export and print; none when the person's access has no exports (the menu is left out). */
  exportFile?: () => void;
  print: () => void;
  /** The filter sheet's choices; no sheet when absent (the employee list has the search only). */
  sheet?: FilterSheetChoices;
}

/** The search field that takes the title's place; the list follows the text after a short pause. */
export const ListSearchField = observer(function ListSearchField({ tools }: { tools: ListToolActions }) {
  const [text, setText] = useState(tools.filter.values.q);
  const apply = tools.apply;
  useEffect(() => {
    if (text === tools.filter.values.q) return;
    const timer = setTimeout(() => apply({ q: text }), 300);
    return () => clearTimeout(timer);
  }, [text, apply, tools.filter]);
  return (
    <div style={{ display: "flex", alignItems: "center", flex: 1, minWidth: 0 }}>
      <InputBase
        autoFocus
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === "Enter") apply({ q: text });
        }}
        placeholder={tr("Search")}
        inputProps={{ "aria-label": tr("Search"), enterKeyHint: "search" }}
        sx={{ flex: 1, minWidth: 0, color: PRIMARY, ...CustomTextStyles.bodyMedium }}
      />
      <IconButton aria-label={tr("Close search")} onClick={tools.closeSearch} sx={{ color: PRIMARY }}>
        <Close />
      </IconButton>
    </div>
  );
});

/** The app bar's icons of a list: search, filters, and a menu with export (or share) and print. */
export const ListToolIcons = observer(function ListToolIcons({ tools }: { tools: ListToolActions }) {
  const sheet = tools.sheet;
  return (
    <div style={{ display: "flex", alignItems: "center", marginLeft: "auto", flexShrink: 0 }}>
      {!tools.filter.searchOpen && (
        <IconButton aria-label={tr("Search")} onClick={tools.openSearch} sx={{ color: PRIMARY }}>
          <Search />
        </IconButton>
      )}
      {sheet && (
        <IconButton
          aria-label={tr("Filter")}
          onClick={() => void showFilterSheet(tools, sheet)}
          sx={{ color: PRIMARY }}
        >
          <FilterList />
        </IconButton>
      )}
      {tools.exportFile ? <ExportPrintMenu onExport={tools.exportFile} onPrint={tools.print} /> : null}
    </div>
  );
});

/** The "More" icon and its menu: export (or share, where the phone can share files) and print. */
export function ExportPrintMenu({ onExport, onPrint }: { onExport: () => void; onPrint: () => void }) {
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  const anchor = useRef<HTMLButtonElement>(null);
  return (
    <>
      <IconButton
        ref={anchor}
        aria-label={tr("More")}
        aria-haspopup="menu"
        onClick={() => setMenuAt(anchor.current)}
        sx={{ color: PRIMARY }}
      >
        <MoreVert />
      </IconButton>
      <Menu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)}>
        <MenuItem
          onClick={() => {
            setMenuAt(null);
            onExport();
          }}
        >
          {tr(exportActionLabel())}
        </MenuItem>
        <MenuItem
          onClick={() => {
            setMenuAt(null);
            onPrint();
          }}
        >
          {tr("Print")}
        </MenuItem>
      </Menu>
    </>
  );
}

/** The active filters as chips under the app bar; a chip's cross drops its key. */
export const FilterChips = observer(function FilterChips({ tools }: { tools: ListToolActions }) {
  const chips = tools.filter.chips;
  if (chips.length === 0) return null;
  return (
    <ul
      aria-label={tr("Active filters")}
      style={{
        display: "flex",
        flexWrap: "wrap",
        gap: 6,
        padding: "6px 12px",
        margin: 0,
        listStyle: "none",
        background: "#fff",
      }}
    >
      {chips.map((chip) => (
        <li key={chip.key} style={{ maxWidth: "100%" }}>
          <Chip
            size="small"
            label={`${tr(chip.label)}: ${chipValue(chip)}`}
            onDelete={() => tools.remove(chip.key)}
            deleteIcon={<Close aria-label={`${tr("Remove")} ${tr(chip.label)}`} />}
            sx={{ maxWidth: "100%", color: PRIMARY, borderColor: PRIMARY }}
            variant="outlined"
          />
        </li>
      ))}
    </ul>
  );
});

/** What a filtered list shows when nothing matches: the text and a way back to the whole list. */
export function NoRecordsMatch({ onClear }: { onClear: () => void }) {
  return (
    <div
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        gap: 12,
        alignItems: "center",
        justifyContent: "center",
        padding: "0 24px",
        textAlign: "center",
        ...CustomTextStyles.bodyLarge,
      }}
    >
      <span>{tr("No records match")}</span>
      <Button variant="outlined" onClick={onClear} sx={{ color: PRIMARY, borderColor: PRIMARY }}>
        {tr("Clear filters")}
      </Button>
    </div>
  );
}

/** A date of the sheet: a button that opens the Ethiopian date dialog, and shows the picked date. */
const DateButton = observer(function DateButton({ label, field }: { label: string; field: EditableText }) {
  return (
    <Button
      variant="outlined"
      onClick={() => void showDatePickerDialog({ label: "", field })}
      sx={{ justifyContent: "space-between", color: PRIMARY, borderColor: PRIMARY, textTransform: "none" }}
      aria-label={`${tr(label)} ${field.text}`}
    >
      <span>{tr(label)}</span>
      <span>{field.text || tr("Select Date")}</span>
    </Button>
  );
});

/** The filter sheet's draft: the dates live in texts the date dialog writes into. */
class SheetDraft {
  readonly from: EditableText;
  readonly to: EditableText;
  type: string;
  status: FilterValues["status"];
  constructor(values: FilterValues) {
    this.from = new EditableText(values.from);
    this.to = new EditableText(values.to);
    this.type = values.type;
    this.status = values.status;
  }
}

const FilterSheet = observer(function FilterSheet({
  tools,
  types,
  status,
  channel,
}: {
  tools: ListToolActions;
  types: string[];
  status: boolean;
  channel: boolean;
}) {
  const [draft] = useState(() => new SheetDraft(tools.filter.values));
  const [type, setType] = useState(draft.type);
  const [state, setState] = useState<FilterValues["status"]>(draft.status);
  const [via, setVia] = useState(tools.filter.values.channel);
  const choices = type && !types.includes(type) ? [type, ...types] : types;
  return (
    <DialogFrame
      title={tr("Filter")}
      titleColor={PRIMARY}
      role="dialog"
      onDismiss={() => Nav.back()}
      sx={{ padding: "16px", display: "flex", flexDirection: "column", gap: "12px" }}
      actions={[
        {
          label: tr("Apply"),
          onClick: () => {
            tools.apply({ type, status: state, channel: via, from: draft.from.text, to: draft.to.text });
            Nav.back();
          },
        },
        {
          label: tr("Clear filters"),
          onClick: () => {
            tools.apply({ type: "", status: "", channel: "", from: "", to: "" });
            Nav.back();
          },
        },
      ]}
    >
      <TextField
        select
        size="small"
        label={tr("Type")}
        value={type}
        onChange={(e) => setType(e.target.value)}
        slotProps={{ select: { MenuProps: { disablePortal: true } } }}
      >
        <MenuItem value="">{tr("All")}</MenuItem>
        {choices.map((t) => (
          <MenuItem key={t} value={t}>
            {t}
          </MenuItem>
        ))}
      </TextField>
      <fieldset
        aria-label={tr("Period")}
        style={{ display: "flex", flexWrap: "wrap", gap: 6, border: 0, margin: 0, padding: 0 }}
      >
        {QUICK_PERIODS.map((period) => (
          <Chip
            key={period}
            label={tr(period)}
            clickable
            variant="outlined"
            color="primary"
            onClick={() => {
              // One tap: the period's dates, with the type and status as the sheet shows them.
              tools.apply({ type, status: state, channel: via, ...periodRange(period, companyToday()) });
              Nav.back();
            }}
            sx={{ minHeight: 36, borderRadius: 18 }}
          />
        ))}
      </fieldset>
      <DateButton label="From date" field={draft.from} />
      <DateButton label="To date" field={draft.to} />
      {channel && (
        <TextField
          select
          size="small"
          label={tr("Channel")}
          value={via}
          onChange={(e) => setVia(e.target.value)}
          slotProps={{ select: { MenuProps: { disablePortal: true } } }}
        >
          <MenuItem value="">{tr("All")}</MenuItem>
          {channels.map((ch) => (
            <MenuItem key={ch} value={ch}>
              {channelLabel(ch)}
            </MenuItem>
          ))}
        </TextField>
      )}
      {status && (
        <TextField
          select
          size="small"
          label={tr("Status")}
          value={state}
          onChange={(e) => setState(e.target.value as FilterValues["status"])}
          slotProps={{ select: { MenuProps: { disablePortal: true } } }}
        >
          <MenuItem value="">{tr("All")}</MenuItem>
          <MenuItem value="Paid">{tr("Paid")}</MenuItem>
          <MenuItem value="Unpaid">{tr("Unpaid")}</MenuItem>
        </TextField>
      )}
    </DialogFrame>
  );
});

/** Opens the filter sheet of a list over its screen; the system back closes it unchanged. */
export function showFilterSheet(tools: ListToolActions, sheet: FilterSheetChoices) {
  const types = [...new Set(sheet.types())];
  return Nav.openDialog(
    () => <FilterSheet tools={tools} types={types} status={sheet.status} channel={sheet.channel ?? false} />,
    "filter-sheet",
  );
}
