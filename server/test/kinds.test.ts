/*
 * Runs the same HTTP checks once for each kind in the table, taking the expected paths, messages
 * and headings from the row instead of spelling them out here. One service and one signed-up
 * account serve the whole run, so records made by one test are still listed when the next one
 * starts. The first group follows a record from create to delete, then tries the routes that
 * depend on the row's shape; the second follows the free texts of money kinds through create,
 * edit, search and export.
 */
import {
  type FinanceKind,
  financeKinds,
  type KindRow,
  kinds,
  type MoneyKind,
  moneyKinds,
  moneyTextKeys,
  moneyTexts,
} from "@lumora/record_kinds";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Client, client, signUp, startService, type TestService } from "./support.js";

// Every kind of the kinds table is served from its row: its routes on its path, each answering
// with the kind's own message, its refusals, its counts and its export.

let svc: TestService;
let api: Client;
beforeAll(async () => {
  svc = await startService();
  api = client(svc.app, (await signUp(svc.app)).token);
});
afterAll(() => svc.close());

/** A valid create body of a kind, by its shape. */
function bodyOf(row: KindRow, amount: string): Record<string, string> {
  // Month 13 is a real month here: dates follow the Ethiopian calendar, whose thirteenth month has
  // five or six days, so day 5 fits in every year. The party goes under the field name the row
  // gives, which differs between kinds.
  return row.shape === "money"
    ? { price: amount, type: "Sales", date: "2016-3-7" }
    : { amount, type: "Rent", [row.party]: "Abebe", due_date: "2016-13-5" };
}

describe.each(financeKinds)("the %s kind", (k: FinanceKind) => {
  const row: KindRow = kinds[k];
  const path = `finance/${row.path}`;

  it("creates, lists, changes and deletes on its path with its messages", async () => {
    const created = await api.post(`${path}/`, bodyOf(row, "1500"));
    expect([created.status, created.json.message]).toEqual([201, row.messages.created]);
    const id = created.json.data.id;

    const page = await api.get(`${path}?page=1`);
    expect([page.status, page.json.message]).toEqual([200, row.messages.fetched]);
    // Contains, not equals: the account is shared, so the list may already hold other records.
    expect(page.json.data.elements.map((r: { id: number }) => r.id)).toContain(id);

    const edited = await api.put(`${path}/${id}/`, bodyOf(row, "99.5"));
    expect([edited.status, edited.json.message]).toEqual([200, row.messages.edited]);

    const deleted = await api.del(`${path}/${id}/`);
    expect([deleted.status, deleted.json.message]).toEqual([200, row.messages.deleted]);

    // The body is valid, so the refusal can only come from the missing record and not from a field
    // check.
    const gone = await api.put(`${path}/${id}/`, bodyOf(row, "1"));
    expect([gone.status, gone.json.message]).toEqual([404, row.messages.notFound]);
  });

  it("answers its shape's other routes: types for money kinds, a confirmation booking for the others", async () => {
    if (row.shape === "money") {
      const types = await api.get(`${path}/getTypes`);
      expect([types.status, types.json.message]).toEqual([200, row.messages.typesFetched]);
      const confirm = await api.put(`${path}/1/confirm/`);
      expect(confirm.status).toBe(404);
      return;
    }
    const id = (await api.post(`${path}/`, bodyOf(row, "40"))).json.data.id;
    const confirmed = await api.put(`${path}/${id}/confirm/`);
    expect([confirmed.status, confirmed.json.message]).toEqual([200, row.messages.confirmed]);
    // The booking lands in the money kind the row names, with the reason it opens.
    const booked = await api.get(`finance/${kinds[row.books as MoneyKind].path}?page=1`);
    // The list is newest first, so the entry just booked is element 0. The text "40" sent as the
    // amount comes back as the number 40, and "Abebe" is the party set by bodyOf.
    expect(booked.json.data.elements[0]).toMatchObject({ price: 40, reason: `${row.reasonOpening} Abebe` });
    // A second confirmation has to be refused, or the same 40 would be booked twice.
    const again = await api.put(`${path}/${id}/confirm/`);
    expect([again.status, again.json.message]).toEqual([409, row.messages.alreadyPaid]);
  });

  it("refuses a body without its required fields and exports its list as CSV", async () => {
    const refused = await api.post(`${path}/`, {});
    expect([refused.status, refused.json.message]).toEqual([400, "All required fields must be input"]);
    const csv = await api.get(`finance/export/${row.path}.csv`);
    expect(csv.status).toBe(200);
    expect(String(csv.headers["content-disposition"])).toContain(row.exportName);
    expect(csv.text.split("\n")[0]).toContain(row.shape === "money" ? "Reason" : row.partyLabel);
  });
});

describe.each(moneyKinds)("the free texts of the %s kind", (k) => {
  const path = `finance/${kinds[k].path}`;
  it("are kept, answered after the date, changed, searched and exported, each under its heading", async () => {
    const body = { price: "5", type: "Sales", date: "2016-3-7" };
    const written = Object.fromEntries(moneyTextKeys.map((t) => [t, `${t} one`]));
    const created = await api.post(`${path}/`, { ...body, ...written });
    // Checks order as well as presence: the texts must be the last keys of the answer, in the
    // order of moneyTextKeys.
    expect(Object.keys(created.json.data).slice(-moneyTextKeys.length)).toEqual(moneyTextKeys);
    expect(created.json.data).toMatchObject(written);
    const changed = Object.fromEntries(moneyTextKeys.map((t) => [t, `${t} two`]));
    const edited = await api.put(`${path}/${created.json.data.id}/`, { ...body, ...changed });
    expect(edited.json.data).toMatchObject(changed);
    // Each text holds its own key, so a search for it should match this one record. Searching for
    // the "two" texts also proves that the search follows an edit. The second argument of expect
    // names the failing text.
    for (const t of moneyTextKeys) {
      const found = await api.get(`${path}?page=1&q=${encodeURIComponent(`${t} two`)}`);
      expect(
        found.json.data.elements.map((e: { id: number }) => e.id),
        t,
      ).toEqual([created.json.data.id]);
    }
    // Texts left out of the body are answered as empty strings, not as null or missing keys.
    const bare = await api.post(`${path}/`, body);
    expect(bare.json.data).toMatchObject(Object.fromEntries(moneyTextKeys.map((t) => [t, ""])));
    // The split also takes a carriage return, which would otherwise stay at the end of each line
    // and defeat endsWith below.
    const csv = (await api.get(`finance/export/${kinds[k].path}.csv`)).text.split(/\r?\n/);
    expect(csv[0]).toContain(moneyTextKeys.map((t) => moneyTexts[t].label).join(","));
    expect(csv.some((line) => line.endsWith(moneyTextKeys.map((t) => `${t} two`).join(",")))).toBe(true);
  });
});
