/*
 * Exercises the password hasher with real scrypt runs: the stored format and its verification, the
 * limit on simultaneous work, and recovery of the decoy used for a null hash. Each test builds its
 * own hasher, since the running count, the queue and the decoy live in the instance.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../http/errors.js";
import { PasswordHasher } from "./passwords.js";

const cheap = { N: 1024, r: 8, p: 1 };

describe("PasswordHasher", () => {
  it("verifies the right password only, against a salted hash that names its parameters", async () => {
    const hasher = new PasswordHasher(cheap, 2, 10);
    const first = await hasher.hash("correct horse");
    const second = await hasher.hash("correct horse");
    expect(first).toMatch(/^scrypt\$1024\$8\$1\$/);
    expect(first).not.toBe(second);
    expect(await hasher.verify("correct horse", first)).toBe(true);
    expect(await hasher.verify("correct horsE", first)).toBe(false);
    expect(await hasher.verify("correct horse", "not-a-hash")).toBe(false);
    expect(await hasher.verify("anything", null)).toBe(false);
    // A hash made with other parameters still verifies: they travel with it.
    const stronger = await new PasswordHasher({ N: 2048, r: 8, p: 2 }, 1, 0).hash("correct horse");
    expect(await hasher.verify("correct horse", stronger)).toBe(true);
  });

  it("runs at most `concurrency` hashes at once and refuses beyond the queue with 503", async () => {
    const hasher = new PasswordHasher(cheap, 1, 2);
    // All five calls claim their place before any hash can finish: the first takes the single
    // slot, two fill the queue and the last two are rejected, hence 3 and 2. With Promise.all the
    // first refusal would hide the other results.
    const results = await Promise.allSettled(Array.from({ length: 5 }, (_, i) => hasher.hash(`pw${i}`)));
    expect(results.filter((r) => r.status === "fulfilled")).toHaveLength(3);
    const refused = results.filter((r) => r.status === "rejected") as PromiseRejectedResult[];
    expect(refused).toHaveLength(2);
    for (const r of refused) {
      expect(r.reason).toBeInstanceOf(ApiError);
      expect((r.reason as ApiError).statusCode).toBe(503);
    }
    // Slots are given back: the hasher works again afterwards.
    expect(await hasher.verify("pw0", await hasher.hash("pw0"))).toBe(true);
  });

  it("makes a new decoy after one that failed because the service was busy", async () => {
    // With a queue of 0, making the decoy while the slot is taken is refused, so the first verify
    // rejects instead of answering false.
    const hasher = new PasswordHasher(cheap, 1, 0);
    const busy = hasher.hash("occupies the only slot");
    await expect(hasher.verify("x", null)).rejects.toBeInstanceOf(ApiError);
    await busy;
    expect(await hasher.verify("x", null)).toBe(false);
  });
});
