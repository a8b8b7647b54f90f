// Measures (never asserts) what waiting entries cost on the phone: the browser's storage estimate
// before and after 1,000 entries in the outbox, and the time from the Income tile to the list with
// those entries drawn and the time to send them all once online again, both on the slow phone. The first entry is made through the income form while offline, so it has the
// shape the app writes; the other 999 are copies of it with keys and amounts of their own.
import { settled, slowPhone, withBenchSession } from "./bench_session";

const ENTRIES = 1000;
/** Longest wait for the send of all of them. */
const SEND_LIMIT_MS = 600_000;

async function main(): Promise<void> {
  await withBenchSession(
    "Outbox bench",
    async ({ context, page, app, token }) => {
      await app.open();
      await app.expectRoute("/signin");
      await app.storeToken(token);
      await page.reload();
      await app.expectRoute("/main-page");

      const usage = () =>
        page.evaluate(async () => {
          const e = (await navigator.storage.estimate()) as StorageEstimate & {
            usageDetails?: { indexedDB?: number };
          };
          return { total: e.usage ?? 0, indexedDB: e.usageDetails?.indexedDB ?? null };
        });
      const before = await usage();

      await page.getByRole("button", { name: "Income", exact: true }).click();
      await page.getByRole("button", { name: "Add New Income", exact: true }).click();
      await page.getByRole("heading", { name: "Add New Income", exact: true }).waitFor();
      await context.setOffline(true);
      await page.getByRole("combobox", { name: "Income Type", exact: true }).click();
      await page.getByRole("option", { name: "Sales", exact: true }).click();
      await page.getByLabel("Income Received Date", { exact: true }).click();
      const dialog = page.getByRole("dialog", { name: "Select Date" });
      const year = await page.evaluate(() =>
        String(
          new Intl.DateTimeFormat("en-u-ca-ethiopic-nu-latn", { year: "numeric" })
            .formatToParts(new Date())
            .find((p) => p.type === "year")?.value,
        ),
      );
      for (const [label, option] of [
        ["Year", year],
        ["Month", "Hidar"],
        ["Day", "7"],
      ]) {
        await dialog.getByRole("combobox", { name: label, exact: true }).click();
        await page.getByRole("listbox").getByRole("option", { name: option, exact: true }).click();
      }
      await dialog.getByRole("button", { name: "Yes", exact: true }).click();
      await page.getByLabel("Income Amount", { exact: true }).fill("1500.25");
      await page.getByRole("button", { name: "Add Income", exact: true }).click();
      await page.getByText("Saved on this phone").waitFor();

      const sample = await page.evaluate(async (count) => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open("lumora-offline");
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        const all = await new Promise<Array<Record<string, unknown>>>((resolve, reject) => {
          const req = db.transaction("outbox").objectStore("outbox").getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        const first = all[0];
        const tx = db.transaction("outbox", "readwrite");
        for (let i = 1; i < count; i++) {
          const { seq: _, ...copy } = first;
          tx.objectStore("outbox").add({
            ...copy,
            key: crypto.randomUUID(),
            madeAt: Date.now() + i,
            body: { ...(first.body as Record<string, string>), price: `${1000 + i}.25` },
          });
        }
        await new Promise((resolve, reject) => {
          tx.oncomplete = resolve;
          tx.onerror = () => reject(tx.error);
        });
        db.close();
        return JSON.stringify(first);
      }, ENTRIES);
      // Let the browser write its files before it is asked for the estimate.
      await page.waitForTimeout(1500);
      const after = await usage();

      // Back online for the start, but every send still fails: the entries stay in the outbox. From
      // here on the phone is the slow one (4x CPU, 150 ms, 1.6 Mbit/s).
      await page.route("**/api/finance/**", (route) =>
        route.request().method() === "POST" ? route.abort() : route.continue(),
      );
      await context.setOffline(false);
      await slowPhone(context, page);
      await page.reload();
      await app.expectRoute("/main-page", 60_000);
      const tile = page.getByRole("button", { name: "Income", exact: true });
      await tile.waitFor({ timeout: 60_000 });
      // As a user would tap: the dashboard painted and what it loads in idle time arrived.
      await settled(page);
      const count = await page.getByText(`${ENTRIES} entries waiting to send`).count();
      await page.evaluate(() => {
        const w = window as unknown as { __tap?: number; __drawn?: number; __long?: number[][] };
        w.__long = [];
        new PerformanceObserver((l) => {
          for (const e of l.getEntries()) w.__long?.push([e.startTime, e.duration]);
        }).observe({ type: "longtask" });
        addEventListener("pointerdown", () => (w.__tap = performance.now()), { once: true, capture: true });
        const mo = new MutationObserver(() => {
          if (document.querySelector("[data-waiting]")) {
            mo.disconnect();
            requestAnimationFrame(() => (w.__drawn = performance.now()));
          }
        });
        mo.observe(document, { childList: true, subtree: true });
      });
      await tile.click();
      await page.waitForFunction(() => (window as unknown as { __drawn?: number }).__drawn, null, {
        timeout: 120_000,
      });
      const drawnMs = await page.evaluate(() => {
        const w = window as unknown as { __tap: number; __drawn: number };
        return w.__drawn - w.__tap;
      });
      const inDom = await page.locator("[data-waiting]").count();
      if (process.env.LUMORA_BENCH_DETAIL) {
        console.log(
          await page.evaluate(() => {
            const w = window as unknown as { __tap: number; __long: number[][] };
            const res = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
              .filter((e) => e.startTime >= w.__tap - 5)
              .map(
                (e) =>
                  `${Math.round(e.startTime - w.__tap)}..${Math.round(e.responseEnd - w.__tap)} ${e.name}`,
              );
            const long = w.__long.map(([s, d]) => `${Math.round(s - w.__tap)} +${Math.round(d)}`);
            return `after the tap: ${res.join(", ")}; long tasks: ${long.join(", ")}`;
          }),
        );
      }

      // Online again with the list open: from the "online" event until the service holds all of them
      // and the list shows none waiting.
      await page.unroute("**/api/finance/**");
      const incomes = async () => {
        const res = await page.request.get(`${app.url}/api/finance/income?page=1`, {
          headers: { authorization: `Bearer ${token}` },
        });
        return ((await res.json()) as { data: { total_no_of_elements: number } }).data.total_no_of_elements;
      };
      const sendStart = Date.now();
      await page.evaluate(() => dispatchEvent(new Event("online")));
      let booked = 0;
      while (Date.now() - sendStart < SEND_LIMIT_MS) {
        booked = await incomes();
        if (booked >= ENTRIES) break;
        await page.waitForTimeout(250);
      }
      await page.locator("[data-waiting]").first().waitFor({ state: "detached", timeout: SEND_LIMIT_MS });
      const sendMs = Date.now() - sendStart;

      const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
      console.log(`one entry as stored (JSON): ${sample.length} bytes: ${sample}`);
      console.log(
        `storage estimate, total: ${kb(before.total)} before, ${kb(after.total)} after ${ENTRIES} entries: ${kb(after.total - before.total)} per ${ENTRIES}`,
      );
      if (before.indexedDB !== null && after.indexedDB !== null) {
        console.log(
          `storage estimate, IndexedDB: ${kb(before.indexedDB)} before, ${kb(after.indexedDB)} after: ${kb(after.indexedDB - before.indexedDB)} per ${ENTRIES}`,
        );
      }
      console.log(
        `income list with ${ENTRIES} waiting entries, slow phone, tap to the waiting rows drawn (sends failing): ${Math.round(drawnMs)} ms, ${inDom} waiting rows in the page; dashboard count shown: ${count === 1 ? "yes" : "no"}`,
      );
      console.log(
        `sending the ${ENTRIES} with the list open, slow phone, online to all booked and none shown waiting: ${(sendMs / 1000).toFixed(1)} s; incomes on the service: ${booked}`,
      );
    },
    { compiled: true },
  );
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
