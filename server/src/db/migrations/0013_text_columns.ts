// biome-ignore-all lint/suspicious/noExplicitAny: migrations run against the schema they create
import { type Kysely, sql } from "kysely";
import type { Engine } from "../connection.js";

/** The texts a search looks in besides the type, per finance table, as they were when this was written. */
const indexedTexts = {
  incomes: ["reason"],
  expenses: ["reason"],
  payables: ["party", "note"],
  receivables: ["party", "note"],
} as const;

type Table = keyof typeof indexedTexts;
const tables = Object.keys(indexedTexts) as Table[];

/** What splits an account's party from its note in `search_text`; a text holding it is not looked up there. */
export const textSeparator = "\u0001";

/** A record's indexed texts as one lower-cased text (an account's party and note split by U+0001). */
const loweredTexts = (t: Table) => indexedTexts[t].map((c) => `lower(${c})`).join(" || chr(1) || ");

/** A list's order within its company: (due) date, then id. */
const listOrder = (t: Table) =>
  t === "incomes" || t === "expenses"
    ? ["company_id", "year", "month", "day", "id"]
    : ["company_id", "due_year", "due_month", "due_day", "id"];

/** pg_trgm's operator class, named in the schema the extension was created in. */
async function trigramOps(db: Kysely<any>): Promise<string> {
  const found = await sql<{ schema: string }>`select n.nspname as schema from pg_extension e
    join pg_namespace n on n.oid = e.extnamespace where e.extname = 'pg_trgm'`.execute(db);
  return `${sql.id(found.rows[0].schema).compile(db).sql}.gin_trgm_ops`;
}

/**
 * PostgreSQL: the texts a search looks in besides the type, kept lower-cased, with two indexes.
 *
 * - `search_text`, a generated column: the record's indexed texts lower-cased once, when written, as
 *   ILIKE compares them (an account's party and note split by U+0001), under a pg_trgm index. A
 *   search compares it with LIKE and the pattern lower-cased, which is ILIKE on each text, instead of
 *   ILIKE on the texts themselves: ILIKE lower-cases both sides of every comparison, and each match
 *   the index finds is compared again, which for a text a third of a large company's records hold was
 *   most of the time of its count.
 * - the pairs of adjacent characters of `search_text` (`text_pairs`), under a GIN index: pg_trgm finds
 *   no trigram in a text of two characters, so such a search read every record of the company; a
 *   record's texts hold two characters exactly when these pairs hold them lower-cased.
 *
 * Both indexes take writes directly (no pending list that every search would read). The type is no
 * longer in a trigram index: the types that hold a text are found among the company's few types in
 * the kept counts, so the index of (type, texts) is replaced. The company's index in list order that
 * holds the searched texts (0007_search_indexes) holds `search_text` instead, so a search within other
 * keys, or a common text read in list order, still reads that index alone. SQLite keeps its FTS5
 * trigram tables.
 */
export function textColumnsMigration(engine: Engine) {
  return {
    async up(db: Kysely<any>) {
      if (engine !== "postgres") return;
      const ops = await trigramOps(db);
      await sql
        .raw(
          "create function text_pairs(t text) returns text[] language sql immutable strict parallel safe as " +
            "$$ select array(select substr(t, i, 2) from generate_series(1, char_length(t) - 1) as i) $$",
        )
        .execute(db);
      for (const t of tables) {
        await sql
          .raw(`alter table ${t} add column search_text text generated always as (${loweredTexts(t)}) stored`)
          .execute(db);
        await sql
          .raw(`create index ${t}_search_text on ${t} using gin (search_text ${ops}) with (fastupdate = off)`)
          .execute(db);
        await sql
          .raw(
            `create index ${t}_text_pairs on ${t} using gin (text_pairs(search_text)) with (fastupdate = off)`,
          )
          .execute(db);
        await sql.raw(`drop index ${t}_text`).execute(db);
        await sql.raw(`drop index ${t}_company_search`).execute(db);
        await sql
          .raw(
            `create index ${t}_company_search on ${t} (${[...listOrder(t), "type", "search_text"].join(", ")})`,
          )
          .execute(db);
      }
    },
    async down(db: Kysely<any>) {
      if (engine !== "postgres") return;
      const ops = await trigramOps(db);
      for (const t of tables) {
        const cols = ["type", ...indexedTexts[t]].map((c) => `${c} ${ops}`).join(", ");
        await sql
          .raw(`create index ${t}_text on ${t} using gin (${cols}) with (fastupdate = off)`)
          .execute(db);
        await sql.raw(`alter table ${t} drop column search_text`).execute(db);
        await sql
          .raw(
            `create index ${t}_company_search on ${t} (${[...listOrder(t), "type", ...indexedTexts[t]].join(", ")})`,
          )
          .execute(db);
      }
      await sql.raw("drop function text_pairs(text)").execute(db);
    },
  };
}
