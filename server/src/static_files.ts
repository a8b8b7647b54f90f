import fs from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

/** Answer for app paths when the client has not been built. */
export const notBuiltMessage =
  "The Lumora app has not been built yet. Run `npm run build` in the repository, then reload this page. (The API under /api/ works.)";

const longCache = "public, max-age=31536000, immutable";

/** The build writes a brotli (.br) and a gzip (.gz) copy beside each text file; a file served from one
 * of them is named here by the original. */
const compressedCopy = /\.(br|gz)$/;

/** Kinds of file the build writes compressed copies of: their answers depend on Accept-Encoding. */
const textFile = /\.(html|js|mjs|css|svg|json|webmanifest|txt|xml|map)$/;

function cacheHeader(relative: string): string {
  // Hashed bundles never change under their name; everything else must be checked on every load so
  // that a new release (and its service worker) is picked up.
  if (relative.startsWith("assets/") && /[.-][A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(relative)) return longCache;
  if (relative === "index.html" || relative === "sw.js" || relative.endsWith(".webmanifest"))
    return "no-cache";
  if (/^workbox-[^/]+\.js$/.test(relative)) return "no-cache";
  return "public, max-age=3600";
}

/** Whether the app's files are there to serve. */
export function hasBuiltApp(staticDir: string): boolean {
  return fs.existsSync(path.join(staticDir, "index.html"));
}

/**
 * Serves the built app from staticDir, each text file from its brotli or gzip copy when the browser
 * takes one; other paths without a file extension get index.html.
 */
export async function registerStatic(app: FastifyInstance, staticDir: string): Promise<void> {
  if (!hasBuiltApp(staticDir)) return;
  await app.register(fastifyStatic, {
    root: staticDir,
    index: ["index.html"],
    preCompressed: true,
    cacheControl: false,
    etag: true,
    lastModified: true,
    setHeaders(res, filePath) {
      const relative = path
        .relative(staticDir, filePath)
        .split(path.sep)
        .join("/")
        .replace(compressedCopy, "");
      res.setHeader("Cache-Control", cacheHeader(relative));
      // Caches between here and the phone must keep the brotli, gzip and plain answers apart.
      if (textFile.test(relative)) res.setHeader("Vary", "Accept-Encoding");
    },
  });
}

/** Answer for a path no route serves: JSON under /api/, the app's page for app routes. */
export function notFoundHandler(staticDir: string) {
  const built = () => hasBuiltApp(staticDir);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const url = request.url.split("?")[0].replace(/\/{2,}/g, "/");
    if (url === "/api" || url.startsWith("/api/")) {
      return reply.code(404).send({ message: "The requested path does not exist" });
    }
    const lastSegment = url.split("/").pop() ?? "";
    if ((request.method === "GET" || request.method === "HEAD") && !lastSegment.includes(".")) {
      if (!built()) return reply.code(404).type("text/plain; charset=utf-8").send(notBuiltMessage);
      reply.header("Cache-Control", "no-cache");
      return reply.sendFile("index.html");
    }
    return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
  };
}
