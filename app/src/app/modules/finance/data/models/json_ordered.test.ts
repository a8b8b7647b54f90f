/*
 * Holds the ordered JSON reader to JSON.parse, both in the values it reads and in the texts it
 * refuses, and then checks the one intended difference, the order of keys. The last test follows
 * that order through to the yearly report's figures.
 */
import { parseJsonOrdered } from "./json_ordered";
import { yearReportFromJson } from "./year_report_model";

/** Plain values of an ordered tree, for comparing with JSON.parse. */
function plain(v: unknown): unknown {
  // Turning a Map into an object loses its key order, so this comparison covers content only;
  // order is checked separately on the Map's keys.
  if (v instanceof Map) return Object.fromEntries([...v].map(([k, x]) => [k, plain(x)]));
  if (Array.isArray(v)) return v.map(plain);
  return v;
}

test.each([
  '{"a": [1, -2.5e3, true, false, null, "x\\"y\\u00e9\\n"], "b": {}, "c": []}',
  ' \n{"ገቢ": {"Week 1": 0.0}} ',
  "[]",
  '"text"',
  "-0",
  '{"a": 1, "a": 2}',
])("%s reads as JSON.parse reads it", (text) => {
  expect(plain(parseJsonOrdered(text))).toEqual(JSON.parse(text));
});

test.each(["", "{", '{"a" 1}', '{"a": 1,}', "[1,]", "01", "1.", '"\t"', "{} x", "'a'", "NaN", '{"a": tru}'])(
  "%s is refused as JSON.parse refuses it",
  (text) => {
    expect(() => JSON.parse(text)).toThrow();
    expect(() => parseJsonOrdered(text)).toThrow();
  },
);

test("objects keep the written order of keys that look like indexes", () => {
  const text = '{"12": 1, "b": 2, "1": 3}';
  expect([...(parseJsonOrdered(text) as Map<string, unknown>).keys()]).toEqual(["12", "b", "1"]);
  // Shows the reordering that the ordered reader avoids: "1" and "12" move ahead of "b".
  expect(Object.keys(JSON.parse(text))).toEqual(["1", "12", "b"]);
});

test("the yearly figures follow the answer's key order whatever the keys", () => {
  const r = yearReportFromJson(
    '{"data": {"incomes": {"13": 13.5, "2": 2, "1": 1}, "expenses": {"Tir": 5, "10": 10, "9": 9}}}',
  );
  expect([...(r.data?.incomes.values() ?? [])]).toEqual([13.5, 2, 1]);
  expect([...(r.data?.expenses.values() ?? [])]).toEqual([5, 10, 9]);
});
