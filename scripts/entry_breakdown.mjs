// What the first screen's entry script is made of: builds the app once more with source maps (into a
// temporary folder, the served build is left alone), gives every minified byte of the entry to the
// package or app folder it came from, and prints each part's size minified and gzip (each part
// compressed alone, so the parts add up to a little more than the whole), then the whole entry with
// and without the MUI/emotion and MobX parts. "(no source)" is text the map gives to no file: mostly
// the translation tables (JSON) and the bundler's glue.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";

const root = resolve(import.meta.dirname, "..");
const out = mkdtempSync(join(tmpdir(), "lumora-entry-"));
const built = spawnSync(
  "npx",
  ["vite", "build", "--sourcemap", "--outDir", out, "--emptyOutDir", "--logLevel", "warn"],
  { cwd: join(root, "app"), stdio: "inherit" },
);
if (built.status !== 0) process.exit(built.status ?? 1);

try {
  const html = readFileSync(join(out, "index.html"), "utf8");
  const entryName = html.match(/<script[^>]+src="\/?(assets\/[^"]+\.js)"/)?.[1];
  if (!entryName) throw new Error("no entry script in index.html");
  const code = readFileSync(join(out, entryName), "utf8");
  const map = JSON.parse(readFileSync(join(out, `${entryName}.map`), "utf8"));

  // Source map "mappings": lines split by ";", segments by ",", each segment base-64 VLQ numbers
  // (generated column, source index, ...), every field relative to the one before.
  const B64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
  const decode = (text) => {
    const values = [];
    let value = 0;
    let shift = 0;
    for (const ch of text) {
      const digit = B64.indexOf(ch);
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        values.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    return values;
  };

  const partOf = (source) => {
    if (source === undefined) return "(no source)";
    const pkg = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
    if (pkg) return pkg[1];
    const app = source.match(/app\/src\/(.*)$/);
    if (app) return `app: ${app[1].split("/").slice(0, 3).join("/")}`;
    const local = source.match(/(packages\/[^/]+)\//);
    if (local) return local[1];
    return source.replace(/^(\.\.\/)+/, "");
  };

  const pieces = new Map();
  const ordered = [];
  const add = (part, text) => {
    ordered.push({ part, text });
    if (!pieces.has(part)) pieces.set(part, []);
    pieces.get(part).push(text);
  };
  const lines = code.split("\n");
  let source = 0;
  map.mappings.split(";").forEach((lineMappings, lineIndex) => {
    const line = lines[lineIndex] ?? "";
    let column = 0;
    const segments = lineMappings
      .split(",")
      .filter(Boolean)
      .map((s) => {
        const [dc, ds] = decode(s);
        column += dc;
        if (ds !== undefined) source += ds;
        return { column, source: ds !== undefined ? source : undefined };
      });
    let covered = 0;
    segments.forEach((seg, i) => {
      const end = i + 1 < segments.length ? segments[i + 1].column : line.length;
      if (seg.column > covered) add("(no source)", line.slice(covered, seg.column));
      add(
        partOf(seg.source === undefined ? undefined : map.sources[seg.source]),
        line.slice(seg.column, end),
      );
      covered = end;
    });
    if (segments.length === 0) add("(no source)", line);
  });

  const gz = (text) => gzipSync(text, { level: 9 }).length;
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  const rows = [...pieces].map(([part, texts]) => {
    const text = texts.join("");
    return { part, text, raw: text.length, gzip: gz(text) };
  });
  rows.sort((a, b) => b.raw - a.raw);

  console.log(`entry ${entryName}: ${kb(code.length)} minified, ${kb(gz(code))} gzip\n`);
  console.log("   minified      gzip  part");
  for (const r of rows.filter((r) => r.raw >= 500)) {
    console.log(`${kb(r.raw).padStart(11)} ${kb(r.gzip).padStart(9)}  ${r.part}`);
  }
  const small = rows.filter((r) => r.raw < 500);
  console.log(
    `${kb(small.reduce((s, r) => s + r.raw, 0)).padStart(11)}            ${small.length} parts under 0.5 KB`,
  );

  const mui = /^(@mui\/|@emotion\/|stylis$|hoist-non-react-statics$|react-is$|clsx$|prop-types$|@babel\/)/;
  const mobx = /^mobx(-react-lite)?$/;
  // Kept in the entry's own order, so that "as built" compresses like the file itself.
  const without = (test) =>
    kb(
      gz(
        ordered
          .filter((p) => !test(p.part))
          .map((p) => p.text)
          .join(""),
      ),
    );
  console.log("\nthe entry's mapped text, gzip:");
  console.log(`  as built:                    ${without(() => false)}`);
  console.log(`  without MUI and emotion:     ${without((p) => mui.test(p))}`);
  console.log(`  without MUI, emotion, MobX:  ${without((p) => mui.test(p) || mobx.test(p))}`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
