/*
 * The service runs here as a child process on the settings of a database the test process opened,
 * so a kill ends the service and leaves the test its own connection for the final check. A shared
 * list of writes links the phases: the phones fill it, send marks what was acknowledged, the
 * resend loop works off the rest, and the booked rows are compared with the whole list. The first
 * child must have exited before the second is started, because both listen on the same port.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startService, type TestService } from "./support.js";

// A power cut under keyed load: the service is killed (SIGKILL) while phones send keyed incomes, is
// started again on the same database, and every write that got no answer is sent again with its key
// until it is answered, as the app's outbox does. Afterwards every acknowledged write is booked once,
// and none twice.

let svc: TestService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

/**
 * Resolves only after the child has reported its port, so a caller can send at once. The first
 * call passes 0 and uses whatever port is reported; the restart passes that number back.
 */
async function serve(port = 0): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", resolve(import.meta.dirname, "fixtures/serve.ts")],
    {
      env: {
        ...process.env,
        LUMORA_TEST_SERVICE: JSON.stringify({ settings: svc.settings }),
        LUMORA_TEST_PORT: String(port),
      },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  let seen = "";
  const listening = await new Promise<number>((done, fail) => {
    child.stdout?.on("data", (chunk: Buffer) => {
      seen += chunk;
      const match = /listening (\d+)/.exec(seen);
      if (match) done(Number(match[1]));
    });
    // Once the port is known the promise is settled, so the exit caused by a later kill no longer
    // rejects anything.
    child.on("exit", () => fail(new Error(`the service ended before it listened: ${seen}`)));
  });
  return { child, port: listening };
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe("a crash under keyed load", () => {
  it("loses no acknowledged write and books none twice; each cut write is booked on its resend", async () => {
    let { child, port } = await serve();
    const url = (path: string) => `http://127.0.0.1:${port}/api/${path}`;
    const signup = await fetch(url("auth/signup/"), {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        first_name: "Abebe",
        last_name: "Kebede",
        password: "secret123",
        company_name: `Crash Test ${Date.now()}`,
        phone: String(910000000 + Math.floor(Math.random() * 9999999)),
        email: "",
      }),
    });
    const token = ((await signup.json()) as { data: { token: { access: string } } }).data.token.access;

    type Write = { key: string; reason: string; acknowledged: boolean };
    const writes: Write[] = [];
    // Never throws: a refused connection, a timeout or a cut answer all come back as 0, and the
    // write stays unacknowledged under the same key.
    const send = async (w: Write): Promise<number> => {
      try {
        const res = await fetch(url("finance/income/"), {
          method: "POST",
          headers: {
            authorization: `Bearer ${token}`,
            "content-type": "application/json",
            "idempotency-key": w.key,
          },
          body: JSON.stringify({ price: "10", type: "Sales", date: "2016-1-1", reason: w.reason }),
          signal: AbortSignal.timeout(15_000),
        });
        // The body is read before the write is marked, so an answer cut off halfway counts as none
        // even if its status was a success.
        await res.arrayBuffer();
        if (res.status < 300) w.acknowledged = true;
        return res.status;
      } catch {
        return 0; // no answer
      }
    };

    // Eight phones send until the cut; each one's writes one after another.
    let cut = false;
    const phones = Array.from({ length: 8 }, async (_, phone) => {
      for (let n = 0; !cut; n++) {
        const w = { key: `phone-${phone}-${n}`, reason: `phone ${phone} entry ${n}`, acknowledged: false };
        // Listed before it is sent, so a write in flight at the kill is still found for the
        // resend.
        writes.push(w);
        if ((await send(w)) === 0) return;
      }
    });
    await sleep(1_500);
    // Set before the kill, so a phone whose answer has just arrived does not start another write.
    cut = true;
    child.kill("SIGKILL");
    await once(child, "exit");
    await Promise.all(phones);

    // Started again on the same port; every write without an answer is sent again with its key.
    ({ child, port } = await serve(port));
    const restarted = Date.now();
    try {
      const open = writes.filter((w) => !w.acknowledged);
      await Promise.all(
        open.map(async (w) => {
          while (!w.acknowledged && Date.now() - restarted < 40_000) {
            const status = await send(w);
            if (!w.acknowledged) {
              // No answer and 409 both lead to another try after a pause; any other refusal fails
              // the test.
              expect([0, 409]).toContain(status);
              await sleep(250);
            }
          }
        }),
      );
      const resentWithin = (Date.now() - restarted) / 1000;
      console.log(
        `crash resend: ${writes.length} writes, ${open.length} cut, all answered ${resentWithin.toFixed(1)} s after the restart`,
      );
      expect(writes.filter((w) => !w.acknowledged)).toEqual([]);
      // Each phone lists at least one write, so a ninth proves that some phone had got past its
      // first.
      expect(writes.length).toBeGreaterThan(8);

      const rows = await svc.db.kysely
        .selectFrom("incomes")
        .select("reason")
        .where("reason", "like", "phone %")
        .execute();
      const count = new Map<string, number>();
      for (const { reason } of rows) count.set(reason, (count.get(reason) ?? 0) + 1);
      const doubles = [...count.values()].filter((n) => n > 1).length;
      // Checked over the whole list, so writes acknowledged before the cut count too. A reason
      // found twice adds one to doubles, a reason with no row adds one to lost.
      const lost = writes.filter((w) => !count.has(w.reason)).length;
      expect({ doubles, lost }).toEqual({ doubles: 0, lost: 0 });
    } finally {
      child.kill("SIGKILL");
      await once(child, "exit");
    }
  }, 90_000);
});
