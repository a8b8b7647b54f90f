import { describe, expect, it } from "vitest";
import {
  accountKinds,
  authMessages,
  FIELDS_INPUT,
  FIELDS_INSERTED,
  financeKinds,
  hrMessages,
  kinds,
  moneyKinds,
  reportMessages,
} from "./index.js";

describe("the kinds table", () => {
  it("gives each kind its own path, table and export name", () => {
    for (const field of ["path", "table", "exportName"] as const) {
      const values = financeKinds.map((k) => kinds[k][field]);
      expect(new Set(values).size, field).toBe(values.length);
    }
  });

  it("points types and bookings at money kinds only", () => {
    for (const k of financeKinds) expect(moneyKinds, k).toContain(kinds[k].types);
    for (const k of accountKinds) expect(moneyKinds, k).toContain(kinds[k].books);
  });

  it("never gives two answers the same message, so a message names one outcome", () => {
    // The app tells success from refusal by the answer's message: a success text shared with
    // another route, or equal to a refusal, would make one outcome read as another.
    const all = [
      ...financeKinds.flatMap((k) => Object.values(kinds[k].messages)),
      ...Object.values(reportMessages),
      ...Object.values(hrMessages),
      ...Object.values(authMessages),
      FIELDS_INPUT,
      FIELDS_INSERTED,
    ];
    expect(all.filter((m, i) => all.indexOf(m) !== i)).toEqual([]);
  });
});
