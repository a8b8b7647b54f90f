import { sql } from "kysely";
import type { Db } from "../db/connection.js";

/**
 * Tables that are not a company's rows: the companies themselves, the users (a phone signs in before
 * its company is known, so phones are unique across companies), their one-time codes (a code is
 * redeemed by phone before its company is known), the service's limit counters and Kysely's own
 * bookkeeping. On a sharded engine they stay whole on every node (reference tables).
 */
export const serviceWideTables = [
  "companies",
  "users",
  "access_codes",
  "limit_counters",
  "kysely_migration",
  "kysely_migration_lock",
];

/** One finding of the check: a table or key that does not lead with the company. */
export interface KeyFinding {
  table: string;
  key: string;
  columns: string[];
  problem: string;
}

interface KeyRow {
  table: string;
  key: string;
  kind: string;
  columns: string[];
  references: string | null;
}

async function keysOf(db: Db): Promise<{ tables: Map<string, string[]>; keys: KeyRow[] }> {
  const tables = new Map<string, string[]>();
  const keys: KeyRow[] = [];
  if (db.engine === "postgres") {
    const cols = await sql<{ table_name: string; column_name: string }>`
      select table_name, column_name from information_schema.columns
      where table_schema = current_schema() order by table_name, ordinal_position`.execute(db.kysely);
    for (const r of cols.rows) tables.set(r.table_name, [...(tables.get(r.table_name) ?? []), r.column_name]);
    const cons = await sql<{
      table: string;
      key: string;
      kind: string;
      columns: string[];
      references: string | null;
    }>`
      select c.conrelid::regclass::text as table, c.conname as key, c.contype as kind,
        array(select a.attname from unnest(c.conkey) with ordinality k(n, i)
          join pg_attribute a on a.attrelid = c.conrelid and a.attnum = k.n order by k.i)::text[] as columns,
        case when c.contype = 'f' then c.confrelid::regclass::text end as references
      from pg_constraint c join pg_namespace s on s.oid = c.connamespace
      where s.nspname = current_schema() and c.contype in ('p', 'u', 'f')`.execute(db.kysely);
    for (const r of cons.rows)
      keys.push({ ...r, kind: { p: "primary key", u: "unique", f: "foreign key" }[r.kind] ?? r.kind });
    return { tables, keys };
  }
  const handle = db.sqlite;
  if (!handle) throw new Error("no SQLite handle");
  // Ordinary tables only: a full-text search table and its shadow tables are SQLite's storage of an
  // index over a company's rows (SQLite only), not rows of their own.
  const names = handle
    .prepare(
      "select name from pragma_table_list where schema = 'main' and type = 'table' and name not like 'sqlite_%'",
    )
    .pluck()
    .all() as string[];
  for (const table of names) {
    const info = handle.pragma(`table_info(${table})`) as Array<{ name: string; pk: number }>;
    tables.set(
      table,
      info.map((c) => c.name),
    );
    const pk = info.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk);
    if (pk.length > 0)
      keys.push({
        table,
        key: `${table} primary key`,
        kind: "primary key",
        columns: pk.map((c) => c.name),
        references: null,
      });
    for (const index of handle.pragma(`index_list(${table})`) as Array<{
      name: string;
      unique: number;
      origin: string;
    }>) {
      if (!index.unique || index.origin === "pk") continue;
      const columns = (handle.pragma(`index_info(${index.name})`) as Array<{ name: string }>).map(
        (c) => c.name,
      );
      keys.push({ table, key: index.name, kind: "unique", columns, references: null });
    }
    const fks = handle.pragma(`foreign_key_list(${table})`) as Array<{
      id: number;
      table: string;
      from: string;
    }>;
    for (const id of new Set(fks.map((f) => f.id))) {
      const parts = fks.filter((f) => f.id === id);
      keys.push({
        table,
        key: `${table} foreign key ${id}`,
        kind: "foreign key",
        columns: parts.map((f) => f.from),
        references: parts[0].table,
      });
    }
  }
  return { tables, keys };
}

/**
 * Checks that the schema can be distributed by company (Citus style): every table of a company's rows
 * carries company_id, every primary key and unique constraint of such a table leads with it, and every
 * foreign key between two such tables includes it (so that both rows sit on the same shard). Gives
 * what does not hold; an empty list means the schema is ready.
 */
export async function checkCompanyKeys(db: Db): Promise<KeyFinding[]> {
  const { tables, keys } = await keysOf(db);
  const findings: KeyFinding[] = [];
  const companyTables = [...tables.keys()].filter((t) => !serviceWideTables.includes(t));
  for (const table of companyTables) {
    if (!tables.get(table)?.includes("company_id")) {
      findings.push({ table, key: "(table)", columns: [], problem: "has no company_id" });
    }
  }
  for (const k of keys) {
    if (!companyTables.includes(k.table)) continue;
    if (k.kind === "foreign key") {
      if (k.references && companyTables.includes(k.references) && !k.columns.includes("company_id")) {
        findings.push({
          table: k.table,
          key: k.key,
          columns: k.columns,
          problem: `foreign key to ${k.references} without company_id`,
        });
      }
    } else if (k.columns[0] !== "company_id") {
      findings.push({
        table: k.table,
        key: k.key,
        columns: k.columns,
        problem: `${k.kind} does not lead with company_id`,
      });
    }
  }
  return findings;
}
