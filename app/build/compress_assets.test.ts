// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { compressTree } from "./compress_assets";

describe("compressed copies of the build", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "lumora-compress-"));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Covers the folder given and one below it. The script is 4000 bytes of one repeated line, so
  // both copies come out smaller than the source and neither is dropped by the size check.
  it("writes brotli and gzip copies of text files, in every folder, that decode to the file", async () => {
    const js = "export const a = 1;\n".repeat(200);
    const css = "body { margin: 0; }\n".repeat(100);
    mkdirSync(join(dir, "assets"));
    writeFileSync(join(dir, "index.html"), `<!doctype html>${"<p>x</p>".repeat(100)}`);
    writeFileSync(join(dir, "assets", "index-abc12345.js"), js);
    writeFileSync(join(dir, "assets", "index-abc12345.css"), css);
    await compressTree(dir);
    const jsFile = join(dir, "assets", "index-abc12345.js");
    expect(brotliDecompressSync(readFileSync(`${jsFile}.br`)).toString()).toBe(js);
    expect(gunzipSync(readFileSync(`${jsFile}.gz`)).toString()).toBe(js);
    // One file sits at the root and one in the subfolder, so a walk that did not descend, or that
    // skipped the top level, would fail here.
    for (const f of ["index.html", "assets/index-abc12345.css"]) {
      expect(existsSync(join(dir, `${f}.br`)), f).toBe(true);
      expect(existsSync(join(dir, `${f}.gz`)), f).toBe(true);
    }
  });

  it("leaves pictures and fonts alone, and writes no copy that is not smaller", async () => {
    // 4000 zero bytes would shrink to almost nothing, so a missing copy here comes from the name
    // check against COMPRESSIBLE and not from the size check.
    writeFileSync(join(dir, "splash.png"), Buffer.alloc(4000));
    writeFileSync(join(dir, "font.woff2"), Buffer.alloc(4000));
    // The name passes the check, but gzip's header and trailer alone exceed this single byte, so
    // size is what rules the copies out.
    writeFileSync(join(dir, "tiny.js"), "1");
    expect(await compressTree(dir)).toEqual([]);
    for (const f of ["splash.png", "font.woff2", "tiny.js"]) {
      expect(existsSync(join(dir, `${f}.br`)), f).toBe(false);
      expect(existsSync(join(dir, `${f}.gz`)), f).toBe(false);
    }
  });
});
