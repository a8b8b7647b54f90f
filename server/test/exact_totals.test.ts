/*
 * Books a seeded mix of near-maximal and small records over HTTP, edits and deletes some, then
 * checks the year and month reports, as JSON and as CSV, against sums taken from a list held in
 * the test. That list is the model: a record changes in it together with the request that changes
 * it on the service, so both must stay in step until the recount. Amounts travel as text and are
 * compared in minor units, because a double cannot hold such totals exactly.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { monthNames } from "../src/finance/answers.js";
import { maxAmountMinor } from "../src/http/fields.js";
import { type Client, client, signUp, startService, type TestService } from "./support.js";

// Day, month and year totals past 2^53 minor units (a day of many large incomes): the reports and the
// exported report must equal a recount of the records in BigInt, on either engine.

let svc: TestService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

/** A small seeded generator, so a failure can be run again as it was. */
function generator(seed: number) {
  let state = BigInt(seed);
  return (below: bigint): bigint => {
    state = (state * 6364136223846793005n + 1442695040888963407n) % 2n ** 64n;
    // The low bits of a generator with a power-of-two modulus repeat in short cycles (the lowest
    // one just alternates), so 16 of them are dropped first. Results run from 0 to below - 1.
    return (state >> 16n) % below;
  };
}

/**
 * Integer arithmetic throughout: 5n gives "0.05" and 322800n gives "3228.00". It expects zero or
 * more, as a negative remainder would put a second minus sign after the point.
 */
const text = (minor: bigint) => `${minor / 100n}.${String(minor % 100n).padStart(2, "0")}`;

/** An amount as the answers write it ("3228.0", "1001.05") back in minor units. */
function minorOfAnswer(written: string): bigint {
  // "3228.0" splits into 3228 and "0", padded to "00", which makes 322800n. "1001.05" makes
  // 100105n, and a figure without a point counts as having no cents.
  const [whole, cents = ""] = written.split(".");
  return BigInt(whole) * 100n + BigInt(cents.padEnd(2, "0").slice(0, 2));
}

/** The figures of a report answer, read from its raw text (JSON.parse would round them). */
function figures(raw: string, section: "incomes" | "expenses"): Map<string, bigint> {
  // The section is a flat object, so its text ends at the first closing brace. An absent section
  // gives an empty map, which then fails the comparison with the expected one.
  const body = new RegExp(`"${section}":\\{([^}]*)\\}`).exec(raw)?.[1] ?? "";
  return new Map([...body.matchAll(/"([^"]+)":(-?[0-9.]+)/g)].map((m) => [m[1], minorOfAnswer(m[2])]));
}

describe("report totals past 2^53 minor units", () => {
  it.each([7, 2016])(
    "equal a BigInt recount of random large amounts (seed %i)",
    async (seed) => {
      // The random choices below share this one sequence, so adding, dropping or reordering a draw
      // changes the records that follow for the same seed.
      const random = generator(seed);
      const c: Client = client(svc.app, (await signUp(svc.app)).token);
      const year = 2016;
      // The booked records: [kind, month, day, minor]. A few crowded days of near-maximal amounts, so a
      // day's, a week's and a month's totals each pass 2^53, and a scatter of small ones.
      const booked: Array<{
        id: number;
        kind: "income" | "expense";
        month: number;
        day: number;
        minor: bigint;
      }> = [];
      // Pairs of month and day. The first two share Week 1 of month 3, the third falls in Week 2,
      // and day 30 of month 7 lands in Week 5.
      const days = [
        [3, 1],
        [3, 2],
        [3, 9],
        [7, 30],
        [13, 5],
      ];
      for (const [month, day] of days) {
        // 92 to 111 records a day. It takes 91 amounts of nearly 10^14 minor units to pass 2^53,
        // which is about 9.007 x 10^15.
        const many = 92 + Number(random(20n));
        for (let i = 0; i < many; i++) {
          const kind = random(4n) === 0n ? "expense" : "income";
          const minor = BigInt(maxAmountMinor) - random(10_000_000n);
          booked.push({ id: 0, kind, month, day, minor });
        }
      }
      // Days stay within 1 to 5 here because the month may be 13, which ends at day 5 in 2016.
      for (let i = 0; i < 40; i++) {
        booked.push({
          id: 0,
          kind: random(2n) === 0n ? "income" : "expense",
          month: 1 + Number(random(13n)),
          day: 1 + Number(random(5n)),
          minor: 1n + random(100_000n),
        });
      }
      for (const record of booked) {
        const res = await c.post(`finance/${record.kind}/`, {
          price: text(record.minor),
          type: "Sales",
          date: `${year}-${record.month}-${record.day}`,
        });
        expect(res.status).toBe(201);
        record.id = res.json.data.id;
      }
      // Some edits and deletes, so the kept totals are also taken down and moved between days.
      for (let i = 0; i < 30; i++) {
        // The same record can be drawn again; an id of 0 marks one already deleted, which is
        // passed over.
        const record = booked[Number(random(BigInt(booked.length)))];
        if (record.id === 0) continue;
        if (random(2n) === 0n) {
          expect((await c.del(`finance/${record.kind}/${record.id}/`)).status).toBe(200);
          record.id = 0;
        } else {
          // The model takes the new amount and day first, and the request is built from it. The
          // month stays as it was, so the day limit depends on it.
          record.minor = BigInt(maxAmountMinor) - random(1000n);
          record.day = 1 + Number(random(record.month === 13 ? 5n : 30n));
          const res = await c.put(`finance/${record.kind}/${record.id}/`, {
            price: text(record.minor),
            type: "Sales",
            date: `${year}-${record.month}-${record.day}`,
          });
          expect(res.status).toBe(200);
        }
      }
      const live = booked.filter((r) => r.id !== 0);
      const sum = (keep: (r: (typeof live)[number]) => boolean) =>
        live.filter(keep).reduce((total, r) => total + r.minor, 0n);
      // Day 7 gives 1, day 8 gives 2, days 29 and 30 give 5. No day gives 6, so Week 6 is expected
      // to be 0.
      const week = (day: number) => Math.min(Math.ceil(day / 7), 5);
      // Checks the data, not the service: with smaller totals the comparisons below could pass on
      // rounded sums too.
      expect(sum((r) => r.month === 3 && r.kind === "income") > 2n ** 53n).toBe(true);

      const yearly = await c.get(`finance/income/report?year=${year}`);
      for (const section of ["incomes", "expenses"] as const) {
        const kind = section === "incomes" ? "income" : "expense";
        const expected = new Map(
          monthNames.map((name, i) => [name, sum((r) => r.kind === kind && r.month === i + 1)]),
        );
        expect(figures(yearly.text, section)).toEqual(expected);
      }
      const csvYear = await c.get(`finance/export/report.csv?year=${year}`);
      // Takes off the byte-order mark, the closing line break and the header row.
      const yearLines = csvYear.text
        .replace(/^\uFEFF/, "")
        .trim()
        .split("\r\n")
        .slice(1);
      const expectedYear = monthNames.map(
        (name, i) =>
          `${name},${text(sum((r) => r.kind === "income" && r.month === i + 1))},${text(sum((r) => r.kind === "expense" && r.month === i + 1))}`,
      );
      expectedYear.push(
        `Total,${text(sum((r) => r.kind === "income"))},${text(sum((r) => r.kind === "expense"))}`,
      );
      expect(yearLines).toEqual(expectedYear);

      for (const month of [3, 7, 13]) {
        const monthly = await c.get(`finance/income/monthlyReport?year=${year}&month=${month}`);
        for (const section of ["incomes", "expenses"] as const) {
          const kind = section === "incomes" ? "income" : "expense";
          const expected = new Map(
            [1, 2, 3, 4, 5, 6].map((w) => [
              `Week ${w}`,
              sum((r) => r.kind === kind && r.month === month && week(r.day) === w),
            ]),
          );
          expect(figures(monthly.text, section)).toEqual(expected);
        }
        const csv = await c.get(`finance/export/report.csv?year=${year}&month=${month}`);
        const lines = csv.text
          .replace(/^\uFEFF/, "")
          .trim()
          .split("\r\n")
          .slice(1);
        const of = (kind: string, w: number) =>
          text(sum((r) => r.kind === kind && r.month === month && week(r.day) === w));
        const inMonth = (kind: string) => text(sum((r) => r.kind === kind && r.month === month));
        // The export has five week rows and a total where the JSON has six weeks. Comparing arrays
        // also fixes the order of the rows.
        expect(lines).toEqual([
          ...[1, 2, 3, 4, 5].map((w) => `Week ${w},${of("income", w)},${of("expense", w)}`),
          `Total,${inMonth("income")},${inMonth("expense")}`,
        ]);
      }
    },
    120_000,
  );
});
