import compress from "@fastify/compress";
import type { FastifyInstance } from "fastify";

/** Answers smaller than this go out as they are: compressing them costs more time than it saves bytes. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

/**
 * Compresses the JSON answers of the routes registered after it in this scope (brotli at quality 4,
 * else gzip), those of at least COMPRESS_THRESHOLD_BYTES; a compressed answer carries
 * `Vary: accept-encoding`. The app's files are compressed at build time instead.
 */
export async function registerJsonCompression(scope: FastifyInstance): Promise<void> {
  await scope.register(compress, { encodings: ["br", "gzip"], threshold: COMPRESS_THRESHOLD_BYTES });
}
