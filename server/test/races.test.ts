/*
 * Sends conflicting writes together through one company's client and checks that every outcome
 * matches some serial order. Which request wins is left open, so the assertions branch on the
 * statuses returned and then compare the answers with each other or with the stored records.
 * Rounds repeat each race on new records, since a single try might hit just one of the orders.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Client, client, employeeBody, signUp, startService, type TestService } from "./support.js";

// Writes sent at once, as two phones of one company may send them. On PostgreSQL they run on
// several pooled connections side by side; SQLite runs them one after another.

let svc: TestService;
let api: Client;
beforeAll(async () => {
  svc = await startService();
  api = client(svc.app, (await signUp(svc.app)).token);
});
afterAll(() => svc.close());

/**
 * Confirmations race 5 times per kind; the deletion tests multiply this to 20.
 */
const rounds = 5;

describe("a confirmation racing edits of its record", () => {
  // Confirming a payable books an expense and confirming a receivable books an income, so each
  // kind names the list where its booking must appear.
  const kinds = [
    {
      path: "finance/accountPayable",
      party: { payable_to: "Landlord" },
      books: "finance/expense",
      refusal: "This account payable is already paid and can no longer be changed",
    },
    {
      path: "finance/accounReceivable",
      party: { receivable_from: "Customer" },
      books: "finance/income",
      refusal: "This account receivable is already paid and can no longer be changed",
    },
  ];

  it.each(kinds)("books exactly the amount it marked paid ($path)", async (kind) => {
    const body = (amount: string) => ({ amount, type: "Rent", due_date: "2016-7-6", ...kind.party });
    for (let round = 0; round < rounds; round++) {
      // A new record per round, because a confirmed one stays paid and would refuse every later
      // edit.
      const id = (await api.post(`${kind.path}/`, body("1.00"))).json.data.id;
      // The six requests start without waiting for one another; the result order follows the
      // array, so the confirmation comes first whichever finishes first.
      const [confirm, ...edits] = await Promise.all([
        api.put(`${kind.path}/${id}/confirm/`),
        ...["2.00", "3.00", "4.00", "5.00", "6.00"].map((amount) =>
          api.put(`${kind.path}/${id}/`, body(amount)),
        ),
      ]);
      // The edits may win or lose, but they must not make the confirmation fail.
      expect(confirm.status).toBe(200);
      for (const edit of edits) {
        // An edit lands before the confirmation or is refused as already paid.
        if (edit.status !== 200) expect([edit.status, edit.json.message]).toEqual([409, kind.refusal]);
      }
      const record = (await api.get(`${kind.path}?page=1`)).json.data.elements.find(
        (e: { id: number }) => e.id === id,
      );
      expect(record.status).toBe("Paid");
      // If the edit to 3.00 was the last to land before the confirmation, the record, the
      // confirmation's answer and the booked entry must all say 3. A different price would mean
      // that the confirmation booked an amount it had read before that edit.
      expect(confirm.json.data.price).toBe(record.amount);
      const booked = (await api.get(`${kind.books}?page=1`)).json.data.elements.find(
        (e: { id: number }) => e.id === confirm.json.data.id,
      );
      expect(booked.price).toBe(record.amount);
    }
  });
});

describe("a write naming a record deleted at the same time", () => {
  const roleGone = "The chosen role does not exist";
  const roleHeld = /^This role cannot be deleted because (an employee holds|employees hold) it$/;

  const employee = (roleId: number) => employeeBody(roleId, { salary: "8500" });

  let roles = 0;
  async function role(): Promise<number> {
    // The counter gives every role a name of its own, so rounds do not collide on names.
    return (await api.post("/hr/role/", { name: `Role ${++roles}` })).json.data.id;
  }

  // Both writers end with an employee naming the role being deleted: one creates it there, the
  // other creates it in the spare role and then moves it.
  it.each([
    ["created", async (roleId: number) => api.post("/hr/employee/", employee(roleId))],
    [
      "moved to it",
      async (roleId: number, spare: number) => {
        const id = (await api.post("/hr/employee/", employee(spare))).json.data.id;
        return api.put(`/hr/employee/${id}/`, employee(roleId));
      },
    ],
  ])(
    "an employee %s while the role is deleted is refused like an unknown role, or keeps the role",
    async (_, write) => {
      const spare = await role();
      for (let round = 0; round < 4 * rounds; round++) {
        const roleId = await role();
        const [written, deleted] = await Promise.all([write(roleId, spare), api.del(`/hr/role/${roleId}/`)]);
        // Two outcomes are consistent. Either the role is gone and the write was refused, or the
        // write succeeded and the deletion was refused because the role is held. Both succeeding
        // would leave an employee pointing to a missing role.
        if (deleted.status === 200) {
          expect([written.status, written.json.message]).toEqual([400, roleGone]);
        } else {
          expect(deleted.status).toBe(409);
          expect(deleted.json.message).toMatch(roleHeld);
          expect(written.status).toBeLessThan(300);
          expect(written.json.data.role_id).toBe(roleId);
        }
      }
    },
  );

  it("a payroll while one of its employees is deleted pays everyone named or refuses as not found", async () => {
    const roleId = await role();
    for (let round = 0; round < 4 * rounds; round++) {
      const hana = (await api.post("/hr/employee/", employee(roleId))).json.data.id;
      // The month runs from 1 to 12 and starts again, so round 12 pays for month 1; by then it is
      // a different employee.
      const [paid, deleted] = await Promise.all([
        api.post("/hr/employee/payroll/", {
          employees: [String(hana)],
          date_of_payment: `2016-${1 + (round % 12)}-1`,
        }),
        api.del(`/hr/employee/${hana}/`),
      ]);
      // Unlike a role in use, an employee can be deleted whether or not the payroll got there
      // first.
      expect(deleted.status).toBe(200);
      if (paid.status !== 200)
        expect([paid.status, paid.json.message]).toEqual([404, `Employee ${hana} was not found`]);
    }
  });
});
