/*
 * Sends awkward query texts to paged lists and CSV exports and checks the status and form of each
 * answer. One company with a role, an income and an expense is set up first and then shared, since
 * the requests under test only read. The texts are crossed with the paths inside the test, so an
 * entry added to either table is tried against the whole of the other.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Client, call, client, signUp, startService, type TestService } from "./support.js";

// Filter texts that the engines cannot take (or that a query could trip on) over every list and
// export: each answers a 400 with a message, or a whole answer; never a 500 nor a file cut short.

let svc: TestService;
let c: Client;
let token: string;
beforeAll(async () => {
  svc = await startService();
  // The parentheses make this an assignment to the outer variable; a bare brace would start a
  // block.
  ({ token } = await signUp(svc.app));
  c = client(svc.app, token);
  const role = await c.post("hr/role/", { name: "Clerk", description: "" });
  expect(role.status).toBe(201);
  for (const path of ["finance/income/", "finance/expense/"]) {
    expect((await c.post(path, { price: "10", type: "Sales", date: "2016-1-1", reason: "a b" })).status).toBe(
      201,
    );
  }
});
afterAll(() => svc.close());

const lists = [
  ["finance/income", "money"],
  ["finance/expense", "money"],
  ["finance/accountPayable", "account"],
  ["finance/accounReceivable", "account"],
  ["hr/employee/", "employee"],
  ["finance/export/income.csv", "money"],
  ["finance/export/expense.csv", "money"],
  ["finance/export/accountPayable.csv", "account"],
  ["finance/export/accounReceivable.csv", "account"],
  ["hr/export/employees.csv", "employee"],
] as const;

/** Raw (already encoded) query values, and whether the text in them must be refused. */
const texts: Array<[string, string, boolean]> = [
  ["NUL inside", "a%00b", true],
  ["NUL alone", "%00", true],
  ["an unpaired surrogate", "%ED%A0%80", false],
  ["a lone surrogate escape", "a%uD800", false],
  ["LIKE wildcards and escapes", "%25_%5C", false],
  ["quotes and a statement", "'%3B drop table incomes%3B--", false],
  ["Ethiopic and emoji", "%E1%89%A1%E1%8A%93%F0%9F%98%80", false],
  ["control characters but NUL", "%01%1F%7F", false],
  ["a bad percent escape", "%zz%", false],
];

describe("filter texts", () => {
  it.each(lists)("on %s are refused before anything is sent, or answered whole", async (path, shape) => {
    // Employee paths are tried with q alone, the money and account paths with type as well.
    const keys = shape === "employee" ? ["q"] : ["q", "type"];
    for (const key of keys) {
      for (const [name, raw, refused] of texts) {
        const sep = path.includes("?") ? "&" : "?";
        const page = path.startsWith("finance/") && !path.includes("export") ? "page=1&" : "";
        // The value goes into the URL as it stands; encoding it here would turn the malformed
        // escapes into ordinary text.
        const res = await call(svc.app, "GET", `/api/${path}${sep}${page}${key}=${raw}`, { token });
        // Name and key ride along with the status, so a failed comparison tells which text and
        // filter caused it.
        const seen = [name, key, res.status];
        if (refused) {
          expect(seen).toEqual([name, key, 400]);
          expect(res.json.message).toBe(`The filter "${key}" must not contain control characters`);
          // A refusal must carry no attachment header, or a browser would save the error as a
          // file.
          expect(String(res.headers["content-disposition"] ?? "")).toBe("");
        } else {
          expect(seen).toEqual([name, key, 200]);
          if (path.endsWith(".csv")) expect(res.text.startsWith("\uFEFF")).toBe(true);
          else expect(res.json.data).toBeTruthy();
        }
      }
    }
  });
});
