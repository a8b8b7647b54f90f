/*
 * Plays out a phone losing its connection, or just an answer, while finance entries are being
 * made, and checks that each entry waits on the phone and is booked no more than once. Two kinds
 * of failure are used: the whole context goes offline, or a route lets the service handle a
 * request and then drops the reply. Results are checked on the screen through `waitingRows` and
 * `f.rows`, and on the service through `countOnService` with the company's token. Listeners and
 * routes have to be in place before the entries they watch are sent.
 */
import type { APIRequestContext, Page, Request } from "@playwright/test";
import { expect, test } from "../fixtures";
import { ethiopianToday } from "../pages/calendar";
import { FinancePage } from "../pages/finance_page";
import { HomePage } from "../pages/home_page";
import { MainPage } from "../pages/main_page";
import { SigninPage } from "../pages/signin_page";

test.use({ serviceWorkers: "allow" });

/** Waits until the service worker controls the page, so the app can start without a network. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // `ready` resolves once a worker is active, which may be before it controls this page, hence
    // the second check. Nothing is awaited between that check and adding the listener, so the
    // event cannot slip through in between.
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) =>
        navigator.serviceWorker.addEventListener("controllerchange", r, { once: true }),
      );
    }
  });
}

/** How many records of one list the service holds for the token. */
async function countOnService(request: APIRequestContext, url: string, token: string, list: string) {
  const res = await request.get(`${url}/api/finance/${list}?page=1`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The total is taken rather than the length of the list, so the count holds for more records
  // than fit on page 1.
  return ((await res.json()) as { data: { total_no_of_elements: number } }).data.total_no_of_elements;
}

/** Records every create that reached the service with its answer (aborted tries are not counted);
 * `replayed` is told for creates sent alone. */
function createsReaching(page: Page): Array<{ path: string; key: string | undefined; replayed: boolean }> {
  // The array is returned at once, still empty, and the listener fills it later. Call this before
  // the creates to be watched and read the array after they have finished.
  const seen: Array<{ path: string; key: string | undefined; replayed: boolean }> = [];
  page.on("requestfinished", async (r: Request) => {
    // The pattern allows one segment after finance, so /api/finance/income/ counts while an update
    // to /api/finance/income/12/ does not. The outbox path matches too and is unpacked below.
    if (r.method() !== "POST" || !/\/api\/finance\/\w+\/$/.test(new URL(r.url()).pathname)) return;
    const res = await r.response();
    if (!res) return;
    // Creates sent together: each entry is a create of its own, under its own key.
    if (new URL(r.url()).pathname === "/api/finance/outbox/") {
      const { entries } = r.postDataJSON() as { entries: Array<{ path: string; key: string }> };
      // An entry's path comes without the /api/ prefix; adding it makes "finance/income/" equal to
      // the path recorded for a create sent alone.
      for (const e of entries) seen.push({ path: `/api/${e.path}`, key: e.key, replayed: false });
      return;
    }
    seen.push({
      path: new URL(r.url()).pathname,
      key: r.headers()["idempotency-key"],
      replayed: res.headers()["idempotent-replayed"] === "true",
    });
  });
  return seen;
}

/**
 * Expects the income list to be open and returns right after the press, without waiting for an
 * outcome, so each caller checks what followed. `year` is an Ethiopian year. `type` must be the
 * option's text in the page's language, while the other texts stay English in the Amharic tests
 * too.
 */
async function addIncome(f: FinancePage, year: number, type: string, amount: string): Promise<void> {
  await f.add("Add New Income");
  await expect(f.heading("Add New Income")).toBeVisible();
  await f.chooseOption("Income Type", type);
  await f.pickDate("Income Recived Date", year, "Hidar", 7);
  await f.field("Income Amount").fill(amount);
  await f.press("Add Income");
}

/**
 * Matches any state of `data-waiting`, refused entries included, but only in the list now visible:
 * with three incomes waiting, the expense list still counts just its own entry.
 */
const waitingRows = (page: Page) => page.locator("[data-entry]:visible [data-waiting]");

test.describe("entries kept on the phone while offline", () => {
  test("three incomes and an expense made offline survive a reload and reach the service once each", async ({
    app,
    page,
    context,
  }) => {
    const { token } = await app.signUpAndOpen();
    // Without a worker in control, the reload made offline further down would have nothing to
    // start the app from.
    await workerInControl(page);
    const f = new FinancePage(page);
    const year = (await ethiopianToday(page)).year;
    // Listening starts before the connection goes, so the empty array checked after the reload
    // covers the whole offline stretch.
    const creates = createsReaching(page);
    // Loaded once online: the first page is kept for reading offline.
    await f.openList("Income");
    await expect(page.getByText("No Income Found Please Click the Plus Icon To Add New")).toBeVisible();

    await context.setOffline(true);
    for (const [type, amount] of [
      ["Sales", "100"],
      ["Services", "200"],
      ["Sales", "300"],
    ]) {
      await addIncome(f, year, type, amount);
      await expect(f.status).toContainText("Saved on this phone. It will be sent when you are online");
      await expect(f.heading("My Income")).toBeVisible();
    }
    await expect(waitingRows(page)).toHaveCount(3);
    await expect(waitingRows(page).first()).toContainText("Waiting to send");
    await expect(waitingRows(page).first()).toContainText("100.0");
    // Waits for the toast to disappear so that it is not caught in the screenshot.
    await expect(page.getByRole("status")).toHaveCount(0);
    await app.screenshot("outbox-income-list-offline-en");
    await f.back();
    await f.openList("Expense");
    await f.add("Add New Expense");
    await f.chooseOption("Expense Type", "Rent");
    await f.pickDate("Paid On Date", year, "Hidar", 8);
    await f.field("Expense Amount").fill("55.5");
    await f.press("Add Expense");
    await expect(f.status).toContainText("Saved on this phone");
    await expect(waitingRows(page)).toHaveCount(1);

    // Still offline: the app starts again from the service worker, and nothing was lost.
    await page.reload();
    await app.expectRoute("/main-page");
    // Three incomes and one expense: the dashboard adds up the entries of both lists.
    await expect(page.getByText("4 entries waiting to send")).toBeVisible();
    await f.openList("Income");
    await expect(page.getByText(/^Offline: showing what was loaded at \d\d:\d\d$/)).toBeVisible();
    await expect(waitingRows(page)).toHaveCount(3);
    await expect(page.getByRole("status")).toHaveCount(0);
    await app.screenshot("outbox-after-offline-reload-en");
    expect(creates).toEqual([]);

    // Nothing is pressed after this line; the return of the connection alone has to send the
    // entries.
    await context.setOffline(false);
    await expect(f.status).toContainText("4 entries sent");
    await expect(waitingRows(page)).toHaveCount(0);
    await expect(f.rows).toHaveCount(3);
    await expect(page.getByText(/^Offline: showing/)).toHaveCount(0);
    expect(creates.map((c) => c.path).sort()).toEqual([
      "/api/finance/expense/",
      "/api/finance/income/",
      "/api/finance/income/",
      "/api/finance/income/",
    ]);
    // A set drops duplicates, so a size of 4 means that no two entries shared a key.
    expect(new Set(creates.map((c) => c.key)).size).toBe(4);
    expect(await countOnService(page.request, app.url, token, "income")).toBe(3);
    expect(await countOnService(page.request, app.url, token, "expense")).toBe(1);
    await f.back();
    await expect(page.getByText(/entries waiting to send/)).toHaveCount(0);
  });

  test("a create whose answer is lost on the way back is sent again and booked once", async ({
    app,
    page,
  }) => {
    const { token } = await app.signUpAndOpen();
    const f = new FinancePage(page);
    const year = (await ethiopianToday(page)).year;
    const keys: string[] = [];
    const replayed: boolean[] = [];
    // Only the first create loses its answer. The flag is cleared before the abort, so the repeat
    // gets its reply.
    let cutFirst = true;
    await page.route("**/api/finance/income/", async (route) => {
      if (route.request().method() !== "POST") return route.continue();
      keys.push(route.request().headers()["idempotency-key"] ?? "");
      // `fetch` carries the request to the service before the abort further down. An abort without
      // it would test a create that was never booked, not one whose answer was lost.
      const answer = await route.fetch();
      replayed.push(answer.headers()["idempotent-replayed"] === "true");
      // The service has booked it; the phone never hears so.
      if (cutFirst) {
        cutFirst = false;
        return route.abort("connectionreset");
      }
      return route.fulfill({ response: answer });
    });
    await f.openList("Income");
    await addIncome(f, year, "Sales", "750");
    // Kept on the phone; a read that gets through (the list's reload, a first page fetched ahead)
    // sends it at once, so the next toast may already have taken this one's place.
    await expect(f.status).toContainText(/Saved on this phone|1 entries sent/);
    // The list's reload gets through, so the waiting entry goes at once.
    await expect(f.rows).toHaveCount(1);
    await expect(waitingRows(page)).toHaveCount(0);
    expect(keys).toHaveLength(2);
    // The equal key is what lets the service recognise the repeat: it books the first try and
    // answers the second from it, giving false, then true.
    expect(keys[1]).toBe(keys[0]);
    expect(replayed).toEqual([false, true]);
    expect(await countOnService(page.request, app.url, token, "income")).toBe(1);
  });

  for (const language of ["en", "Am"] as const) {
    test(`an entry changed after its answer was lost is booked once, with the change (${language})`, async ({
      app,
      page,
      context,
    }) => {
      const { token } = await app.signUpAndOpen(language);
      const f = new FinancePage(page, language);
      const year = (await ethiopianToday(page)).year;
      const creates: Array<{ key: string; amount: unknown; replayed: boolean }> = [];
      let cutCreate = true;
      await page.route("**/api/finance/income/", async (route) => {
        if (route.request().method() !== "POST") return route.continue();
        const answer = await route.fetch();
        creates.push({
          key: route.request().headers()["idempotency-key"] ?? "",
          amount: route.request().postDataJSON().price,
          replayed: answer.headers()["idempotent-replayed"] === "true",
        });
        if (!cutCreate) return route.fulfill({ response: answer });
        // The service has booked it; the phone never hears so, and the connection stays down.
        cutCreate = false;
        // Goes offline before the abort, so that when the app learns of the failure it cannot send
        // the entry again before the user has changed it.
        await context.setOffline(true);
        return route.abort("connectionreset");
      });
      let cutUpdates = true;
      await page.route("**/api/finance/income/*/", async (route) => {
        // Updates are cut off before they reach the service, which holds the change in its waiting
        // state long enough to be seen. The create route above does not match these URLs, as they
        // have an id after income/.
        if (route.request().method() !== "PUT" || !cutUpdates) return route.continue();
        return route.abort("connectionreset");
      });

      await f.openList("Income");
      await addIncome(f, year, language === "Am" ? "ሽያጭ" : "Sales", "750");
      await expect(f.status).toContainText(f.t("Saved on this phone. It will be sent when you are online"));
      await expect(waitingRows(page)).toHaveCount(1);

      // The user changes it before it is known whether the first version was booked.
      await waitingRows(page)
        .getByRole("button", { name: f.t("Update") })
        .click();
      await f.field("Income Amount").fill("900");
      await f.press("Update Income");
      await expect(f.heading("My Income")).toBeVisible();
      await context.setOffline(false);
      await f.back();
      await f.openList("Income");
      // The first version was booked: the change waits as that record's change (its updates are cut).
      const change = page.locator('[data-entry]:visible [data-waiting="waiting"]');
      await expect(change).toContainText(f.t("Change waiting to send"));
      await expect(change).toContainText("900");
      // One booked record besides the waiting change: the repeated create has not added a second
      // income.
      await expect(f.rows).toHaveCount(1);
      await app.screenshot(`outbox-change-waiting-${language.toLowerCase()}`);

      // Updates may now pass, and reopening the list gives the waiting change its next chance to
      // go.
      cutUpdates = false;
      await f.back();
      await f.openList("Income");
      await expect(waitingRows(page)).toHaveCount(0);
      await expect(f.rows).toHaveCount(1);
      await expect(f.rows.first()).toContainText("900");
      // One key, always with the version first sent; the service answered the repeat from it.
      expect(creates).toEqual([
        { key: creates[0].key, amount: "750", replayed: false },
        { key: creates[0].key, amount: "750", replayed: true },
      ]);
      expect(await countOnService(page.request, app.url, token, "income")).toBe(1);
    });
  }

  test("an entry deleted after its answer was lost leaves nothing booked", async ({ app, page, context }) => {
    const { token } = await app.signUpAndOpen();
    const f = new FinancePage(page);
    const year = (await ethiopianToday(page)).year;
    let cut = true;
    await page.route("**/api/finance/income/", async (route) => {
      // Only the first create is intercepted; later requests, a repeat of the create included, go
      // their normal way.
      if (route.request().method() !== "POST" || !cut) return route.fallback();
      cut = false;
      // The service books it; the phone never hears so, and the connection stays down.
      await route.fetch();
      await context.setOffline(true);
      return route.abort("connectionreset");
    });
    await f.openList("Income");
    await addIncome(f, year, "Sales", "750");
    await expect(waitingRows(page)).toHaveCount(1);
    // This request does not go through the page, so it works while the context is offline. It
    // shows that the income really was booked, so the deletion has something to undo.
    expect(await countOnService(page.request, app.url, token, "income")).toBe(1);
    await waitingRows(page).getByRole("button", { name: "Delete" }).click();
    await page
      .getByRole("alertdialog", { name: "Delete Income" })
      .getByRole("button", { name: "Yes" })
      .click();
    await expect(waitingRows(page)).toHaveCount(0);
    await context.setOffline(false);
    await f.back();
    await expect(page.getByText(/entries waiting to send/)).toHaveCount(0);
    // Polled because the service may catch up after the screen: the count was 1 before the
    // deletion and has to come down to 0.
    await expect.poll(() => countOnService(page.request, app.url, token, "income")).toBe(0);
    await f.openList("Income");
    await expect(page.getByText("No Income Found Please Click the Plus Icon To Add New")).toBeVisible();
  });

  test("an entry the service refuses stays marked with its message while the others are sent (Amharic)", async ({
    app,
    page,
    context,
  }) => {
    const { token } = await app.signUpAndOpen("Am");
    const f = new FinancePage(page, "Am");
    const year = (await ethiopianToday(page)).year;
    await f.openList("Income");
    await context.setOffline(true);
    await addIncome(f, year, "ሽያጭ", "100");
    // The form accepts this amount and the service refuses it. It sits between two good entries to
    // show that a refusal does not hold up the one made after it.
    await addIncome(f, year, "ሽያጭ", "9999999999999");
    await addIncome(f, year, "ሽያጭ", "300");
    await expect(waitingRows(page)).toHaveCount(3);
    await expect(waitingRows(page).first()).toContainText(f.t("Waiting to send"));
    await expect(page.getByRole("status")).toHaveCount(0);
    await app.screenshot("outbox-income-list-offline-am");
    await context.setOffline(false);

    const refused = page.locator('[data-entry]:visible [data-waiting="refused"]');
    await expect(refused).toHaveCount(1);
    await expect(refused).toContainText(`${f.t("Not accepted:")} The amount is too large`);
    // The refused entry is not among `f.rows`, so only the two accepted incomes, 100 and 300, are
    // counted.
    await expect(f.rows).toHaveCount(2);
    expect(await countOnService(page.request, app.url, token, "income")).toBe(2);
    await expect(page.getByRole("status")).toHaveCount(0);
    await app.screenshot("outbox-refused-am");

    // Mended, it goes with the next round.
    await refused.getByRole("button", { name: f.t("Update") }).click();
    // The refused value is still in the form, so the user can correct it instead of entering the
    // income again.
    await expect(f.field("Income Amount")).toHaveValue("9999999999999");
    await f.field("Income Amount").fill("999");
    await f.press("Update Income");
    await expect(f.heading("My Income")).toBeVisible();
    await f.back();
    await f.openList("Income");
    await expect(f.rows).toHaveCount(3);
    await expect(waitingRows(page)).toHaveCount(0);
    expect(await countOnService(page.request, app.url, token, "income")).toBe(3);
  });

  test("log-out with waiting entries asks first; the next company signing in sees none of them", async ({
    app,
    page,
    context,
  }) => {
    // The whole result is kept because the first company's token is needed again at the end, after
    // another company has signed in.
    const first = await app.signUpAndOpen();
    const f = new FinancePage(page);
    const year = (await ethiopianToday(page)).year;
    await f.openList("Income");
    await context.setOffline(true);
    await addIncome(f, year, "Sales", "100");
    await addIncome(f, year, "Services", "200");
    await f.back();
    await expect(page.getByText("2 entries waiting to send")).toBeVisible();
    await expect(page.getByRole("status")).toHaveCount(0);
    await app.screenshot("outbox-dashboard-en");

    const main = new MainPage(page);
    const home = new HomePage(page);
    await main.openHome();
    await home.logout();
    const ask = page.getByRole("alertdialog", { name: "Logout" });
    await expect(ask).toContainText("2 entries have not been sent. Log out anyway?");
    await expect(page.getByRole("status")).toHaveCount(0);
    await app.screenshot("outbox-logout-question-en");
    // Answering "No" must leave both the session and the entries alone; the second log-out finds
    // the same question waiting.
    await ask.getByRole("button", { name: "No" }).click();
    await expect(ask).toHaveCount(0);
    await app.expectRoute("/main-page");
    await home.logout();
    await ask.getByRole("button", { name: "Yes" }).click();
    await app.expectRoute("/signin");
    // The connection returns only after the log-out, so the entries had no chance to be sent while
    // the first company was signed in.
    await context.setOffline(false);

    // A second company on the same phone.
    const second = await app.signUpByApi();
    await new SigninPage(page).signIn(second.phone, second.company.password);
    await app.expectRoute("/main-page");
    await expect(page.getByText(/entries waiting to send/)).toHaveCount(0);
    await f.openList("Income");
    await expect(page.getByText("No Income Found Please Click the Plus Icon To Add New")).toBeVisible();
    await expect(waitingRows(page)).toHaveCount(0);
    // Dropped at log-out, never sent for the first company either.
    expect(await countOnService(page.request, app.url, first.token, "income")).toBe(0);
  });

  test("sixty entries waiting: only a screenful is drawn; online again they are booked in the order made", async ({
    app,
    page,
    context,
  }) => {
    const { token } = await app.signUpAndOpen();
    await workerInControl(page);
    const f = new FinancePage(page);
    const year = (await ethiopianToday(page)).year;
    await f.openList("Income");
    await context.setOffline(true);
    // One entry is made through the form so that the copies start from a record the app itself
    // wrote.
    await addIncome(f, year, "Sales", "1");
    await expect(f.status).toContainText("Saved on this phone");
    // 59 more as the app keeps them: copies of the first with keys and amounts of their own.
    await page.evaluate(async () => {
      // Runs inside the page, so it reaches the app's own database. Opening without a version
      // number takes the existing one and triggers no upgrade.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open("lumora-offline");
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const [first] = await new Promise<Array<Record<string, unknown>>>((resolve, reject) => {
        const req = db.transaction("outbox").objectStore("outbox").getAll();
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const tx = db.transaction("outbox", "readwrite");
      for (let i = 2; i <= 60; i++) {
        // `seq` is dropped so that no copy carries the first entry's number, and each copy gets
        // its own key below, since entries sharing one would look like repeats of a single create.
        const { seq: _, ...copy } = first;
        // The adds are queued without an await between them, which keeps the transaction open.
        // They go in with prices 2 to 60, the order checked at the end.
        tx.objectStore("outbox").add({
          ...copy,
          key: crypto.randomUUID(),
          body: { ...(first.body as Record<string, string>), price: String(i) },
        });
      }
      // The reload must not come before the transaction has completed, or the copies might not be
      // stored yet.
      await new Promise((resolve) => {
        tx.oncomplete = resolve;
      });
      db.close();
    });
    // The copies were written behind the app's back, so it starts again to read them. The context
    // is still offline, so the start relies on the service worker.
    await page.reload();
    await app.expectRoute("/main-page");
    await expect(page.getByText("60 entries waiting to send")).toBeVisible();
    await f.openList("Income");
    await expect(waitingRows(page).first()).toContainText("1.00");
    const drawn = await waitingRows(page).count();
    // The bounds leave room for differences in row height while ruling out both a nearly empty
    // list and one that draws all 60.
    expect(drawn).toBeGreaterThan(2);
    expect(drawn).toBeLessThan(20);

    const batches: number[] = [];
    // Registered before the connection returns, so the first batch is counted as well.
    page.on("request", (r) => {
      if (new URL(r.url()).pathname === "/api/finance/outbox/")
        batches.push((r.postDataJSON() as { entries: unknown[] }).entries.length);
    });
    await context.setOffline(false);
    await expect(f.status).toContainText("60 entries sent");
    await expect(waitingRows(page)).toHaveCount(0);
    // The 60 entries go as a full batch of 50 and then the remaining 10; the comparison also rules
    // out any further batch.
    expect(batches).toEqual([50, 10]);
    // Booked in the order made: the ids follow the amounts 1, 2, ... 60.
    const booked: Array<{ id: number; price: number }> = [];
    // Six pages have to yield all 60 incomes, ten to a page; a missing or extra record would fail
    // the final comparison.
    for (let p = 1; p <= 6; p++) {
      const res = await page.request.get(`${app.url}/api/finance/income?page=${p}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      booked.push(
        ...((await res.json()) as { data: { elements: Array<{ id: number; price: number }> } }).data.elements,
      );
    }
    // Sorting by id puts the incomes in booking order whatever order the pages list them in. The
    // prices must then read 1, 2, 3 up to 60.
    const byId = [...booked].sort((a, b) => a.id - b.id).map((e) => e.price);
    expect(byId).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
  });
});
