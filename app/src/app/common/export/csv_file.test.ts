/*
 * Checks what happens to an export once it has arrived: CSV text becomes records, the response
 * header yields a file name, and amounts and guarded texts get their printed form.
 */
import { groupedAmount, unguarded } from "../print/print_sheet";
import { fileNameOf, parseCsv } from "./csv_file";

describe("reading an export back", () => {
  test("reads quoted fields, doubled quotes, line breaks and Amharic, without the byte-order mark", () => {
    // The last record ends in a bare comma, so its empty second field must survive, while the
    // closing CRLF adds no empty record.
    const text =
      '\uFEFFDate,Reason\r\n2016-03-07,"Cafe, ""Blue"" Nile\nsecond"\r\n2016-03-08,ቡና\r\n2016-03-09,\r\n';
    expect(parseCsv(text)).toEqual([
      ["Date", "Reason"],
      ["2016-03-07", 'Cafe, "Blue" Nile\nsecond'],
      ["2016-03-08", "ቡና"],
      ["2016-03-09", ""],
    ]);
  });

  // In the third row the escape is cut short, so decoding throws, and with no plain name the
  // fallback is used.
  test.each([
    [
      "attachment; filename=\"A_income.csv\"; filename*=UTF-8''A%20%E1%89%A1%E1%8A%93%20income.csv",
      "A ቡና income.csv",
    ],
    ['attachment; filename="plain.csv"', "plain.csv"],
    ["attachment; filename*=UTF-8''%E0%A4%A", "fallback.csv"],
    [null, "fallback.csv"],
  ])("names the file from %j", (header, name) => {
    expect(fileNameOf(header, "fallback.csv")).toBe(name);
  });

  test.each([
    ["1500.00", "1,500.00"],
    ["1234567.5", "1,234,567.5"],
    ["-1000000.00", "-1,000,000.00"],
    ["999.99", "999.99"],
    ["n/a", "n/a"],
  ])("writes %s as %s on paper", (plain, grouped) => {
    expect(groupedAmount(plain)).toBe(grouped);
  });

  test("shows a formula-guarded text as it was typed", () => {
    expect([unguarded("'=1+2"), unguarded("'-3"), unguarded("it's"), unguarded("'quoted'")]).toEqual([
      "=1+2",
      "-3",
      "it's",
      "'quoted'",
    ]);
  });
});
