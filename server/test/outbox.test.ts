/*
 * Tests the route that takes several create requests in one call, each with a path, a key chosen
 * by the sender and a body. A well-formed list is answered with 200 and one result per entry, even
 * if some entries are refused, while a malformed list gets a single 400. The tests share one
 * service, but each signs up its own companies, so income lists start empty and can be compared
 * exactly.
 */
import { kinds, outboxMessages } from "@lumora/record_kinds";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAX_ENTRIES } from "../src/finance/outbox_routes.js";
import { call, signUp, startService, type TestService } from "./support.js";

let svc: TestService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

const income = (price: string) => ({ price, type: "Sales", date: "2016-3-7" });
/**
 * The path is written without the "/api/" that the direct calls carry.
 */
const entry = (key: string, body: Record<string, string>, path = "finance/income/") => ({ path, key, body });

/**
 * Reads the first page only, so a test using it must book no more than one page of incomes. Prices
 * are turned into text to compare with what was sent: "10" is answered as 10 and read back as
 * "10".
 */
async function incomePrices(token: string): Promise<string[]> {
  const res = await call(svc.app, "GET", "/api/finance/income?page=1", { token });
  // Newest first on the list: read back in the order booked.
  return [...res.json.data.elements]
    .sort((a: { id: number }, b: { id: number }) => a.id - b.id)
    .map((e: { price: number }) => String(e.price));
}

describe("the phone's waiting entries sent together", () => {
  it("books each in the order sent, answered as its own request; sent again, nothing is booked twice", async () => {
    const { token } = await signUp(svc.app);
    // The entry that will be refused, price 0, stands before a valid one, so k-4 shows that the
    // batch goes on after a refusal.
    const entries = [
      entry("k-1", income("10")),
      entry(
        "k-2",
        { amount: "20", type: "Rent", payable_to: "Landlord", due_date: "2016-4-1" },
        "finance/accountPayable/",
      ),
      entry("k-3", income("0")),
      entry("k-4", income("30")),
    ];
    const first = await call(svc.app, "POST", "/api/finance/outbox/", { token, body: { entries } });
    expect([first.status, first.json.message]).toEqual([200, outboxMessages.sent]);
    const results = first.json.data as Array<{
      key: string;
      status: number;
      message: string;
      id: number | null;
    }>;
    expect(results.map((r) => [r.key, r.status, r.message])).toEqual([
      ["k-1", 201, kinds.income.messages.created],
      ["k-2", 201, kinds.payable.messages.created],
      // A refusal is that entry's alone: the ones after it still go.
      ["k-3", 400, expect.any(String)],
      ["k-4", 201, kinds.income.messages.created],
    ]);
    // The same answer as the create route gives for that body alone.
    const alone = await call(svc.app, "POST", "/api/finance/income/", { token, body: income("0") });
    expect(results[2].message).toBe(alone.json.message);
    // Only two incomes: the 20 went to the payables, and the 0 was refused both in the batch and
    // alone.
    expect(await incomePrices(token)).toEqual(["10", "30"]);

    const again = await call(svc.app, "POST", "/api/finance/outbox/", { token, body: { entries } });
    // Equal ids show that a repeated key is answered with the record of the first sending, not
    // with a new one.
    expect((again.json.data as typeof results).map((r) => r.id)).toEqual(results.map((r) => r.id));
    expect(await incomePrices(token)).toEqual(["10", "30"]);
  });

  it("books into the caller's company only, under each create's own access rule", async () => {
    const a = await signUp(svc.app);
    const b = await signUp(svc.app);
    await call(svc.app, "POST", "/api/finance/outbox/", {
      token: a.token,
      body: { entries: [entry("same-key", income("5"))] },
    });
    // Another company's key of the same name is its own.
    const res = await call(svc.app, "POST", "/api/finance/outbox/", {
      token: b.token,
      body: { entries: [entry("same-key", income("7"))] },
    });
    // If keys were shared between companies, this entry would pass for a repeat of the first
    // company's and the 7 would never be booked.
    expect(res.json.data[0].status).toBe(201);
    expect([await incomePrices(a.token), await incomePrices(b.token)]).toEqual([["5"], ["7"]]);
    // The entry itself is valid, so the 401 comes from the missing token.
    const none = await call(svc.app, "POST", "/api/finance/outbox/", {
      body: { entries: [entry("x", income("1"))] },
    });
    expect(none.status).toBe(401);
  });

  // Each case breaks one rule of the list. The "too many" case is one entry over MAX_ENTRIES, the
  // smallest list that must fail, and the cast to never lets a number through where the types
  // demand text.
  it.each([
    ["no entries list", {}],
    ["none", { entries: [] }],
    ["too many", { entries: Array.from({ length: MAX_ENTRIES + 1 }, (_, i) => entry(`k${i}`, income("1"))) }],
    ["a path that is no create of a kind", { entries: [entry("k", income("1"), "auth/signup/")] }],
    ["a record's path", { entries: [entry("k", income("1"), "finance/income/1/")] }],
    ["a key with a space", { entries: [entry("a b", income("1"))] }],
    ["a field that is not a text", { entries: [entry("k", { ...income("1"), price: 5 } as never)] }],
    ["a body that is a list", { entries: [{ path: "finance/income/", key: "k", body: [] }] }],
  ])("refuses %s (400) and books nothing", async (_, body) => {
    const { token } = await signUp(svc.app);
    const res = await call(svc.app, "POST", "/api/finance/outbox/", { token, body });
    expect([res.status, res.json.message]).toEqual([400, outboxMessages.badEntries]);
    // The company is new, so an empty list proves that the refused call booked no income.
    expect(await incomePrices(token)).toEqual([]);
  });
});
