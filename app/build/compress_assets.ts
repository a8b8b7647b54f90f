import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Text files worth compressing; pictures and fonts are compressed formats already. */
export const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|webmanifest|txt|xml|map)$/;

/**
 * Writes `name.br` (brotli, best quality) and `name.gz` (gzip level 9) beside every text file under
 * dir, so the service sends them without compressing on each request. A copy that would not be
 * smaller than the file is not written. Returns the files compressed.
 */
export async function compressTree(dir: string): Promise<string[]> {
  const done: string[] = [];
  const walk = async (folder: string): Promise<void> => {
    for (const name of await readdir(folder)) {
      const file = join(folder, name);
      if ((await stat(file)).isDirectory()) {
        await walk(file);
        continue;
      }
      if (!COMPRESSIBLE.test(name)) continue;
      const raw = await readFile(file);
      const [br, gzipped] = await Promise.all([
        brotli(raw, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        }),
        gz(raw, { level: 9 }),
      ]);
      let wrote = false;
      if (br.length < raw.length) {
        await writeFile(`${file}.br`, br);
        wrote = true;
      }
      if (gzipped.length < raw.length) {
        await writeFile(`${file}.gz`, gzipped);
        wrote = true;
      }
      if (wrote) done.push(file);
    }
  };
  await walk(dir);
  return done;
}

/**
 * Vite plugin: once the build (and the service worker, which is written when the bundle closes) is
 * on disk, writes the compressed copies of the output folder.
 */
export function compressAssets(): Plugin {
  let outDir = "dist";
  return {
    name: "lumora:compress-assets",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: "post",
      async handler() {
        await compressTree(outDir);
      },
    },
  };
}
