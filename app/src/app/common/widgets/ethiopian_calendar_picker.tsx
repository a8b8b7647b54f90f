import { MenuItem, TextField } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useState } from "react";
import {
  daysInMonth,
  ETHIOPIAN_MONTH_NAMES,
  todayEthiopian,
  type YearMonthDay,
} from "../../../config/utils/ethiopian_date";
import { tr } from "../../../framework/translations";

/** Translation keys of the thirteen Ethiopian months, Meskerem first. */
export const ETHIOPIAN_MONTH_KEYS = ETHIOPIAN_MONTH_NAMES;

/** The translated name of month n (1 gives Meskerem, 13 Pagume); empty for a number out of range. */
export function getEthiopianMonthName(month: number): string {
  const key = ETHIOPIAN_MONTH_KEYS[month - 1];
  return key === undefined ? "" : tr(key);
}

/** Days a picker offers for a month: 30, and 5 or 6 for Pagume (6 when the year is a leap year). */
export function pickerDays(year: number | null, month: number): number[] {
  // Without a year a Pagume day 6 could not be judged; the year is always chosen first.
  const count = year === null ? 30 : daysInMonth(year, month);
  return Array.from({ length: count }, (_, i) => i + 1);
}

/** Years of the finance forms' picker: last year (a late record), this year, next year (a due date). */
export function financeYears(current: number): number[] {
  return [current - 1, current, current + 1];
}

/** Years of the report picker: this year and the fifteen before it, newest first. */
export function reportYears(current: number): number[] {
  return Array.from({ length: 16 }, (_, i) => current - i);
}

/** Years of the employee dates' picker: this year and the sixty-nine before it, newest first. */
export function employeeYears(current: number): number[] {
  return Array.from({ length: 70 }, (_, i) => current - i);
}

/** Years of the payroll picker: this year, then last year. */
export function payrollYears(current: number): number[] {
  return [current, current - 1];
}

/** What a caller gives a picker with a day selector. */
export interface EthiopianCalendarPickerProps {
  /** Translation key of the text above the selectors; may be empty. */
  label: string;
  /** Receives the year alone when a year is chosen, and year-month-day (2016-3-7) when a day is chosen. */
  onSelected: (text: string) => void;
  /** The day shown as chosen when the picker is drawn (its month open); none starts empty. */
  initial?: YearMonthDay;
}

/** What a caller gives the report picker. */
export interface EthiopianCalendarPicker2Props {
  label: string;
  /** Receives the chosen year. */
  onSelected: (text: string) => void;
  /** Receives the chosen month number, without a leading zero. */
  onMonthSelected?: (text: string) => void;
  /** Whether the month selector is offered at all. */
  showMonth: boolean;
  /** The years offered, from this year's number (the report's sixteen when not given). */
  years?: (current: number) => number[];
  /** A year and month shown as chosen when the picker is first drawn. */
  initialYear?: number;
  initialMonth?: number;
}

const labelStyle: CSSProperties = { fontSize: 11, fontWeight: 500, marginBottom: 4, minHeight: 0 };

function PickerFrame({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div>
      {label ? <div style={labelStyle}>{tr(label)}</div> : null}
      <div
        style={{
          border: "1px solid #BDBDBD",
          borderRadius: 6,
          padding: "8px 4px",
          display: "flex",
          justifyContent: "center",
          alignItems: "center",
          gap: 16,
        }}
      >
        {children}
      </div>
    </div>
  );
}

interface SelectorProps {
  hint: string;
  value: number | null;
  entries: Array<{ value: number; text: string }>;
  onPick: (value: number) => void;
  grow?: number;
}

/** One drop-down of a picker: shows its hint until an entry is chosen. */
function Selector({ hint, value, entries, onPick, grow = 1 }: SelectorProps) {
  const shown = value !== null && entries.some((e) => e.value === value) ? String(value) : "";
  return (
    <TextField
      select
      size="small"
      value={shown}
      onChange={(e) => onPick(Number(e.target.value))}
      sx={{
        flex: `${grow} 1 0`,
        minWidth: 0,
        "& .MuiOutlinedInput-root": { backgroundColor: "#ffffff" },
        "& .MuiOutlinedInput-notchedOutline": { border: "1px solid #D6D6D6 !important" },
        "& .MuiSelect-select": { fontSize: 12, padding: "6px 24px 6px 8px !important" },
        "& .MuiSelect-icon": { right: 0 },
      }}
      slotProps={{
        select: {
          displayEmpty: true,
          renderValue: (v) => {
            if (v === "" || v === undefined) return <span style={{ color: "#777777" }}>{hint}</span>;
            return entries.find((e) => String(e.value) === v)?.text ?? "";
          },
          SelectDisplayProps: { "aria-label": hint } as React.HTMLAttributes<HTMLDivElement>,
          MenuProps: { slotProps: { paper: { style: { maxHeight: 300 } } } },
        },
      }}
    >
      {entries.map((e) => (
        <MenuItem key={e.value} value={String(e.value)} sx={{ fontSize: 13, minHeight: 36 }}>
          {e.text}
        </MenuItem>
      ))}
    </TextField>
  );
}

const monthEntries = () =>
  ETHIOPIAN_MONTH_KEYS.map((_, i) => ({ value: i + 1, text: getEthiopianMonthName(i + 1) }));
const numberEntries = (ns: number[]) => ns.map((n) => ({ value: n, text: String(n) }));

/**
 * The year, month and day selectors shared by the three pickers that end in a day. Selections live
 * here only: a picker placed anew starts empty.
 */
const DayPicker = observer(function DayPicker({
  label,
  onSelected,
  years,
  initial,
}: EthiopianCalendarPickerProps & { years: (current: number) => number[] }) {
  const [selectedYear, setSelectedYear] = useState<number | null>(initial?.year ?? null);
  const [selectedMonth, setSelectedMonth] = useState<number | null>(initial?.month ?? null);
  const [selectedDay, setSelectedDay] = useState<number | null>(initial?.day ?? null);
  const [monthShown, setMonthShown] = useState(initial !== undefined);
  const [dayShown, setDayShown] = useState(initial !== undefined);
  // Taken afresh at every draw, so a picker left open over the new year offers the new one.
  const yearEntries = numberEntries(years(todayEthiopian().year));

  const getyear = (year = selectedYear) => (year === null ? "" : String(year));
  const _getSelectedDate = (year: number | null, month: number | null, day: number | null) =>
    year === null || month === null || day === null ? "" : `${year}-${month}-${day}`;

  /** Drops a chosen day the newly chosen year or month does not have (Pagume 6 outside a leap year). */
  const keepDay = (year: number | null, month: number | null) => {
    if (selectedDay !== null && month !== null && !pickerDays(year, month).includes(selectedDay)) {
      setSelectedDay(null);
    }
  };

  const chooseYear = (year: number) => {
    setSelectedYear(year);
    keepDay(year, selectedMonth);
    onSelected(getyear(year));
    setMonthShown(true);
  };
  const chooseMonth = (month: number) => {
    setSelectedMonth(month);
    keepDay(selectedYear, month);
    setDayShown(true);
  };
  const chooseDay = (day: number) => {
    setSelectedDay(day);
    onSelected(_getSelectedDate(selectedYear, selectedMonth, day));
  };

  return (
    <PickerFrame label={label}>
      <Selector hint={tr("Year")} value={selectedYear} entries={yearEntries} onPick={chooseYear} grow={1} />
      {monthShown ? (
        <Selector
          hint={tr("Month")}
          value={selectedMonth}
          entries={monthEntries()}
          onPick={chooseMonth}
          grow={1.4}
        />
      ) : null}
      {dayShown && selectedMonth !== null ? (
        <Selector
          hint={tr("Day")}
          value={selectedDay}
          entries={numberEntries(pickerDays(selectedYear, selectedMonth))}
          onPick={chooseDay}
          grow={0.8}
        />
      ) : null}
    </PickerFrame>
  );
});

/** Date picker of the finance forms: last year, this year and next year. */
export const EthiopianCalendarPicker = observer(function EthiopianCalendarPicker(
  props: EthiopianCalendarPickerProps,
) {
  return <DayPicker {...props} years={financeYears} />;
});

/** Date picker of the employee dates (birth, employment): this year and the 69 before it, newest first. */
export const EthiopianCalendarPicker3 = observer(function EthiopianCalendarPicker3(
  props: EthiopianCalendarPickerProps,
) {
  return <DayPicker {...props} years={employeeYears} />;
});

/** Date picker of the payroll screen: this year and last year. */
export const EthiopianCalendarPicker4 = observer(function EthiopianCalendarPicker4(
  props: EthiopianCalendarPickerProps,
) {
  return <DayPicker {...props} years={payrollYears} />;
});

/** Period picker of the report screen: a year (this one and the 15 before it) and, if asked, a month. */
export const EthiopianCalendarPicker2 = observer(function EthiopianCalendarPicker2({
  label,
  onSelected,
  onMonthSelected,
  showMonth,
  years = reportYears,
  initialYear,
  initialMonth,
}: EthiopianCalendarPicker2Props) {
  const [selectedYear, setSelectedYear] = useState<number | null>(initialYear ?? null);
  const [selectedMonth, setSelectedMonth] = useState<number | null>(initialMonth ?? null);
  const [monthShown, setMonthShown] = useState(initialYear !== undefined);
  const yearEntries = numberEntries(years(todayEthiopian().year));

  const chooseYear = (year: number) => {
    setSelectedYear(year);
    onSelected(String(year));
    setMonthShown(true);
  };
  const chooseMonth = (month: number) => {
    setSelectedMonth(month);
    onMonthSelected?.(String(month));
  };

  return (
    <PickerFrame label={label}>
      <Selector hint={tr("Year")} value={selectedYear} entries={yearEntries} onPick={chooseYear} />
      {showMonth && monthShown ? (
        <Selector
          hint={tr("Month")}
          value={selectedMonth}
          entries={monthEntries()}
          onPick={chooseMonth}
          grow={1.4}
        />
      ) : null}
    </PickerFrame>
  );
});
