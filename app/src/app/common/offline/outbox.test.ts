import { historyMessages } from "@lumora/record_kinds";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PreferenceUtils } from "../../../config/utils/preference_utility";
import { type FakeAnswer, FakeBackend, type SentRequest } from "../../../test_support/fake_backend";
import { OfflineStore, ownerOfToken } from "./offline_store";
import { Outbox, RETRY_MS } from "./outbox";

/** A token as the service writes its claims: the user (sub) and the company (cid). */
const tokenOf = (company: number, user: number) =>
  `x.${btoa(JSON.stringify({ sub: String(user), cid: company }))}.sig`;
/** The token of owner "1:1", whose entries the tests keep. */
const token = tokenOf(1, 1);

const created = (kind: string) => ({
  status: 201,
  json: { message: `Successfully created the ${kind}`, data: {} },
});
const income = (price: string) => ({ price, type: "Sales", date: "2016-3-7" });

let dbCount = 0;
let backend: FakeBackend;
let outbox: Outbox;

beforeEach(async () => {
  await PreferenceUtils.init();
  await PreferenceUtils.setString("token", token);
  backend = new FakeBackend();
  outbox = new Outbox(`outbox-test-${++dbCount}`);
  await outbox.bindOwner("1:1");
});
afterEach(() => {
  outbox.close();
  backend.restore();
  vi.useRealTimers();
});

/** The income creates that reached the backend: their prices and keys, in order. */
const tries = () =>
  backend.sent("POST", "finance/income/").map((r: SentRequest) => ({
    price: (r.json as { price: string }).price,
    key: r.headers["Idempotency-Key"],
  }));

describe("the phone's store", () => {
  it("keeps entries in the order made and pages per owner; clearing one owner leaves the others", async () => {
    const store = await OfflineStore.open(`store-test-${++dbCount}`);
    for (const [owner, price] of [
      ["1:1", "1"],
      ["2:7", "2"],
      ["1:1", "3"],
    ]) {
      await store.add({ owner, kind: "income", body: income(price), key: price, madeAt: 0, refusal: null });
    }
    await store.keep({ owner: "1:1", name: "finance/income?page=1", text: "mine", savedAt: 5 });
    await store.keep({ owner: "2:7", name: "finance/income?page=1", text: "theirs", savedAt: 6 });
    expect((await store.entries("1:1")).map((e) => e.body.price)).toEqual(["1", "3"]);
    expect((await store.kept("2:7", "finance/income?page=1"))?.text).toBe("theirs");
    await store.clear("outbox", "1:1");
    await store.clear("kept", "1:1");
    expect(await store.entries("1:1")).toEqual([]);
    expect(await store.kept("1:1", "finance/income?page=1")).toBeUndefined();
    expect((await store.entries("2:7")).map((e) => e.body.price)).toEqual(["2"]);
    expect((await store.kept("2:7", "finance/income?page=1"))?.text).toBe("theirs");
    store.close();
  });

  it.each([
    ["a service token", `x.${btoa(JSON.stringify({ sub: "12", cid: 4, use: "access" }))}.sig`, "4:12"],
    [
      "base64url claims",
      `x.${btoa(JSON.stringify({ sub: "1", cid: 2, n: "??>>" }))
        .replace(/\+/g, "-")
        .replace(/\//g, "_")
        .replace(/=+$/, "")}.s`,
      "2:1",
    ],
    ["no token", "", null],
    ["claims that are not JSON", "x.bm90IGpzb24.s", null],
    ["no company", `x.${btoa(JSON.stringify({ sub: "1" }))}.s`, null],
  ])("reads the owner of %s", (_name, token, owner) => {
    expect(ownerOfToken(token)).toBe(owner);
  });
});

describe("sending the outbox", () => {
  it("sends in the order made, one at a time, each with its own key; a refusal stays marked and the rest go on", async () => {
    for (const price of ["1", "2", "3"]) await outbox.add("income", income(price));
    let inFlight = 0;
    let most = 0;
    backend.on("POST", "finance/income/", (r): FakeAnswer => {
      inFlight++;
      most = Math.max(most, inFlight);
      queueMicrotask(() => inFlight--);
      return (r.json as { price: string }).price === "2"
        ? { status: 400, json: { message: "The date must be a valid Ethiopian date" } }
        : created("income");
    });
    const counts: number[] = [];
    outbox.onSent((n) => counts.push(n));

    expect(await outbox.send()).toBe(2);
    expect(tries().map((t) => t.price)).toEqual(["1", "2", "3"]);
    expect(new Set(tries().map((t) => t.key)).size).toBe(3);
    expect(most).toBe(1);
    expect(counts).toEqual([2]);
    expect(outbox.entries.map((e) => [e.body.price, e.refusal])).toEqual([
      ["2", "The date must be a valid Ethiopian date"],
    ]);
    // The refusal is kept on the phone too, and a later round does not send it again.
    const again = new Outbox(outbox.dbName);
    await again.bindOwner("1:1");
    expect(again.entries[0].refusal).toBe("The date must be a valid Ethiopian date");
    expect(await outbox.send()).toBe(0);
    expect(tries()).toHaveLength(3);
    again.close();
  });

  it("an entry made offline, the app started again offline, then removed: nothing is ever booked", async () => {
    const offline = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    await outbox.add("income", income("7"));
    // The app starts again while still offline: its first round finds no network and tries nothing.
    outbox.close();
    outbox = new Outbox(outbox.dbName);
    await outbox.bindOwner("1:1");
    backend.on("POST", "finance/income/", { networkError: true });
    expect(await outbox.send()).toBe(0);
    expect(outbox.entries[0].tried).toBeUndefined();
    await outbox.remove(outbox.entries[0].seq ?? -1);
    offline.mockReturnValue(true);
    backend.on("POST", "finance/income/", created("income"));
    await outbox.send();
    expect(backend.sent("POST")).toHaveLength(0);
    expect(backend.sent("DELETE")).toHaveLength(0);
    expect(outbox.count).toBe(0);
  });

  it("stops at a lost connection and later sends the rest with the same keys", async () => {
    for (const price of ["1", "2", "3"]) await outbox.add("income", income(price));
    backend.on("POST", "finance/income/", created("income"));
    backend.on("POST", "finance/income/", { networkError: true }, { once: true });
    backend.on("POST", "finance/income/", created("income"), { once: true });

    expect(await outbox.send()).toBe(1);
    expect(outbox.entries.map((e) => [e.body.price, e.refusal])).toEqual([
      ["2", null],
      ["3", null],
    ]);
    expect(await outbox.send()).toBe(2);
    expect(outbox.count).toBe(0);
    const [, lost, resent] = tries();
    expect(tries().map((t) => t.price)).toEqual(["1", "2", "2", "3"]);
    expect(resent.key).toBe(lost.key);
  });

  it.each([
    [
      "a service failure",
      { status: 500, json: { message: "Something went wrong on our side, please try again" } },
      null,
    ],
    ["a key still being carried out", { status: 409, json: { message: "still being carried out" } }, null],
    [
      "too many requests",
      { status: 429, json: { message: "Too many requests, please try again later" } },
      null,
    ],
    ["an expired token", { status: 401, json: { message: "Your session has expired" } }, null],
    ["a page that is not JSON", { status: 502, text: "<html>Bad gateway</html>" }, null],
    [
      "a refusal",
      { status: 400, json: { message: "All required fields must be input" } },
      "All required fields must be input",
    ],
    [
      "a key used for another body",
      { status: 422, json: { message: "This Idempotency-Key was already used" } },
      "This Idempotency-Key was already used",
    ],
  ] as Array<[string, FakeAnswer, string | null]>)(
    "after %s the entry waits, or is marked with the message",
    async (_name, answer, refusal) => {
      await outbox.add("income", income("1"));
      backend.on("POST", "finance/income/", answer);
      expect(await outbox.send()).toBe(0);
      expect(outbox.entries.map((e) => e.refusal)).toEqual([refusal]);
    },
  );

  it("sends a changed entry with its body as changed; a refused one waits again once changed", async () => {
    await outbox.add("payable", { amount: "5", type: "Rent", payable_to: "A", due_date: "2016-14-1" });
    backend.on("POST", "finance/accountPayable/", (r) =>
      (r.json as { due_date: string }).due_date === "2016-14-1"
        ? { status: 400, json: { message: "The due date is not a date" } }
        : created("account payable"),
    );
    await outbox.send();
    const seq = outbox.entries[0].seq ?? -1;
    expect(outbox.entries[0].refusal).toBe("The due date is not a date");
    expect(
      await outbox.change(seq, { amount: "5", type: "Rent", payable_to: "A", due_date: "2016-4-1" }),
    ).toBe(true);
    expect(outbox.entries[0].refusal).toBeNull();
    expect(await outbox.send()).toBe(1);
    const sent = backend.sent("POST", "finance/accountPayable/");
    expect(sent.map((r) => (r.json as { due_date: string }).due_date)).toEqual(["2016-14-1", "2016-4-1"]);
    expect(sent[1].headers.Authorization).toBe(`Bearer ${token}`);
  });

  it("skips an entry removed while the ones before it were being sent", async () => {
    for (const price of ["1", "2"]) await outbox.add("income", income(price));
    let release = () => {};
    backend.on("POST", "finance/income/", created("income"));
    backend.on("POST", "finance/income/", created("income"), {
      once: true,
      hold: new Promise<void>((r) => {
        release = r;
      }),
    });
    const round = outbox.send();
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
    await outbox.remove(outbox.entries[1].seq ?? -1);
    release();
    expect(await round).toBe(1);
    expect(tries().map((t) => t.price)).toEqual(["1"]);
  });

  it("sends at start, when the browser is back online and every 30 s while entries wait", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    backend.on("POST", "finance/income/", { networkError: true });
    await outbox.add("income", income("1"));
    expect(tries()).toHaveLength(0);
    outbox.start();
    await vi.waitFor(() => expect(tries()).toHaveLength(1));
    window.dispatchEvent(new Event("online"));
    await vi.waitFor(() => expect(tries()).toHaveLength(2));
    backend.on("POST", "finance/income/", created("income"));
    vi.advanceTimersByTime(RETRY_MS);
    await vi.waitFor(() => expect(outbox.count).toBe(0));
    expect(tries()).toHaveLength(3);
    // Nothing waits: the timer is off, and after stop() going online sends nothing.
    vi.advanceTimersByTime(RETRY_MS * 3);
    outbox.stop();
    await outbox.add("income", income("2"));
    window.dispatchEvent(new Event("online"));
    await new Promise((r) => setTimeout(r, 20));
    expect(tries()).toHaveLength(3);
  });
});

describe("an entry changed after it was sent", () => {
  /** A service that books each income once per key: the bookings by id, and its create handler. */
  function bookingService() {
    const booked = new Map<number, Record<string, string>>();
    const byKey = new Map<string, number>();
    const create = (r: SentRequest): FakeAnswer => {
      const key = r.headers["Idempotency-Key"];
      let id = byKey.get(key);
      if (id === undefined) {
        id = 40 + booked.size;
        byKey.set(key, id);
        booked.set(id, r.json as Record<string, string>);
      }
      return { status: 201, json: { message: "Successfully created the income", data: { id } } };
    };
    backend.on("POST", "finance/income/", create);
    backend.on(
      "PUT",
      (path) => /^finance\/income\/\d+\/$/.test(path),
      (r) => {
        booked.set(Number(/(\d+)\/$/.exec(r.path)?.[1]), r.json as Record<string, string>);
        return { json: { message: "Successfully edited the income", data: {} } };
      },
    );
    return { booked, create };
  }

  it.each([
    ["its answer was lost", "lost"],
    ["its send was under way", "under way"],
  ])(
    "when %s: the sent version goes again under its key, then the change as the booked record's update",
    async (_name, when) => {
      const { booked, create } = bookingService();
      await outbox.add("income", income("1"));
      const seq = outbox.entries[0].seq ?? -1;
      if (when === "lost") {
        // The service books it, and its answer is cut on the way back.
        backend.on(
          "POST",
          "finance/income/",
          (r) => {
            create(r);
            return { networkError: true };
          },
          { once: true },
        );
        expect(await outbox.send()).toBe(0);
        expect(await outbox.change(seq, income("5"))).toBe(true);
        expect(await outbox.send()).toBe(1);
      } else {
        let release = () => {};
        const held = new Promise<void>((r) => {
          release = r;
        });
        backend.on("POST", "finance/income/", create, { once: true, hold: held });
        const round = outbox.send();
        await vi.waitFor(() => expect(tries()).toHaveLength(1));
        expect(await outbox.change(seq, income("5"))).toBe(true);
        release();
        expect(await round).toBe(1);
      }
      // Every create carried the one key with the one body; the change went as an update.
      expect(new Set(tries().map((t) => `${t.key} ${t.price}`))).toEqual(new Set([`${tries()[0].key} 1`]));
      expect(backend.sent("PUT", "finance/income/40/").map((r) => r.json)).toEqual([income("5")]);
      expect([...booked.values()]).toEqual([income("5")]);
      expect(outbox.count).toBe(0);
    },
  );

  it("waits as a change of the booked record when the update finds no connection or is refused", async () => {
    const { booked } = bookingService();
    // Kept after a try that got no answer: the service may have booked it.
    await outbox.add("income", income("1"), "k-1", true);
    const seq = outbox.entries[0].seq ?? -1;
    await outbox.change(seq, income("5"));
    backend.on("PUT", "finance/income/40/", { networkError: true }, { once: true });
    expect(await outbox.send()).toBe(0);
    expect(outbox.entries.map((e) => [e.bookedId, e.tried, e.refusal])).toEqual([[40, undefined, null]]);
    // Kept on the phone as a change, and the next rounds send only the update.
    const again = new Outbox(outbox.dbName);
    await again.bindOwner("1:1");
    expect(again.entries[0].bookedId).toBe(40);
    again.close();
    backend.on(
      "PUT",
      "finance/income/40/",
      { status: 400, json: { message: "The date must be a valid Ethiopian date" } },
      { once: true },
    );
    expect(await outbox.send()).toBe(0);
    expect(outbox.entries[0].refusal).toBe("The date must be a valid Ethiopian date");
    await outbox.change(seq, income("6"));
    expect(await outbox.send()).toBe(1);
    expect(tries()).toEqual([{ price: "1", key: "k-1" }]);
    expect([...booked.values()]).toEqual([income("6")]);
  });

  it.each([
    ["was booked", true],
    ["never reached the service", false],
  ])(
    "removed while its try's outcome is unknown (it %s), it is hidden, then settled: nothing of it stays booked",
    async (_name, reached) => {
      const { booked, create } = bookingService();
      backend.on("DELETE", "finance/income/40/", () => {
        booked.delete(40);
        return { json: { message: "Successfully deleted the income", data: null } };
      });
      await outbox.add("income", income("1"));
      await outbox.add("income", income("2"));
      backend.on(
        "POST",
        "finance/income/",
        (r) => {
          if (reached) create(r);
          return { networkError: true };
        },
        { once: true },
      );
      await outbox.send();
      const [first, second] = outbox.entries;
      await outbox.remove(first.seq ?? -1);
      // The one never tried goes at once; the unsure one is only hidden.
      await outbox.remove(second.seq ?? -1);
      expect([outbox.count, outbox.of("income"), outbox.entries.length]).toEqual([0, [], 1]);
      expect(await outbox.send()).toBe(0);
      expect(outbox.entries).toEqual([]);
      expect(tries().map((t) => t.price)).toEqual(["1", "1"]);
      // Either way the key's booking (found again, or made by the settling try) is deleted.
      expect(backend.sent("DELETE").map((r) => r.path)).toEqual(["finance/income/40/"]);
      expect([...booked.values()]).toEqual([]);
    },
  );

  it("a version the service refused, or one never sent, is changed in place and sent under its key", async () => {
    const { booked } = bookingService();
    backend.on("POST", "finance/income/", { status: 400, json: { message: "Nope" } }, { once: true });
    await outbox.add("income", income("1"), "k-1", true);
    await outbox.send();
    expect(outbox.entries.map((e) => [e.refusal, e.tried])).toEqual([["Nope", undefined]]);
    await outbox.change(outbox.entries[0].seq ?? -1, income("2"));
    await outbox.add("income", income("3"), "k-2");
    await outbox.change(outbox.entries[1].seq ?? -1, income("4"));
    expect(await outbox.send()).toBe(2);
    expect(tries()).toEqual([
      { price: "1", key: "k-1" },
      { price: "2", key: "k-1" },
      { price: "4", key: "k-2" },
    ]);
    expect(backend.sent("PUT")).toEqual([]);
    expect([...booked.values()]).toEqual([income("2"), income("4")]);
  });
});

describe("whose outbox", () => {
  it("another user sees none of the entries or pages, and gets them back on their own sign-in", async () => {
    await outbox.add("income", income("1"));
    await outbox.keep("finance/income?page=1", "page text");
    await outbox.bindOwner("9:9");
    expect(outbox.entries).toEqual([]);
    expect(await outbox.kept("finance/income?page=1")).toBeUndefined();
    backend.on("POST", "finance/income/", created("income"));
    expect(await outbox.send()).toBe(0);
    await outbox.bindOwner("1:1");
    expect(outbox.count).toBe(1);
    expect((await outbox.kept("finance/income?page=1"))?.text).toBe("page text");
  });

  it("sends an entry only under the sign-in of the person who saved it, saying who saved it and when", async () => {
    vi.spyOn(Date, "now").mockReturnValue(Date.parse("2024-03-15T06:30:00.000Z"));
    await outbox.add("income", income("1"));
    vi.restoreAllMocks();
    backend.on("POST", "finance/income/", created("income"));
    // Another person's token while this outbox is still bound (a sign-in under way): nothing goes.
    await PreferenceUtils.setString("token", tokenOf(1, 2));
    expect(await outbox.send()).toBe(0);
    expect(tries()).toEqual([]);
    // The service refuses one that went under another sign-in anyway: it waits, unmarked.
    await PreferenceUtils.setString("token", token);
    backend.on("POST", "finance/income/", {
      status: 403,
      json: { message: historyMessages.savedByAnother },
    });
    expect(await outbox.send()).toBe(0);
    expect(outbox.entries[0].refusal).toBeNull();
    backend.on("POST", "finance/income/", created("income"));
    expect(await outbox.send()).toBe(1);
    const sent = backend.sent("POST", "finance/income/");
    expect(sent.map((r) => [r.headers["X-Saved-By"], r.headers["X-Saved-At"]])).toEqual([
      ["1", "2024-03-15T06:30:00.000Z"],
      ["1", "2024-03-15T06:30:00.000Z"],
    ]);
  });

  it("log-out clears the kept pages, and the entries only when asked", async () => {
    await outbox.add("income", income("1"));
    await outbox.keep("hr/role", "roles");
    await outbox.clear({ outbox: false, kept: true });
    expect(await outbox.kept("hr/role")).toBeUndefined();
    expect(outbox.count).toBe(1);
    await outbox.clear({ outbox: true, kept: true });
    await outbox.bindOwner("1:1");
    expect(outbox.count).toBe(0);
  });
});

describe("a phone store that fails", () => {
  it.each([
    [
      "cannot be opened (private mode)",
      () =>
        vi.spyOn(indexedDB, "open").mockImplementation(() => {
          throw new DOMException("The operation is insecure.", "SecurityError");
        }),
    ],
    [
      "refuses the write (quota)",
      () =>
        vi
          .spyOn(OfflineStore.prototype, "add")
          .mockRejectedValue(new DOMException("full", "QuotaExceededError")),
    ],
  ])("that %s turns the outbox off without a crash", async (_name, breakIt) => {
    const failing = new Outbox(`failing-${++dbCount}`);
    const spy = breakIt();
    vi.spyOn(console, "error").mockImplementation(() => {});
    await failing.bindOwner("1:1");
    expect(await failing.add("income", income("1"))).toBe(false);
    expect(failing.usable).toBe(false);
    expect(failing.entries).toEqual([]);
    await failing.keep("x", "y");
    expect(await failing.kept("x")).toBeUndefined();
    expect(await failing.send()).toBe(0);
    spy.mockRestore();
    failing.close();
  });
});

describe("payments kept on the phone", () => {
  const path = "finance/accounReceivable/12/payments/";
  const paid = {
    status: 201,
    json: { message: "Successfully recorded the payment", data: { payment: { id: 41 } } },
  };

  it("go to their record's payments with their key; a refusal on arrival marks the entry, a busy key waits", async () => {
    await outbox.add("receivable", { amount: "100", date: "2016-03-07" }, "key-1", false, { recordId: 12 });
    await outbox.add("receivable", { amount: "900", date: "2016-03-07" }, "key-2", false, { recordId: 12 });
    await outbox.add("receivable", { amount: "5", date: "2016-03-07" }, "key-3", false, { recordId: 12 });
    // Kept apart from the new receivables the list shows waiting.
    expect(outbox.of("receivable")).toEqual([]);
    expect(outbox.paymentsOf("receivable").map((e) => e.body.amount)).toEqual(["100", "900", "5"]);
    const answers: FakeAnswer[] = [
      paid,
      { status: 409, json: { message: "The payment is larger than what is still owed", data: null } },
      {
        status: 409,
        json: { message: "A request with this Idempotency-Key is still being answered", data: null },
      },
    ];
    backend.on("POST", path, () => answers.shift() ?? paid);
    expect(await outbox.send()).toBe(1);
    expect(
      backend
        .sent("POST", path)
        .map((r) => [r.headers["Idempotency-Key"], (r.json as { amount: string }).amount]),
    ).toEqual([
      ["key-1", "100"],
      ["key-2", "900"],
      ["key-3", "5"],
    ]);
    expect(outbox.paymentsOf("receivable").map((e) => [e.body.amount, e.refusal])).toEqual([
      ["900", "The payment is larger than what is still owed"],
      ["5", null],
    ]);
    expect(await outbox.send()).toBe(1);
    expect(outbox.paymentsOf("receivable").map((e) => e.body.amount)).toEqual(["900"]);
  });

  it("one removed while its answer was lost is sent again to learn, and its payment undone if it was booked", async () => {
    await outbox.add("receivable", { amount: "100", date: "2016-03-07" }, "key-9", true, { recordId: 12 });
    await outbox.remove(outbox.paymentsOf("receivable")[0]?.seq ?? -1);
    expect(outbox.paymentsOf("receivable")).toEqual([]);
    backend.on("POST", path, paid);
    backend.on("DELETE", `${path}41/`, { json: { message: "Successfully undid the payment", data: {} } });
    await outbox.send();
    expect(backend.sent("POST", path)[0]?.headers["Idempotency-Key"]).toBe("key-9");
    expect(backend.sent("DELETE", `${path}41/`)).toHaveLength(1);
    expect(outbox.holdsEntries).toBe(false);
  });
});
