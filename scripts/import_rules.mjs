// The repository's import rules, checked over the source trees (app/src, server/src, e2e, packages):
//
// - no import circle anywhere (type-only imports included: a circle of types is still two files that
//   cannot be understood one without the other);
// - the client's layers, bottom to top: framework < config (config/, app_language/, build_info.ts) <
//   common < modules < routes < the composition root (main.tsx, app_root.tsx, start_app.ts). A file
//   imports nothing from a layer above its own; within a module, controllers/ import no views/. Tests
//   may import any layer. Test support (what tests share: harnesses, fakes, fixtures) lives in
//   test_support/ folders: production code imports none of it, and no production file imports a test
//   library (vitest, @testing-library);
// - the service's layers, within each area (server/src/<area>/): routes may import service, answers and
//   helpers but no repository (its own or another area's); a service imports no routes; a repository or
//   answers file imports no routes and no service; the shared pieces (http/, db/, settings.ts) import
//   no area. app.ts and context.ts are composition: app.ts builds the service from every area, and
//   context.ts hands every route the signed-in principal that the auth area checks.
//
// `node scripts/import_rules.mjs [root]` prints every circle and every broken rule and ends with 1 if
// there is any.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

export const SOURCE_DIRS = ["app/src", "server/src", "e2e", "packages"];
const SOURCE_FILE = /\.(ts|tsx|mts|mjs|js|jsx)$/;
const SKIPPED_DIRS = new Set(["node_modules", "dist", "test-results", "playwright-report", ".vite"]);

/** Every source file under the given folders of `root`, as repository paths with "/" separators. */
export function sourceFiles(root, dirs = SOURCE_DIRS) {
  const files = [];
  const walk = (dir) => {
    if (!existsSync(dir)) return;
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory()) {
        if (!SKIPPED_DIRS.has(entry.name) && !entry.name.startsWith(".")) walk(join(dir, entry.name));
      } else if (SOURCE_FILE.test(entry.name) && !entry.name.endsWith(".d.ts")) {
        files.push(toRepoPath(root, join(dir, entry.name)));
      }
    }
  };
  for (const d of dirs) walk(join(root, d));
  return files.sort();
}

const toRepoPath = (root, file) => relative(root, file).split(sep).join("/");

/**
 * The text with comments blanked out and, with `blankStrings`, the insides of strings and template
 * literals too (quotes, line breaks and every offset kept), so that an import written in a comment or
 * a string is not read as one and offsets and line numbers still match the source.
 */
export function withoutComments(text, blankStrings = false) {
  let out = "";
  let i = 0;
  const n = text.length;
  while (i < n) {
    const c = text[i];
    const next = text[i + 1];
    if (c === "/" && next === "/") {
      while (i < n && text[i] !== "\n") i++;
    } else if (c === "/" && next === "*") {
      const end = text.indexOf("*/", i + 2);
      const stop = end < 0 ? n : end + 2;
      out += text.slice(i, stop).replace(/[^\n]/g, " ");
      i = stop;
    } else if (c === '"' || c === "'" || c === "`") {
      let j = i + 1;
      while (j < n && text[j] !== c) {
        if (text[j] === "\\") j++;
        else if (c !== "`" && text[j] === "\n") break;
        j++;
      }
      const literal = text.slice(i, j + 1);
      out += blankStrings ? c + literal.slice(1, -1).replace(/[^\n]/g, " ") + literal.slice(-1) : literal;
      i = j + 1;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

// Read on the text with its strings blanked, so each specifier is a quoted run of spaces whose place gives
// the name in the source.
const CLAUSE = String.raw`[\w$*{}\s,]+?`;
const SPECIFIER = String.raw`(["'])([^"'\n]*)`;
const STATIC_IMPORT = new RegExp(String.raw`\bimport\s+(?<clause>${CLAUSE})\s+from\s*${SPECIFIER}\2`, "dg");
const RE_EXPORT = new RegExp(
  String.raw`\bexport\s+(?<type>type\s+)?(?<clause>\*(?:\s+as\s+[\w$]+)?|\{[^}]*\})\s*from\s*${SPECIFIER}\3`,
  "dg",
);
const BARE_IMPORT = new RegExp(String.raw`(?:^|[;\s])import\s*${SPECIFIER}\1`, "dg");
const DYNAMIC_IMPORT = new RegExp(String.raw`\bimport\s*\(\s*${SPECIFIER}\1\s*\)`, "dg");

/** A clause imports types only when it says `type` up front or before each of its names. */
function typeOnly(clause) {
  const c = clause.trim();
  if (/^type\s/.test(c)) return true;
  const braces = c.match(/^\{([^}]*)\}$/);
  if (!braces) return false;
  const names = braces[1]
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);
  return names.length > 0 && names.every((s) => /^type\s/.test(s));
}

/** The imports a source text makes, in order: { specifier, line, typeOnly, dynamic }. */
export function importsOf(text) {
  const plain = withoutComments(text);
  const code = withoutComments(text, true);
  const found = [];
  const add = (pattern, specGroup, kind) => {
    for (const m of code.matchAll(pattern)) {
      const [from, to] = m.indices[specGroup];
      const clause = m.groups?.clause ?? "";
      found.push({
        at: m.index,
        specifier: plain.slice(from, to),
        line: code.slice(0, m.index).split("\n").length,
        typeOnly: kind === "static" && (Boolean(m.groups?.type) || typeOnly(clause)),
        dynamic: kind === "dynamic",
      });
    }
  };
  add(STATIC_IMPORT, 3, "static");
  add(RE_EXPORT, 4, "static");
  add(BARE_IMPORT, 2, "bare");
  add(DYNAMIC_IMPORT, 2, "dynamic");
  return found
    .filter((i) => i.specifier !== "")
    .sort((a, b) => a.at - b.at)
    .map(({ at, ...i }) => i);
}

const EXTENSIONS = [".ts", ".tsx", ".mts", ".mjs", ".js", ".jsx", ".json"];

function fileAt(path) {
  return existsSync(path) && statSync(path).isFile();
}

/** The file a relative or workspace import names, or null for a package from node_modules. */
export function resolveImport(root, fromFile, specifier) {
  let base;
  if (specifier.startsWith(".")) base = resolve(root, dirname(fromFile), specifier.split("?")[0]);
  else {
    const pkg = workspacePackage(root, specifier);
    if (!pkg) return null;
    base = pkg;
  }
  const candidates = [base];
  // The service's ES modules name their TypeScript files by the compiled name (./db.js for db.ts).
  const js = base.match(/^(.*)\.(m?)js$/);
  if (js) candidates.push(`${js[1]}.${js[2]}ts`, `${js[1]}.tsx`);
  for (const ext of EXTENSIONS) candidates.push(base + ext);
  for (const ext of EXTENSIONS) candidates.push(join(base, `index${ext}`));
  const hit = candidates.find(fileAt);
  return hit ? toRepoPath(root, hit) : null;
}

const workspaceCache = new Map();

/** `@lumora/x` (and `@lumora/x/sub`) to the file its package.json exports, for the packages/ folder. */
function workspacePackage(root, specifier) {
  const m = specifier.match(/^(@[^/]+\/[^/]+|[^@/][^/]*)(\/.*)?$/);
  if (!m) return null;
  if (!workspaceCache.has(root)) {
    const byName = new Map();
    const dir = join(root, "packages");
    if (existsSync(dir)) {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const manifest = join(dir, entry.name, "package.json");
        if (!entry.isDirectory() || !fileAt(manifest)) continue;
        const json = JSON.parse(readFileSync(manifest, "utf8"));
        byName.set(json.name, { dir: join(dir, entry.name), exports: json.exports ?? json.main });
      }
    }
    workspaceCache.set(root, byName);
  }
  const pkg = workspaceCache.get(root).get(m[1]);
  if (!pkg) return null;
  const sub = `.${m[2] ?? ""}`;
  const target =
    typeof pkg.exports === "string" ? (sub === "." ? pkg.exports : sub) : (pkg.exports?.[sub] ?? sub);
  return join(pkg.dir, typeof target === "string" ? target : (target.import ?? target.default ?? sub));
}

/**
 * The import graph of the source trees: file -> [{ specifier, target, line, typeOnly, dynamic }], target
 * being the repository path of the imported file, or null for a package from node_modules.
 */
export function importGraph(root, dirs = SOURCE_DIRS) {
  const graph = new Map();
  for (const file of sourceFiles(root, dirs)) {
    const edges = importsOf(readFileSync(join(root, file), "utf8"))
      .map((i) => ({ ...i, target: resolveImport(root, file, i.specifier) }))
      .filter((i) => i.target !== null || !i.specifier.startsWith("."));
    graph.set(file, edges);
  }
  return graph;
}

/**
 * Every import circle, one for each group of files that reach each other (Tarjan's strongly connected
 * components): { circle, group }, the circle written as the shortest path round it from the group's
 * first file ([a, b, c, a]), the group as all its files (more circles may run through them).
 */
export function findCycles(graph) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  let counter = 0;
  const targets = (file) =>
    [...new Set((graph.get(file) ?? []).map((e) => e.target))].filter((t) => graph.has(t));

  const connect = (start) => {
    // Iterative, so that a long chain of imports does not overflow the call stack.
    const work = [{ file: start, next: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const top = work[work.length - 1];
      const out = targets(top.file);
      if (top.next < out.length) {
        const t = out[top.next++];
        if (!index.has(t)) {
          index.set(t, counter);
          low.set(t, counter++);
          stack.push(t);
          onStack.add(t);
          work.push({ file: t, next: 0 });
        } else if (onStack.has(t)) low.set(top.file, Math.min(low.get(top.file), index.get(t)));
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].file;
        low.set(parent, Math.min(low.get(parent), low.get(top.file)));
      }
      if (low.get(top.file) === index.get(top.file)) {
        const group = [];
        let f;
        do {
          f = stack.pop();
          onStack.delete(f);
          group.push(f);
        } while (f !== top.file);
        const selfImport = (graph.get(top.file) ?? []).some((e) => e.target === top.file);
        if (group.length > 1 || selfImport) groups.push(group);
      }
    }
  };
  for (const file of [...graph.keys()].sort()) if (!index.has(file)) connect(file);
  return groups
    .map((group) => ({ circle: circleThrough(graph, group), group: group.sort() }))
    .sort((a, b) => a.circle[0].localeCompare(b.circle[0]));
}

/** The shortest way from the group's first file (by name) back to itself, inside the group. */
function circleThrough(graph, group) {
  const members = new Set(group);
  const start = [...group].sort()[0];
  const from = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift();
    for (const e of graph.get(file) ?? []) {
      if (e.target === start) {
        const path = [start];
        for (let f = file; f !== null && f !== start; f = from.get(f)) path.splice(1, 0, f);
        return [...path, start];
      }
      if (members.has(e.target) && !from.has(e.target)) {
        from.set(e.target, file);
        queue.push(e.target);
      }
    }
  }
  return [start, start];
}

// ---- the client's layers

const CLIENT = "app/src/";
const COMPOSITION_ROOT = new Set(["main.tsx", "app_root.tsx", "start_app.ts"]);

/** The client layer of a path under app/src, bottom first; null for a file outside the client. */
export function clientLayer(path) {
  if (!path.startsWith(CLIENT)) return null;
  const p = path.slice(CLIENT.length);
  if (p.startsWith("framework/")) return { rank: 0, name: "framework" };
  if (p.startsWith("config/") || p.startsWith("app_language/") || p === "build_info.ts")
    return { rank: 1, name: "config" };
  if (p.startsWith("app/common/")) return { rank: 2, name: "common" };
  if (p.startsWith("app/modules/")) return { rank: 3, name: "modules" };
  if (p.startsWith("app/routes/")) return { rank: 4, name: "routes" };
  if (COMPOSITION_ROOT.has(p)) return { rank: 5, name: "composition root" };
  return null;
}

/** Test support: harnesses, fakes and fixtures that only tests may use. */
export function isTestSupport(path) {
  return /(^|\/)test_support\//.test(path);
}

const TEST_LIBRARY = /^(vitest|@testing-library\/[^/]+|@vitest\/[^/]+)(\/|$)/;

export function isTest(path) {
  return /\.test\.(ts|tsx|mts|mjs|js)$/.test(path) || /\.e2e\.ts$/.test(path);
}

function clientRule(file, target, specifier) {
  const testSide = isTest(file) || isTestSupport(file);
  if (target === null) {
    return file.startsWith(CLIENT) && !testSide && TEST_LIBRARY.test(specifier)
      ? "a test library imported outside tests and test_support/"
      : null;
  }
  if (!file.startsWith(CLIENT) && !target.startsWith(CLIENT)) return null;
  if (isTestSupport(target) && !testSide) return "production code imports test support";
  if (!file.startsWith(CLIENT) || !target.startsWith(CLIENT)) return null;
  if (/\/controllers\//.test(file) && /\/views\//.test(target) && !testSide)
    return "a controller imports a view";
  const from = clientLayer(file);
  const to = clientLayer(target);
  if (!from || !to || testSide) return null;
  if (to.rank > from.rank) return `${from.name} imports ${to.name}, a layer above it`;
  return null;
}

// ---- the service's layers

const SERVICE = "server/src/";
const SHARED_DIRS = new Set(["http", "db"]);
const SHARED_FILES = new Set(["settings.ts"]);
const NOT_AREAS = new Set([...SHARED_DIRS, "tools"]);

/** { area, role } of a path under server/src; role is routes, service, answers, repository, shared or other. */
export function serviceRole(path) {
  if (!path.startsWith(SERVICE)) return null;
  const parts = path.slice(SERVICE.length).split("/");
  if (parts.length === 1) return { area: null, role: SHARED_FILES.has(parts[0]) ? "shared" : "other" };
  if (SHARED_DIRS.has(parts[0])) return { area: null, role: "shared" };
  if (NOT_AREAS.has(parts[0])) return { area: null, role: "other" };
  const name = parts[parts.length - 1].replace(/\.(test\.)?ts$/, "");
  const role = ["routes", "service", "answers", "repository"].find(
    (r) => name === r || name.endsWith(`_${r}`),
  );
  return { area: parts[0], role: role ?? "other" };
}

function serviceRule(file, target) {
  if (target === null) return null;
  const from = serviceRole(file);
  const to = serviceRole(target);
  if (!from || !to || isTest(file)) return null;
  if (from.role === "shared" && to.area !== null) return `a shared piece imports the ${to.area} area`;
  if (from.area === null) return null;
  const where = to.area === from.area ? "its area's" : `the ${to.area} area's`;
  if (from.role === "routes" && to.role === "repository") return `routes import ${where} repository`;
  if (from.role === "service" && to.role === "routes") return `a service imports ${where} routes`;
  if (
    (from.role === "repository" || from.role === "answers") &&
    (to.role === "routes" || to.role === "service")
  )
    return `${from.role === "answers" ? "answers import" : "a repository imports"} ${where} ${to.role}`;
  return null;
}

/** Every import that breaks a layer rule: { file, line, specifier, target, rule }. */
export function layerViolations(graph) {
  const found = [];
  for (const [file, edges] of graph) {
    for (const e of edges) {
      const rule = clientRule(file, e.target, e.specifier) ?? serviceRule(file, e.target);
      if (rule) found.push({ file, line: e.line, specifier: e.specifier, target: e.target, rule });
    }
  }
  return found.sort((a, b) => a.file.localeCompare(b.file) || a.line - b.line);
}

export function checkRepository(root, dirs = SOURCE_DIRS) {
  const graph = importGraph(root, dirs);
  return { files: graph.size, cycles: findCycles(graph), violations: layerViolations(graph) };
}

export function report({ files, cycles, violations }) {
  const lines = [];
  for (const { circle, group } of cycles) {
    const others =
      group.length > circle.length - 1
        ? ` (${group.length} files reach each other: ${group.join(", ")})`
        : "";
    lines.push(`import circle: ${circle.join(" -> ")}${others}`);
  }
  for (const v of violations)
    lines.push(`${v.file}:${v.line}: ${v.rule} (${v.specifier}${v.target ? ` -> ${v.target}` : ""})`);
  lines.push(`${files} files, ${cycles.length} import circles, ${violations.length} broken layer rules`);
  return lines.join("\n");
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? join(import.meta.dirname, ".."));
  const result = checkRepository(root);
  console.log(report(result));
  process.exit(result.cycles.length + result.violations.length === 0 ? 0 : 1);
}
