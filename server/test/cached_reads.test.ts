/*
 * Checks that a read through runCached respects transactions on the same database. Two promises
 * hold a writer open between its update and its commit while a read is started beside it. A second
 * transaction is then rolled back and must leave no trace.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { runCached } from "../src/db/cached_query.js";
import { signUp, startService, type TestService } from "./support.js";

let svc: TestService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

describe("compiled reads beside a transaction", () => {
  it("never see another request's uncommitted write, and see it once committed", async () => {
    await signUp(svc.app);
    const db = svc.db.kysely;
    const { company_id: companyId } = await db
      .selectFrom("record_counts")
      .select("company_id")
      .where("kind", "=", "income")
      .orderBy("company_id", "desc")
      .executeTakeFirstOrThrow();
    const read = async () => {
      // The key is the same on each call, so later reads can reuse the query compiled for the
      // first.
      const rows = await runCached(db, "test:count", [companyId], (c) =>
        db.selectFrom("record_counts").select("n").where("company_id", "=", c).where("kind", "=", "income"),
      );
      return Number(rows[0].n);
    };
    expect(await read()).toBe(0);

    // release lets the writer commit, and inside tells the test that the update has been made.
    // Without the second signal the read could start before there was anything uncommitted to see.
    let release = () => {};
    const gate = new Promise<void>((done) => {
      release = done;
    });
    let inside = () => {};
    const written = new Promise<void>((done) => {
      inside = done;
    });
    const writer = db.transaction().execute(async (trx) => {
      await trx
        .updateTable("record_counts")
        .set({ n: 7 })
        .where("company_id", "=", companyId)
        .where("kind", "=", "income")
        .execute();
      inside();
      await gate;
    });
    await written;
    let seen: number | undefined;
    const during = read().then((n) => {
      seen = n;
      return n;
    });
    await new Promise((done) => setTimeout(done, 50));
    // SQLite: the read waits for the transaction; PostgreSQL: it sees the last committed value.
    expect(seen === undefined || seen === 0).toBe(true);
    release();
    await writer;
    // Either value is right: 0 if the read ran beside the open transaction, 7 if it waited for the
    // commit.
    expect([0, 7]).toContain(await during);
    expect(await read()).toBe(7);

    await expect(
      db.transaction().execute(async (trx) => {
        await trx.updateTable("record_counts").set({ n: 99 }).where("company_id", "=", companyId).execute();
        throw new Error("rolled back");
      }),
    ).rejects.toThrow("rolled back");
    expect(await read()).toBe(7);
  });
});
