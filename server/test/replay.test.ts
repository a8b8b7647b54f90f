import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { notBuiltMessage } from "../src/static_files.js";
import { engineName, startService, type TestService } from "./support.js";

/*
 * A replay of the whole service: one fixed script of requests that reaches every registered route
 * (successes and refusals), run on a fresh database with the clock fixed at support's fixedNow, and
 * its transcript compared byte for byte with the one kept in fixtures/replay/. A change to any
 * status, content-type, content-disposition, x-company-name or answer byte shows as a diff of the
 * steps that changed. `REPLAY_RECORD=1 npm run test -w server -- replay` writes the transcript of
 * the current service into the fixture instead (on PostgreSQL under scripts/with_postgres.sh).
 *
 * What is normalised, and why: the bearer tokens, the one-time codes of invitations and the Owners'
 * recovery codes (random). A token is a JWT whose jti is 9 random bytes,
 * and its signature covers the jti, so both differ on every run. Every JWT in an answer or a request
 * body is written as `<jwt HEADER PAYLOAD>`, the decoded header and payload with the jti replaced by
 * "*": the algorithm, subject, company, use, iat and exp stay pinned (iat and exp come from the fixed
 * clock). A compressed answer (br or gzip, recorded as its content-encoding) is shown decompressed,
 * and without its content-length: the compressor's exact output is not the service's. The few steps
 * that record every answer header leave out the date header, the moment of the run. Nothing else varies: the clock is fixed (dates of "today", confirmations, export file
 * names), company names and phones are fixed, and ids come from a fresh database.
 */

const here = dirname(fileURLToPath(import.meta.url));
const fixtureDir = join(here, "fixtures", "replay");
const recording = process.env.REPLAY_RECORD === "1";

type Method = "GET" | "HEAD" | "POST" | "PUT" | "DELETE" | "PATCH";

/** One request of the script. `<<name>>` in the path or body is a value kept from an earlier answer. */
interface Step {
  method: Method;
  path: string;
  /** Whose token goes with it (a name kept from a sign-up or sign-in); "none" sends none, "forged" a bad one. */
  as: string;
  body?: unknown;
  /** Sent as it is, instead of body. */
  raw?: string;
  /** Bytes sent as they are (a photo), instead of body. */
  bytes?: Buffer;
  headers?: Record<string, string>;
  /** Sent to the second instance, whose request and sign-in limits are low, instead of the first. */
  limited?: boolean;
  /** Records every header of the answer (but its date), not only the content headers. */
  allHeaders?: boolean;
  /** Keeps values of the answer under names for later steps. */
  keep?: Record<string, (data: AnyJson) => unknown>;
}

// biome-ignore lint/suspicious/noExplicitAny: answers are read by the keep functions only
type AnyJson = any;

type Line = Step | string;

const id = (data: AnyJson) => data.id;

function req(method: Method, path: string, as: string, extra: Partial<Step> = {}): Step {
  return { method, path, as, ...extra };
}
const get = (path: string, as = "owner", extra: Partial<Step> = {}) => req("GET", path, as, extra);
const head = (path: string, as = "owner") => req("HEAD", path, as);
const post = (path: string, body: unknown, as = "owner", extra: Partial<Step> = {}) =>
  req("POST", path, as, { body, ...extra });
const put = (path: string, body: unknown, as = "owner", extra: Partial<Step> = {}) =>
  req("PUT", path, as, { body, ...extra });
const del = (path: string, as = "owner") => req("DELETE", path, as);
const keyed = (key: string, keep?: Step["keep"]): Partial<Step> => ({
  headers: { "idempotency-key": key },
  keep,
});

const ownerSignup = {
  first_name: "Abebe",
  last_name: "Kebede",
  password: "secret123",
  company_name: "Abay Trading",
  phone: "0911000001",
  email: "abebe@abay.et",
};

const otherSignup = {
  first_name: "ሰላም",
  last_name: "ታደሰ",
  password: "another123",
  company_name: "ጣና ንግድ",
  phone: "+251922000",
  email: "",
};

function staffBody(access: string) {
  return { first_name: "Almaz", last_name: "Tesfaye", phone: "0911000051", access };
}

function income(price: string, type: string, date: string, reason?: string | null) {
  return reason === undefined ? { price, type, date } : { price, type, date, reason };
}

function employee(roleId: string, overrides: Record<string, unknown> = {}) {
  return {
    first_name: "Hana",
    last_name: "Girma",
    date_of_birth: "1990-5-30",
    gender: "Female",
    phone_number: "0911223344",
    role_id: roleId,
    city: "Addis Ababa",
    subcity: "Bole",
    date_of_employment: "2015-13-6",
    employment_type: "Full Time",
    salary: "8500.50",
    ...overrides,
  };
}

/** The incomes the lists page through: twelve, so there are two pages, with texts to search for. */
const incomes: Array<[string, string, string, string | null | undefined]> = [
  ["1500", "Sales", "2016-1-5", "cement bags"],
  ["250.75", "Service", "2016-2-10", "delivery"],
  ["3200.5", "Sales", "2016-3-1", "Cement and sand"],
  ["99", "Rent", "2016-4-30", undefined],
  ["12000", "Sales", "2016-5-15", null],
  ["0.01", "Service", "2016-6-2", "ጥገና"],
  ["780", "ሽያጭ", "2016-6-20", "ሲሚንቶ"],
  ["45.5", "Sales", "2016-7-1", '50% off, "quoted"'],
  ["600", "Rent", "2016-7-6", "shop, July"],
  ["1000000", "Sales", "2016-13-5", "year end"],
  ["5", "Service", "2015-12-30", "last year"],
  ["310", "Sales", "2016-7-3", "cement_bags"],
];

/** The script. A text line starts a section of the transcript. */
/** Tiny images of each type: a format's signature and a few fixed bytes after it. */
const photo = {
  jpeg: Buffer.from("ffd8ffe000104a464946000101000001", "hex"),
  png: Buffer.from("89504e470d0a1a0a0000000d49484452", "hex"),
  webp: Buffer.concat([Buffer.from("RIFF\u0018\u0000\u0000\u0000WEBPVP8 ", "latin1"), Buffer.alloc(4, 7)]),
};

function photoSteps(): Line[] {
  const send = (path: string, bytes: Buffer, type: string, as = "owner", extra: Partial<Step> = {}) =>
    req("POST", `/api/finance/${path}/attachments/`, as, {
      bytes,
      ...extra,
      headers: { "content-type": type, ...extra.headers },
    });
  const etag = `"${createHash("sha256").update(photo.jpeg).digest("base64url")}"`;
  const steps: Line[] = [
    post("/api/finance/income/", income("75", "Sales", "2016-7-6", "with a receipt"), "owner", {
      keep: { photoIncome: id },
    }),
    send("income/<<photoIncome>>", photo.jpeg, "image/jpeg", "owner", keyed("photo-key-1", { photo1: id })),
    send("income/<<photoIncome>>", photo.jpeg, "image/jpeg", "owner", keyed("photo-key-1")),
    send("income/<<photoIncome>>", photo.png, "image/png; charset=binary"),
    send("income/<<photoIncome>>", photo.png, "image/jpeg"),
    send("income/<<photoIncome>>", Buffer.from("not an image"), "text/plain"),
    send("income/<<photoIncome>>", Buffer.concat([photo.jpeg, Buffer.alloc(1024 * 1024)]), "image/jpeg"),
    send("income/<<photoIncome>>", photo.jpeg, "image/jpeg", "other"),
    send("income/999999", photo.jpeg, "image/jpeg"),
    post("/api/finance/income/<<photoIncome>>/attachments/", { photo: "x" }),
    get("/api/finance/income/<<photoIncome>>/attachments/"),
    get("/api/finance/income/<<photoIncome>>/attachments/", "other"),
    get("/api/finance/income/<<photoIncome>>/attachments/<<photo1>>", "owner", { allHeaders: true }),
    get("/api/finance/income/<<photoIncome>>/attachments/<<photo1>>", "owner", {
      allHeaders: true,
      headers: { "if-none-match": etag },
    }),
    get("/api/finance/income/<<photoIncome>>/attachments/<<photo1>>", "other"),
    get("/api/finance/income/<<photoIncome>>/attachments/999999"),
    get("/api/finance/income/<<photoIncome>>/attachments/<<photo1>>", "none"),
    head("/api/finance/income/<<photoIncome>>/attachments/"),
    head("/api/finance/income/<<photoIncome>>/attachments/<<photo1>>"),
    del("/api/finance/income/<<photoIncome>>/attachments/<<photo1>>", "other"),
    del("/api/finance/income/<<photoIncome>>/attachments/<<photo1>>"),
    del("/api/finance/income/<<photoIncome>>/attachments/<<photo1>>"),
    // A record deleted takes its photos: the photo of the next one is gone with it.
    send("income/<<photoIncome>>", photo.webp, "image/webp", "owner", { keep: { photo2: id } }),
    del("/api/finance/income/<<photoIncome>>/"),
    get("/api/finance/income/<<photoIncome>>/attachments/<<photo2>>"),
  ];
  const others: Array<[string, unknown]> = [
    ["expense", income("20", "Rent", "2016-7-6", "with a receipt")],
    [
      "accountPayable",
      { amount: "300", type: "Supplier", payable_to: "Dangote Cement", due_date: "2016-8-1" },
    ],
    [
      "accounReceivable",
      { amount: "400", type: "Customer", receivable_from: "Blue Nile Hotel", due_date: "2016-8-1" },
    ],
  ];
  for (const [path, body] of others) {
    steps.push(
      post(`/api/finance/${path}/`, body, "owner", { keep: { [`${path}Photo`]: id } }),
      send(`${path}/<<${path}Photo>>`, photo.png, "image/png", "owner", { keep: { [`${path}Png`]: id } }),
      get(`/api/finance/${path}/<<${path}Photo>>/attachments/`),
      get(`/api/finance/${path}/<<${path}Photo>>/attachments/<<${path}Png>>`),
      head(`/api/finance/${path}/<<${path}Photo>>/attachments/`),
      head(`/api/finance/${path}/<<${path}Photo>>/attachments/<<${path}Png>>`),
      del(`/api/finance/${path}/<<${path}Photo>>/attachments/<<${path}Png>>`),
    );
  }
  return steps;
}

// biome-ignore format: one request a line
const script: Line[] = [
  "health",
  get("/api/health/", "none", { allHeaders: true }),
  get("/api/health/ready/", "none"),
  get("/api/health", "none"),

  "auth: sign-up",
  post("/api/auth/signup/", ownerSignup, "none", { keep: { owner: (d) => d.token.access } }),
  post("/api/auth/signup/", { ...ownerSignup, phone: "0911000009" }, "none"),
  post("/api/auth/signup/", { ...ownerSignup, company_name: "Abay Two" }, "none"),
  post("/api/auth/signup/", { ...ownerSignup, company_name: "Short", phone: "0911000010", password: "abc" }, "none"),
  post("/api/auth/signup/", { ...ownerSignup, company_name: "Phone", phone: "09-11" }, "none"),
  post("/api/auth/signup/", { ...ownerSignup, company_name: "Mail", phone: "0911000011", email: "not-mail" }, "none"),
  post("/api/auth/signup/", { first_name: "Abebe", password: "secret123" }, "none"),
  post("/api/auth/signup/", { ...ownerSignup, first_name: "   " }, "none"),
  req("POST", "/api/auth/signup/", "none", { raw: '{"first_name": "Abebe",' }),
  post("/api/auth/signup/", otherSignup, "none", { keep: { other: (d) => d.token.access } }),

  "auth: sign-in and refresh",
  post("/api/auth/signin/", { phone: "0911000001", password: "secret123" }, "none", {
    keep: { signedIn: (d) => d.access, refresh: (d) => d.refresh },
  }),
  post("/api/auth/signin/", { phone: "0911000001", password: "wrong-one" }, "none"),
  post("/api/auth/signin/", { phone: "0999999999", password: "secret123" }, "none"),
  post("/api/auth/signin/", { phone: "0911000001" }, "none"),
  post("/api/auth/signin/", { phone: "0911000001", password: "" }, "none"),
  req("POST", "/api/auth/signin/", "none", {
    raw: "phone=0911000001",
    headers: { "content-type": "text/plain" },
  }),
  post("/api/auth/refresh/", { refresh: "<<refresh>>" }, "none"),
  post("/api/auth/refresh/", { refresh: "<<signedIn>>" }, "none"),
  post("/api/auth/refresh/", { refresh: "not-a-token" }, "none"),
  post("/api/auth/refresh/", {}, "none"),

  "finance: types",
  get("/api/finance/income/getTypes"),
  get("/api/finance/income/getTypes?language=Amharic"),
  get("/api/finance/income/getTypes?language=French"),
  get("/api/finance/expense/getTypes?language=English"),
  get("/api/finance/expense/getTypes?language=Amharic"),

  "finance: incomes",
  get("/api/finance/income?page=1"),
  ...incomes.map(([price, type, date, reason], i) =>
    post("/api/finance/income/", income(price, type, date, reason), "owner", {
      keep: { [`income${i + 1}`]: id },
    }),
  ),
  post("/api/finance/income/", income("70", "Sales", "2016-7-2", "keyed"), "owner", keyed("income-key-1")),
  post("/api/finance/income/", income("70", "Sales", "2016-7-2", "keyed"), "owner", keyed("income-key-1")),
  post("/api/finance/income/", income("71", "Sales", "2016-7-2", "keyed"), "owner", keyed("income-key-1")),
  post("/api/finance/income/", income("70", "Sales", "2016-7-2"), "owner", keyed("")),
  post("/api/finance/income/", { type: "Sales", date: "2016-7-2" }),
  post("/api/finance/income/", income("abc", "Sales", "2016-7-2")),
  post("/api/finance/income/", income("-5", "Sales", "2016-7-2")),
  post("/api/finance/income/", income("10", "Sales", "2016-14-2")),
  post("/api/finance/income/", income("10", "Sales", "2015-13-7")),
  post("/api/finance/income/", income("10000000000000", "Sales", "2016-7-2")),
  post("/api/finance/income/", { price: 12.5, type: "Sales", date: "2016-7-2", reason: "number price" }),
  post("/api/finance/income/", income("10", "x".repeat(101), "2016-7-2")),
  get("/api/finance/income?page=1"),
  get("/api/finance/income?page=2"),
  get("/api/finance/income?page=3"),
  get("/api/finance/income"),
  get("/api/finance/income/?page=2"),
  get("/api//finance/income?page=2"),
  get("/api/finance/income?page=0"),
  get("/api/finance/income?page=abc"),
  get("/api/finance/income?page=1&q=cement"),
  get("/api/finance/income?page=1&q=CEMENT&type=Sales"),
  get("/api/finance/income?page=1&q=cement_"),
  get("/api/finance/income?page=1&q=50%25"),
  get(`/api/finance/income?page=1&q=${encodeURIComponent("ሲሚ")}`),
  get("/api/finance/income?page=1&q=nothing-like-this"),
  get("/api/finance/income?page=1&type=Sales"),
  get("/api/finance/income?page=2&type=Sales"),
  get(`/api/finance/income?page=1&type=${encodeURIComponent("ሽያጭ")}`),
  get("/api/finance/income?page=1&from=2016-6-1&to=2016-7-6"),
  get("/api/finance/income?page=1&from=2016-7-1"),
  get("/api/finance/income?page=1&to=2016-1-30"),
  get("/api/finance/income?page=1&q=sales&from=2016-1-1&to=2016-12-30"),
  get("/api/finance/income?page=1&q=%20%20"),
  get("/api/finance/income?page=1&from=2016-13-7"),
  get("/api/finance/income?page=1&to=yesterday"),
  get("/api/finance/income?page=1&status=Paid"),
  get("/api/finance/income?page=1&q=a&q=b"),
  get(`/api/finance/income?page=1&q=${"y".repeat(201)}`),
  get("/api/finance/income?page=1&q=a%00b"),
  get("/api/hr/employee/?q=%00"),
  put("/api/finance/income/<<income2>>/", income("275", "Service", "2016-2-11", "delivery, corrected")),
  put("/api/finance/income/<<income4>>/", income("99", "Rent", "2016-4-30", null)),
  put("/api/finance/income/<<income2>>/", { price: "275", type: "Service" }),
  put("/api/finance/income/999999/", income("1", "Sales", "2016-1-1")),
  put("/api/finance/income/abc/", income("1", "Sales", "2016-1-1")),
  put("/api/finance/income/<<income1>>/", income("1", "Sales", "2016-1-1"), "other"),
  del("/api/finance/income/<<income12>>/"),
  del("/api/finance/income/<<income12>>/"),
  del("/api/finance/income/0/"),
  del("/api/finance/income/<<income11>>/", "other"),
  get("/api/finance/income?page=2"),
  get("/api/finance/income?page=1", "other"),
  get("/api/finance/income?page=1", "none"),
  get("/api/finance/income?page=1", "forged"),
  post("/api/finance/income/", income("1", "Sales", "2016-1-1"), "none"),

  "finance: expenses",
  get("/api/finance/expense?page=1"),
  post("/api/finance/expense/", income("420", "Fuel", "2016-7-1", "diesel"), "owner", { keep: { expense1: id } }),
  post("/api/finance/expense/", income("1300", "Salary", "2016-6-30", null), "owner", { keep: { expense2: id } }),
  post("/api/finance/expense/", income("75.25", "ነዳጅ", "2016-3-3"), "owner", keyed("expense-key-1", { expense3: id })),
  post("/api/finance/expense/", income("75.25", "ነዳጅ", "2016-3-3"), "owner", keyed("expense-key-1")),
  post("/api/finance/expense/", { price: "", type: "Fuel", date: "2016-7-1" }),
  post("/api/finance/expense/", { price: "10", type: "Fuel", date: "2016-7-1", reason: 5 }),
  get("/api/finance/expense?page=1"),
  get("/api/finance/expense?page=1&q=diesel"),
  get("/api/finance/expense?page=1&type=Salary&from=2016-6-1&to=2016-6-30"),
  get("/api/finance/expense?page=1&status=Unpaid"),
  put("/api/finance/expense/<<expense2>>/", income("1350", "Salary", "2016-6-30", "June")),
  put("/api/finance/expense/999999/", income("1", "Fuel", "2016-1-1")),
  del("/api/finance/expense/<<expense3>>/"),
  del("/api/finance/expense/<<expense3>>/"),
  del("/api/finance/expense/<<expense1>>/", "other"),
  get("/api/finance/expense?page=1", "none"),

  "finance: accounts payable",
  get("/api/finance/accountPayable?page=1"),
  post("/api/finance/accountPayable/", { amount: "5000", type: "Supplier", payable_to: "Dangote Cement", due_date: "2016-8-1", note: "200 bags" }, "owner", { keep: { payable1: id } }),
  post("/api/finance/accountPayable/", { amount: "1200.40", type: "Rent", payable_to: "ባለ ቤት", due_date: "2016-7-30" }, "owner", keyed("payable-key-1", { payable2: id })),
  post("/api/finance/accountPayable/", { amount: "1200.40", type: "Rent", payable_to: "ባለ ቤት", due_date: "2016-7-30" }, "owner", keyed("payable-key-1")),
  post("/api/finance/accountPayable/", { amount: 310, type: "Supplier", payable_to: "Sand Co", due_date: "2016-6-15", note: null }, "owner", { keep: { payable3: id } }),
  post("/api/finance/accountPayable/", { amount: "10", type: "Supplier", due_date: "2016-6-15" }),
  post("/api/finance/accountPayable/", { amount: "10", type: "Supplier", receivable_from: "Wrong key", due_date: "2016-6-15" }),
  post("/api/finance/accountPayable/", { amount: "10", type: "Supplier", payable_to: "Sand Co", due_date: "2016-6-31" }),
  get("/api/finance/accountPayable?page=1"),
  put("/api/finance/accountPayable/<<payable1>>/confirm/", undefined, "owner", keyed("confirm-payable-1")),
  put("/api/finance/accountPayable/<<payable1>>/confirm/", undefined, "owner", keyed("confirm-payable-1")),
  put("/api/finance/accountPayable/<<payable1>>/confirm/", undefined),
  put("/api/finance/accountPayable/<<payable1>>/", { amount: "5100", type: "Supplier", payable_to: "Dangote Cement", due_date: "2016-8-1" }),
  put("/api/finance/accountPayable/<<payable3>>/", { amount: "320", type: "Supplier", payable_to: "Sand & Gravel Co", due_date: "2016-6-16", note: "second load" }),
  put("/api/finance/accountPayable/<<payable3>>/", { amount: "320", type: "Supplier", due_date: "2016-6-16" }),
  put("/api/finance/accountPayable/999999/", { amount: "1", type: "Supplier", payable_to: "X", due_date: "2016-6-16" }),
  put("/api/finance/accountPayable/999999/confirm/", undefined),
  put("/api/finance/accountPayable/<<payable2>>/confirm/", undefined, "other"),
  get("/api/finance/accountPayable?page=1&status=Paid"),
  get("/api/finance/accountPayable?page=1&status=Unpaid"),
  get("/api/finance/accountPayable?page=1&status=paid"),
  get("/api/finance/accountPayable?page=1&q=cement"),
  get(`/api/finance/accountPayable?page=1&q=${encodeURIComponent("ባለ")}`),
  get("/api/finance/accountPayable?page=1&type=Supplier&from=2016-6-1&to=2016-6-30"),
  get("/api/finance/accountPayable?page=1&q=co&status=Unpaid"),
  del("/api/finance/accountPayable/<<payable3>>/"),
  del("/api/finance/accountPayable/<<payable3>>/"),
  del("/api/finance/accountPayable/<<payable1>>/"),
  get("/api/finance/accountPayable?page=1"),
  get("/api/finance/accountPayable?page=1", "other"),
  get("/api/finance/accountPayable?page=1", "none"),

  "finance: accounts receivable",
  get("/api/finance/accounReceivable?page=1"),
  post("/api/finance/accounReceivable/", { amount: "2500", type: "Customer", receivable_from: "Blue Nile Hotel", due_date: "2016-7-20", note: "catering" }, "owner", { keep: { receivable1: id } }),
  post("/api/finance/accounReceivable/", { amount: "640.10", type: "Customer", receivable_from: "ሀበሻ ቢራ", due_date: "2016-9-1" }, "owner", keyed("receivable-key-1", { receivable2: id })),
  post("/api/finance/accounReceivable/", { amount: "640.10", type: "Customer", receivable_from: "ሀበሻ ቢራ", due_date: "2016-9-1" }, "owner", keyed("receivable-key-1")),
  post("/api/finance/accounReceivable/", { amount: "10", type: "Customer", payable_to: "Wrong key", due_date: "2016-9-1" }),
  post("/api/finance/accounReceivable/", { amount: "0", type: "Customer", receivable_from: "Nobody", due_date: "2016-9-1" }),
  get("/api/finance/accounReceivable?page=1"),
  put("/api/finance/accounReceivable/<<receivable1>>/confirm/", undefined, "owner", keyed("confirm-receivable-1")),
  put("/api/finance/accounReceivable/<<receivable1>>/confirm/", undefined, "owner", keyed("confirm-receivable-2")),
  put("/api/finance/accounReceivable/<<receivable1>>/", { amount: "2600", type: "Customer", receivable_from: "Blue Nile Hotel", due_date: "2016-7-20" }),
  put("/api/finance/accounReceivable/<<receivable2>>/", { amount: "700", type: "Customer", receivable_from: "ሀበሻ ቢራ", due_date: "2016-9-2", note: "ሁለተኛ" }),
  put("/api/finance/accounReceivable/abc/", { amount: "700", type: "Customer", receivable_from: "X", due_date: "2016-9-2" }),
  put("/api/finance/accounReceivable/999999/confirm/", undefined),
  put("/api/finance/accounReceivable/<<receivable2>>/", { amount: "1", type: "Customer", receivable_from: "X", due_date: "2016-9-2" }, "other"),
  get("/api/finance/accounReceivable?page=1&status=Unpaid"),
  get("/api/finance/accounReceivable?page=1&q=nile"),
  get("/api/finance/accounReceivable?page=1&from=2016-8-1"),
  get("/api/finance/accounReceivable?page=1&status=Open"),
  del("/api/finance/accounReceivable/999999/"),
  get("/api/finance/accounReceivable?page=1", "none"),
  put("/api/finance/accounReceivable/<<receivable2>>/confirm/", undefined, "none"),

  "finance: reports",
  get("/api/finance/income/report?year=2016"),
  get("/api/finance/income/report?year=2015"),
  get("/api/finance/income/report?year=2017", "other"),
  get("/api/finance/income/report?year=16"),
  get("/api/finance/income/report"),
  get("/api/finance/income/report?year=0999"),
  get("/api/finance/income/monthlyReport?year=2016&month=7"),
  get("/api/finance/income/monthlyReport?year=2016&month=13"),
  get("/api/finance/income/monthlyReport?year=2016&month=14"),
  get("/api/finance/income/monthlyReport?year=2016&month=0"),
  get("/api/finance/income/monthlyReport?year=2016"),
  get("/api/finance/income/report?year=2016", "none"),
  get("/api/finance/income/monthlyReport?year=2016&month=7", "none"),

  "hr: roles",
  get("/api/hr/role/"),
  post("/api/hr/role/", { name: "Accountant", description: "Keeps the books" }, "owner", { keep: { accountant: id } }),
  post("/api/hr/role/", { name: "Driver", description: null }, "owner", keyed("role-key-1", { driver: id })),
  post("/api/hr/role/", { name: "Driver", description: null }, "owner", keyed("role-key-1")),
  post("/api/hr/role/", { name: "ሹፌር" }, "owner", { keep: { amharicRole: id } }),
  post("/api/hr/role/", { description: "no name" }),
  post("/api/hr/role/", { name: "Accountant" }, "other", { keep: { otherRole: id } }),
  // After the last role created: PostgreSQL spends a sequence number on the refused insert.
  post("/api/hr/role/", { name: "Accountant", description: "again" }),
  put("/api/hr/role/<<driver>>/", { name: "Senior Driver", description: "Long routes" }),
  put("/api/hr/role/<<driver>>/", { name: "Accountant", description: "" }),
  put("/api/hr/role/999999/", { name: "Nobody" }),
  put("/api/hr/role/<<driver>>/", { name: "Mine now" }, "other"),
  put("/api/hr/role/<<driver>>/", { name: "" }),
  del("/api/hr/role/<<amharicRole>>/"),
  del("/api/hr/role/<<amharicRole>>/"),
  get("/api/hr/role/"),
  get("/api/hr/role/", "other"),
  get("/api/hr/role/", "none"),

  "hr: employees",
  get("/api/hr/employee/"),
  post("/api/hr/employee/", employee("<<accountant>>"), "owner", { keep: { hana: id } }),
  post("/api/hr/employee/", employee("<<driver>>", { first_name: "Abebe", last_name: "Bekele", gender: "Male", salary: "4200", employment_type: "Part Time", city: null, subcity: null, tin: "0012345678", pension_covered: false }), "owner", keyed("employee-key-1", { abebe: id })),
  post("/api/hr/employee/", employee("<<driver>>", { first_name: "Abebe", last_name: "Bekele", gender: "Male", salary: "4200", employment_type: "Part Time", city: null, subcity: null, tin: "0012345678", pension_covered: false }), "owner", keyed("employee-key-1")),
  post("/api/hr/employee/", employee("<<accountant>>", { first_name: "ትዕግስት", last_name: "አለሙ", salary: 25000, tin: "", pension_covered: "true", date_of_employment: "2016-1-1" }), "owner", { keep: { tigist: id } }),
  post("/api/hr/employee/", employee("<<driver>>", { first_name: "Temp", last_name: "Worker", salary: "900" }), "owner", { keep: { temp: id } }),
  post("/api/hr/employee/", employee("<<accountant>>", { gender: "Other" })),
  post("/api/hr/employee/", employee("<<accountant>>", { employment_type: "Contract" })),
  post("/api/hr/employee/", employee("<<accountant>>", { tin: "12345" })),
  post("/api/hr/employee/", employee("<<accountant>>", { pension_covered: "yes" })),
  post("/api/hr/employee/", employee("999999")),
  post("/api/hr/employee/", employee("<<otherRole>>")),
  post("/api/hr/employee/", employee("abc")),
  post("/api/hr/employee/", { first_name: "Only" }),
  get("/api/hr/employee/"),
  get("/api/hr/employee/?q=abebe"),
  get(`/api/hr/employee/?q=${encodeURIComponent("ትዕ")}`),
  get("/api/hr/employee/?q=nobody"),
  get("/api/hr/employee/?type=Sales"),
  put("/api/hr/employee/<<hana>>/", employee("<<accountant>>", { salary: "9100", city: "Adama", subcity: null })),
  put("/api/hr/employee/<<hana>>/", employee("<<accountant>>", { gender: "" })),
  put("/api/hr/employee/999999/", employee("<<accountant>>", { gender: "" })),
  put("/api/hr/employee/<<hana>>/", employee("<<accountant>>"), "other"),
  del("/api/hr/employee/<<temp>>/"),
  del("/api/hr/employee/<<temp>>/"),
  del("/api/hr/employee/<<hana>>/", "other"),
  del("/api/hr/role/<<accountant>>/"),
  get("/api/hr/employee/report/"),
  get("/api/hr/employee/report/", "other"),
  get("/api/hr/employee/", "none"),
  get("/api/hr/employee/report/", "none"),

  "hr: payroll",
  get("/api/hr/payroll/settings/"),
  put("/api/hr/payroll/settings/", { book_employer_pension: true }),
  put("/api/hr/payroll/settings/", { book_employer_pension: "yes" }),
  put("/api/hr/payroll/settings/", {}),
  get("/api/hr/payroll/settings/"),
  get("/api/hr/payroll/settings/", "other"),
  get("/api/hr/payroll/preview?date=2016-7-5&employees=<<hana>>,<<abebe>>,<<tigist>>,<<hana>>"),
  get("/api/hr/payroll/preview?date=2016-7-5"),
  get("/api/hr/payroll/preview?date=2016-7-5&employees=x1"),
  get("/api/hr/payroll/preview?date=2016-7-5&employees=999999"),
  get("/api/hr/payroll/preview?date=2016-14-5&employees=<<hana>>"),
  get("/api/hr/payroll/preview?employees=<<hana>>"),
  post("/api/hr/employee/payroll/", { employees: ["<<hana>>", "<<abebe>>", "<<tigist>>"], date_of_payment: "2016-7-5" }, "owner", keyed("payroll-key-1")),
  post("/api/hr/employee/payroll/", { employees: ["<<hana>>", "<<abebe>>", "<<tigist>>"], date_of_payment: "2016-7-5" }, "owner", keyed("payroll-key-1")),
  post("/api/hr/employee/payroll/", { employees: ["<<hana>>"], date_of_payment: "2016-7-20" }, "owner", keyed("payroll-key-2")),
  post("/api/hr/employee/payroll/", { employees: ["<<abebe>>", "<<tigist>>"], date_of_payment: "2016-7-20" }),
  put("/api/hr/payroll/settings/", { book_employer_pension: false }),
  post("/api/hr/employee/payroll/", { employees: ["<<hana>>"], date_of_payment: "2016-6-30" }),
  post("/api/hr/employee/payroll/", { employees: [], date_of_payment: "2016-7-5" }),
  post("/api/hr/employee/payroll/", { employees: ["999999"], date_of_payment: "2016-8-5" }),
  post("/api/hr/employee/payroll/", { employees: ["abc"], date_of_payment: "2016-8-5" }),
  post("/api/hr/employee/payroll/", { employees: ["<<hana>>"], date_of_payment: "2016-8" }),
  post("/api/hr/employee/payroll/", { employees: ["<<hana>>"], date_of_payment: "2016-8-5" }, "other"),
  get("/api/hr/payroll/?year=2016&month=7"),
  get("/api/hr/payroll/?year=2016&month=6"),
  get("/api/hr/payroll/?year=2016&month=5"),
  get("/api/hr/payroll/?year=2016&month=7", "other"),
  get("/api/hr/payroll/?year=2016&month=14"),
  get("/api/hr/payroll/?month=7"),
  get("/api/hr/payroll/declaration.csv?year=2016&month=7&kind=income_tax"),
  get("/api/hr/payroll/declaration.csv?year=2016&month=7&kind=pension"),
  get("/api/hr/payroll/declaration.csv?year=2016&month=13&kind=pension"),
  get("/api/hr/payroll/declaration.csv?year=2016&month=7&kind=vat"),
  get("/api/hr/payroll/declaration.csv?year=2016&kind=pension"),
  get("/api/finance/expense?page=1"),
  get("/api/finance/income/report?year=2016"),
  get("/api/finance/income/monthlyReport?year=2016&month=7"),
  get("/api/hr/payroll/?year=2016&month=7", "none"),
  get("/api/hr/payroll/preview?date=2016-7-5&employees=1", "none"),
  get("/api/hr/payroll/settings/", "none"),
  put("/api/hr/payroll/settings/", { book_employer_pension: true }, "none"),
  get("/api/hr/payroll/declaration.csv?year=2016&month=7&kind=pension", "none"),
  post("/api/hr/employee/payroll/", { employees: ["1"], date_of_payment: "2016-8-5" }, "none"),

  "exports",
  get("/api/finance/export/income.csv"),
  get("/api/finance/export/income.csv?language=Amharic"),
  get("/api/finance/export/income.csv?language=English&q=cement&from=2016-1-1"),
  get("/api/finance/export/income.csv?language=Amharic&type=Rent"),
  get("/api/finance/export/income.csv?language=French"),
  get("/api/finance/export/income.csv?status=Paid"),
  get("/api/finance/export/income.csv", "other"),
  get("/api/finance/export/income.csv?q=a%00b"),
  get("/api/finance/export/expense.csv"),
  get("/api/finance/export/expense.csv?language=Amharic"),
  get(`/api/finance/export/expense.csv?language=Amharic&q=${encodeURIComponent("ትዕግስት")}`),
  get("/api/finance/export/accountPayable.csv"),
  get("/api/finance/export/accountPayable.csv?language=Amharic"),
  get("/api/finance/export/accountPayable.csv?status=Unpaid"),
  get("/api/finance/export/accountPayable.csv?status=Maybe"),
  get("/api/finance/export/accounReceivable.csv"),
  get("/api/finance/export/accounReceivable.csv?language=Amharic"),
  get("/api/finance/export/accounReceivable.csv?language=English&status=Paid&q=nile"),
  get("/api/hr/export/employees.csv"),
  get("/api/hr/export/employees.csv?language=Amharic"),
  get("/api/hr/export/employees.csv?q=abebe"),
  get("/api/hr/export/employees.csv?type=Driver"),
  get("/api/hr/export/employees.csv", "other"),
  get("/api/finance/export/report.csv?year=2016"),
  get("/api/finance/export/report.csv?year=2016&language=Amharic"),
  get("/api/finance/export/report.csv?year=2016&month=7"),
  get("/api/finance/export/report.csv?year=2016&month=13&language=Amharic"),
  get("/api/finance/export/report.csv?year=2016&month=14"),
  get("/api/finance/export/report.csv?year=16"),
  get("/api/finance/export/report.csv"),
  get("/api/finance/export/income.csv", "none"),
  get("/api/finance/export/expense.csv", "forged"),
  get("/api/finance/export/accountPayable.csv", "none"),
  get("/api/finance/export/accounReceivable.csv", "none"),
  get("/api/hr/export/employees.csv", "none"),
  get("/api/finance/export/report.csv?year=2016", "none"),

  "compression, body size and content type",
  get("/api/finance/income?page=1", "owner", { headers: { "accept-encoding": "br, gzip" }, allHeaders: true }),
  get("/api/finance/income?page=1", "owner", { headers: { "accept-encoding": "gzip" } }),
  get("/api/finance/income/getTypes", "owner", { headers: { "accept-encoding": "gzip" } }),
  get("/api/health/", "none", { headers: { "accept-encoding": "br, gzip" } }),
  get("/api/finance/export/income.csv", "owner", { headers: { "accept-encoding": "br, gzip" }, allHeaders: true }),
  req("POST", "/api/finance/income/", "owner", { raw: JSON.stringify(income("1", "Sales", "2016-1-1", "z".repeat(70_000))) }),
  req("POST", "/api/finance/income/", "owner", { raw: "<income/>", headers: { "content-type": "application/xml" } }),

  "unknown paths",
  get("/api/finance/nothing"),
  req("PATCH", "/api/finance/income/<<income1>>/", "owner", { body: { price: "1" } }),
  get("/api/", "none"),
  get("/", "none"),
  get("/favicon.ico", "none"),

  "HEAD of every read",
  head("/api/health/", "none"),
  head("/api/health/ready/", "none"),
  head("/api/finance/income?page=1"),
  head("/api/finance/income/getTypes"),
  head("/api/finance/income/report?year=2016"),
  head("/api/finance/income/monthlyReport?year=2016&month=7"),
  head("/api/finance/expense?page=1"),
  head("/api/finance/expense/getTypes"),
  head("/api/finance/accountPayable?page=1"),
  head("/api/finance/accounReceivable?page=1"),
  head("/api/hr/role/"),
  head("/api/hr/employee/"),
  head("/api/hr/employee/report/"),
  head("/api/hr/payroll/?year=2016&month=7"),
  head("/api/hr/payroll/preview?date=2016-7-5&employees=<<hana>>"),
  head("/api/hr/payroll/settings/"),
  head("/api/company/staff/"),
  head("/api/hr/payroll/declaration.csv?year=2016&month=7&kind=pension"),
  head("/api/finance/export/income.csv"),
  head("/api/finance/export/expense.csv"),
  head("/api/finance/export/accountPayable.csv"),
  head("/api/finance/export/accounReceivable.csv"),
  head("/api/hr/export/employees.csv"),
  head("/api/finance/export/report.csv?year=2016"),
  head("/api/finance/income?page=1", "none"),

  // Undoing one employee's payroll changes the month's figures.
  "a payroll's expense",
  get("/api/finance/expense?page=1", "owner", {
    keep: {
      salaryExpense: (d) => d.elements.find((e: AnyJson) => e.type === "Salary").id,
      pensionExpense: (d) => d.elements.find((e: AnyJson) => e.type === "Pension").id,
    },
  }),
  put("/api/finance/expense/<<salaryExpense>>/", { price: "1", type: "Salary", date: "2016-7-5" }),
  put("/api/finance/expense/<<pensionExpense>>/", { price: "1", type: "Pension", date: "2016-7-5" }),
  del("/api/finance/expense/<<pensionExpense>>/", "other"),
  del("/api/finance/expense/<<pensionExpense>>/"),
  get("/api/finance/expense?page=1"),
  get("/api/hr/payroll/?year=2016&month=7"),

  "finance: customers and suppliers, payments in parts",
  get("/api/finance/party/?page=1"),
  post("/api/finance/party/", { name: "Abay Traders", kind: "supplier", phone: "+251 911 223344", tin: "0012345678", note: "Cement" }, "owner", keyed("party-key-1", { party1: id })),
  post("/api/finance/party/", { name: "Abay Traders", kind: "supplier", phone: "+251 911 223344", tin: "0012345678", note: "Cement" }, "owner", keyed("party-key-1")),
  post("/api/finance/party/", { name: " abay traders ", kind: "customer" }),
  post("/api/finance/party/", { name: "Bad TIN", kind: "customer", tin: "12" }),
  post("/api/finance/party/", { name: "Bad kind", kind: "both" }),
  post("/api/finance/party/", { name: "ሀበሻ ቢራ", kind: "customer" }),
  post("/api/finance/party/", { name: "Lone", kind: "customer" }, "owner", { keep: { lone: id } }),
  get("/api/finance/party/<<party1>>/"),
  get("/api/finance/party/999999/"),
  get("/api/finance/party/<<party1>>/", "other"),
  put("/api/finance/party/<<party1>>/", { name: "Abay Traders PLC", kind: "supplier", phone: "0911223344" }),
  put("/api/finance/party/<<party1>>/", { name: "Blue Nile Hotel", kind: "supplier" }),
  put("/api/finance/party/<<party1>>/", { name: "X", kind: "supplier" }, "other"),
  post("/api/finance/accountPayable/", { amount: "1200", type: "Supplier", party_id: "<<party1>>", due_date: "2016-7-1" }, "owner", { keep: { payable3: id } }),
  post("/api/finance/accountPayable/", { amount: "10", type: "Supplier", party_id: "999999", due_date: "2016-7-1" }),
  post("/api/finance/accountPayable/<<payable3>>/payments/", { amount: "200.50", date: "2016-7-2" }, "owner", keyed("payment-key-1", { payment1: (d) => d.payment.id })),
  post("/api/finance/accountPayable/<<payable3>>/payments/", { amount: "200.50", date: "2016-7-2" }, "owner", keyed("payment-key-1")),
  post("/api/finance/accountPayable/<<payable3>>/payments/", { amount: "1000", date: "2016-7-3" }),
  post("/api/finance/accountPayable/<<payable3>>/payments/", { amount: "0", date: "2016-7-3" }),
  post("/api/finance/accountPayable/<<payable3>>/payments/", { amount: "1", date: "2016-7-3" }, "other"),
  post("/api/finance/accounReceivable/<<receivable2>>/payments/", { amount: "100", date: "2016-7-4" }, "owner", { keep: { payment2: (d) => d.payment.id } }),
  post("/api/finance/accounReceivable/<<receivable1>>/payments/", { amount: "1", date: "2016-7-4" }),
  get("/api/finance/accountPayable?page=1"),
  get("/api/finance/party/?page=1"),
  get("/api/finance/party/?page=1&kind=supplier&overdue=1"),
  get("/api/finance/party/summary/"),
  get("/api/finance/party/summary/", "other"),
  get("/api/finance/party/?page=1&q=abay"),
  get("/api/finance/party/?kind=both"),
  get("/api/finance/party/<<party1>>/ledger/?page=1"),
  get("/api/finance/party/<<party1>>/ledger/?page=1", "other"),
  get("/api/finance/party/<<party1>>/statement/?from=2016-7-2&to=2016-7-30"),
  get("/api/finance/party/<<party1>>/statement/?from=2016-7-3&to=2016-7-1"),
  get("/api/finance/party/<<party1>>/statement/", "other"),
  get("/api/finance/export/party/<<party1>>/statement.csv?from=2016-7-1&language=Amharic"),
  get("/api/finance/export/party/<<party1>>/statement.csv?language=French"),
  get("/api/finance/export/party/<<party1>>/statement.csv", "other"),
  del("/api/finance/accountPayable/<<payable3>>/payments/<<payment1>>/", "other"),
  del("/api/finance/accountPayable/<<payable3>>/payments/<<payment1>>/"),
  del("/api/finance/accountPayable/<<payable3>>/payments/<<payment1>>/"),
  del("/api/finance/accounReceivable/<<receivable2>>/payments/<<payment2>>/"),
  put("/api/finance/accountPayable/<<payable3>>/confirm/", undefined),
  get("/api/finance/party/<<party1>>/ledger/?page=1"),
  del("/api/finance/party/<<party1>>/"),
  del("/api/finance/party/<<lone>>/", "other"),
  del("/api/finance/party/<<lone>>/"),
  get("/api/finance/party/?page=1", "none"),
  post("/api/finance/party/", { name: "Lone", kind: "customer" }, "owner", { keep: { lone2: id } }),
  head("/api/finance/party/?page=1"),
  head("/api/finance/party/summary/"),
  head("/api/finance/party/<<lone2>>/"),
  head("/api/finance/party/<<lone2>>/ledger/"),
  head("/api/finance/party/<<lone2>>/statement/"),
  head("/api/finance/export/party/<<lone2>>/statement.csv"),

  // An Owner's way back in: the recovery code shown at sign-up, used once, ending the sessions before
  // it; a renewed code works, the used one not. Before the staff steps, whose refused invitation
  // uses up an id on PostgreSQL, so that the new owner's id is the same on both engines.
  "owner recovery",
  post("/api/auth/signup/", { ...ownerSignup, company_name: "Tana Recovery", phone: "0911000077", email: "" }, "none", { keep: { tana: (d) => d.token.access, tanaCode: (d) => d.recovery_code } }),
  post("/api/auth/recover/", { phone: "0911000077", code: "AAAA-BBBB-CCCC-DDDD", password: "found-pass" }, "none"),
  post("/api/auth/recover/", { phone: "0911000051", code: "<<tanaCode>>", password: "found-pass" }, "none"),
  post("/api/auth/recover/", { phone: "0911000077", code: "<<tanaCode>>", password: "abc" }, "none"),
  post("/api/auth/recover/", { phone: "0911000077", code: "<<tanaCode>>" }, "none"),
  post("/api/auth/recover/", { phone: "0911000077", code: "<<tanaCode>>", password: "found-pass" }, "none", { keep: { tanaBack: (d) => d.access } }),
  post("/api/auth/recover/", { phone: "0911000077", code: "<<tanaCode>>", password: "found-again" }, "none"),
  get("/api/hr/role/", "tana"),
  post("/api/auth/recovery-code/", undefined, "tana"),
  post("/api/auth/recovery-code/", undefined, "none"),
  post("/api/auth/recovery-code/", undefined, "tanaBack", { keep: { tanaCode2: (d) => d.recovery_code } }),
  get("/api/hr/role/", "tanaBack"),
  post("/api/auth/signin/", { phone: "0911000077", password: "found-pass" }, "none"),
  post("/api/auth/recover/", { phone: "0911000077", code: "<<tanaCode2>>", password: "found-again" }, "none"),

  // Staff: an invitation, joining with its code, access refused and changed, a reset code, a new
  // password and removal, each ending the tokens before it.
  "staff and access",
  post("/api/company/staff/", staffBody("Clerk"), "owner", { keep: { almaz: (d) => d.staff.id, almazCode: (d) => d.code } }),
  post("/api/company/staff/", staffBody("Clerk"), "owner"),
  post("/api/company/staff/", { ...staffBody("Boss"), phone: "0911000052" }, "owner"),
  post("/api/company/staff/", { first_name: "Almaz" }, "owner"),
  get("/api/company/staff/", "owner", { keep: { ownerId: (d) => d[0].id } }),
  post("/api/auth/join/", { phone: "0911000051", code: "WRONG234", password: "clerk-pass" }, "none"),
  post("/api/auth/join/", { phone: "0911000051", code: "<<almazCode>>", password: "abc" }, "none"),
  post("/api/auth/join/", { phone: "0911000051", code: "<<almazCode>>", password: "clerk-pass" }, "none", { keep: { clerk: (d) => d.access } }),
  post("/api/auth/join/", { phone: "0911000051", code: "<<almazCode>>", password: "clerk-pass" }, "none"),
  post("/api/finance/income/", income("12", "Sales", "2016-7-9", "by the clerk"), "clerk", { keep: { clerkIncome: id } }),
  put("/api/finance/income/<<clerkIncome>>/", income("13", "Sales", "2016-7-9", "by the clerk"), "clerk"),
  put("/api/finance/income/<<income1>>/", income("13", "Sales", "2016-7-9"), "clerk"),
  get("/api/hr/employee/", "clerk"),
  head("/api/company/staff/", "clerk"),
  get("/api/company/staff/", "clerk"),
  del("/api/finance/income/<<clerkIncome>>/", "clerk"),
  put("/api/company/staff/<<almaz>>/", { access: "Accountant" }, "owner"),
  put("/api/company/staff/<<almaz>>/", { access: "Boss" }, "owner"),
  put("/api/company/staff/<<ownerId>>/", { access: "Clerk" }, "owner"),
  put("/api/company/staff/999999/", { access: "Clerk" }, "owner"),
  put("/api/company/staff/<<almaz>>/", { access: "Clerk" }, "other"),
  get("/api/hr/role/", "clerk"),
  post("/api/company/staff/<<almaz>>/reset/", undefined, "owner", { keep: { almazReset: (d) => d.code } }),
  post("/api/auth/join/", { phone: "0911000051", code: "<<almazReset>>", password: "reset-pass" }, "none", { keep: { almazAgain: (d) => d.access } }),
  put("/api/auth/password/", { current_password: "wrong-one", new_password: "newer-pass" }, "almazAgain"),
  put("/api/auth/password/", { current_password: "reset-pass" }, "almazAgain"),
  put("/api/auth/password/", { current_password: "reset-pass", new_password: "newer-pass" }, "almazAgain", { keep: { almazNew: (d) => d.access } }),
  get("/api/hr/role/", "almazAgain"),
  get("/api/hr/role/", "almazNew"),
  del("/api/company/staff/<<almaz>>/", "owner"),
  del("/api/company/staff/<<almaz>>/", "owner"),
  del("/api/company/staff/<<ownerId>>/", "owner"),
  get("/api/hr/role/", "almazNew"),
  post("/api/company/staff/<<almaz>>/reset/", undefined, "owner"),

  // Every write above is in the history: a record's own (a deleted one's too) and the company's activity.
  "history and activity",
  get("/api/finance/income/<<income1>>/history/"),
  get("/api/finance/income/<<clerkIncome>>/history/"),
  get("/api/finance/income/999999/history/"),
  get("/api/finance/income/<<income1>>/history/", "other"),
  get("/api/finance/income/<<income1>>/history/", "none"),
  get("/api/finance/expense/<<pensionExpense>>/history/"),
  get("/api/finance/accountPayable/<<payable3>>/history/"),
  get("/api/finance/accounReceivable/<<receivable1>>/history/"),
  get("/api/hr/employee/<<hana>>/history/"),
  get("/api/hr/role/<<accountant>>/history/"),
  get("/api/hr/role/999999/history/"),
  get("/api/company/activity/?page=1"),
  get("/api/company/activity/?page=2&kind=income&person=<<almaz>>"),
  get("/api/company/activity/?kind=accountPayable&from=2016-7-1&to=2016-7-30"),
  get("/api/company/activity/?kind=payable&from=2016-7-1&to=2016-7-30"),
  get("/api/company/activity/?kind=staff"),
  get("/api/company/activity/?from=2016-14-1"),
  get("/api/company/activity/?page=0"),
  get("/api/company/activity/?page=1", "other"),
  get("/api/company/activity/?page=1", "none"),
  post("/api/finance/income/", income("33", "Sales", "2016-7-9", "saved offline"), "owner", { headers: { "x-saved-at": "2024-03-15T06:30:00.000Z", "x-saved-by": "1" }, keep: { offlineIncome: id } }),
  post("/api/finance/income/", income("34", "Sales", "2016-7-9", "saved by another"), "owner", { headers: { "x-saved-by": "999999" } }),
  post("/api/finance/income/", income("35", "Sales", "2016-7-9", "saved later"), "owner", { headers: { "x-saved-at": "2030-01-01T00:00:00.000Z" }, keep: { laterIncome: id } }),
  post("/api/finance/income/", income("36", "Sales", "2016-7-9", "saved when"), "owner", { headers: { "x-saved-at": "yesterday" } }),
  get("/api/finance/income/<<offlineIncome>>/history/"),
  get("/api/finance/income/<<laterIncome>>/history/"),
  head("/api/company/activity/?page=1"),
  head("/api/finance/income/<<income1>>/history/"),
  head("/api/finance/expense/<<pensionExpense>>/history/"),
  head("/api/finance/accountPayable/<<payable3>>/history/"),
  head("/api/finance/accounReceivable/<<receivable1>>/history/"),
  head("/api/hr/employee/<<hana>>/history/"),
  head("/api/hr/role/<<accountant>>/history/"),
  // How money moved and its proof, the month by channel, the company's VAT settings and the VAT month.
  "finance: channels, proof and VAT",
  post("/api/finance/income/", { price: "1150", type: "Sales", date: "2016-8-3", channel: "telebirr", reference: "FT26A001", receipt_no: "R-1", vat: "150" }, "owner", { keep: { vatIncome: id } }),
  post("/api/finance/expense/", { price: "230", type: "Rent", date: "2016-13-2", channel: "Bank transfer", receipt_no: "K-9", vat: "30", party_id: "<<lone2>>" }),
  post("/api/finance/income/", { price: "10", type: "Sales", date: "2016-8-3", channel: "Gold" }),
  post("/api/finance/income/", { price: "10", type: "Sales", date: "2016-8-3", vat: "11" }),
  put("/api/finance/income/<<vatIncome>>/", { price: "1150", type: "Sales", date: "2016-8-4", channel: "M-Pesa", reference: "MP-77", vat: 150 }),
  get("/api/finance/income?page=1&channel=M-Pesa"),
  get("/api/finance/income?page=1&q=mp-7"),
  get("/api/finance/income?page=1&channel=Bitcoin"),
  get("/api/finance/export/expense.csv?channel=Bank%20transfer&language=Amharic"),
  post("/api/finance/accountPayable/", { amount: "500", type: "Supplier", payable_to: "Proof Co", due_date: "2016-8-1" }, "owner", { keep: { proofPayable: id } }),
  post("/api/finance/accountPayable/<<proofPayable>>/payments/", { amount: "115", date: "2016-8-2", channel: "CBE Birr", reference: "CBE-1", receipt_no: "P-2", vat: "15" }),
  post("/api/finance/accountPayable/<<proofPayable>>/payments/", { amount: "1", date: "2016-8-2", channel: "Barter" }),
  get("/api/finance/channels/?year=2016&month=8"),
  get("/api/finance/channels/?year=2016&month=14"),
  get("/api/finance/channels/?year=2016&month=8", "other"),
  get("/api/finance/channels/?year=2016&month=8", "none"),
  get("/api/company/settings/"),
  put("/api/company/settings/", { vat_registered: true, tin: "0012345678", vat_number: "VAT12345" }),
  put("/api/company/settings/", { vat_registered: true, tin: "12" }),
  put("/api/company/settings/", { vat_registered: "yes" }),
  get("/api/company/settings/"),
  get("/api/company/settings/", "other"),
  get("/api/company/settings/", "none"),
  get("/api/finance/vat/?year=2016&month=12"),
  get("/api/finance/vat/?year=2016&month=8"),
  get("/api/finance/vat/?year=2016&month=13"),
  get("/api/finance/vat/?year=2016&month=8", "other"),
  get("/api/finance/export/vat.csv?year=2016&month=8"),
  get("/api/finance/export/vat.csv?year=2016&month=12&language=Amharic"),
  get("/api/finance/export/vat.csv?year=2016&month=13"),
  get("/api/finance/export/vat.csv?year=2016&month=8", "none"),
  head("/api/finance/channels/?year=2016&month=8"),
  head("/api/company/settings/"),
  head("/api/finance/vat/?year=2016&month=8"),
  head("/api/finance/export/vat.csv?year=2016&month=8"),

  // Six requests a minute per address, and two failed sign-ins per phone, on the same database.
  "request limits (a second instance)",
  post("/api/auth/signin/", { phone: "0911000001", password: "wrong-one" }, "none", { limited: true }),
  post("/api/auth/signin/", { phone: "0911000001", password: "wrong-two" }, "none", { limited: true }),
  post("/api/auth/signin/", { phone: "0911000001", password: "wrong-three" }, "none", { limited: true }),
  post("/api/auth/signin/", { phone: "0911000001", password: "secret123" }, "none", { limited: true }),
  get("/api/health/", "none", { limited: true }),
  get("/api/finance/income?page=1", "owner", { limited: true }),
  get("/api/finance/nothing", "owner", { limited: true }),
  get("/api/finance/income?page=1", "owner", { limited: true }),
  get("/api/finance/nothing", "owner", { limited: true }),
  get("/api/health/ready/", "none", { limited: true }),

  // Receipt photos (at the end, so that the steps before keep their numbers).
  "finance: receipt photos",
  ...photoSteps(),

  // Entries sent together (at the end, so that the steps before keep their numbers and ids).
  "entries kept on a phone, sent together",
  post("/api/finance/outbox/", { entries: [
    { path: "finance/income/", key: "outbox-1", body: { price: "12.50", type: "Sales", date: "2016-5-1" } },
    { path: "finance/expense/", key: "outbox-2", body: { price: "0", type: "Rent", date: "2016-5-1" } },
    { path: "finance/accounReceivable/", key: "outbox-3", body: { amount: "90", type: "Customer", receivable_from: "Abebe", due_date: "2016-6-1" } },
  ] }, "other"),
  post("/api/finance/outbox/", { entries: [{ path: "finance/income/", key: "outbox-1", body: { price: "12.50", type: "Sales", date: "2016-5-1" } }] }, "other"),
  post("/api/finance/outbox/", { entries: [{ path: "auth/signup/", key: "outbox-4", body: {} }] }, "other"),
  post("/api/finance/outbox/", { entries: [{ path: "finance/income/", key: "outbox-5", body: { price: "1", type: "Sales", date: "2016-5-1" } }] }, "none"),
];

/** A route as Fastify holds it: the method and the path with ":name" parameters, no trailing slash. */
interface RegisteredRoute {
  method: string;
  path: string;
}

/**
 * The registered routes, read from Fastify's printed route tree (`printRoutes({ commonPrefix: false })`):
 * each line is a node, indented four characters per level, holding the rest of its parent's path
 * and, when routes end there, their methods in parentheses.
 */
function registeredRoutes(app: FastifyInstance): RegisteredRoute[] {
  const routes: RegisteredRoute[] = [];
  const stack: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split("\n")) {
    const node = /^([│ ]*)[├└]── (\S+)(?: \(([^)]*)\))?$/.exec(line);
    if (!node) continue;
    const depth = node[1].length / 4;
    stack.length = depth;
    const path = (stack[depth - 1] ?? "") + node[2];
    stack.push(path);
    for (const method of (node[3] ?? "").split(",").map((m) => m.trim())) {
      if (method) routes.push({ method, path });
    }
  }
  return routes;
}

/** The registered route a request reaches: static segments before parameters, as Fastify's router. */
function routeOf(routes: RegisteredRoute[], method: string, url: string): RegisteredRoute | undefined {
  const segments = url
    .split("?")[0]
    .replace(/\/{2,}/g, "/")
    .replace(/\/$/, "")
    .split("/");
  let best: RegisteredRoute | undefined;
  let bestScore = -1;
  for (const route of routes) {
    if (route.method !== method) continue;
    const pattern = route.path.split("/");
    if (pattern.length !== segments.length) continue;
    let score = 0;
    const fits = pattern.every((part, i) => {
      if (part.startsWith(":")) return segments[i] !== "";
      score += 1;
      return part === segments[i];
    });
    if (fits && score > bestScore) {
      best = route;
      bestScore = score;
    }
  }
  return best;
}

const jwtPattern = /eyJ[A-Za-z0-9_-]*\.eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+/g;

/** A one-time code as answered or sent: 8 signs of the code alphabet, drawn at random. */
const codePattern = /"code":"[A-Z2-9]{8}"/g;
/** An Owner's recovery code as answered or sent: 16 signs in groups of four, drawn at random. */
const recoveryPattern = /"(recovery_code|code)":"[A-Z2-9]{4}(?:-[A-Z2-9]{4}){3}"/g;

/** A JWT with what varies between runs (the jti and the signature over it) left out; a code too. */
function normaliseTokens(text: string): string {
  return text
    .replace(codePattern, '"code":"<code>"')
    .replace(recoveryPattern, '"$1":"<recovery code>"')
    .replace(jwtPattern, (token) => {
      const [header, payload] = token
        .split(".")
        .slice(0, 2)
        .map((part) => JSON.parse(Buffer.from(part, "base64url").toString("utf8")));
      if ("jti" in payload) payload.jti = "*";
      return `<jwt ${JSON.stringify(header)} ${JSON.stringify(payload)}>`;
    });
}

/** A character a reader of the transcript could not see: a control character, a line end, the BOM. */
function unseen(c: string): boolean {
  const code = c.charCodeAt(0);
  return (
    code < 0x20 || (code >= 0x7f && code <= 0x9f) || code === 0xfeff || code === 0x2028 || code === 0x2029
  );
}

/**
 * One line of a body in the transcript, each kind told by its prefix so that the transcript holds
 * the bytes exactly: "| text" a line as it is, "r| text" a line ended by \r\n (CSV), and
 * "~ "..."" a line with other unseen characters (the CSV's byte-order mark), as a JSON string literal.
 */
function lineOf(line: string): string {
  if (![...line].some(unseen)) return `| ${line}`;
  const text = line.slice(0, -1);
  if (line.endsWith("\r") && ![...text].some(unseen)) return `r| ${text}`;
  // JSON writes the characters below U+0020 as escapes; the others are escaped here.
  const literal = [...JSON.stringify(line)]
    .map((c) => (unseen(c) ? `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}` : c))
    .join("");
  return `~ ${literal}`;
}

const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** The body's bytes as lines: UTF-8 text split at \n (see lineOf), or hex when it is not UTF-8. */
function bodyLines(bytes: Buffer): string[] {
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    return [`hex ${bytes.toString("hex")}`];
  }
  return normaliseTokens(text).split("\n").map(lineOf);
}

/** The not-found handler's answers: under /api/, and elsewhere with no app built. */
const notFoundBodies = ['{"message":"The requested path does not exist"}', notBuiltMessage, "Not found"];

// The limit headers only the second instance sends; its x-ratelimit-reset and retry-after count the
// seconds left in a window of the real clock, and are not recorded.
const recordedHeaders = [
  "content-type",
  "content-disposition",
  "x-company-name",
  "content-encoding",
  "x-ratelimit-limit",
  "x-ratelimit-remaining",
];

/** The body as the client reads it: a compressed answer decompressed (its encoding is recorded). */
function decoded(bytes: Buffer, encoding: unknown): Buffer {
  if (encoding === "br") return brotliDecompressSync(bytes);
  if (encoding === "gzip") return gunzipSync(bytes);
  return bytes;
}

/** A request body as the transcript shows it: a long one by its length and its start; bytes in hex. */
function payloadLine(payload: string | Buffer): string {
  if (Buffer.isBuffer(payload))
    return `> (${payload.length} bytes) ${payload.subarray(0, 32).toString("hex")}`;
  if (payload.length <= 1000) return `>${lineOf(normaliseTokens(payload)).slice(1)}`;
  return `> (${payload.length} characters) ${payload.slice(0, 60)}...`;
}

interface Replayed {
  /** The transcript: one block a request, separated by empty lines. */
  text: string;
  /** Requests whose answer does not fit the route they were read as, and the routes no request reached. */
  unrouted: string[];
  unreached: string[];
}

async function replay(app: FastifyInstance, limitedApp: FastifyInstance): Promise<Replayed> {
  const routes = registeredRoutes(app);
  const reached = new Set<RegisteredRoute>();
  const unrouted: string[] = [];
  const kept = new Map<string, string>();
  const fill = (text: string) =>
    text.replace(/<<(\w+)>>/g, (_all, name: string) => {
      const value = kept.get(name);
      if (value === undefined) throw new Error(`The script uses ${name} before an answer kept it`);
      return value;
    });
  const blocks: string[] = [];
  let n = 0;
  for (const line of script) {
    if (typeof line === "string") {
      blocks.push(`## ${line}`);
      continue;
    }
    n++;
    const url = fill(line.path);
    const payload =
      line.bytes ?? line.raw ?? (line.body === undefined ? undefined : fill(JSON.stringify(line.body)));
    const headers: Record<string, string> = { "content-type": "application/json; charset=UTF-8" };
    if (line.as === "forged") headers.authorization = "Bearer eyJhbGciOiJIUzI1NiJ9.e30.forged";
    else if (line.as !== "none") {
      const token = kept.get(line.as);
      if (token === undefined) throw new Error(`No token kept as ${line.as}`);
      headers.authorization = `Bearer ${token}`;
    }
    Object.assign(headers, line.headers);
    const res = await (line.limited ? limitedApp : app).inject({
      method: line.method,
      url,
      headers,
      payload,
    });

    // A request no route takes is answered by the not-found handler; any other answer came from a route.
    // The second instance is not counted: it has the same routes, and a refusal of its limit is no route's.
    const route = line.limited ? undefined : routeOf(routes, line.method, url);
    const fromNotFound = res.statusCode === 404 && notFoundBodies.includes(res.body);
    if (route) reached.add(route);
    if (!line.limited && !route !== fromNotFound) {
      unrouted.push(
        `${line.method} ${url}: ${route ? `read as ${route.method} ${route.path}, ` : ""}${res.body}`,
      );
    }

    const block = [`${n} ${line.method} ${url} as ${line.as}${line.limited ? " (limited instance)" : ""}`];
    for (const [name, value] of Object.entries(line.headers ?? {})) block.push(`> ${name}: ${value}`);
    if (payload !== undefined) block.push(payloadLine(payload));
    block.push(`< ${res.statusCode}`);
    const names = line.allHeaders
      ? Object.keys(res.headers)
          // The date is the moment of the run; a compressed answer's length is the compressor's.
          .filter(
            (name) => name !== "date" && !(name === "content-length" && res.headers["content-encoding"]),
          )
          .sort()
      : recordedHeaders;
    for (const name of names) {
      const value = res.headers[name];
      if (value !== undefined) block.push(`< ${name}: ${String(value)}`);
    }
    block.push(...bodyLines(decoded(res.rawPayload, res.headers["content-encoding"])));
    blocks.push(block.join("\n"));

    if (line.keep && res.statusCode < 300) {
      const data = JSON.parse(res.body).data;
      for (const [name, read] of Object.entries(line.keep)) kept.set(name, String(read(data)));
    }
  }
  const unreached = routes.filter((r) => !reached.has(r)).map((r) => `${r.method} ${r.path}`);
  return { text: `${blocks.join("\n\n")}\n`, unrouted, unreached };
}

/** The blocks of the two transcripts that differ, each as its expected and its replayed lines. */
function changedBlocks(expected: string, actual: string): string[] {
  const before = expected.split("\n\n");
  const after = actual.split("\n\n");
  const changes: string[] = [];
  for (let i = 0; i < Math.max(before.length, after.length); i++) {
    if (before[i] === after[i]) continue;
    const was = (before[i] ?? "(none)").split("\n");
    const is = (after[i] ?? "(none)").split("\n");
    if (was.length === is.length && was[0] === is[0]) {
      // The same request: its line, then only the lines of the answer that changed.
      const lines = [`  ${was[0]}`];
      for (let j = 1; j < was.length; j++) {
        if (was[j] !== is[j]) lines.push(`- ${was[j]}`, `+ ${is[j]}`);
      }
      changes.push(lines.join("\n"));
    } else {
      changes.push([...was.map((l) => `- ${l}`), ...is.map((l) => `+ ${l}`)].join("\n"));
    }
  }
  return changes;
}

describe(`replay of every route (${engineName})`, () => {
  let svc: TestService;
  let limited: FastifyInstance | undefined;
  let run: Replayed;
  beforeAll(async () => {
    // The settings an answer shows are given here, so that the environment the suite runs in (a
    // LUMORA_TIME_ZONE, say) cannot change them: the day of the export names, the tokens' lifetimes.
    svc = await startService({
      timeZone: "Africa/Addis_Ababa",
      tokenLifetimeSeconds: 7 * 24 * 3600,
      refreshLifetimeSeconds: 30 * 24 * 3600,
    });
    limited = await svc.another({
      now: () => svc.clock(),
      rateLimitPerMinute: 6,
      signinLimitPerPhone: 2,
    });
    run = await replay(svc.app, limited);
  });
  afterAll(async () => {
    await limited?.close();
    await svc?.close();
  });

  it("reaches every registered route, and every answered request came from one", () => {
    expect(run.unrouted).toEqual([]);
    expect(run.unreached).toEqual([]);
  });

  it("answers byte for byte as the recorded transcript", () => {
    // Both engines answer the same bytes, so they share one transcript; an engine's own file, when
    // there is one, is compared instead.
    const own = join(fixtureDir, `${engineName}.txt`);
    const file = existsSync(own) ? own : join(fixtureDir, "both.txt");
    if (recording) {
      mkdirSync(fixtureDir, { recursive: true });
      writeFileSync(file, run.text);
    }
    expect(existsSync(file), `${file} is missing: record it with REPLAY_RECORD=1`).toBe(true);
    const expected = readFileSync(file, "utf8");
    if (run.text !== expected) {
      const changes = changedBlocks(expected, run.text);
      expect.fail(
        `${changes.length} requests answer otherwise than ${file} records ` +
          `(the first 20 below, "-" as recorded, "+" as replayed):\n\n${changes.slice(0, 20).join("\n\n")}`,
      );
    }
  });
});
