// Measures (never asserts) what waiting entries cost on the phone: the browser's storage estimate
// before and after 1,000 entries in the outbox, and the time from the Income tile to the list with
// those entries drawn. The first entry is made through the income form while offline, so it has the
// shape the app writes; the other 999 are copies of it with keys and amounts of their own.
import { withBenchSession } from "./bench_session";

/**
 * Counts the entry made through the form too: the copying loop starts at 1 and adds 999.
 */
const ENTRIES = 1000;

async function main(): Promise<void> {
  await withBenchSession("Outbox bench", async ({ context, page, app, token }) => {
    await app.open();
    await app.expectRoute("/signin");
    // The token goes into IndexedDB, which belongs to the page's origin, so the app must be open
    // first; the reload then starts it with the token in place.
    await app.storeToken(token);
    await page.reload();
    await app.expectRoute("/main-page");

    // usageDetails is an extra of Chromium that the standard type lacks, hence the cast; null
    // marks a browser that doesn't report it, as distinct from 0 bytes.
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
    // Cut off only once the form is open, so that opening it needs no offline support; the submit
    // below then can't reach the service.
    await context.setOffline(true);
    await page.getByRole("combobox", { name: "Income Type", exact: true }).click();
    await page.getByRole("option", { name: "Sales", exact: true }).click();
    await page.getByLabel("Income Received Date", { exact: true }).click();
    const dialog = page.getByRole("dialog", { name: "Select Date" });
    // Asked of the page, so the year comes from the browser's own calendar. formatToParts picks
    // out the bare year, since a formatted Ethiopic date can carry an era as well.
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
    // The entry must be stored before the outbox is read below, since its first record is the
    // pattern for the copies.
    await page.getByText("Saved on this phone").waitFor();

    const sample = await page.evaluate(async (count) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // No version is given, so the database opens at whatever version the app created.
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
        // seq is left out so that a copy doesn't bring the first entry's number with it; add() is
        // given no separate key either.
        const { seq: _, ...copy } = first;
        // Prices run from 1001.25 to 1999.25, each seven characters like the form's 1500.25, so
        // the amounts don't make the copies differ in size.
        tx.objectStore("outbox").add({
          ...copy,
          key: crypto.randomUUID(),
          madeAt: Date.now() + i,
          body: { ...(first.body as Record<string, string>), price: `${1000 + i}.25` },
        });
      }
      // add() only queues a request; the copies are stored once the transaction completes, and a
      // failed transaction rejects here instead of leaving a short count.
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

    // Back online for the start, but every send still fails: the entries stay in the outbox.
    await page.route("**/api/finance/**", (route) =>
      route.request().method() === "POST" ? route.abort() : route.continue(),
    );
    // Online again only after the POST block is in place, so no entry can be sent in between;
    // other methods still reach the service.
    await context.setOffline(false);
    await page.reload();
    await app.expectRoute("/main-page");
    const t0 = Date.now();
    await page.getByRole("button", { name: "Income", exact: true }).click();
    // nth counts from 0, so this is the 1,000th waiting row. Attached is enough: the row must be
    // in the page, not visible.
    await page
      .locator("[data-waiting]")
      .nth(ENTRIES - 1)
      .waitFor({ state: "attached" });
    const drawnMs = Date.now() - t0;
    const count = await page.getByText(`${ENTRIES} entries waiting to send`).count();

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
      `income list with ${ENTRIES} waiting entries, tile tap to all drawn (sends failing, CPU not slowed): ${drawnMs} ms; dashboard count shown: ${count === 1 ? "yes" : "no"}`,
    );
  });
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
