// Bundles the service into dist/main.js for plain node: its own code and the workspace packages
// (written in TypeScript) go in; the installed dependencies stay outside and load from node_modules.
import { readFileSync } from "node:fs";
import { build } from "esbuild";

const { dependencies } = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8"));
await build({
  entryPoints: [new URL("./src/main.ts", import.meta.url).pathname],
  outdir: new URL("./dist", import.meta.url).pathname,
  bundle: true,
  platform: "node",
  format: "esm",
  target: "node20",
  sourcemap: true,
  external: Object.keys(dependencies).filter((name) => !name.startsWith("@lumora/")),
  logLevel: "warning",
});
