/*
 * Pins the output of amountText in one table: grouping, two decimals, half a cent rounded away
 * from zero ("0.005" gives 0.01), no sign on a rounded zero, "-" for no value.
 */
import { amountText } from "./amount_text";

describe("amountText", () => {
  it.each([
    [925, "925.00"],
    [8129.5, "8,129.50"],
    [146619, "146,619.00"],
    ["15000", "15,000.00"],
    ["1000.25", "1,000.25"],
    [0, "0.00"],
    [-1234.5, "-1,234.50"],
    ["0.005", "0.01"],
    ["-0.004", "0.00"],
    [1e21, "1,000,000,000,000,000,000,000.00"],
    // Past 2^53 minor units, as a kept total's text: no digit lost.
    ["90071992547409.93", "90,071,992,547,409.93"],
    [12n, "12.00"],
    [null, "-"],
    ["", "-"],
  ])("%s reads %s", (value, text) => {
    expect(amountText(value as never)).toBe(text);
  });
});
