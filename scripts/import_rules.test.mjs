// The import rules: the reader of imports, the checker on a small tree that breaks every rule once
// (and keeps each rule's allowed imports), and the repository itself. `node --test scripts/`
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { after, describe, it } from "node:test";
import { checkRepository, importsOf, report } from "./import_rules.mjs";

// Each case pairs a source text with the rows expected from it, written [specifier, typeOnly,
// dynamic]. The rows stand in source order, because importsOf runs its four patterns one after
// another and then sorts what they found by offset.
describe("reading imports", () => {
  const cases = [
    ['import { a } from "./a";', [["./a", false, false]]],
    ['import {\n  a,\n  type B,\n} from "./a";', [["./a", false, false]]],
    ['import type { B } from "./b";', [["./b", true, false]]],
    ['import { type B, type C } from "./b";', [["./b", true, false]]],
    ['import D, * as all from "./d";', [["./d", false, false]]],
    [
      'export { x } from "./x";\nexport type { Y } from "./y";\nexport * from "./z";',
      [
        ["./x", false, false],
        ["./y", true, false],
        ["./z", false, false],
      ],
    ],
    ['import "./side.css";', [["./side.css", false, false]]],
    ['const m = () => import("./later");', [["./later", false, true]]],
    [
      '// import { a } from "./commented";\n/* import "./blocked"; */\nconst s = "import { b } from \'./quoted\'";',
      [],
    ],
    ['const url = "http://x/*";\nimport { a } from "./after_url";', [["./after_url", false, false]]],
  ];
  // The source text itself is the test's title; JSON.stringify turns its line breaks into \n, so
  // the title stays on one line.
  for (const [text, expected] of cases) {
    it(JSON.stringify(text), () => {
      assert.deepEqual(
        importsOf(text).map((i) => [i.specifier, i.typeOnly, i.dynamic]),
        expected,
      );
    });
  }

  it("gives each import its line", () => {
    assert.deepEqual(
      importsOf('/* one\ntwo */\nimport { a } from "./a";\n\nexport { b } from "./b";').map((i) => i.line),
      [3, 5],
    );
  });
});

/** A small repository: each file's text, by its path. */
function tree(files) {
  // Each tree needs a folder of its own: the checker caches the workspace packages it finds by
  // root, so a root used twice would still answer with the first tree's packages.
  const root = mkdtempSync(join(tmpdir(), "import-rules-"));
  for (const [path, text] of Object.entries(files)) {
    // With recursive set, a folder that an earlier file of the tree already made is no error.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe("checking a tree", () => {
  // Collects every tree's folder, so that the after hook removes them all once the tests have run,
  // whether they passed or not.
  const roots = [];
  after(() => {
    for (const r of roots) rmSync(r, { recursive: true, force: true });
  });
  // Builds the tree and checks it with the default source folders, so only paths under app/src,
  // server/src, e2e and packages are read. A relative import that names no file in the tree is
  // dropped from the graph without a word, so each import under test needs its target written too,
  // or its rule is never tried.
  const check = (files) => {
    const root = tree(files);
    // Noted before the check runs, so that a tree whose check throws is still removed.
    roots.push(root);
    return checkRepository(root);
  };
  // One string for each violation, in the checker's order: by file, then by line. The expected
  // lists below must keep that order.
  const broken = (result) => result.violations.map((v) => `${v.file}: ${v.rule}`);

  // The circle a, b, c closes through the type-only import in b.ts, since the search makes no
  // difference between edges. d.ts imports a.ts but nothing leads back to it, so it is in no
  // circle. self.ts is a group of one, kept only because it imports itself and written as the same
  // path twice. "./y.js" finds y.ts because a .js name is also tried as .ts.
  it("finds a circle, type-only imports and service-style .js names included, and writes its path", () => {
    const result = check({
      "e2e/pages/a.ts": 'import { b } from "./b";\nexport const a = 1;',
      "e2e/pages/b.ts": 'import type { C } from "./c";\nexport const b = 1;',
      "e2e/pages/c.ts": 'import { a } from "./a";\nexport type C = number;',
      "e2e/pages/d.ts": 'import { a } from "./a";',
      "server/src/x.ts": 'import { y } from "./y.js";',
      "server/src/y.ts": 'import { x } from "./x.js";',
      "packages/p/src/self.ts": 'import { s } from "./self";',
    });
    assert.deepEqual(
      result.cycles.map((c) => c.circle),
      [
        ["e2e/pages/a.ts", "e2e/pages/b.ts", "e2e/pages/c.ts", "e2e/pages/a.ts"],
        ["packages/p/src/self.ts", "packages/p/src/self.ts"],
        ["server/src/x.ts", "server/src/y.ts", "server/src/x.ts"],
      ],
    );
    assert.match(
      report(result),
      /import circle: e2e\/pages\/a\.ts -> e2e\/pages\/b\.ts -> e2e\/pages\/c\.ts/,
    );
    // No layer rule is broken here: x.ts and y.ts lie directly in server/src, which gives them no
    // area and the role "other".
    assert.match(report(result), /3 import circles, 0 broken layer rules/);
  });

  // All three files reach each other, so they form one group and one entry, though two circles run
  // through a.ts. The circle shown is the shortest from a.ts, a -> b -> a, which leaves c.ts out;
  // only the group names it.
  it("names every file of a group that reaches each other by more than one circle", () => {
    const result = check({
      "e2e/a.ts": 'import "./b";\nimport "./c";',
      "e2e/b.ts": 'import "./a";',
      "e2e/c.ts": 'import "./a";',
    });
    assert.equal(result.cycles.length, 1);
    assert.deepEqual(result.cycles[0].group, ["e2e/a.ts", "e2e/b.ts", "e2e/c.ts"]);
  });

  // bar.tsx shows that a type-only import counts as an upward one. The controller and the view it
  // imports share the modules layer, so the controllers rule alone catches that import, while the
  // view's import of the controller is allowed. list.test.tsx and test_support/fake.ts import
  // routes and test libraries freely; harness.tsx lies outside test_support/ and is no test file,
  // so it breaks two rules, listed in line order.
  it("flags every upward import of the client, and only those", () => {
    const c = "app/src/app/";
    const result = check({
      "app/src/framework/host.tsx": 'import { Icon } from "../app/common/plain/icon";',
      "app/src/framework/ok.ts": 'import { t } from "./host";',
      "app/src/config/theme/sizes.ts": 'import { Screen } from "../../framework/ok";',
      "app/src/config/utils/lang.ts": 'import { bar } from "../../app/common/widgets/bar";',
      [`${c}common/plain/icon.tsx`]: 'import { Screen } from "../../../config/theme/sizes";',
      [`${c}common/widgets/bar.tsx`]: 'import type { C } from "../../modules/finance/controllers/finance";',
      [`${c}modules/finance/controllers/finance.ts`]:
        'import { v } from "../views/list";\nimport { i } from "../../../common/plain/icon";',
      [`${c}modules/finance/views/list.tsx`]:
        'import { C } from "../controllers/finance";\nimport { pages } from "../../../routes/pages";',
      [`${c}modules/finance/views/list.test.tsx`]:
        'import { pages } from "../../../routes/pages";\nimport { render } from "@testing-library/react";\nimport { fake } from "../../../../test_support/fake";',
      [`${c}routes/pages.tsx`]: 'import { v } from "../modules/finance/views/list";\nimport "../../main";',
      "app/src/main.tsx": 'import { pages } from "./app/routes/pages";',
      "app/src/test_support/fake.ts":
        'import { vi } from "vitest";\nimport { pages } from "../app/routes/pages";',
      [`${c}modules/home/harness.tsx`]:
        'import { render } from "@testing-library/react";\nimport { fake } from "../../../test_support/fake";',
    });
    assert.deepEqual(broken(result), [
      "app/src/app/common/widgets/bar.tsx: common imports modules, a layer above it",
      "app/src/app/modules/finance/controllers/finance.ts: a controller imports a view",
      "app/src/app/modules/finance/views/list.tsx: modules imports routes, a layer above it",
      "app/src/app/modules/home/harness.tsx: a test library imported outside tests and test_support/",
      "app/src/app/modules/home/harness.tsx: production code imports test support",
      "app/src/app/routes/pages.tsx: routes imports composition root, a layer above it",
      "app/src/config/utils/lang.ts: config imports common, a layer above it",
      "app/src/framework/host.tsx: framework imports common, a layer above it",
    ]);
  });

  // The allowed cases matter as much as the flagged ones: helper.ts has the role "other" and may
  // import a repository, payslip_service.ts may import another area's repository, and
  // routes.test.ts is exempt as a test. payroll_routes.ts gets its role from the _routes ending.
  // context.ts and app.ts belong to no area and are not shared pieces, so they may import areas,
  // while settings.ts may not, even for a type.
  it("flags the service's imports that skip or climb a layer, and only those", () => {
    const s = "server/src/";
    const result = check({
      [`${s}finance/routes.ts`]:
        'import * as f from "./service.js";\nimport type { P } from "./answers.js";\nimport { q } from "./repository.js";\nimport { h } from "./helper.js";',
      [`${s}finance/service.ts`]:
        'import * as repo from "./repository.js";\nimport { r } from "./routes.js";',
      [`${s}finance/repository.ts`]:
        'import type { Db } from "../db/connection.js";\nimport { s } from "./service.js";',
      [`${s}finance/answers.ts`]: 'import { r } from "./routes.js";',
      [`${s}finance/helper.ts`]: 'import { q } from "./repository.js";',
      [`${s}finance/routes.test.ts`]: 'import { q } from "./repository.js";',
      [`${s}hr/payroll_routes.ts`]:
        'import { q } from "../finance/repository.js";\nimport { b } from "../finance/service.js";',
      [`${s}hr/payslip_service.ts`]: 'import { q } from "../finance/repository.js";',
      [`${s}http/fields.ts`]:
        'import { e } from "./errors.js";\nimport { k } from "../hr/payroll_routes.js";',
      [`${s}http/errors.ts`]: "export const e = 1;",
      [`${s}db/connection.ts`]: "export type Db = number;",
      [`${s}settings.ts`]: 'import type { T } from "./auth/tokens.js";',
      [`${s}context.ts`]:
        'import type { T } from "./auth/tokens.js";\nimport { Db } from "./db/connection.js";',
      [`${s}auth/tokens.ts`]: 'import { f } from "../http/fields.js";',
      [`${s}app.ts`]: 'import { r } from "./finance/routes.js";',
    });
    assert.deepEqual(broken(result), [
      "server/src/finance/answers.ts: answers import its area's routes",
      "server/src/finance/repository.ts: a repository imports its area's service",
      "server/src/finance/routes.ts: routes import its area's repository",
      "server/src/finance/service.ts: a service imports its area's routes",
      "server/src/hr/payroll_routes.ts: routes import the finance area's repository",
      "server/src/http/fields.ts: a shared piece imports the hr area",
      "server/src/settings.ts: a shared piece imports the auth area",
    ]);
  });

  it("reads a workspace package's import as its exported file", () => {
    const result = check({
      "packages/dates/package.json": JSON.stringify({ name: "@x/dates", exports: { ".": "./src/index.ts" } }),
      "packages/dates/src/index.ts": 'import { use } from "../../../app/src/framework/clock";',
      "app/src/framework/clock.ts": 'import { d } from "@x/dates";',
    });
    assert.deepEqual(
      result.cycles.map((c) => c.circle),
      [["app/src/framework/clock.ts", "packages/dates/src/index.ts", "app/src/framework/clock.ts"]],
    );
  });
});

describe("this repository", () => {
  it("has no import circle and breaks no layer rule", () => {
    const result = checkRepository(resolve(import.meta.dirname, ".."));
    // Missing source folders are skipped without an error, so a wrong root would find no files and
    // therefore no faults; the lower bound keeps that from passing.
    assert.ok(result.files > 100, `only ${result.files} source files found`);
    // The full report is the failure message, so a failed run names each circle and each broken
    // rule.
    assert.equal(result.cycles.length + result.violations.length, 0, report(result));
  });
});
