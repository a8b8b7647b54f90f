/*
 * Checks the CSV helpers against exact output: quoting, the formula guard, two-decimal amounts and
 * the download's file name and header. Tables of cases drive the first two tests, while the last
 * passes one hostile company name through exportFileName and then attachmentHeader.
 */
import { describe, expect, it } from "vitest";
import { attachmentHeader, CsvNumber, csvLine, exportFileName, minorUnits } from "./csv.js";

describe("CSV writing", () => {
  it.each([
    [["plain", "ቡና"], "plain,ቡና\r\n"],
    [['say "hi"', "a,b"], '"say ""hi""","a,b"\r\n'],
    [["two\nlines", "cr\r"], '"two\nlines","cr\r"\r\n'],
    [[" edge", ""], '" edge",\r\n'],
    [["=SUM(A1)", "+1", "-2", "@x"], "'=SUM(A1),'+1,'-2,'@x\r\n"],
    [[minorUnits(-150), new CsvNumber("-3")], "-1.50,-3\r\n"],
  ])("writes %j", (values, line) => {
    // The minus sign shows the difference in kind: the string "-2" gains an apostrophe, but a
    // CsvNumber of "-3" does not.
    expect(csvLine(values)).toBe(line);
  });

  it.each([
    [0, "0.00"],
    [5, "0.05"],
    [150000, "1500.00"],
    [123456789012345, "1234567890123.45"],
  ])("writes %i minor units as %s", (minor, text) => {
    expect(minorUnits(minor).text).toBe(text);
  });

  it("names the file so that no header can be broken or added", () => {
    const name = exportFileName('Evil"\r\nSet-Cookie: x=1; ሱቅ', "income", "2016-07-06");
    expect(name).toBe("Evil Set-Cookie x 1 ሱቅ income 2016-07-06.csv");
    const header = attachmentHeader(name);
    expect(header).not.toMatch(/[\r\n]/);
    expect(header).toBe(
      `attachment; filename="Evil_Set-Cookie_x_1_income_2016-07-06.csv"; filename*=UTF-8''Evil%20Set-Cookie%20x%201%20%E1%88%B1%E1%89%85%20income%202016-07-06.csv`,
    );
  });
});
