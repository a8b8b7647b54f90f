import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sqliteFileName } from "../src/db/connection.js";
import { ReadPool } from "../src/db/read_pool.js";
import { call, engineName, signUp, startService, type TestService } from "./support.js";

// On SQLite long reads run on worker threads with read-only connections: the service's own connection
// and event loop stay free for writes and light reads meanwhile.

let svc: TestService;
beforeAll(async () => {
  svc = await startService({ readWorkers: 2 });
});
afterAll(() => svc.close());

// About a second of work for SQLite, whatever the data.
const longRead =
  "with recursive n(i) as (select 1 union all select i + 1 from n where i < 20000000) select count(*) as c from n";

describe.skipIf(engineName !== "sqlite")("the read pool", () => {
  it("answers writes and pages while a long read runs, and its reads see what was committed", async () => {
    const { token } = await signUp(svc.app);
    const pool = new ReadPool(join(svc.settings.dataDir as string, sqliteFileName), 1);
    try {
      let longDone = false;
      const long = pool.run(longRead, []).then((rows) => {
        longDone = true;
        return rows;
      });
      const income = { price: "10", type: "Sales", date: "2016-1-1", reason: "while reading" };
      const made = await call(svc.app, "POST", "/api/finance/income/", { token, body: income });
      const page = await call(svc.app, "GET", "/api/finance/income?page=1", { token });
      expect([made.status, page.status, longDone]).toEqual([201, 200, false]);
      // A filtered page goes to the service's own pool and finds the income just written.
      const found = await call(svc.app, "GET", "/api/finance/income?page=1&q=while%20read", { token });
      expect(found.json.data.elements.map((e: { reason: string }) => e.reason)).toEqual(["while reading"]);
      expect(await long).toEqual([{ c: 20000000 }]);
    } finally {
      await pool.close();
    }
  }, 30_000);

  it("refuses writes and reports a bad statement as the read's failure", async () => {
    const pool = new ReadPool(join(svc.settings.dataDir as string, sqliteFileName), 1);
    try {
      await expect(pool.run("delete from incomes", [])).rejects.toThrow(/Only reads/);
      await expect(pool.run("select x from nowhere", [])).rejects.toThrow(/no such table/);
      expect(await pool.run("select ? + 1 as n", [41])).toEqual([{ n: 42 }]);
    } finally {
      await pool.close();
    }
    await expect(pool.run("select 1", [])).rejects.toThrow(/closed/);
  });
});
