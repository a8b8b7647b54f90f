/*
 * Checks what a token's claims let a person see and change in the app. Each case builds a token
 * with `tokenWith`, whose URL-safe, unpadded base64 is what the token reader has to undo, and
 * hands it or a plain access level straight to the functions, so nothing here depends on a stored
 * token.
 */
import { type Access, type Feature, mayChangeEntry, mayUse, tokenAccess } from "./access";

/** A token with the given payload (the signature is not the app's to check). */
const tokenWith = (payload: object) =>
  `eyJhbGciOiJIUzI1NiJ9.${btoa(JSON.stringify(payload)).replace(/=+$/, "").replace(/\+/g, "-").replace(/\//g, "_")}.sig`;

describe("access in the app", () => {
  test("is read from the token, an Owner's when it names none or cannot be read", () => {
    expect(tokenAccess(tokenWith({ sub: "1", acc: "Clerk" }))).toBe("Clerk");
    expect(tokenAccess(tokenWith({ sub: "1", acc: "Accountant", ver: 2 }))).toBe("Accountant");
    expect(tokenAccess(tokenWith({ sub: "1" }))).toBe("Owner");
    expect(tokenAccess(tokenWith({ acc: "Admin" }))).toBe("Owner");
    // With no dot there is no payload part, so reading stops before decoding; `a.%%%.b` has one,
    // but `atob` throws on it. Both end as empty claims.
    expect(tokenAccess("not a token")).toBe("Owner");
    expect(tokenAccess("a.%%%.b")).toBe("Owner");
  });

  test("shows each part only to the access levels that have it", () => {
    const table: Array<[Feature, Access[]]> = [
      ["staff", ["Owner"]],
      ["hr", ["Owner", "Accountant"]],
      ["reports", ["Owner", "Accountant"]],
      ["exports", ["Owner", "Accountant"]],
      ["pay", ["Owner", "Accountant"]],
      ["activity", ["Owner", "Accountant"]],
    ];
    for (const [feature, allowed] of table) {
      // The filter keeps this order, so each allowed list in the table must follow it for
      // `toEqual` to pass.
      const shown = (["Owner", "Accountant", "Clerk"] as Access[]).filter((a) => mayUse(feature, a));
      expect(shown, feature).toEqual(allowed);
    }
  });

  test("lets a Clerk change only the entries they added; the others any", () => {
    const clerk7 = tokenWith({ sub: "7", acc: "Clerk" });
    // Each row holds a name, the token, who added the entry and the expected result. The subject
    // "7" is read as the number 7 before comparing; without a subject the id is null and a Clerk
    // is refused.
    const cases: Array<[string, string, number | null, boolean]> = [
      ["a Clerk, their own", clerk7, 7, true],
      ["a Clerk, another's", clerk7, 8, false],
      ["a Clerk, one older than staff accounts", clerk7, null, false],
      ["a Clerk whose token names nobody", tokenWith({ acc: "Clerk" }), 7, false],
      ["an Accountant, another's", tokenWith({ sub: "3", acc: "Accountant" }), 8, true],
      ["an Owner, one older than staff accounts", tokenWith({ sub: "1" }), null, true],
    ];
    for (const [name, token, addedBy, may] of cases) expect(mayChangeEntry(addedBy, token), name).toBe(may);
  });
});
