import {
  type Insertable,
  type Kysely,
  PostgresAdapter,
  type Selectable,
  sql,
  type Transaction,
} from "kysely";
import { runCached } from "../db/cached_query.js";
import { companyToken } from "../db/text_search.js";
import type { Database, PartyTable } from "../db/types.js";
import { type Minor, minorOf } from "../http/json_text.js";
import { type AccountRow, type AccountTable, accountColumns, pageSize } from "./repository.js";

// The queries of the customers and suppliers (parties), their ledgers and the payments in parts of
// payables and receivables; every one scoped by company id.

type Conn = Kysely<Database> | Transaction<Database>;

export type PartyKind = PartyTable["kind"];

/** A party as the answers read it; its open figures as exact decimal text. */
export interface PartyRow {
  id: number;
  name: string;
  phone: string;
  tin: string;
  kind: PartyKind;
  note: string;
  owes_us: string;
  we_owe: string;
}

export interface PartyInput {
  name: string;
  phone: string;
  tin: string;
  kind: PartyKind;
  note: string;
}

export interface PartyFilter {
  /** Part of the name or phone, case-folded; "" for every party. */
  q: string;
  kind: PartyKind | null;
  /** Only parties with an open amount due before this day (as yyyymmdd); null for every party. */
  overdueBefore: number | null;
}

/** The folded form of a name that makes two spellings one party. */
export function nameKey(name: string): string {
  return name.trim().toLowerCase();
}

const isPostgres = (db: Conn) => db.getExecutor().adapter instanceof PostgresAdapter;

function partyColumns() {
  return [
    "id",
    "name",
    "phone",
    "tin",
    "kind",
    "note",
    sql<string>`cast(owes_us as text)`.as("owes_us"),
    sql<string>`cast(we_owe as text)`.as("we_owe"),
  ] as const;
}

/** A due date as one comparable number. */
const dueDay = sql`(due_year * 10000 + due_month * 100 + due_day)`;

function matching(db: Conn, companyId: number, filter: PartyFilter, overdueBefore = filter.overdueBefore) {
  let query = db.selectFrom("parties").where("company_id", "=", companyId);
  if (filter.kind) query = query.where("kind", "=", filter.kind);
  if (filter.q) {
    const q = filter.q.toLowerCase();
    const contains = (column: string) =>
      isPostgres(db)
        ? sql<boolean>`strpos(${sql.ref(column)}, ${q}) > 0`
        : sql<boolean>`instr(${sql.ref(column)}, ${q}) > 0`;
    // A phone holds only digits, spaces and + ( ) -: a search with anything else is looked for in the names alone.
    const found = /^[0-9+() -]+$/.test(q)
      ? sql<boolean>`(${contains("name_key")} or ${contains("phone")})`
      : contains("name_key");
    query = query.where(found);
    // SQLite: a text of three letters or more is first looked up in the trigram table of the names
    // and phones (each match still checked above); a shorter one holds no trigram and scans.
    if (!isPostgres(db) && [...q].length >= 3) {
      const phrase = `"${q.replace(/"/g, '""')}"`;
      const texts = /^[0-9+() -]+$/.test(q) ? `{name_key phone} : ${phrase}` : `name_key : ${phrase}`;
      query = query.where(
        "id",
        "in",
        sql<number>`(select rowid from parties_text where parties_text match ${`company : ${companyToken(companyId)} AND ${texts}`})`,
      );
    }
  }
  if (overdueBefore !== null) query = query.where("open_due", "<", overdueBefore);
  return query;
}

function pageRows(
  db: Conn,
  companyId: number,
  filter: PartyFilter,
  offset: number,
  overdueBefore: number | null,
  today: number,
) {
  // Those with an open amount already due come first (open_due is null once nothing is open).
  return matching(db, companyId, filter, overdueBefore)
    .select(partyColumns())
    .orderBy(sql`case when open_due < ${today} then 0 else 1 end`)
    .orderBy(sql`owes_us + we_owe`, "desc")
    .orderBy("name_key")
    .orderBy("id")
    .limit(sql.lit(pageSize))
    .offset(offset);
}

function countRows(db: Conn, companyId: number, filter: PartyFilter, overdueBefore: number | null) {
  return matching(db, companyId, filter, overdueBefore).select((eb) => eb.fn.countAll<string>().as("n"));
}

function withoutFound<R extends { found: string }>(row: R): Omit<R, "found"> {
  const { found: _, ...rest } = row;
  return rest;
}

/**
 * One page of the company's parties: those with an overdue amount on `today` (as yyyymmdd) first,
 * then most owed (either way), then by name. Without a search, the statements are compiled once per
 * filter.
 */
export async function partyPage(
  db: Conn,
  companyId: number,
  filter: PartyFilter,
  page: number,
  today: number,
): Promise<{ total: number; rows: PartyRow[] }> {
  const offset = (page - 1) * pageSize;
  if (filter.q) {
    // A search reads every party of the company once: the page carries the count of all it found.
    const rows = await pageRows(db, companyId, filter, offset, filter.overdueBefore, today)
      .select(sql<string>`count(*) over ()`.as("found"))
      .execute();
    if (rows.length > 0) return { total: Number(rows[0].found), rows: rows.map(withoutFound) };
    if (page === 1) return { total: 0, rows: [] };
    const count = await countRows(db, companyId, filter, filter.overdueBefore).executeTakeFirstOrThrow();
    return { total: Number(count.n), rows: [] };
  }
  // Read in the order of the list's index (parties_owed) in two runs, those with an open amount
  // already due and then the rest; how many the first run holds (counted on parties_open_due) says
  // where the page falls. Sorting by "overdue first" in SQL sorted every party of the company.
  const key = `parties:${filter.kind ?? ""}:${filter.overdueBefore === null ? "" : "overdue"}`;
  const due = filter.overdueBefore;
  if (due !== null) {
    // Every party the filter lets through is overdue: the index's order is the list's.
    const [count, rows] = await Promise.all([
      runCached(db, `${key}:count`, [companyId, due], (c, d) => countRows(db, c, filter, d)),
      runCached(db, `${key}:page`, [companyId, due, offset], (c, d, o) =>
        owedOrder(matching(db, c, filter, d))
          .limit(sql.lit(pageSize))
          .offset(o),
      ),
    ]);
    return { total: Number((count[0] as { n: string } | undefined)?.n ?? 0), rows: rows as PartyRow[] };
  }
  // The total from the counts the parties' triggers keep; how many are late from the range of
  // parties_open_due (or parties_kind_open_due) before today alone.
  const [counts] = await runCached(db, `${key}:counts`, [companyId, today], (c, t) =>
    db.selectNoFrom([
      (eb) =>
        eb
          .selectFrom("party_counts")
          .select(sql<string>`coalesce(sum(n), 0)`.as("n"))
          .where("company_id", "=", c)
          .$if(filter.kind !== null, (q) => q.where("kind", "=", filter.kind as PartyKind))
          .as("n"),
      (eb) => matching(db, c, filter, t).select(eb.fn.countAll<string>().as("late")).as("late"),
    ]),
  );
  const total = Number(counts?.n ?? 0);
  const late = Number(counts?.late ?? 0);
  const rows: PartyRow[] = [];
  if (offset < late)
    rows.push(
      ...((await runCached(db, `${key}:late`, [companyId, today, offset], (c, t, o) =>
        owedOrder(matching(db, c, filter, t))
          .limit(sql.lit(pageSize))
          .offset(o),
      )) as PartyRow[]),
    );
  if (rows.length < pageSize && offset + rows.length < total)
    rows.push(
      ...((await runCached(
        db,
        `${key}:rest`,
        [companyId, today, pageSize - rows.length, Math.max(0, offset - late)],
        (c, t, n, o) =>
          owedOrder(
            matching(db, c, filter, null).where((eb) =>
              eb.or([eb("open_due", "is", null), eb("open_due", ">=", t)]),
            ),
          )
            .limit(n)
            .offset(o),
      )) as PartyRow[]),
    );
  return { total, rows };
}

/** The list's order without its "overdue first": most owed (either way), then by name. */
function owedOrder(query: ReturnType<typeof matching>) {
  return query
    .select(partyColumns())
    .orderBy(sql`owes_us + we_owe`, "desc")
    .orderBy("name_key")
    .orderBy("id");
}

/** The open amounts of the given parties due before the day (parties with none are absent). */
export async function overdueOf(
  db: Conn,
  companyId: number,
  partyIds: number[],
  before: number,
): Promise<Map<number, Minor>> {
  if (partyIds.length === 0) return new Map();
  const of = (t: AccountTable, c: number, d: number, ids: number[]) =>
    db
      .selectFrom(t as "payables")
      .select(["party_id", sql<string>`amount - paid_amount`.as("open")])
      .where("company_id", "=", c)
      .where("party_id", "in", ids)
      .where("status", "=", "Unpaid")
      .where(sql<boolean>`${dueDay} < ${d}`);
  const rows = await runCached(
    db,
    `overdue:${partyIds.length}`,
    [companyId, before, ...partyIds],
    (c, d, ...ids) =>
      db
        .selectFrom(
          of("receivables", c, d, ids)
            .unionAll(of("payables", c, d, ids))
            .as("due"),
        )
        .select(["party_id", sql<string>`cast(sum(open) as text)`.as("total")])
        .groupBy("party_id"),
  );
  return new Map(rows.map((r) => [Number(r.party_id), minorOf(String(r.total))]));
}

export async function findParty(db: Conn, companyId: number, id: number): Promise<PartyRow | undefined> {
  const [row] = await runCached(db, "party", [companyId, id], (c, i) =>
    db.selectFrom("parties").select(partyColumns()).where("company_id", "=", c).where("id", "=", i),
  );
  return row as PartyRow | undefined;
}

export async function findPartyByName(
  db: Conn,
  companyId: number,
  name: string,
): Promise<PartyRow | undefined> {
  return (await db
    .selectFrom("parties")
    .select(partyColumns())
    .where("company_id", "=", companyId)
    .where("name_key", "=", nameKey(name))
    .executeTakeFirst()) as PartyRow | undefined;
}

/** Adds a party; undefined when the company has one of that name already. */
export async function insertParty(
  db: Conn,
  companyId: number,
  input: PartyInput,
  createdAt: string,
): Promise<PartyRow | undefined> {
  return (await db
    .insertInto("parties")
    .values({ company_id: companyId, ...input, name_key: nameKey(input.name), created_at: createdAt })
    .onConflict((oc) => oc.columns(["company_id", "name_key"]).doNothing())
    .returning(partyColumns())
    .executeTakeFirst()) as PartyRow | undefined;
}

/** Changes a party; undefined when the company has none with that id. A taken name throws the unique violation. */
export async function updateParty(
  db: Conn,
  companyId: number,
  id: number,
  input: PartyInput,
): Promise<PartyRow | undefined> {
  return (await db
    .updateTable("parties")
    .set({ ...input, name_key: nameKey(input.name) })
    .where("company_id", "=", companyId)
    .where("id", "=", id)
    .returning(partyColumns())
    .executeTakeFirst()) as PartyRow | undefined;
}

/**
 * The new name on the records of one table that name the party (the records keep their party's name
 * as text); gives each record changed as it was and as it now is.
 */
export async function renameOnRecords(
  db: Conn,
  t: AccountTable,
  companyId: number,
  id: number,
  name: string,
): Promise<Array<{ before: AccountRow; after: AccountRow }>> {
  const before = await db
    .selectFrom(t as "payables")
    .select(accountColumns)
    .where("company_id", "=", companyId)
    .where("party_id", "=", id)
    .where("party", "!=", name)
    .execute();
  if (before.length === 0) return [];
  const after = await db
    .updateTable(t as "payables")
    .set({ party: name })
    .where("company_id", "=", companyId)
    .where(
      "id",
      "in",
      before.map((b) => b.id),
    )
    .returning(accountColumns)
    .execute();
  const now = new Map(after.map((r) => [r.id, r]));
  return before.flatMap((b) => {
    const a = now.get(b.id);
    return a ? [{ before: b, after: a }] : [];
  });
}

/** Whether any record or payment of the company names the party. */
export async function isNamed(db: Conn, companyId: number, id: number): Promise<boolean> {
  for (const t of ["payables", "receivables", "incomes", "expenses", "payments"] as const) {
    const row = await db
      .selectFrom(t as "payables")
      .select("id")
      .where("company_id", "=", companyId)
      .where("party_id", "=", id)
      .limit(1)
      .executeTakeFirst();
    if (row) return true;
  }
  return false;
}

export async function deleteParty(db: Conn, companyId: number, id: number): Promise<boolean> {
  const row = await db
    .deleteFrom("parties")
    .where("company_id", "=", companyId)
    .where("id", "=", id)
    .returning("id")
    .executeTakeFirst();
  return row !== undefined;
}

/** One entry of a party's ledger, with the balance (what they owe us less what we owe them) after it. */
export interface LedgerRow {
  entry: "receivable" | "payable" | "received" | "paid" | "income" | "expense";
  id: number;
  record_id: number;
  year: number;
  month: number;
  day: number;
  type: string;
  amount: string;
  text: string;
  balance: string;
}

/**
 * Every record of a party: its receivables (raise the balance) and payables (lower it), the payments
 * on them (the other way), and its other incomes and expenses (which move no balance); in date order,
 * the running balance after each.
 */
function ledgerEntries(companyId: number, partyId: number) {
  const account = (t: string, entry: string, sign: string) => sql`
    select ${sql.lit(entry)} as entry, id, id as record_id, due_year as year, due_month as month,
      due_day as day, type, amount, note as text, ${sql.raw(sign)}amount as effect, 1 as ord
    from ${sql.table(t)} where company_id = ${companyId} and party_id = ${partyId}`;
  const payment = (kind: string, t: string, entry: string, sign: string) => sql`
    select ${sql.lit(entry)} as entry, p.id, p.account_id as record_id, p.year, p.month, p.day,
      a.type, p.amount, '' as text, ${sql.raw(sign)}p.amount as effect, 2 as ord
    from payments p join ${sql.table(t)} a on a.id = p.account_id and a.company_id = p.company_id
    where p.company_id = ${companyId} and p.party_id = ${partyId} and p.kind = ${sql.lit(kind)}`;
  const money = (t: string, entry: string, kind: string) => sql`
    select ${sql.lit(entry)} as entry, id, id as record_id, year, month, day, type, amount,
      reason as text, 0 as effect, 3 as ord
    from ${sql.table(t)} m where company_id = ${companyId} and party_id = ${partyId}
      and not exists (select 1 from payments p where p.company_id = ${companyId}
        and p.kind = ${sql.lit(kind)} and p.money_id = m.id)`;
  return sql`${account("receivables", "receivable", "")} union all ${account("payables", "payable", "-")}
    union all ${payment("receivable", "receivables", "received", "-")}
    union all ${payment("payable", "payables", "paid", "")}
    union all ${money("incomes", "income", "receivable")} union all ${money("expenses", "expense", "payable")}`;
}

export async function ledgerPage(
  db: Conn,
  companyId: number,
  partyId: number,
  page: number,
): Promise<{ total: number; rows: LedgerRow[] }> {
  const compiled = (raw: { compile: (db: Conn) => unknown }) => ({ compile: () => raw.compile(db) }) as never;
  // The running balance reads every entry of the party anyway: the page carries their count.
  const rows = await runCached<LedgerRow & { found: string }>(
    db,
    "ledger:page",
    [companyId, partyId, (page - 1) * pageSize],
    (c, p, offset) =>
      compiled(sql`select entry, id, record_id, year, month, day, type, cast(amount as text) as amount, text,
          cast(sum(effect) over (order by year, month, day, ord, id rows between unbounded preceding and current row)
            as text) as balance, count(*) over () as found
        from (${ledgerEntries(c, p)}) e
        order by year desc, month desc, day desc, ord desc, id desc
        limit ${sql.lit(pageSize)} offset ${offset}`),
  );
  if (rows.length > 0) return { total: Number(rows[0].found), rows: rows.map(withoutFound) };
  if (page === 1) return { total: 0, rows: [] };
  const count = await runCached<{ n: string }>(db, "ledger:count", [companyId, partyId], (c, p) =>
    compiled(sql`select count(*) as n from (${ledgerEntries(c, p)}) e`),
  );
  return { total: Number(count[0]?.n ?? 0), rows: [] };
}

// ---- payments in parts

/** A payable or receivable as a payment reads it. */
export interface OpenAccount {
  id: number;
  type: string;
  party: string;
  note: string;
  party_id: number | null;
  amount: number;
  paid_amount: number;
  status: "Paid" | "Unpaid";
}

const openColumns = ["id", "type", "party", "note", "party_id", "amount", "paid_amount", "status"] as const;

/**
 * Adds a payment to an open record's paid amount, marking it paid when nothing is left; undefined when
 * the record is not open or the amount is more than is left. One conditional statement: on PostgreSQL
 * it locks the row, so of two payments at once the second sees the first's paid amount.
 */
export async function addPaid(
  trx: Conn,
  t: AccountTable,
  companyId: number,
  id: number,
  amount: number,
): Promise<AccountRow | undefined> {
  return trx
    .updateTable(t as "payables")
    .set({
      paid_amount: sql`paid_amount + ${amount}`,
      status: sql`case when amount - paid_amount = ${amount} then 'Paid' else 'Unpaid' end`,
    })
    .where("company_id", "=", companyId)
    .where("id", "=", id)
    .where("status", "=", "Unpaid")
    .where(sql<boolean>`amount - paid_amount >= ${amount}`)
    .returning(accountColumns)
    .executeTakeFirst();
}

/**
 * Pays what is left of an open record whose paid amount is still the one read (a confirmation);
 * undefined when it is not open or was paid in part meanwhile.
 */
export async function payRest(
  trx: Conn,
  t: AccountTable,
  companyId: number,
  id: number,
  paidBefore: number,
): Promise<AccountRow | undefined> {
  return trx
    .updateTable(t as "payables")
    .set({ paid_amount: sql`amount`, status: "Paid" })
    .where("company_id", "=", companyId)
    .where("id", "=", id)
    .where("status", "=", "Unpaid")
    .where("paid_amount", "=", paidBefore)
    .returning(accountColumns)
    .executeTakeFirst();
}

/** Takes a payment back off a record's paid amount; the record is open again. */
export async function takePaid(
  trx: Conn,
  t: AccountTable,
  companyId: number,
  id: number,
  amount: number,
): Promise<AccountRow | undefined> {
  return trx
    .updateTable(t as "payables")
    .set({ paid_amount: sql`paid_amount - ${amount}`, status: "Unpaid" })
    .where("company_id", "=", companyId)
    .where("id", "=", id)
    .returning(accountColumns)
    .executeTakeFirst();
}

export async function findOpenAccount(
  db: Conn,
  t: AccountTable,
  companyId: number,
  id: number,
): Promise<OpenAccount | undefined> {
  return (await db
    .selectFrom(t as "payables")
    .select(openColumns)
    .where("company_id", "=", companyId)
    .where("id", "=", id)
    .executeTakeFirst()) as OpenAccount | undefined;
}

export type PaymentRow = Pick<Selectable<Database["payments"]>, (typeof paymentColumns)[number]>;
const paymentColumns = [
  "id",
  "account_id",
  "money_id",
  "amount",
  "year",
  "month",
  "day",
  "channel",
  "reference",
  "receipt_no",
  "vat",
] as const;

export async function insertPayment(
  trx: Conn,
  values: Insertable<Database["payments"]>,
): Promise<PaymentRow> {
  return trx.insertInto("payments").values(values).returning(paymentColumns).executeTakeFirstOrThrow();
}

/** Removes a payment of a record; undefined when the record has no such payment. */
export async function deletePayment(
  trx: Conn,
  companyId: number,
  kind: "payable" | "receivable",
  accountId: number,
  id: number,
): Promise<PaymentRow | undefined> {
  return trx
    .deleteFrom("payments")
    .where("company_id", "=", companyId)
    .where("kind", "=", kind)
    .where("account_id", "=", accountId)
    .where("id", "=", id)
    .returning(paymentColumns)
    .executeTakeFirst();
}

/** The payments of a record are gone with it. */
export async function deletePaymentsOf(
  trx: Conn,
  companyId: number,
  kind: "payable" | "receivable",
  accountId: number,
): Promise<void> {
  await trx
    .deleteFrom("payments")
    .where("company_id", "=", companyId)
    .where("kind", "=", kind)
    .where("account_id", "=", accountId)
    .execute();
}

// ---- statements

/** A period's first and last day (either end open), as the lists' date filters take them. */
export interface Period {
  from?: { year: number; month: number; day: number };
  to?: { year: number; month: number; day: number };
}

/** One entry of a statement: what it moves (`effect`: + they owe us more, - less). */
export type StatementRow = Omit<LedgerRow, "balance"> & { effect: string };

const dayRow = sql`(year, month, day)`;

/**
 * A party's statement for a period: the balance before its first day (every entry before it summed,
 * exactly, as text) and its entries in date order, oldest first.
 */
export async function statementOf(
  db: Conn,
  companyId: number,
  partyId: number,
  period: Period,
): Promise<{ opening: string; rows: StatementRow[] }> {
  const { from, to } = period;
  const within = [
    from ? sql`${dayRow} >= (${from.year}, ${from.month}, ${from.day})` : sql`1 = 1`,
    to ? sql`${dayRow} <= (${to.year}, ${to.month}, ${to.day})` : sql`1 = 1`,
  ];
  const [opening, rows] = await Promise.all([
    from
      ? sql<{ opening: string | null }>`select cast(sum(effect) as text) as opening
          from (${ledgerEntries(companyId, partyId)}) e
          where ${dayRow} < (${from.year}, ${from.month}, ${from.day})`.execute(db)
      : Promise.resolve({ rows: [{ opening: "0" }] }),
    sql<StatementRow>`select entry, id, record_id, year, month, day, type, cast(amount as text) as amount, text,
        cast(effect as text) as effect
      from (${ledgerEntries(companyId, partyId)}) e
      where ${sql.join(within, sql` and `)}
      order by year, month, day, ord, id`.execute(db),
  ]);
  return { opening: opening.rows[0]?.opening ?? "0", rows: rows.rows };
}

/** What the finance dashboard says of the company's parties, as exact decimal texts. */
export interface OwedSummaryRow {
  lateCustomers: number;
  lateAmount: string;
  oweByWeekEnd: string;
}

/**
 * The customers with an open receivable due before `today` (each yyyymmdd), and what of those is
 * open; and what of the open payables is due on or before `weekEnd` (the late ones included).
 */
export async function owedSummary(
  db: Conn,
  companyId: number,
  today: number,
  weekEnd: number,
): Promise<OwedSummaryRow> {
  const [late] = await runCached(db, "owed:late", [companyId, today], (c, d) =>
    db
      .selectFrom("receivables")
      .select([
        sql<string>`count(distinct party_id)`.as("n"),
        sql<string>`cast(coalesce(sum(amount - paid_amount), 0) as text)`.as("total"),
      ])
      .where("company_id", "=", c)
      .where("status", "=", "Unpaid")
      .where("party_id", "is not", null)
      .where(sql<boolean>`${dueDay} < ${d}`),
  );
  const [owe] = await runCached(db, "owed:week", [companyId, weekEnd], (c, d) =>
    db
      .selectFrom("payables")
      .select(sql<string>`cast(coalesce(sum(amount - paid_amount), 0) as text)`.as("total"))
      .where("company_id", "=", c)
      .where("status", "=", "Unpaid")
      .where(sql<boolean>`${dueDay} <= ${d}`),
  );
  return {
    lateCustomers: Number(late?.n ?? 0),
    lateAmount: String(late?.total ?? "0"),
    oweByWeekEnd: String(owe?.total ?? "0"),
  };
}
