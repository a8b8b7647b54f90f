/*
 * Drives the calendar pickers and the date dialog through their rendered drop-downs, as a user
 * would, with the date frozen so that the years offered are known. `pick` chooses an entry and
 * `entriesOf` reads a whole list, both finding a selector by its hint. Callbacks push into arrays,
 * so the tests check what was sent, how often and in which order. The dialog is first rendered
 * alone with a stub for closing, then opened through the shared navigator.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { EditableText } from "../../../framework/editable_text";
import { Nav } from "../../../framework/navigator";
import { NavigatorView } from "../../../framework/navigator_view";
import { DatePickerDialog, showDatePickerDialog } from "./date_picker";
import {
  EthiopianCalendarPicker,
  EthiopianCalendarPicker2,
  EthiopianCalendarPicker3,
  EthiopianCalendarPicker4,
} from "./ethiopian_calendar_picker";

// 15 January 2024 is 6 Tir 2016 in the Ethiopian calendar; 2015 is a leap year (2015 % 4 === 3).
const IN_2016 = new Date(2024, 0, 15, 12);

beforeEach(() => {
  // Only `Date` is faked. Timers stay real because user-event and the awaited updates depend on
  // them and could hang on a stopped clock.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(IN_2016);
});
// Puts the real clock back, so the frozen date does not leak into later tests.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The hint is the selector's aria-label, so this name finds it even after an entry was chosen.
 * String names match in full: "5" does not pick "15" or "25".
 */
async function pick(hint: string, entry: string) {
  await userEvent.click(screen.getByRole("combobox", { name: hint }));
  await userEvent.click(within(screen.getByRole("listbox")).getByRole("option", { name: entry }));
}

/**
 * Reads the list without choosing anything, so no callback runs.
 */
async function entriesOf(hint: string): Promise<string[]> {
  await userEvent.click(screen.getByRole("combobox", { name: hint }));
  const list = screen.getByRole("listbox");
  const names = within(list)
    .getAllByRole("option")
    .map((o) => o.textContent ?? "");
  // An open menu hides the rest of the page from role queries; without closing it, the next lookup
  // of a combobox would fail.
  await userEvent.keyboard("{Escape}");
  return names;
}

describe("EthiopianCalendarPicker texts", () => {
  test("year alone, then year-month-day without leading zeros; another month sends nothing", async () => {
    const sent: string[] = [];
    render(<EthiopianCalendarPicker label="Due Date" onSelected={(t) => sent.push(t)} />);
    expect(screen.getByText("Due Date")).toBeInTheDocument();
    expect(screen.queryByRole("combobox", { name: "Month" })).not.toBeInTheDocument();

    await pick("Year", "2016");
    expect(sent).toEqual(["2016"]);
    expect(screen.queryByRole("combobox", { name: "Day" })).not.toBeInTheDocument();

    // Choosing a month only reveals the day selector; `onSelected` waits for a day.
    await pick("Month", "Meskerem");
    expect(sent).toEqual(["2016"]);
    await pick("Day", "5");
    expect(sent).toEqual(["2016", "2016-1-5"]);

    // Day 5 exists in Hamle too, so it stays chosen, yet nothing is sent until a day is picked
    // again. Hamle is entry 11, hence 2016-11-25 below.
    await pick("Month", "Hamle");
    expect(sent).toEqual(["2016", "2016-1-5"]);
    await pick("Day", "25");
    expect(sent.at(-1)).toBe("2016-11-25");

    // A year change sends the year alone, even with a month and a day still chosen.
    await pick("Year", "2017");
    expect(sent.at(-1)).toBe("2017");
  });

  test("Pagume is the thirteenth month with 5 days, 6 in a leap year; months 1 to 12 have 30", async () => {
    render(<EthiopianCalendarPicker label="" onSelected={() => {}} />);
    await pick("Year", "2016");
    const months = await entriesOf("Month");
    expect(months).toHaveLength(13);
    expect(months[0]).toBe("Meskerem");
    expect(months[12]).toBe("Pagume");

    await pick("Month", "Nehase");
    expect(await entriesOf("Day")).toHaveLength(30);
    await pick("Month", "Pagume");
    expect(await entriesOf("Day")).toEqual(["1", "2", "3", "4", "5"]);
    // Pagume stays chosen across the year change, so only the day list is worked out anew: 2015 %
    // 4 is 3, which gives 6 days.
    await pick("Year", "2015");
    expect(await entriesOf("Day")).toEqual(["1", "2", "3", "4", "5", "6"]);
  });

  test("a day the new year's Pagume lacks is dropped rather than sent", async () => {
    const sent: string[] = [];
    render(<EthiopianCalendarPicker label="" onSelected={(t) => sent.push(t)} />);
    await pick("Year", "2015");
    await pick("Month", "Pagume");
    await pick("Day", "6");
    expect(sent.at(-1)).toBe("2015-13-6");
    // Pagume 2016 offers days 1 to 5, so the chosen 6 is reset to null and only the year goes out.
    await pick("Year", "2016");
    expect(sent.at(-1)).toBe("2016");
    // With no day chosen, the selector shows its hint as its text.
    expect(screen.getByRole("combobox", { name: "Day" })).toHaveTextContent("Day");
  });
});

describe("years offered", () => {
  // Order counts here: the first picker lists years ascending, the payroll one starts with the
  // current year.
  test.each([
    ["EthiopianCalendarPicker", EthiopianCalendarPicker, ["2015", "2016", "2017"]],
    ["EthiopianCalendarPicker4", EthiopianCalendarPicker4, ["2016", "2015"]],
  ])("%s", async (_name, Picker, years) => {
    render(<Picker label="" onSelected={() => {}} />);
    expect(await entriesOf("Year")).toEqual(years);
  });

  test("EthiopianCalendarPicker3: 70 years, newest first, down to the current year minus 69", async () => {
    render(<EthiopianCalendarPicker3 label="" onSelected={() => {}} />);
    const years = await entriesOf("Year");
    expect(years).toHaveLength(70);
    expect(years[0]).toBe("2016");
    // The current year is the first of the 70, so the last is 2016 - 69 = 1947.
    expect(years[69]).toBe("1947");
  });

  test("EthiopianCalendarPicker2: the current year and the 15 before it, newest first", async () => {
    render(<EthiopianCalendarPicker2 label="" showMonth onSelected={() => {}} />);
    const years = await entriesOf("Year");
    expect(years).toHaveLength(16);
    expect(years[0]).toBe("2016");
    // Sixteen entries counting the current year: 2016 - 15 = 2001.
    expect(years[15]).toBe("2001");
    expect(years).not.toContain("2017");
  });
});

describe("EthiopianCalendarPicker2", () => {
  test("with the month: sends the year, then the month number", async () => {
    const years: string[] = [];
    const months: string[] = [];
    render(
      <EthiopianCalendarPicker2
        label="Select a Year and Month"
        showMonth
        onSelected={(t) => years.push(t)}
        onMonthSelected={(t) => months.push(t)}
      />,
    );
    expect(screen.queryByRole("combobox", { name: "Month" })).not.toBeInTheDocument();
    await pick("Year", "2010");
    await pick("Month", "Tir");
    expect(years).toEqual(["2010"]);
    // Tir is the fifth month. The number goes to its own callback without the year, and the year
    // is not sent again.
    expect(months).toEqual(["5"]);
    expect(screen.queryByRole("combobox", { name: "Day" })).not.toBeInTheDocument();
  });

  test("without the month: never shows the month selector nor calls for a month", async () => {
    const months: string[] = [];
    render(
      <EthiopianCalendarPicker2
        label=""
        showMonth={false}
        onSelected={() => {}}
        onMonthSelected={(t) => months.push(t)}
      />,
    );
    // Choosing a year would normally reveal the month selector; `showMonth` false keeps it away.
    await pick("Year", "2016");
    expect(screen.queryByRole("combobox", { name: "Month" })).not.toBeInTheDocument();
    expect(months).toEqual([]);
  });
});

describe("date dialog", () => {
  test("the picker writes into the field; Yes keeps the text, No clears it", async () => {
    // The starting text is never parsed into the selectors; its leading zeros show that "Yes"
    // leaves it untouched.
    const field = new EditableText("2016-03-07");
    const closed: string[] = [];
    // The stub only records the call, so the dialog stays on screen after each button and the test
    // can go on using it.
    const { unmount } = render(
      <DatePickerDialog label="Income Recived Date" field={field} onClose={() => closed.push("x")} />,
    );
    expect(screen.getByRole("dialog", { name: "Select Date" })).toBeInTheDocument();
    expect(screen.getByText("Income Recived Date")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Yes" }));
    expect(field.text).toBe("2016-03-07");

    await pick("Year", "2016");
    expect(field.text).toBe("2016");
    await userEvent.click(screen.getByRole("button", { name: "Yes" }));
    expect(field.text).toBe("2016");
    await userEvent.click(screen.getByRole("button", { name: "No" }));
    expect(field.text).toBe("");
    // One close for each button press: "Yes" twice and "No" once.
    expect(closed).toHaveLength(3);
    unmount();
  });

  test("opened on the navigator, it hosts the given picker, closes on Yes and starts empty again", async () => {
    // The navigator is shared by the whole module, so its stack is emptied before this test sets
    // its own route.
    Nav.reset();
    Nav.setRoutes([{ name: "/form", page: () => <div>form</div> }]);
    Nav.toNamed("/form");
    render(<NavigatorView />);
    const field = new EditableText();
    let done: Promise<unknown> = Promise.resolve();
    // `act` applies the redraw that shows the dialog. The promise is kept, not awaited, because it
    // resolves only once the dialog closes; waiting here would never end.
    act(() => {
      done = showDatePickerDialog({ label: "", field, picker: EthiopianCalendarPicker3 });
    });
    expect(await entriesOf("Year")).toHaveLength(70);
    await pick("Year", "2000");
    await pick("Month", "Sene");
    await pick("Day", "30");
    // Sene is the tenth month, and 2000 lies within this picker's 1947 to 2016.
    expect(field.text).toBe("2000-10-30");
    await userEvent.click(screen.getByRole("button", { name: "Yes" }));
    // Finishes only if "Yes" really closed the dialog on the navigator.
    await done;
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(field.text).toBe("2000-10-30");

    // The second opening names no picker and so gets the default one. Its selectors start empty
    // although the field still holds 2000-10-30, because selections live in the picker mounted for
    // each opening.
    act(() => {
      done = showDatePickerDialog({ label: "", field });
    });
    expect(screen.getByRole("combobox", { name: "Year" })).toHaveTextContent("Year");
    expect(screen.queryByRole("combobox", { name: "Month" })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "No" }));
    await done;
    // "No" empties even a text kept by an earlier "Yes".
    expect(field.text).toBe("");
  });
});
