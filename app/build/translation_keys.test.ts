// @vitest-environment node
import { existsSync, readdirSync } from "node:fs";
import { resolve } from "node:path";
import { type KindRow, kinds, type WriteLabels } from "@lumora/record_kinds";
import { appTranslationTables } from "../src/app_language/translation/added_translations";
import { LANGUAGES } from "../src/app_language/translation/languages";
import { collectKeys, type SourceFile, sourceFiles } from "./translation_keys";

/**
 * Only the key texts are compared: their places are dropped, and the sort removes the order in
 * which the collector met them, so each expected list below has to be written in sorted order
 * ("Fallback", "No", "Yes"). Unresolved uses are not looked at here; the test after the table
 * covers those.
 */
const keysOf = (files: SourceFile[]) => [...collectKeys(files).keys.keys()].sort();

describe("key collection", () => {
  // One small file for each way a key reaches the lookup; each shape brings in its own key only.
  it.each<[string, SourceFile[], string[]]>([
    ["a text in the call", [{ path: "a.ts", text: 'tr("Direct");' }], ["Direct"]],
    ["the lookup of a store", [{ path: "a.ts", text: 'Translations.tr("Of the store");' }], ["Of the store"]],
    [
      "both branches, and a default",
      [{ path: "a.ts", text: 'tr(on ? "Yes" : "No"); tr(t ?? "Fallback");' }],
      ["Fallback", "No", "Yes"],
    ],
    ["a template without holes", [{ path: "a.ts", text: "tr(`Plain`);" }], ["Plain"]],
    [
      "a constant in scope",
      [{ path: "a.ts", text: 'const K = "Constant"; function f() { tr(K); }' }],
      ["Constant"],
    ],
    [
      "a constant of another file",
      [
        { path: "a.ts", text: 'import { K } from "./b"; tr(K);' },
        { path: "b.ts", text: 'export const K = "Imported";' },
      ],
      ["Imported"],
    ],
    [
      "a parameter, from every call",
      [
        {
          path: "a.ts",
          text: 'function req(m: string) { return () => tr(m); } req("First"); x.req("Second");',
        },
      ],
      ["First", "Second"],
    ],
    [
      "a field of write table rows, in another file",
      [
        { path: "write.ts", text: "export function run(w: Row) { show(tr(w.successKey)); }" },
        {
          path: "table.ts",
          text: 'import { run } from "./write"; const rows = { add: () => ({ successKey: "Saved", path: "x/" }) };',
        },
      ],
      ["Saved"],
    ],
    [
      "a label of a table in a workspace package",
      [
        {
          path: "app/src/list.tsx",
          text: 'import { kinds } from "@lumora/kinds"; function L({ kind }: P) { return tr(kind.partyLabel); }',
        },
        {
          path: "packages/kinds/src/index.ts",
          text: 'export const kinds = { payable: { partyLabel: "Paid to" } };',
        },
      ],
      ["Paid to"],
    ],
    [
      "a key held by a helper (keyText) and read back as a field",
      [
        {
          path: "w.ts",
          text: 'export const keyText = (key: string) => ({ key }); function f(t) { if ("key" in t) tr(t.key); } const r = { onOther: keyText("Held") };',
        },
      ],
      ["Held"],
    ],
    [
      "a prop of a widget, given by the screen that draws it",
      [
        { path: "tile.tsx", text: "export function Tile({ label }: P) { return <b>{tr(label)}</b>; }" },
        {
          path: "screen.tsx",
          text: 'import { Tile } from "./tile"; const s = <Tile label="Tile text" other="not a key" />;',
        },
      ],
      ["Tile text"],
    ],
    [
      "a prop handed on under its own name",
      [
        { path: "w.tsx", text: "export function W(props: P) { return <i title={tr(props.title)} />; }" },
        {
          path: "m.tsx",
          text: 'import { W } from "./w"; export function M(props: Q) { return <W title={props.title} />; }',
        },
        { path: "s.tsx", text: 'import { M } from "./m"; const s = <M title="Handed on" />;' },
      ],
      ["Handed on"],
    ],
    [
      "labels of tabs and tiles in a list mapped over",
      [
        {
          path: "a.tsx",
          text: 'const TABS = [{ label: "Tab one", type: "x" }, { label: "Tab two" }]; TABS.map((t) => <T label={tr(t.label)} />);',
        },
      ],
      ["Tab one", "Tab two"],
    ],
    [
      "a list of texts, in a loop and through a call",
      [
        {
          path: "a.ts",
          text: 'const L = ["Week 1", "Week 2"]; for (const l of L) tr(l); L.slice(0, 1).map((l) => tr(l));',
        },
      ],
      ["Week 1", "Week 2"],
    ],
    [
      "tuples of a function's list",
      [
        {
          path: "a.ts",
          text: 'function lines(t) { return [["Gross", t.gross], ["Net", t.net]]; } lines(x).map(([k, v]) => [tr(k), v]);',
        },
      ],
      ["Gross", "Net"],
    ],
    [
      "texts of a nested table read by a computed field",
      [
        {
          path: "a.ts",
          text: 'const kind = { heading: { add: "Add it", edit: "Edit it" } }; function h(k: K, which) { tr(k.heading[which]); }',
        },
      ],
      ["Add it", "Edit it"],
    ],
    [
      "what a function returns",
      [{ path: "a.ts", text: 'function label() { return ok ? "Share" : "Export"; } tr(label());' }],
      ["Export", "Share"],
    ],
    [
      "choices of a selector shown through a helper",
      [
        {
          path: "a.ts",
          text: 'const G = ["Male", "Female"]; function items(values: string[]) { return values.map((v) => ({ label: tr(v) })); } items(G);',
        },
      ],
      ["Female", "Male"],
    ],
  ])("finds %s", (_shape, files, expected) => {
    // The lists must match exactly, so a text collected by mistake fails a case just as a missing
    // one does. In the write table case, `tr(w.successKey)` asks for the field `successKey`;
    // table.ts is searched because it imports write.ts, and "Saved" is taken while "x/" under
    // `path` is not.
    expect(keysOf(files)).toEqual(expected);
  });

  it("lists the uses it cannot resolve, and no text of other fields", () => {
    // The template has a hole, so it is recorded as unresolved and yields no key. Nothing passes
    // `path` or `type` to the lookup, so no search for those fields is ever queued and their texts
    // stay out.
    const found = collectKeys([
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the source of a template with a hole
      { path: "a.tsx", text: 'tr(`Hello ${name}`); const p = { path: "/x" }; <Input type="text" />;' },
    ]);
    expect([...found.keys.keys()]).toEqual([]);
    // Joined from two pieces so that no plain string here holds a template placeholder. The
    // backticks belong to the expected value, because `code` is the source text of the argument
    // from its first to its last character.
    const hole = "`Hello $" + "{name}`";
    expect(found.unresolved.map((u) => [u.file, u.line, u.code])).toEqual([["a.tsx", 1, hole]]);
  });
});

/**
 * The translation keys of the kinds table: its screens reach the lookup through the row of the kind
 * they show (`kinds[k].list.title`), which the code scan cannot follow to one text. Overlays shown as
 * written are no keys.
 */
function kindTableKeys(): Map<string, string> {
  // Maps each text to its place in the table. A text used by several rows keeps the last place
  // written, which matters only for the failure message.
  const keys = new Map<string, string>();
  const add = (text: string, where: string) => {
    // An empty label has nothing to translate. The collector skips empty texts too, so neither
    // source demands an entry for one.
    if (text !== "") keys.set(text, where);
  };
  const write = (w: WriteLabels, where: string) => {
    if (!w.overlayRaw) add(w.overlay, `${where}.overlay`);
    // `overlayRaw` exempts the overlay alone; the success and failure texts are still keys.
    add(w.success, `${where}.success`);
    add(w.failure, `${where}.failure`);
  };
  for (const [kind, row] of Object.entries(kinds) as [string, KindRow][]) {
    add(row.tile.title, `${kind}.tile.title`);
    // Each field of `list` is taken as a key without exception, unlike `form` below, where `name`
    // is passed over.
    for (const [field, text] of Object.entries(row.list)) add(text, `${kind}.list.${field}`);
    for (const [field, text] of Object.entries(row.form)) {
      if (field === "name") continue;
      // A form field holds one text or a list of them. The single text is wrapped in a list first,
      // since looping over the string itself would add its characters one by one.
      for (const t of typeof text === "string" ? [text] : text) add(t, `${kind}.form.${field}`);
    }
    for (const [op, w] of Object.entries(row.writes) as [string, WriteLabels][])
      write(w, `${kind}.writes.${op}`);
    if (row.shape === "account") add(row.partyLabel, `${kind}.partyLabel`);
  }
  return keys;
}

// The scan runs in the body of `describe`, so it happens once, while the tests are being
// collected, and they share its results. They must only read `found`, `tables` and `kindKeys`.
describe("translation tables", () => {
  // The root has to be the folder that holds both `app` and `packages`: scanned paths are relative
  // to it, and the collector resolves a workspace import to `packages/<name>/src/index`.
  const root = resolve(__dirname, "../..");
  // Packages without a `src` folder are dropped, because reading a folder that does not exist
  // would throw.
  const packages = readdirSync(resolve(root, "packages"))
    .map((name) => `packages/${name}/src`)
    .filter((src) => existsSync(resolve(root, src)));
  // App and packages go into one call because a lookup in one file may take its text from another,
  // and the collector follows imports and calls only among the files it is given.
  const found = collectKeys(sourceFiles(root, ["app/src", ...packages]));
  const tables = appTranslationTables();

  const kindKeys = kindTableKeys();

  it("collect a substantial set, the HR screens' and the kinds table's keys among them", () => {
    // Guards the tests below, which would pass on an empty scan: no keys means nothing missing and
    // nothing unresolved. The set counts a key found by both sources once.
    expect(new Set([...found.keys.keys(), ...kindKeys.keys()]).size).toBeGreaterThan(250);
    // These must come from the kinds table itself. They are matched letter for letter, so a change
    // of spelling has to be made here, in the table and in the translations together.
    for (const key of ["My Income", "Account Recivables", "Updating your Recivble", "Payable to"]) {
      expect(kindKeys.has(key), key).toBe(true);
    }
    for (const key of [
      "Monthly Salary",
      "Date of Birth",
      "Role Type",
      "Sub City",
      "Employment Date",
      "Employment Type",
      "Employee Details",
      "Update Employee",
      "Male",
      "Part Time",
      "Full-Time Employees",
      "Part-Time Employees",
      "Loading",
      "Show password",
      "Employee Salary Paied Succesfully",
      "Income Adeded Succesfully",
      "Adding New Employee",
    ]) {
      // Either source will do, so a text may move between the code and the kinds table without
      // failing this.
      expect(found.keys.has(key) || kindKeys.has(key), key).toBe(true);
    }
  });

  it("resolve every use of the lookup to texts of the code", () => {
    expect(found.unresolved).toEqual([]);
  });

  it("hold every key the code uses, in every language", () => {
    // Gaps are gathered instead of stopping at the first, so one run lists them for all languages.
    const missing: string[] = [];
    for (const [key, places] of found.keys) {
      for (const { tag } of LANGUAGES) {
        // Looks at own entries only, so a key such as "constructor" is not found on the prototype.
        // It tests that the entry exists, not what it holds.
        if (!Object.hasOwn(tables[tag], key))
          missing.push(`${JSON.stringify(key)} has no ${tag} entry (${places[0].file}:${places[0].line})`);
      }
    }
    // Checked apart from the scanned keys because the place is a table path, not a file and line.
    // A key known to both sources is reported twice when its entry is missing.
    for (const [key, where] of kindKeys) {
      for (const { tag } of LANGUAGES) {
        if (!Object.hasOwn(tables[tag], key))
          missing.push(`${JSON.stringify(key)} has no ${tag} entry (kinds table: ${where})`);
      }
    }
    expect(missing).toEqual([]);
  });
});
