/*
 * Exercises the photos of finance records over HTTP and looks into the database where an answer
 * alone would not show what was stored. company() signs up a fresh company, and its record()
 * returns a "path/id" string that the upload and read helpers put into their URLs. The tests share
 * one service and one database, so rows are counted for one record or against a starting count.
 * The last group takes a backup, restores it elsewhere and compares the photo's bytes there, by a
 * different way for SQLite and for PostgreSQL.
 */
import { spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { attachmentMessages, financeKinds, kinds } from "@lumora/record_kinds";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { backupSqlite, restoreSqlite } from "../src/tools/backup.js";
import {
  call,
  client,
  employeeBody,
  postgresUrl,
  signUp,
  startService,
  type TestService,
} from "./support.js";

// Receipt photos of the finance records: kept byte for byte, refused when they are not what they
// claim, too large or too many, the company's own, and gone with their record.

/** Small images of each type: the format's signature and random bytes after it. */
const signatures = {
  "image/jpeg": [0xff, 0xd8, 0xff, 0xe0],
  "image/png": [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  "image/webp": [...Buffer.from("RIFF"), 0, 0, 0, 0, ...Buffer.from("WEBPVP8 ")],
} as const;
type ImageType = keyof typeof signatures;
/**
 * The size includes the signature: the default JPEG is 4 signature bytes and 1996 random ones.
 * These are not pictures that could be drawn, but they begin as the format does. A size below the
 * signature's length makes randomBytes throw.
 */
const image = (type: ImageType, size = 2000) =>
  Buffer.concat([Buffer.from(signatures[type]), randomBytes(size - signatures[type].length)]);

/**
 * Keyed by the path in the URL, not by the name of the kind: the payable's body is under
 * "accountPayable".
 */
const recordBodies: Record<string, unknown> = {
  income: { type: "Sales", price: "100", date: "2016-1-1", reason: "" },
  expense: { type: "Rent", price: "100", date: "2016-1-1", reason: "" },
  accountPayable: { type: "Rent", amount: "100", payable_to: "Sara", note: "", due_date: "2016-1-1" },
  accounReceivable: { type: "Sales", amount: "100", receivable_from: "Sara", note: "", due_date: "2016-1-1" },
};

/**
 * Sends the photo as the raw request body, with its type in the content-type header and no form
 * around it. The promise is returned without waiting, so a caller can start several uploads at
 * once. Extra headers are spread last and win over the two set here.
 */
function upload(
  app: FastifyInstance,
  token: string,
  path: string,
  body: Buffer | string,
  type: string,
  headers: Record<string, string> = {},
) {
  return app.inject({
    method: "POST",
    url: `/api/finance/${path}/attachments/`,
    headers: { authorization: `Bearer ${token}`, "content-type": type, ...headers },
    payload: body,
  });
}
/**
 * Uses inject directly because the tests need the raw payload and the response headers, not parsed
 * JSON.
 */
const fetchBytes = (app: FastifyInstance, token: string, url: string, headers: Record<string, string> = {}) =>
  app.inject({
    method: "GET",
    url: `/api/finance/${url}`,
    headers: { authorization: `Bearer ${token}`, ...headers },
  });

let svc: TestService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

/**
 * A new company per call keeps one test's records and lists out of another's. record() checks for
 * 201 itself, so a failed set-up shows there and not as a puzzling attachment error later.
 */
async function company() {
  const { token } = await signUp(svc.app);
  const api = client(svc.app, token);
  const record = async (k: string) => {
    const res = await api.post(`finance/${k}/`, recordBodies[k]);
    expect(res.status, res.text).toBe(201);
    return `${k}/${res.json.data.id}`;
  };
  return { token, api, record };
}

/**
 * Counts in the database, so a refused upload that still left a row behind would be noticed.
 */
const storedRows = async (recordId: number) =>
  (await svc.db.kysely.selectFrom("attachments").select(["id"]).where("record_id", "=", recordId).execute())
    .length;

describe("receipt photos", () => {
  it.each(financeKinds.map((k) => [kinds[k].path]))(
    "%s: kept, listed, served byte for byte, deleted",
    async (path) => {
      const { token, api, record } = await company();
      const at = await record(path);
      // The JPEG is 307,200 bytes, well above the body size that the other routes refuse in a
      // later test, so this also shows that uploads have a larger limit.
      const sent: Array<[ImageType, Buffer]> = [
        ["image/jpeg", image("image/jpeg", 300 * 1024)],
        ["image/png", image("image/png")],
        ["image/webp", image("image/webp")],
      ];
      const ids: number[] = [];
      for (const [type, bytes] of sent) {
        const res = await upload(svc.app, token, at, bytes, type);
        expect(res.statusCode, res.body).toBe(201);
        const answer = res.json();
        // The exact created_at can be written out because the test service runs on a clock that
        // the tests set.
        expect(answer).toEqual({
          message: attachmentMessages.added,
          data: { id: expect.any(Number), type, size: bytes.length, created_at: "2016-07-06 12:00" },
        });
        // The ids are kept in the order of sending, so that index i means the same photo in ids
        // and in sent.
        ids.push(answer.data.id);
      }
      const listed = await api.get(`finance/${at}/attachments/`);
      // The order is part of the expectation: the list answers the photos in the order they were
      // added.
      expect(listed.json).toEqual({
        message: attachmentMessages.fetched,
        data: sent.map(([type, bytes], i) => ({
          id: ids[i],
          type,
          size: bytes.length,
          created_at: "2016-07-06 12:00",
        })),
      });

      for (const [i, [type, bytes]] of sent.entries()) {
        const got = await fetchBytes(svc.app, token, `${at}/attachments/${ids[i]}`);
        expect(got.statusCode).toBe(200);
        expect(got.headers["content-type"]).toBe(type);
        // "private" keeps a shared cache from storing a company's photo.
        expect(got.headers["cache-control"]).toMatch(/^private/);
        // Buffer.compare answers 0 when the two buffers hold the same bytes and have the same
        // length.
        expect(Buffer.compare(got.rawPayload, bytes)).toBe(0);
        // Sends the ETag just received back, as a browser does for a photo it has cached. The
        // answer must be 304 without a body, so the bytes do not travel twice.
        const again = await fetchBytes(svc.app, token, `${at}/attachments/${ids[i]}`, {
          "if-none-match": String(got.headers.etag),
        });
        expect([again.statusCode, again.rawPayload.length]).toEqual([304, 0]);
      }

      const gone = await api.del(`finance/${at}/attachments/${ids[0]}`);
      expect(gone.json).toEqual({ message: attachmentMessages.deleted, data: null });
      expect((await fetchBytes(svc.app, token, `${at}/attachments/${ids[0]}`)).json()).toEqual({
        message: attachmentMessages.notFound,
        data: null,
      });
      // A second delete finds nothing and says so, instead of repeating the success message.
      expect((await api.del(`finance/${at}/attachments/${ids[0]}`)).status).toBe(404);
      // The first photo was deleted, so the other two must remain in their order.
      expect(
        (await api.get(`finance/${at}/attachments/`)).json.data.map((a: { id: number }) => a.id),
      ).toEqual(ids.slice(1));
    },
  );

  // Each case spoils one thing. The oversized image has a proper JPEG signature, so its 1,048,577
  // bytes are the sole reason for the 413, while the type cases are small and fail on their
  // content or their declared type.
  it.each([
    ["PNG bytes claimed as JPEG", image("image/png"), "image/jpeg", 415, attachmentMessages.badType],
    ["a JPEG claimed as WebP", image("image/jpeg"), "image/webp", 415, attachmentMessages.badType],
    [
      "text claimed as PNG",
      Buffer.from("<svg onload=alert(1)>"),
      "image/png",
      415,
      attachmentMessages.badType,
    ],
    ["an image type not taken", Buffer.from("GIF89a......"), "image/gif", 415, attachmentMessages.badType],
    ["JSON", Buffer.from('{"photo":"x"}'), "application/json", 415, attachmentMessages.badType],
    ["an empty body", Buffer.alloc(0), "image/jpeg", 415, attachmentMessages.badType],
    ["1 MB and a byte", image("image/jpeg", 1024 * 1024 + 1), "image/jpeg", 413, attachmentMessages.tooLarge],
  ] as const)("refuses %s", async (_what, bytes, type, status, message) => {
    const { token, record } = await company();
    const at = await record("expense");
    const res = await upload(svc.app, token, at, bytes, type);
    expect([res.statusCode, res.json().message]).toEqual([status, message]);
    // A record string such as "expense/7" splits into the path and the id, here 7.
    expect(await storedRows(Number(at.split("/")[1]))).toBe(0);
  });

  it("takes exactly 1 MB, and at most 10 photos a record", async () => {
    const { token, record } = await company();
    const at = await record("income");
    // 1,048,576 bytes is the largest size taken; the refusal table above tries one byte more.
    const full = await upload(svc.app, token, at, image("image/jpeg", 1024 * 1024), "image/jpeg");
    expect(full.statusCode, full.body).toBe(201);
    // Starts at 1 because the full-size photo is already stored: one and nine more make ten.
    for (let i = 1; i < 10; i++)
      expect((await upload(svc.app, token, at, image("image/png"), "image/png")).statusCode).toBe(201);
    const eleventh = await upload(svc.app, token, at, image("image/png"), "image/png");
    expect([eleventh.statusCode, eleventh.json().message]).toEqual([409, attachmentMessages.tooMany]);
    // The limit holds for photos sent at the same time too.
    const other = await record("income");
    // The 14 uploads are started before any of them is awaited. A service that counted the photos
    // and then inserted without guarding the two steps together could let more than ten through.
    const burst = await Promise.all(
      Array.from({ length: 14 }, () => upload(svc.app, token, other, image("image/webp"), "image/webp")),
    );
    expect(burst.filter((r) => r.statusCode === 201)).toHaveLength(10);
    // The rows must agree with the answers: ten times 201 and ten photos stored.
    expect(await storedRows(Number(other.split("/")[1]))).toBe(10);
  });

  it("keeps the service's small body limit on every other route", async () => {
    const { api } = await company();
    // The reason alone is 100,000 characters, a third of the photo that the first test uploads
    // with success. The body is otherwise a proper income, so its size is what gets refused.
    const big = await call(svc.app, "POST", "/api/finance/income/", {
      token: (await signUp(svc.app)).token,
      rawBody: JSON.stringify({ type: "Sales", price: "1", date: "2016-1-1", reason: "x".repeat(100_000) }),
    });
    expect(big.status).toBe(413);
    // An ordinary request is still answered after the oversized one.
    expect((await api.get("finance/income?page=1")).status).toBe(200);
  });

  it("answers 404 for another company's record or photo, and for an unknown one", async () => {
    const mine = await company();
    const theirs = await company();
    const at = await theirs.record("accountPayable");
    const photo = (await upload(svc.app, theirs.token, at, image("image/jpeg"), "image/jpeg")).json().data.id;
    // Routes that address the record answer with the kind's own message, while routes that address
    // one photo answer with the attachment's message.
    const notFound = kinds.payable.messages.notFound;
    // The requests start as this array is built and run side by side; the loop below only collects
    // them. The label is compared along with the status, so a failure names its case.
    const cases: Array<[string, Promise<{ statusCode: number; body: string }>, string]> = [
      ["add", upload(svc.app, mine.token, at, image("image/jpeg"), "image/jpeg"), notFound],
      ["list", fetchBytes(svc.app, mine.token, `${at}/attachments/`), notFound],
      ["read", fetchBytes(svc.app, mine.token, `${at}/attachments/${photo}`), attachmentMessages.notFound],
      [
        "delete",
        svc.app.inject({
          method: "DELETE",
          url: `/api/finance/${at}/attachments/${photo}`,
          headers: { authorization: `Bearer ${mine.token}` },
        }),
        attachmentMessages.notFound,
      ],
      ["unknown record", fetchBytes(svc.app, mine.token, "accountPayable/999999/attachments/"), notFound],
      ["a bad id", fetchBytes(svc.app, mine.token, `${at}/attachments/x1`), attachmentMessages.notFound],
    ];
    for (const [what, answer, message] of cases) {
      const res = await answer;
      expect([what, res.statusCode, JSON.parse(res.body).message]).toEqual([what, 404, message]);
    }
    // A photo of my own record is not reached through another record's path either.
    const own = await mine.record("accountPayable");
    // Both records are payables, so the kind in the path fits. What must stop the request is that
    // the photo does not belong to the record named.
    expect((await fetchBytes(svc.app, mine.token, `${own}/attachments/${photo}`)).statusCode).toBe(404);
    // The photo is still there for its own company, so the delete tried from outside removed
    // nothing.
    expect((await fetchBytes(svc.app, theirs.token, `${at}/attachments/${photo}`)).statusCode).toBe(200);
  });

  it("sends a photo once when it is sent again under its Idempotency-Key", async () => {
    const { token, record } = await company();
    const at = await record("expense");
    const bytes = image("image/jpeg", 200_000);
    const key = { "idempotency-key": "photo-1" };
    const first = await upload(svc.app, token, at, bytes, "image/jpeg", key);
    // The same key with the same bytes is a repeat: the first answer comes back, marked by the
    // idempotent-replayed header, and no second photo is stored.
    const again = await upload(svc.app, token, at, bytes, "image/jpeg", key);
    expect([first.statusCode, again.statusCode, again.headers["idempotent-replayed"]]).toEqual([
      201,
      201,
      "true",
    ]);
    expect(again.json()).toEqual(first.json());
    expect(await storedRows(Number(at.split("/")[1]))).toBe(1);
    // The same key with different bytes is not a repeat. Replaying the first answer would tell the
    // sender that the new photo was stored, so it is refused with 422.
    const otherPhoto = await upload(svc.app, token, at, image("image/jpeg"), "image/jpeg", key);
    expect(otherPhoto.statusCode).toBe(422);
  });

  it("goes with its record: a delete, a payroll undone and a payment undone", async () => {
    const { token, api, record } = await company();
    const attach = async (at: string) =>
      expect((await upload(svc.app, token, at, image("image/png"), "image/png")).statusCode).toBe(201);
    // Counts the whole table, rows left by other tests included, because the records removed below
    // are of several kinds. The results are therefore compared with the count taken at the start.
    const count = async () =>
      (await svc.db.kysely.selectFrom("attachments").select("record_table").execute()).length;
    const before = await count();

    const income = await record("income");
    await attach(income);
    // Two photos on one record, so that removing just one of them would show in the count.
    await attach(income);
    expect((await api.del(`finance/${income}/`)).status).toBe(200);
    expect(await count()).toBe(before);

    // Payroll with the employer's pension: deleting the salary undoes the pension expense as well.
    await api.put("hr/payroll/settings/", { book_employer_pension: true });
    const role = (await api.post("hr/role/", { name: "Cashier", description: "" })).json.data.id;
    const employee = (await api.post("hr/employee/", employeeBody(role))).json.data.id;
    // Running the payroll books the salary and the employer's pension as two separate expenses,
    // which are looked up by type below.
    expect(
      (await api.post("hr/employee/payroll/", { employees: [String(employee)], date_of_payment: "2016-7-1" }))
        .status,
    ).toBe(200);
    const booked = (await api.get("finance/expense?page=1")).json.data.elements as Array<{
      id: number;
      type: string;
    }>;
    const salary = booked.find((e) => e.type === "Salary");
    const pension = booked.find((e) => e.type === "Pension");
    expect(salary && pension).toBeTruthy();
    // The photo hangs on the pension, but the salary is what gets deleted. The count can return to
    // its start only if the expense removed along with the salary takes its photos too.
    await attach(`expense/${pension?.id}`);
    expect((await api.del(`finance/expense/${salary?.id}/`)).status).toBe(200);
    expect(await count()).toBe(before);

    // A payment in part books an income; undoing the payment deletes it and its photo.
    const receivable = await record("accounReceivable");
    const paid = await api.post(`finance/${receivable}/payments/`, { amount: "10", date: "2016-7-2" });
    expect(paid.status, paid.text).toBe(201);
    await attach(`income/${paid.json.data.booked.id}`);
    await attach(receivable);
    // One photo is on the income that the payment booked and one on the receivable itself.
    expect(await count()).toBe(before + 2);
    expect((await api.del(`finance/${receivable}/payments/${paid.json.data.payment.id}/`)).status).toBe(200);
    // Undoing the payment removes the income with its photo, while the receivable stays and keeps
    // its own. That last photo goes when the receivable is deleted.
    expect(await count()).toBe(before + 1);
    expect((await api.del(`finance/${receivable}/`)).status).toBe(200);
    expect(await count()).toBe(before);
  });

  it("lets a Clerk add photos to the entries he added, not to another's", async () => {
    const owner = await company();
    const ownerRecord = await owner.record("expense");
    const { details } = await signUp(svc.app);
    // Reads the company's id from the record just made, since company() does not return it.
    const companyId = (
      await svc.db.kysely
        .selectFrom(kinds.expense.table)
        .select("company_id")
        .where("id", "=", Number(ownerRecord.split("/")[1]))
        .executeTakeFirstOrThrow()
    ).company_id;
    await svc.db.kysely
      .updateTable("users")
      .set({ company_id: companyId, access: "Clerk" })
      .where("phone", "=", details.phone)
      .execute();
    // A new sign-in after the move, because the first token was issued for the company he signed
    // up with.
    const signIn = await call(svc.app, "POST", "/api/auth/signin/", {
      body: { phone: details.phone, password: details.password },
    });
    const clerk = signIn.json.data.access as string;
    const own = await client(svc.app, clerk).post("finance/expense/", recordBodies.expense);
    expect(
      (await upload(svc.app, clerk, `expense/${own.json.data.id}`, image("image/jpeg"), "image/jpeg"))
        .statusCode,
    ).toBe(201);
    // 403 and not 404: the record belongs to his company and he may see it, but he did not add it.
    const refused = await upload(svc.app, clerk, ownerRecord, image("image/jpeg"), "image/jpeg");
    expect([refused.statusCode, refused.json().message]).toEqual([403, "Your access does not allow this"]);
    // He still sees the Owner's photos.
    await upload(svc.app, owner.token, ownerRecord, image("image/jpeg"), "image/jpeg");
    // Exactly one photo, the Owner's, which also shows that the refused upload stored nothing.
    expect((await client(svc.app, clerk).get(`finance/${ownerRecord}/attachments/`)).json.data).toHaveLength(
      1,
    );
  });
});

describe("a backup restored holds the photos byte for byte", () => {
  it("on this engine", async () => {
    const { token, record } = await company();
    const at = await record("expense");
    const bytes = image("image/jpeg", 300 * 1024);
    const id = (await upload(svc.app, token, at, bytes, "image/jpeg")).json().data.id as number;
    const root = mkdtempSync(join(tmpdir(), "lumora-photo-backup-"));
    try {
      // Without a PostgreSQL address the tests run on SQLite, where the backup is a file that can
      // be opened directly.
      if (!postgresUrl) {
        // The project's SQLite backup (the online backup API) and its restore into another data dir.
        const file = await backupSqlite({
          dataDir: svc.settings.dataDir ?? "",
          databaseUrl: "",
          backupDir: root,
        });
        // Opened read-only so that looking into the backup cannot change the file that is restored
        // next.
        const copy = new Database(file, { readonly: true });
        const row = copy.prepare("select bytes from attachments where id = ?").get(id) as { bytes: Buffer };
        copy.close();
        expect(Buffer.compare(row.bytes, bytes)).toBe(0);
        // Lies inside root, so the outer finally removes the restored data as well.
        const restoredDir = mkdtempSync(join(root, "data-"));
        restoreSqlite({ dataDir: restoredDir, databaseUrl: "", backupDir: root }, file);
        // Starting a whole service on the restored directory shows that the copy can be run, not
        // merely read.
        const again = await startService({ dataDir: restoredDir });
        try {
          const check = await again.app.inject({ method: "GET", url: "/api/health/" });
          expect(check.statusCode).toBe(200);
          const stored = await again.db.kysely
            .selectFrom("attachments")
            .select("bytes")
            .where("id", "=", id)
            .executeTakeFirstOrThrow();
          expect(Buffer.compare(stored.bytes, bytes)).toBe(0);
        } finally {
          await again.close();
        }
        // Ends the SQLite case; the outer finally still runs and removes the directory.
        return;
      }
      // PostgreSQL: pg_dump of the service's database, restored into a fresh one.
      const source = String(svc.settings.databaseUrl);
      const dump = join(root, "lumora.dump");
      // -Fc writes PostgreSQL's custom format. pg_restore reads that, but not a plain SQL dump.
      const dumped = spawnSync("pg_dump", ["-Fc", "-f", dump, source], { encoding: "utf8" });
      expect(dumped.status, dumped.stderr).toBe(0);
      // The random part keeps runs on the same server from meeting in one database. A database
      // name cannot be a query parameter, so it is placed in the SQL text; lower-case letters,
      // digits and underscores need no quoting.
      const name = `lumora_r_${randomBytes(5).toString("hex")}`;
      const admin = new pg.Client({ connectionString: postgresUrl });
      await admin.connect();
      await admin.query(`create database ${name}`);
      try {
        // The same server and login as the tests use, with just the database in the path replaced.
        const target = new URL(postgresUrl);
        target.pathname = `/${name}`;
        // --no-owner skips the commands that set ownership, so the restore does not depend on the
        // role that owned the source tables.
        const restored = spawnSync("pg_restore", ["--no-owner", "-d", target.toString(), dump], {
          encoding: "utf8",
        });
        // spawnSync gives a null status when the program could not be started, so a missing
        // pg_restore fails here too.
        expect(restored.status, restored.stderr).toBe(0);
        const copy = new pg.Client({ connectionString: target.toString() });
        await copy.connect();
        const row = await copy.query("select bytes from attachments where id = $1", [id]);
        // Closed before the drop below, because PostgreSQL refuses to drop a database that still
        // has connections.
        await copy.end();
        expect(Buffer.compare(row.rows[0].bytes, bytes)).toBe(0);
      } finally {
        await admin.query(`drop database ${name}`);
        await admin.end();
      }
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
