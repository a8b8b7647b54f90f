/*
 * Pins how readSettings turns environment variables into settings: defaults, parsed overrides and
 * rejected values, with a plain object passed in each time so the machine's own environment plays
 * no part.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import { readSettings, repoRoot } from "./settings.js";

describe("readSettings", () => {
  it("has safe defaults: loopback, port 8080, data in the repository, 7-day tokens, OWASP scrypt", () => {
    const s = readSettings({});
    // toMatchObject compares just the fields listed, so a default left out here can change without
    // failing this test.
    expect(s).toMatchObject({
      port: 8080,
      host: "127.0.0.1",
      dataDir: path.join(repoRoot, "data"),
      databaseUrl: "",
      jwtSecret: "",
      tokenLifetimeSeconds: 7 * 24 * 3600,
      corsOrigins: [],
      scrypt: { N: 16384, r: 8, p: 5 },
    });
  });

  it("reads each variable", () => {
    const s = readSettings({
      PORT: "9090",
      HOST: "0.0.0.0",
      LUMORA_DATA_DIR: "/srv/lumora",
      DATABASE_URL: "postgres://u@db/lumora",
      LUMORA_JWT_SECRET: "s".repeat(40),
      LUMORA_TOKEN_LIFETIME: "3600",
      LUMORA_CORS_ORIGINS: "https://a.example, https://b.example",
      LUMORA_SCRYPT: "N=131072,r=8,p=1",
    });
    expect(s).toMatchObject({
      port: 9090,
      host: "0.0.0.0",
      dataDir: "/srv/lumora",
      databaseUrl: "postgres://u@db/lumora",
      jwtSecret: "s".repeat(40),
      tokenLifetimeSeconds: 3600,
      corsOrigins: ["https://a.example", "https://b.example"],
      scrypt: { N: 131072, r: 8, p: 1 },
    });
  });

  it("ignores a DATABASE_URL that is not a postgres URL, and refuses malformed numbers", () => {
    // A wrong scheme does not throw; it yields the empty string, which selects SQLite.
    expect(readSettings({ DATABASE_URL: "mysql://x" }).databaseUrl).toBe("");
    expect(() => readSettings({ PORT: "eighty" })).toThrow(/PORT/);
    // 5 is a whole number but below this setting's minimum of 60 seconds.
    expect(() => readSettings({ LUMORA_TOKEN_LIFETIME: "5" })).toThrow(/LUMORA_TOKEN_LIFETIME/);
    // Without "=", N, r and p stay undefined and fail the positive-integer check.
    expect(() => readSettings({ LUMORA_SCRYPT: "fast" })).toThrow(/LUMORA_SCRYPT/);
  });
});
