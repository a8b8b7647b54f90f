// biome-ignore-all lint/suspicious/noExplicitAny: migrations run against the schema they create
import { type Kysely, sql } from "kysely";
import type { Engine } from "../connection.js";

const run = (db: Kysely<any>, text: string) => sql.raw(text).execute(db);

const add = (row: string) =>
  `insert into party_counts (company_id, kind, n) values (${row}.company_id, ${row}.kind, 1) ` +
  "on conflict (company_id, kind) do update set n = party_counts.n + 1;";
const remove = (row: string) =>
  `update party_counts set n = n - 1 where company_id = ${row}.company_id and kind = ${row}.kind;`;

/** SQLite: the search table's columns of a party row (the company as its token "#<id>#"). */
const textValues = (row: string) =>
  `${row}.id, '#' || ${row}.company_id || '#', ${row}.name_key, ${row}.phone`;
const textNames = "rowid, company, name_key, phone";

/**
 * SQLite: a contentless FTS5 table of the parties' folded names and phones (trigram tokenizer, case
 * sensitive, as the folded name is compared), kept by row triggers, so a search of three letters or
 * more reads the parties whose name or phone holds it instead of every party of the company.
 */
async function createPartyText(db: Kysely<any>) {
  await run(
    db,
    "create virtual table parties_text using fts5(company, name_key, phone, " +
      "tokenize = 'trigram case_sensitive 1', content = '', contentless_delete = 1)",
  );
  await run(db, `insert into parties_text (${textNames}) select ${textValues("parties")} from parties`);
  await run(
    db,
    "create trigger parties_text_insert after insert on parties begin " +
      `insert into parties_text (${textNames}) values (${textValues("new")}); end`,
  );
  await run(
    db,
    "create trigger parties_text_delete after delete on parties begin " +
      "delete from parties_text where rowid = old.id; end",
  );
  await run(
    db,
    "create trigger parties_text_update after update of company_id, name_key, phone on parties begin " +
      "delete from parties_text where rowid = old.id; " +
      `insert into parties_text (${textNames}) values (${textValues("new")}); end`,
  );
}

/**
 * The number of parties per company and kind, kept by row triggers on `parties`, so the list's first
 * page reads its total from at most two rows instead of counting every party of the company.
 */
export function partyCountsMigration(engine: Engine) {
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable("party_counts")
        .addColumn("company_id", "integer", (c) => c.notNull().references("companies.id").onDelete("cascade"))
        .addColumn("kind", "text", (c) => c.notNull())
        .addColumn("n", "bigint", (c) => c.notNull())
        .addPrimaryKeyConstraint("party_counts_pk", ["company_id", "kind"])
        .execute();
      await run(
        db,
        "insert into party_counts (company_id, kind, n) select company_id, kind, count(*) from parties group by company_id, kind",
      );
      if (engine === "postgres") {
        await run(
          db,
          "create function parties_counted() returns trigger language plpgsql as $$ begin " +
            `if tg_op in ('UPDATE', 'DELETE') then ${remove("old")} end if; ` +
            `if tg_op in ('INSERT', 'UPDATE') then ${add("new")} end if; ` +
            "return null; end $$",
        );
        await run(
          db,
          "create trigger parties_counted after insert or delete or update of company_id, kind on parties " +
            "for each row execute function parties_counted()",
        );
        return;
      }
      await createPartyText(db);
      await run(db, `create trigger parties_counted_insert after insert on parties begin ${add("new")} end`);
      await run(
        db,
        `create trigger parties_counted_delete after delete on parties begin ${remove("old")} end`,
      );
      await run(
        db,
        "create trigger parties_counted_update after update of company_id, kind on parties " +
          `begin ${remove("old")} ${add("new")} end`,
      );
    },
    async down(db: Kysely<any>) {
      if (engine === "postgres") {
        await run(db, "drop trigger parties_counted on parties");
        await run(db, "drop function parties_counted()");
      } else {
        for (const what of ["insert", "delete", "update"]) {
          await run(db, `drop trigger parties_counted_${what}`);
          await run(db, `drop trigger parties_text_${what}`);
        }
        await run(db, "drop table parties_text");
      }
      await db.schema.dropTable("party_counts").execute();
    },
  };
}
