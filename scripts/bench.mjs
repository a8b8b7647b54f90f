// Measures (never asserts): gzip size of the JavaScript the first screen needs and of the whole build,
// then, in Chromium against the running service, what the first visit fetches as sent, the tap to the
// first row and Lighthouse's scores, then the list and outbox benchmarks.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";

const root = resolve(import.meta.dirname, "..");
const dist = join(root, "app/dist");
const FIRST_SCREEN_BUDGET_KB = 120;

// The app and the compiled service, as `npm start` builds them.
if (!existsSync(join(dist, "index.html")) || process.env.LUMORA_BENCH_BUILD !== "0") {
  spawnSync("npm", ["run", "build"], { cwd: root, stdio: "inherit" });
}

const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

// The first screen loads the entry script and every chunk it preloads from index.html.
const html = readFileSync(join(dist, "index.html"), "utf8");
const first = new Set();
for (const m of html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)) first.add(m[1]);
// Static imports of the entry chunk (Vite writes them as import statements at the top).
const queue = [...first];
while (queue.length) {
  const f = queue.pop();
  const code = readFileSync(join(dist, f), "utf8");
  for (const m of code.matchAll(/(?:^|[;\n])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
    const dep = `assets/${m[1]}`;
    if (!first.has(dep)) {
      first.add(dep);
      queue.push(dep);
    }
  }
}
let firstBytes = 0;
for (const f of first) firstBytes += gz(join(dist, f));

let allJs = 0;
let allFiles = 0;
const walk = (dir) => {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p);
    else if (!/\.(br|gz)$/.test(p)) {
      const size = gz(p);
      allFiles += size;
      if (p.endsWith(".js")) allJs += size;
    }
  }
};
walk(dist);

console.log("\n=== bundle size (gzip) ===");
console.log(
  `first screen JavaScript: ${kb(firstBytes)} in ${first.size} file(s) (budget ${FIRST_SCREEN_BUDGET_KB} KB)`,
);
console.log(`whole build JavaScript:  ${kb(allJs)}`);
console.log(`whole build, all files:  ${kb(allFiles)}`);

const firstScreenBench = join(root, "e2e/bench/first_screen_bench.ts");
if (existsSync(firstScreenBench)) {
  spawnSync(process.execPath, ["--import", "tsx", firstScreenBench], { cwd: root, stdio: "inherit" });
}

const listBench = join(root, "e2e/bench/list_scroll_bench.ts");
if (existsSync(listBench)) {
  console.log("\n=== list rendering and scrolling ===");
  spawnSync(process.execPath, ["--import", "tsx", listBench], { cwd: root, stdio: "inherit" });
}

const outboxBench = join(root, "e2e/bench/outbox_storage_bench.ts");
if (existsSync(outboxBench)) {
  console.log("\n=== entries waiting on the phone ===");
  spawnSync(process.execPath, ["--import", "tsx", outboxBench], { cwd: root, stdio: "inherit" });
}
