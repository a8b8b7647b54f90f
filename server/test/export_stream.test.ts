import type { AddressInfo } from "node:net";
import { sql } from "kysely";
import { afterAll, beforeAll, expect, it } from "vitest";
import { signUp, startService, type TestService } from "./support.js";

const rows = 100_000;
// Long reasons make the whole file (about 45 MB) far larger than what streaming may hold at once.
const reason = `Delivery of coffee, "grade 1", to the hotel; ${"ቡና ".repeat(100)}`.slice(0, 400);

let svc: TestService;
let token: string;
// The seed writes 100,000 long texts through the search indexes: minutes on a busy machine.
beforeAll(async () => {
  svc = await startService();
  token = (await signUp(svc.app, { company_name: "Streaming Shop" })).token;
  const company = await svc.db.kysely
    .selectFrom("companies")
    .select("id")
    .where("name", "=", "Streaming Shop")
    .executeTakeFirstOrThrow();
  await sql`with recursive n(i) as (select 1 union all select i + 1 from n where i < ${rows})
    insert into incomes (company_id, type, amount, year, month, day, reason, created_at)
    select ${company.id}, 'Sales', 100 + i, 2010 + i % 7, 1 + i % 12, 1 + i % 30, ${reason}, 'seed' from n`.execute(
    svc.db.kysely,
  );
  await svc.app.listen({ port: 0, host: "127.0.0.1" });
}, 300_000);
afterAll(() => svc.close());

/** Memory really held (garbage collected first): the heap and the buffers. */
function memory(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error("Run with --expose-gc (the vitest config passes it)");
  gc();
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
}

it("streams 100,000 rows with memory bounded far below the file's size", async () => {
  const { port } = svc.app.server.address() as AddressInfo;
  const baseline = memory();
  let peak = baseline;
  const sampler = setInterval(() => {
    peak = Math.max(peak, memory());
  }, 50);
  const res = await fetch(`http://127.0.0.1:${port}/api/finance/export/income.csv`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(res.status).toBe(200);
  let bytes = 0;
  let lines = 0;
  let firstBytes: Uint8Array | undefined;
  const reader = res.body!.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    firstBytes ??= value.slice(0, 3);
    bytes += value.length;
    for (const byte of value) if (byte === 0x0a) lines++;
  }
  clearInterval(sampler);
  // The byte-order mark, a header, and one line per row (the reasons hold no line break).
  expect([...(firstBytes ?? [])]).toEqual([0xef, 0xbb, 0xbf]);
  expect(lines).toBe(rows + 1);
  expect(bytes).toBeGreaterThan(40_000_000);
  // Holding every row, or the whole text, would take at least the file's size.
  expect(peak - baseline).toBeLessThan(bytes / 3);
}, 300_000);
