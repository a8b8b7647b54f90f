/*
 * Drives an Outbox, and the OfflineStore under it, against a FakeBackend that records requests and
 * gives scripted answers. Before each test a token for owner "1:1" is stored and a fresh outbox is
 * bound to that owner; the tests then add, change or remove entries, call send(), and compare what
 * reached the backend with what still waits. Two ideas run through most cases: an entry keeps its
 * Idempotency-Key over repeated tries, and its `tried` mark says that the outcome of a send is
 * unknown. Later groups cover owners, a failing store, batches sent to finance/outbox/ and
 * payments tied to a record. Scripted handlers stack up, so the order in which a test registers
 * them decides which answer comes first.
 */
import { historyMessages } from "@lumora/record_kinds";
import { reaction } from "mobx";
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

/**
 * The data is empty, so this answer gives no id of a booked record. Tests that follow an entry on
 * to an update or a deletion need an id and use bookingService or togetherService instead.
 */
const created = (kind: string) => ({
  status: 201,
  json: { message: `Successfully created the ${kind}`, data: {} },
});
const income = (price: string) => ({ price, type: "Sales", date: "2016-3-7" });

/**
 * Raised before each use, so each database gets a name of its own and no test finds entries of an
 * earlier one. Tests that open a second Outbox or store on the same data rely on the name staying
 * put after the setup.
 */
let dbCount = 0;
let backend: FakeBackend;
let outbox: Outbox;

// The token goes in before the outbox is bound, and its claims must give the same owner as
// bindOwner gets, "1:1". With a token of another user, send() returns 0 and nothing leaves, so
// most tests here would fail for the wrong reason.
beforeEach(async () => {
  await PreferenceUtils.init();
  await PreferenceUtils.setString("token", token);
  backend = new FakeBackend();
  outbox = new Outbox(`outbox-test-${++dbCount}`);
  await outbox.bindOwner("1:1");
});
// Closes whichever outbox the variable holds by now, as one test replaces it halfway. Real timers
// come back here because the retry test fakes the interval functions.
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
    // The two owners' entries are interleaved, so reading "1:1" has to skip "2" in the middle and
    // still give "1" before "3".
    for (const [owner, price] of [
      ["1:1", "1"],
      ["2:7", "2"],
      ["1:1", "3"],
    ]) {
      await store.add({ owner, kind: "income", body: income(price), key: price, madeAt: 0, refusal: null });
    }
    // Both owners keep a page under the same name. A store that looked pages up by name alone
    // would let the second overwrite the first.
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

  // The owner is written company first: sub "12" with cid 4 gives "4:12". The n claim in the
  // base64url case is there for its bytes: "??>" encodes as "Pz8+", and the "+" becomes "-", which
  // atob does not accept, so the reader has to turn it back first. The last three cases must give
  // null instead of throwing.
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
    // The count goes down in a microtask, not before the handler returns, so two creates handed
    // over in the same turn would overlap and lift `most` to 2.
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

    // The result counts what was booked, not what was tried: three creates go out, "2" is refused,
    // and 2 comes back. The onSent listener hears that same number once for the whole round, not
    // once an entry.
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
    // Replaces the browser's own online flag, which the outbox has to consult before it tries
    // anything.
    const offline = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    await outbox.add("income", income("7"));
    // The app starts again while still offline: its first round finds no network and tries nothing.
    outbox.close();
    outbox = new Outbox(outbox.dbName);
    await outbox.bindOwner("1:1");
    backend.on("POST", "finance/income/", { networkError: true });
    expect(await outbox.send()).toBe(0);
    // This is what makes the removal below simple. With no try on record the service cannot know
    // the entry, so it can be dropped at once, without a settling request or a deletion.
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
    // The handler registered last answers first, and a `once` handler steps aside after one use.
    // So "1" is created by the third line, "2" loses its connection by the second, and whatever
    // follows falls back to the lasting handler of the first.
    backend.on("POST", "finance/income/", created("income"));
    backend.on("POST", "finance/income/", { networkError: true }, { once: true });
    backend.on("POST", "finance/income/", created("income"), { once: true });

    // The lost connection ends the round: "3" is not tried, although it would have been answered.
    // Going on past "2" would break the order in which the entries were made.
    expect(await outbox.send()).toBe(1);
    expect(outbox.entries.map((e) => [e.body.price, e.refusal])).toEqual([
      ["2", null],
      ["3", null],
    ]);
    expect(await outbox.send()).toBe(2);
    expect(outbox.count).toBe(0);
    // The tries are "1", "2", "2", "3", so skipping the first leaves the lost try of "2" and its
    // repeat. They must share a key: the service may have booked the lost one, and the key is how
    // it recognises the repeat.
    const [, lost, resent] = tries();
    expect(tries().map((t) => t.price)).toEqual(["1", "2", "2", "3"]);
    expect(resent.key).toBe(lost.key);
  });

  // The cases divide the answers in two. 500, 502, 409 for a busy key, 429 and 401 say nothing
  // against the entry itself, so its refusal stays null and a later round tries again. 400 and 422
  // would come back the same for the same body, so the entry is marked with the service's message.
  // In both halves the entry stays in the list and send() returns 0.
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
    // The answer depends on the body: month 14 is refused and month 4 accepted. The second round
    // can therefore succeed only if the changed body was really the one sent.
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
    // Clearing the refusal is what puts the entry back in line, since a round passes over entries
    // that carry one.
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
    // Registered last, so this handler takes the first create and holds its answer until release()
    // is called. The executor of a promise runs at once, so `release` is already the real function
    // when the round starts.
    backend.on("POST", "finance/income/", created("income"), {
      once: true,
      hold: new Promise<void>((r) => {
        release = r;
      }),
    });
    const round = outbox.send();
    // The removal must fall while "1" is on its way, so the test waits until that create has
    // reached the backend. "2" was waiting when the round began; a round working from a list taken
    // at its start would still send it.
    await vi.waitFor(() => expect(tries()).toHaveLength(1));
    await outbox.remove(outbox.entries[1].seq ?? -1);
    release();
    expect(await round).toBe(1);
    expect(tries().map((t) => t.price)).toEqual(["1"]);
  });

  it("sends at start, when the browser is back online and every 30 s while entries wait", async () => {
    // Just the interval functions are faked. setTimeout has to stay real, because the 20 ms wait
    // at the end would otherwise never finish.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    backend.on("POST", "finance/income/", { networkError: true });
    await outbox.add("income", income("1"));
    // Adding an entry sends nothing by itself. The three tries that follow each have their own
    // trigger: start(), the "online" event and the interval.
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
    // Gives a send that was wrongly set off by the event time to reach the backend. Checking
    // straight away would pass even if one was on its way.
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
      // A known key gets its first id back and books nothing, and the new body is not looked at.
      // This is why a changed body cannot simply go out again under the old key: the service would
      // answer 201 and keep the old version.
      let id = byKey.get(key);
      if (id === undefined) {
        // Ids start at 40, so the first income booked in a test is finance/income/40/, the path
        // the tests expect for updates and deletions.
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
        // The update replaces the booked body under the id taken from the path, so `booked` shows
        // in the end what the service holds, whichever way it got there.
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
            // The booking is made before the connection is cut, so service and phone disagree: the
            // record exists, but the outbox learned neither its id nor that the create succeeded.
            create(r);
            return { networkError: true };
          },
          { once: true },
        );
        expect(await outbox.send()).toBe(0);
        expect(await outbox.change(seq, income("5"))).toBe(true);
        // One round does two things here. The body "1" goes again under its key, which brings back
        // id 40 without a second booking, and then "5" goes as an update of record 40. Together
        // they count as one entry sent.
        expect(await outbox.send()).toBe(1);
      } else {
        let release = () => {};
        const held = new Promise<void>((r) => {
          release = r;
        });
        backend.on("POST", "finance/income/", create, { once: true, hold: held });
        const round = outbox.send();
        // Once the create has reached the backend its body is fixed, so the change to "5" can no
        // longer go into it and has to follow as an update in the same round.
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
    // The round got halfway: the create was answered with id 40, then the update found no
    // connection. The entry now carries the id and no longer counts as tried, since it is known
    // what the service holds.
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
    // A single create over three rounds and two changes. Once the booked id is known, later
    // versions go straight to the update, even after one was refused.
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
          // The phone sees the same network error in both cases; they differ just in whether the
          // service booked anything. The outbox cannot tell them apart, so one procedure has to
          // end well for both.
          if (reached) create(r);
          return { networkError: true };
        },
        { once: true },
      );
      // The round stops at the lost first create, which leaves the first entry tried and the
      // second untouched. That difference decides how each of the two removals below is handled.
      await outbox.send();
      const [first, second] = outbox.entries;
      await outbox.remove(first.seq ?? -1);
      // The one never tried goes at once; the unsure one is only hidden.
      await outbox.remove(second.seq ?? -1);
      // The count and the list by kind leave the hidden entry out, while `entries` still holds it.
      // If it were dropped here, nothing would be left to find and delete a booking the service
      // may have made.
      expect([outbox.count, outbox.of("income"), outbox.entries.length]).toEqual([0, [], 1]);
      // Settling sends a create and a deletion but returns 0, as nothing the user wanted kept was
      // sent.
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
    // A refusal is a clear answer: nothing was booked, so the `tried` mark goes away. The body can
    // then be changed in place and the key "k-1" used again for it, with no update needed.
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
    // Fixes the moment of saving, and the clock is restored before anything is sent. The
    // X-Saved-At header must therefore come from the entry and not from the time of the request.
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
    // Most refusals mark an entry, but this message says the sign-in is wrong, not the entry. It
    // has to stay unmarked, or its saver's next round would pass over it.
    backend.on("POST", "finance/income/", {
      status: 403,
      json: { message: historyMessages.savedByAnother },
    });
    expect(await outbox.send()).toBe(0);
    expect(outbox.entries[0].refusal).toBeNull();
    backend.on("POST", "finance/income/", created("income"));
    expect(await outbox.send()).toBe(1);
    const sent = backend.sent("POST", "finance/income/");
    // Both requests, the refused one and the accepted one, carry the same saver and moment. The
    // header holds the user alone, "1", not the owner "1:1".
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
    // Binding again reads the list from the store, so a count of 0 shows that the stored entries
    // are gone too, not just those in memory.
    await outbox.bindOwner("1:1");
    expect(outbox.count).toBe(0);
  });
});

describe("a phone store that fails", () => {
  // The two failures come at different moments: in the first the database never opens, in the
  // second it opens and the first write is rejected. Both must end in the same switched-off state.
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
    // The break has to be in place before bindOwner, or the store could already be open and the
    // first case would not fail at all.
    const spy = breakIt();
    vi.spyOn(console, "error").mockImplementation(() => {});
    await failing.bindOwner("1:1");
    // The false tells the caller that the entry was not kept. From then on keep, kept and send do
    // nothing and do not throw, so screens can go on calling them.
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

describe("entries sent together", () => {
  // One entry as it travels inside a batch. The key, the saver and the moment are fields here, not
  // headers as for a create sent alone, because one request carries several entries and each needs
  // its own.
  type Sent = {
    path: string;
    key: string;
    body: Record<string, string>;
    saved_by?: string;
    saved_at?: string;
  };
  /**
   * The service's route of entries sent together: each entry carried out in turn under its key (a
   * repeat answered from it), `answer` deciding each answer; it stops after a "not now".
   */
  function togetherService(
    answer: (e: Sent, n: number) => { status: number; message: string } | null = () => null,
  ) {
    const booked: Array<{ id: number; key: string; price: string }> = [];
    const byKey = new Map<string, number>();
    // Counts entries over all requests of a test and is not reset for each batch.
    let n = 0;
    backend.on("POST", "finance/outbox/", (r) => {
      const results = [];
      for (const e of (r.json as { entries: Sent[] }).entries) {
        const given = answer(e, n++);
        if (given) {
          results.push({ key: e.key, status: given.status, message: given.message, id: null });
          // Stopping here makes the results shorter than the batch. The entries after this one get
          // no result at all, which the outbox has to read as not carried out.
          if (given.status === 429 || given.status >= 500) break;
          continue;
        }
        let id = byKey.get(e.key);
        if (id === undefined) {
          id = 100 + booked.length;
          byKey.set(e.key, id);
          booked.push({ id, key: e.key, price: e.body.price });
        }
        results.push({ key: e.key, status: 201, message: "Successfully created the income", id });
      }
      return { json: { message: "Successfully carried out the entries", data: results } };
    });
    // A create sent alone with a key already used is answered from it, as on the service.
    backend.on("POST", "finance/income/", (r) => {
      const key = r.headers["Idempotency-Key"];
      // Uses the same map of keys as the batch route, so an entry first sent in a batch and then
      // alone still gets one booking and one id.
      let id = byKey.get(key);
      if (id === undefined) {
        id = 100 + booked.length;
        byKey.set(key, id);
        booked.push({ id, key, price: (r.json as Record<string, string>).price });
      }
      return { status: 201, json: { message: "Successfully created the income", data: { id } } };
    });
    const batches = () =>
      backend.sent("POST", "finance/outbox/").map((r) => (r.json as { entries: Sent[] }).entries);
    return { booked, batches };
  }

  it("sends the creates in the order made, 50 a request, each under its own key; the list changes once a batch", async () => {
    const { booked, batches } = togetherService((e) =>
      e.body.price === "7" ? { status: 400, message: "Nope" } : null,
    );
    for (let i = 1; i <= 120; i++) await outbox.add("income", income(String(i)));
    const keys = outbox.entries.map((e) => e.key);
    let lists = 0;
    // The reaction runs when `entries` is replaced, so it counts how often a screen showing the
    // list would have to redraw. Three batches with up to three changes each give the limit of 9
    // below; a change for each entry would come to well over a hundred.
    const stop = reaction(
      () => outbox.entries,
      () => lists++,
    );
    expect(await outbox.send()).toBe(119);
    stop();
    expect(batches().map((b) => b.length)).toEqual([50, 50, 20]);
    expect(
      batches()
        .flat()
        .map((e) => e.key),
    ).toEqual(keys);
    expect(booked.map((b) => b.price)).toEqual(
      Array.from({ length: 120 }, (_, i) => String(i + 1)).filter((p) => p !== "7"),
    );
    // No creates one by one, and none twice.
    expect(tries()).toEqual([]);
    expect(new Set(booked.map((b) => b.key)).size).toBe(119);
    // Only the refused one waits, marked with the service's message.
    expect(outbox.entries.map((e) => [e.body.price, e.refusal])).toEqual([["7", "Nope"]]);
    // Marked as tried, its refusal, then the sent ones gone: a few changes a batch, not one an entry.
    expect(lists).toBeLessThanOrEqual(9);
  });

  it("a batch goes only under its saver's sign-in and says of each entry who saved it and when", async () => {
    const { booked, batches } = togetherService();
    const now = vi.spyOn(Date, "now");
    for (const [price, at] of [
      ["1", "2024-03-15T06:30:00.000Z"],
      ["2", "2024-03-15T06:31:00.000Z"],
    ]) {
      now.mockReturnValue(Date.parse(at));
      await outbox.add("income", income(price));
    }
    vi.restoreAllMocks();
    // Another person signed in while this outbox is still bound: neither a batch nor one alone goes.
    await PreferenceUtils.setString("token", tokenOf(1, 2));
    expect(await outbox.send()).toBe(0);
    expect([batches(), tries()]).toEqual([[], []]);
    await PreferenceUtils.setString("token", token);
    expect(await outbox.send()).toBe(2);
    expect(batches().map((b) => b.map((e) => [e.body.price, e.saved_by, e.saved_at]))).toEqual([
      [
        ["1", "1", "2024-03-15T06:30:00.000Z"],
        ["2", "1", "2024-03-15T06:31:00.000Z"],
      ],
    ]);
    expect(booked.map((b) => b.price)).toEqual(["1", "2"]);
  });

  it("whoever waits for an entry to be booked (its photos) hears its key and id before it leaves", async () => {
    togetherService();
    for (const price of ["1", "2"]) await outbox.add("income", income(price));
    const keys = outbox.entries.map((e) => e.key);
    const heard: Array<[string, number, boolean]> = [];
    // The listener also records whether the entry is still in the list. It has to be, so that
    // whoever holds photos under the key can tie them to the id before the entry disappears.
    outbox.onBooked(async (key, id) => {
      heard.push([key, id, outbox.entries.some((e) => e.key === key)]);
    });
    expect(await outbox.send()).toBe(2);
    expect(heard).toEqual([
      [keys[0], 100, true],
      [keys[1], 101, true],
    ]);
  });

  it("stops where the service said 'not now': those after it wait unmarked and go next round under their keys", async () => {
    let busy = true;
    // With "3" refused as too many requests, the service answers for "1", "2" and "3" and never
    // reaches "4" and "5". Clearing `busy` later lets the same handler book them.
    const { booked } = togetherService((e) =>
      busy && e.body.price === "3" ? { status: 429, message: "Too many requests" } : null,
    );
    for (const price of ["1", "2", "3", "4", "5"]) await outbox.add("income", income(price));
    expect(await outbox.send()).toBe(2);
    // Entries are marked as tried before their request leaves, so the marks of "4" and "5" had to
    // be taken back once the answer showed they were not reached. "3" keeps its mark.
    expect(outbox.entries.map((e) => [e.body.price, e.tried !== undefined])).toEqual([
      ["3", true],
      ["4", false],
      ["5", false],
    ]);
    // One never carried out is dropped at once when removed: nothing of it is ever booked.
    await outbox.remove(outbox.entries[2].seq ?? -1);
    busy = false;
    expect(await outbox.send()).toBe(2);
    expect(booked.map((b) => b.price)).toEqual(["1", "2", "3", "4"]);
    expect(outbox.entries).toEqual([]);
  });

  it("after no answer every entry of the batch waits; the next round sends the same versions under the same keys", async () => {
    for (const price of ["1", "2", "3"]) await outbox.add("income", income(price));
    backend.on("POST", "finance/outbox/", { networkError: true }, { once: true });
    expect(await outbox.send()).toBe(0);
    // Kept to compare with the second request. The whole body has to be equal, keys and prices
    // included, so the change to "10" must not slip into the repeated batch.
    const first = backend.sent("POST", "finance/outbox/")[0].json;
    // Changed after it may have been booked: the version sent goes again, then the change.
    await outbox.change(outbox.entries[0].seq ?? -1, income("10"));
    const { booked } = togetherService();
    backend.on("PUT", "finance/income/100/", {
      json: { message: "Successfully edited the income", data: {} },
    });
    // "1" takes two requests, its place in the batch and then the update to "10", but counts once,
    // so the round returns 3.
    expect(await outbox.send()).toBe(3);
    expect(backend.sent("POST", "finance/outbox/")[1].json).toEqual(first);
    expect(booked.map((b) => b.price)).toEqual(["1", "2", "3"]);
    expect(backend.sent("PUT").map((r) => [r.path, (r.json as { price: string }).price])).toEqual([
      ["finance/income/100/", "10"],
    ]);
  });

  it.each([
    ["together", false],
    ["alone (a service without the route)", true],
  ])(
    "removed while it was being sent %s and then booked, the entry is deleted on the service, not kept",
    async (_, alone) => {
      const { booked } = togetherService();
      // Registered after togetherService, so this 404 answers in place of its batch route. The
      // outbox then has to fall back to sending the creates one by one.
      if (alone)
        backend.on("POST", "finance/outbox/", {
          status: 404,
          json: { message: "The requested path does not exist" },
        });
      for (const price of ["1", "2"]) await outbox.add("income", income(price));
      let release = () => {};
      const hold = new Promise<void>((r) => {
        release = r;
      });
      const realFetch = globalThis.fetch;
      // The request under way is held: the batch, or the first create sent alone.
      vi.stubGlobal("fetch", async (...args: Parameters<typeof fetch>) => {
        // Holds the request before it is passed on, so the backend has not recorded it yet. That
        // is why the test below waits for the `tried` mark and not for a request to appear.
        if (String(args[0]).includes(alone ? "/finance/income/" : "/finance/outbox/")) await hold;
        return realFetch(...args);
      });
      backend.on("DELETE", `finance/income/${alone ? 100 : 101}/`, () => {
        booked.splice(alone ? 0 : 1, 1);
        return { json: { message: "Successfully deleted the income", data: null } };
      });
      const round = outbox.send();
      await vi.waitFor(() => expect(outbox.entries[alone ? 0 : 1].tried).toBeDefined());
      // The batch case removes the second entry, booked as 101, and the other case removes the
      // first, booked as 100. Either way the entry is already marked as tried, so removing it just
      // hides it until the answer brings an id to delete.
      await outbox.remove(outbox.entries[alone ? 0 : 1].seq ?? -1);
      release();
      await round;
      vi.stubGlobal("fetch", realFetch);
      expect(backend.sent("DELETE").map((r) => r.path)).toEqual([`finance/income/${alone ? 100 : 101}/`]);
      expect([outbox.entries, booked.map((b) => b.price)]).toEqual([[], [alone ? "2" : "1"]]);
    },
  );

  it("a change of a booked record goes alone, in its place in the order", async () => {
    togetherService();
    backend.on("PUT", "finance/income/7/", { json: { message: "Successfully edited the income", data: {} } });
    backend.on("POST", "finance/income/", created("income"));
    for (const price of ["1", "2", "3", "4"]) await outbox.add("income", income(price));
    const third = outbox.entries[2];
    // As after a lost answer and a change: booked as record 7, its change waiting.
    const store = await OfflineStore.open(`outbox-test-${dbCount}`);
    // Written straight to the database, past the outbox under test, whose own list still shows the
    // third entry as a plain create. The update of record 7 goes out only if the round reads the
    // stored version.
    await store.put({ ...third, body: income("30"), bookedId: 7 });
    store.close();
    expect(await outbox.send()).toBe(4);
    const order = backend.requests
      .filter((r) => r.method !== "GET")
      .map((r) =>
        r.path === "finance/outbox/"
          ? `together ${(r.json as { entries: Sent[] }).entries.map((e) => e.body.price)}`
          : `${r.method} ${r.path}`,
      );
    // The change splits the creates: "1" and "2" go as a batch, then the update, and "4", left
    // alone, goes by the ordinary route. Gathering the creates around it into one batch would send
    // "4" before the change.
    expect(order).toEqual(["together 1,2", "PUT finance/income/7/", "POST finance/income/"]);
  });
});

describe("entries sent together, long texts", () => {
  it("a batch stays within the service's limit of a request body; every entry goes in its order", async () => {
    const sizes: number[] = [];
    const prices: string[] = [];
    backend.on("POST", "finance/outbox/", (r) => {
      // Measured in bytes, because that is how the limit counts. 40 texts of 1000 letters at three
      // bytes each make 120,000 bytes, over the 65,536 allowed, so the batch must be split
      // although 40 entries are fewer than the usual 50. Counted in letters they come to 40,000
      // and would seem to fit.
      sizes.push(new TextEncoder().encode(r.body ?? "").length);
      const entries = (r.json as { entries: Array<{ key: string; body: { price: string } }> }).entries;
      prices.push(...entries.map((e) => e.body.price));
      const data = entries.map((e) => ({
        key: e.key,
        status: 201,
        message: "Successfully created the income",
        id: 1,
      }));
      return { json: { message: "Successfully carried out the entries", data } };
    });
    // Amharic texts take three bytes a letter.
    const long = "ሀ".repeat(1000);
    for (let i = 1; i <= 40; i++) await outbox.add("income", { ...income(String(i)), reason: long });
    expect(await outbox.send()).toBe(40);
    expect(sizes.length).toBeGreaterThan(1);
    expect(Math.max(...sizes)).toBeLessThan(64 * 1024);
    expect(prices).toEqual(Array.from({ length: 40 }, (_, i) => String(i + 1)));
  });
});

describe("payments kept on the phone", () => {
  const path = "finance/accounReceivable/12/payments/";
  // The id of a payment sits one level deeper than that of an income, under data.payment. Undoing
  // a payment depends on it being read from there.
  const paid = {
    status: 201,
    json: { message: "Successfully recorded the payment", data: { payment: { id: 41 } } },
  };

  it("go to their record's payments with their key; a refusal on arrival marks the entry, a busy key waits", async () => {
    // The record id in the last argument makes this a payment on receivable 12 and not a new
    // receivable. It decides the path the entry is sent to and the list it appears in.
    await outbox.add("receivable", { amount: "100", date: "2016-03-07" }, "key-1", false, { recordId: 12 });
    await outbox.add("receivable", { amount: "900", date: "2016-03-07" }, "key-2", false, { recordId: 12 });
    await outbox.add("receivable", { amount: "5", date: "2016-03-07" }, "key-3", false, { recordId: 12 });
    // Kept apart from the new receivables the list shows waiting.
    expect(outbox.of("receivable")).toEqual([]);
    expect(outbox.paymentsOf("receivable").map((e) => e.body.amount)).toEqual(["100", "900", "5"]);
    // Two of these answers have status 409 and differ only in their message. The payment that is
    // too large will not pass later either, so it is marked; the busy key may be free next round,
    // so that entry waits unmarked.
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
    // "key-2" carries a refusal and is passed over, so just "key-3" goes. The scripted answers are
    // used up by now, and the fallback accepts it.
    expect(await outbox.send()).toBe(1);
    expect(outbox.paymentsOf("receivable").map((e) => e.body.amount)).toEqual(["900"]);
  });

  it("one removed while its answer was lost is sent again to learn, and its payment undone if it was booked", async () => {
    // The true stands for an earlier try without an answer. Removing the entry can therefore only
    // hide it, and the round has to ask again under "key-9" to get payment id 41 before it can
    // undo it.
    await outbox.add("receivable", { amount: "100", date: "2016-03-07" }, "key-9", true, { recordId: 12 });
    await outbox.remove(outbox.paymentsOf("receivable")[0]?.seq ?? -1);
    expect(outbox.paymentsOf("receivable")).toEqual([]);
    backend.on("POST", path, paid);
    backend.on("DELETE", `${path}41/`, { json: { message: "Successfully undid the payment", data: {} } });
    await outbox.send();
    expect(backend.sent("POST", path)[0]?.headers["Idempotency-Key"]).toBe("key-9");
    expect(backend.sent("DELETE", `${path}41/`)).toHaveLength(1);
    // Checks that the hidden entry is gone as well once the undo is through; the list of payments
    // was already empty before the round and would not show it.
    expect(outbox.holdsEntries).toBe(false);
  });
});
