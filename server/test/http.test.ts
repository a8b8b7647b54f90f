/*
 * Tests how the service answers at the HTTP level: bodies and paths it cannot take, path forms it
 * accepts, rate limiting, the static app, logging and health. The first two groups share one
 * service and one signed-up token, made before the tests and closed after them. The later groups
 * start services of their own, because they need other settings or break the database, and close
 * them in a finally block so that a failed expectation leaves nothing running. Requests go through
 * call, or through inject where a test sets the remote address or fetches plain pages.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Writable } from "node:stream";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, signUp, startService, type TestService } from "./support.js";

let svc: TestService;
let token: string;
beforeAll(async () => {
  svc = await startService();
  token = (await signUp(svc.app)).token;
});
afterAll(() => svc.close());

describe("requests the service cannot take", () => {
  it("answers malformed JSON with 400 and a JSON message", async () => {
    // The body breaks off inside the object, so parsing fails before a field can be checked. The
    // token is valid, which leaves the body as the reason for the refusal.
    const res = await call(svc.app, "POST", "/api/finance/income/", { token, rawBody: '{"price": "1",' });
    expect(res.status).toBe(400);
    expect(res.json.message).toEqual(expect.any(String));
  });

  it.each([
    ["an array", "[]"],
    ["a string", '"hello"'],
    ["null", "null"],
  ])("answers a body that is %s with 400 and the required-fields message", async (_name, rawBody) => {
    // These bodies are valid JSON and get past the parser, yet they hold no named fields. null
    // matters most: reading a property of it would throw and end as a server error instead of a
    // 400.
    const res = await call(svc.app, "POST", "/api/finance/income/", { token, rawBody });
    expect(res.status).toBe(400);
    expect(res.json.message).toBe("All required fields must be input");
  });

  it("answers a body over 64 KB with 413 and a JSON message", async () => {
    // 70 * 1024 is 71,680 one-byte characters, so the type field alone exceeds the 65,536 bytes of
    // 64 KB.
    const body = { price: "1", type: "x".repeat(70 * 1024), date: "2016-1-1" };
    const res = await call(svc.app, "POST", "/api/finance/income/", { token, body });
    expect(res.status).toBe(413);
    expect(res.json.message).toEqual(expect.any(String));
    // The same request with a 90-character type is booked, which shows that size alone caused the
    // 413.
    const small = await call(svc.app, "POST", "/api/finance/income/", {
      token,
      body: { price: "1", type: "x".repeat(90), date: "2016-1-1" },
    });
    expect(small.status).toBe(201);
  });

  it.each([
    ["GET", "/api/nothing/here/"],
    ["GET", "/api/finance/incomes?page=1"],
    ["DELETE", "/api/finance/income/"],
    ["POST", "/api/hr/employee/report/"],
  ] as const)("answers %s %s with 404 and a JSON message", async (method, url) => {
    const res = await call(svc.app, method, url, { token, body: method === "POST" ? {} : undefined });
    expect(res.status).toBe(404);
    expect(res.json.message).toEqual(expect.any(String));
  });

  // Ids that can name no record. 99999999999 does not fit a 32-bit integer, and 1.5 must not be
  // cut down to record 1.
  it.each(["abc", "0", "99999999999", "1.5"])("answers record id %s with 404", async (id) => {
    const res = await call(svc.app, "DELETE", `/api/finance/income/${id}/`, { token });
    expect(res.status).toBe(404);
    expect(res.json.message).toEqual(expect.any(String));
  });
});

describe("paths as the client forms them", () => {
  // Covers a doubled slash, a missing trailing slash and a query after the path; each must reach
  // the same route as the plain form.
  it.each([
    "/api//hr/employee/",
    "/api//hr/role/",
    "/api//hr/employee/report/",
    "/api/hr/employee",
    "/api/finance/income/?page=1",
    "/api/health/",
  ])("accepts %s", async (url) => {
    const res = await call(svc.app, "GET", url, { token });
    expect(res.status).toBe(200);
  });

  it("accepts a confirmation with the JSON content type and an empty body", async () => {
    // The doubled slash is used here as well, so a write is seen to accept it and not just the
    // reads above.
    const created = await call(svc.app, "POST", "/api//finance/accountPayable/", {
      token,
      body: { amount: "5", type: "Rent", payable_to: "L", due_date: "2016-1-1" },
    });
    const res = await call(svc.app, "PUT", `/api/finance/accountPayable/${created.json.data.id}/confirm/`, {
      token,
      rawBody: "",
    });
    expect(res.json.message).toBe("Successfully confirmed the Account Payable and created the expense");
  });

  it("answers JSON in UTF-8", async () => {
    const res = await call(svc.app, "GET", "/api/finance/income/getTypes?language=Amharic", { token });
    expect(String(res.headers["content-type"])).toMatch(/application\/json; charset=utf-8/i);
    // The last type is in Ethiopic script, so text encoded or decoded with another charset would
    // not match.
    expect(res.json.data.at(-1).type).toBe("ሌላ");
  });
});

describe("rate limit", () => {
  it("answers 429 with a message once an address has used its requests, unknown paths included", async () => {
    // A service of its own keeps the low limit, and the count used up here, away from the tests
    // that share svc.
    const limited = await startService({ rateLimitPerMinute: 3 });
    try {
      const statuses = [];
      // Each request is awaited before the next, so the count is certain: three answers of 404 use
      // up the limit of 3 and the fourth request, to a different path, is refused.
      for (let i = 0; i < 3; i++) statuses.push((await call(limited.app, "GET", "/api/nothing/")).status);
      const blocked = await call(limited.app, "GET", "/api/finance/income?page=1");
      expect(statuses).toEqual([404, 404, 404]);
      expect(blocked.status).toBe(429);
      expect(blocked.json.message).toEqual(expect.any(String));
    } finally {
      await limited.close();
    }
  });
});

describe("rate limit headers", () => {
  it("tell the limit, what is left and the seconds to the window's end; a refusal adds Retry-After", async () => {
    const limited = await startService({ rateLimitPerMinute: 2 });
    try {
      // Gives the four headers in a fixed order, with undefined for one that is absent, so that
      // each answer can be compared as one list.
      const limitHeaders = (res: Awaited<ReturnType<typeof call>>) =>
        ["x-ratelimit-limit", "x-ratelimit-remaining", "x-ratelimit-reset", "retry-after"].map(
          (name) => res.headers[name],
        );
      // Health is not counted: it carries no limit headers, and the request after it still has 1
      // of 2 left.
      const health = await call(limited.app, "GET", "/api/health/");
      const first = await call(limited.app, "GET", "/api/nothing/");
      // The cast satisfies the method type of call; at run time a HEAD request is sent, and it
      // counts like a GET.
      const second = await call(limited.app, "HEAD" as "GET", "/api/finance/income?page=1");
      const third = await call(limited.app, "GET", "/api/finance/income?page=1");
      // inject is used directly because it can set the remote address. Another address has its own
      // count, so 1 of 2 is left although the first client is already refused.
      const other = await limited.app.inject({
        method: "GET",
        url: "/api/nothing/",
        remoteAddress: "10.0.0.9",
      });
      const v6 = await limited.app.inject({
        method: "GET",
        url: "/api/nothing/",
        remoteAddress: "2001:db8::1",
      });
      const v6sameNet = await limited.app.inject({
        method: "GET",
        url: "/api/nothing/",
        remoteAddress: "2001:db8::2",
      });
      expect([health.status, ...limitHeaders(health)]).toEqual([
        200,
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      expect([first.status, ...limitHeaders(first)]).toEqual([404, "2", "1", "60", undefined]);
      // The request has no token and gets 401, yet it takes the last of the two. Refused sign-ins
      // therefore count too.
      expect([second.status, ...limitHeaders(second)]).toEqual([401, "2", "0", "60", undefined]);
      expect([third.status, ...limitHeaders(third)]).toEqual([429, "2", "0", "60", "60"]);
      expect(third.json).toEqual({ message: "Too many requests, please try again later", data: null });
      expect([other.statusCode, other.headers["x-ratelimit-remaining"]]).toEqual([404, "1"]);
      // IPv6 addresses count by their /64 network, as one client.
      expect([v6.headers["x-ratelimit-remaining"], v6sameNet.headers["x-ratelimit-remaining"]]).toEqual([
        "1",
        "0",
      ]);
    } finally {
      await limited.close();
    }
  });
});

describe("the served app", () => {
  it("comes with security headers, and app routes fall back to index.html", async () => {
    const dir = mkdtempSync(join(tmpdir(), "lumora-static-"));
    // The folder exists but stays empty, so the request below asks for a file that is missing from
    // a real directory.
    mkdirSync(join(dir, "assets"));
    writeFileSync(join(dir, "index.html"), "<!doctype html><title>Lumora</title>");
    const served = await startService({ staticDir: dir });
    try {
      // No file matches /signin, so the page must come from the fallback, with the same headers as
      // the root.
      for (const url of ["/", "/signin"]) {
        const res = await served.app.inject({ method: "GET", url });
        expect(res.statusCode, url).toBe(200);
        expect(res.body).toContain("<title>Lumora</title>");
        expect(res.headers["content-security-policy"]).toMatch(/default-src 'self'/);
        expect(res.headers["content-security-policy"]).toMatch(/frame-ancestors 'none'/);
        expect(res.headers["x-content-type-options"]).toBe("nosniff");
        expect(res.headers["referrer-policy"]).toEqual(expect.any(String));
      }
      // A missing asset must not fall back to index.html, or the browser would receive HTML where
      // it expects a script.
      const missing = await served.app.inject({ method: "GET", url: "/assets/missing.js" });
      expect(missing.statusCode).toBe(404);
    } finally {
      await served.close();
      // The folder goes after the service has closed, so nothing is still serving from it.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("logs", () => {
  it("hold one line per request and never the password, the token or the Authorization header", async () => {
    const lines: string[] = [];
    // Collects what the logger writes. done must be called for each chunk, or the stream would
    // hold back the following ones.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    // trace is the most detailed level, so a password written at a lower level would show up here
    // as well.
    const logged = await startService({ logStream: stream, logLevel: "trace" });
    try {
      const { token: access, details } = await signUp(logged.app, { password: "very-secret-pw" });
      await call(logged.app, "POST", "/api/auth/signin/", {
        body: { phone: details.phone, password: "very-secret-pw" },
      });
      await call(logged.app, "GET", "/api/hr/role/", { token: access });
      await call(logged.app, "POST", "/api/auth/signin/", {
        body: { phone: details.phone, password: "wrong-secret-pw" },
      });
      const text = lines.join("");
      // One line per request, with its method, path and status.
      const requests = lines.map((line) => JSON.parse(line)).filter((entry) => entry.msg === "request");
      expect(requests.map((r) => [r.method, r.url, r.status])).toEqual([
        ["POST", "/api/auth/signup/", 201],
        ["POST", "/api/auth/signin/", 200],
        ["GET", "/api/hr/role/", 200],
        ["POST", "/api/auth/signin/", 401],
      ]);
      expect(text).not.toContain("very-secret-pw");
      expect(text).not.toContain("wrong-secret-pw");
      expect(text).not.toContain(access);
      // The third part of the token, its signature, is looked for alone, in case a log entry holds
      // the token in pieces.
      expect(text).not.toContain(access.split(".")[2]);
    } finally {
      await logged.close();
    }
  });
});

describe("health", () => {
  it("says ready while the database answers, and 503 once it does not; liveness never asks it", async () => {
    const own = await startService();
    try {
      const ready = await call(own.app, "GET", "/api/health/ready/");
      expect([ready.status, ready.json.message]).toEqual([200, "Lumora is ready"]);
      // Closes the database connections under the running service, so the next readiness check
      // cannot query. This is why the test needs a service of its own.
      await own.db.kysely.destroy();
      const gone = await call(own.app, "GET", "/api/health/ready/");
      expect([gone.status, gone.json.message]).toEqual([503, "Lumora cannot reach its database"]);
      expect((await call(own.app, "GET", "/api/health/")).status).toBe(200);
    } finally {
      await own.close();
    }
  });
});
