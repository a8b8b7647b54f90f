/*
 * Checks which encoding the service sends, and with what headers, for static files and for JSON
 * answers. A small fake build is written to a temporary directory before the service starts with
 * it as staticDir. The checked requests go through svc.app.inject, which gives the raw bytes and
 * headers, and the bodies are decoded and compared with the plain content.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, signUp, startService, type TestService } from "./support.js";

const html = `<!doctype html><title>Lumora</title>${"<p>shell</p>".repeat(200)}`;
const script = `console.log("entry");\n`.repeat(300);
const worker = `self.addEventListener("install", () => {});\n`.repeat(50);

/** A built app as the build leaves it: text files with their .br and .gz copies, a picture without. */
function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), "lumora-static-"));
  mkdirSync(join(dir, "assets"));
  // Makes both compressed copies from the same text as the plain file, so whichever of the three
  // is sent must decode to the same content.
  const withCopies = (name: string, text: string) => {
    writeFileSync(join(dir, name), text);
    writeFileSync(join(dir, `${name}.br`), brotliCompressSync(text));
    writeFileSync(join(dir, `${name}.gz`), gzipSync(text));
  };
  withCopies("index.html", html);
  withCopies("sw.js", worker);
  withCopies("assets/index-Ab12Cd34.js", script);
  // 3000 equal bytes would shrink well, so the full length arriving later shows that the picture
  // was not compressed.
  writeFileSync(join(dir, "assets/splash.png"), Buffer.alloc(3000, 7));
  return dir;
}

/**
 * An undefined encoding means the body went out plain. Anything other than br and gzip is read as
 * plain text too, so an unexpected encoding fails the comparison.
 */
const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === "br"
    ? brotliDecompressSync(body).toString()
    : encoding === "gzip"
      ? gunzipSync(body).toString()
      : body.toString();

let svc: TestService;
let dir: string;
beforeAll(async () => {
  dir = builtApp();
  svc = await startService({ staticDir: dir });
});
afterAll(async () => {
  await svc.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("the app's files, from their compressed copies", () => {
  // br is chosen over gzip even when the client names gzip first. The asset with a hash in its
  // name may be cached for a year, while the page and sw.js keep their names and so must be
  // revalidated. /finance is no file in the build and gets the page.
  it.each([
    // path, Accept-Encoding, encoding sent, content, Cache-Control
    [
      "/assets/index-Ab12Cd34.js",
      "gzip, deflate, br, zstd",
      "br",
      script,
      "public, max-age=31536000, immutable",
    ],
    ["/assets/index-Ab12Cd34.js", "gzip", "gzip", script, "public, max-age=31536000, immutable"],
    ["/assets/index-Ab12Cd34.js", "", undefined, script, "public, max-age=31536000, immutable"],
    ["/", "br", "br", html, "no-cache"],
    ["/finance", "gzip, br", "br", html, "no-cache"],
    ["/sw.js", "br", "br", worker, "no-cache"],
    ["/sw.js", "identity", undefined, worker, "no-cache"],
  ])("%s with Accept-Encoding %j goes out as %s", async (url, accept, encoding, text, cache) => {
    const res = await svc.app.inject({ method: "GET", url, headers: { "accept-encoding": accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding);
    expect(decode(encoding, res.rawPayload)).toBe(text);
    expect(res.headers["cache-control"]).toBe(cache);
    // Vary is expected on the plain answers too, or a shared cache could hand a compressed copy to
    // a client that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers["content-type"]).toMatch(url.endsWith(".js") ? /javascript/ : /html/);
  });

  it("sends pictures as they are, with no Vary", async () => {
    const res = await svc.app.inject({
      method: "GET",
      url: "/assets/splash.png",
      headers: { "accept-encoding": "br" },
    });
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.headers.vary).toBeUndefined();
    expect(res.rawPayload.length).toBe(3000);
  });

  it("gives each encoding its own ETag, so a revalidation never mixes them", async () => {
    const url = "/assets/index-Ab12Cd34.js";
    const br = await svc.app.inject({ method: "GET", url, headers: { "accept-encoding": "br" } });
    const plain = await svc.app.inject({ method: "GET", url });
    expect(br.headers.etag).toEqual(expect.any(String));
    // One tag for both would let a client holding one encoding be told that the other is
    // unchanged.
    expect(br.headers.etag).not.toBe(plain.headers.etag);
  });
});

describe("JSON answers", () => {
  it("are compressed from about 1 KB on, small ones go out as they are", async () => {
    const { token } = await signUp(svc.app);
    // Ten incomes with long type names bring the list over 1024 bytes, which the check on the
    // plain length confirms before the compressed sizes are compared with it.
    for (let i = 0; i < 10; i++) {
      await call(svc.app, "POST", "/api/finance/income/", {
        token,
        body: { price: `${100 + i}`, type: `Sales of the month number ${i}`, date: "2016-1-1" },
      });
    }
    const page = "/api/finance/income/?page=1";
    const plain = await svc.app.inject({
      method: "GET",
      url: page,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body.length).toBeGreaterThan(1024);
    for (const encoding of ["br", "gzip"]) {
      const res = await svc.app.inject({
        method: "GET",
        url: page,
        headers: { authorization: `Bearer ${token}`, "accept-encoding": encoding },
      });
      expect(res.headers["content-encoding"]).toBe(encoding);
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.rawPayload.length).toBeLessThan(plain.body.length / 2);
      expect(JSON.parse(decode(encoding, res.rawPayload))).toEqual(JSON.parse(plain.body));
    }
    // The client offers br here as well, so the plain answer is down to the service and not to the
    // request.
    const small = await svc.app.inject({
      method: "GET",
      url: "/api/health/",
      headers: { "accept-encoding": "br" },
    });
    expect(small.headers["content-encoding"]).toBeUndefined();
    expect(small.json().message).toBe("Lumora is running");
  });
});
