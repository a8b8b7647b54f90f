import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from "fastify";
import type { Transaction } from "kysely";
import type { AppContext } from "../context.js";
import { principalOf } from "../context.js";
import { isUniqueViolation } from "../db/errors.js";
import type { Database } from "../db/types.js";
import { ApiError } from "./errors.js";

/** How long a key and its answer are kept: a phone may stay offline for a week and then resend. */
export const keepKeysDays = 7;
/**
 * A claim older than this whose request never answered (its process died) may be taken over, so a
 * phone's resend after a crash is carried out within seconds. Taking over never books twice: the
 * first request's answer is sealed in its booking's transaction only while the claim is still its
 * own (sealAnswer), so a first request that was merely slow is rolled back instead.
 */
export const abandonedClaimSeconds = 15;
/** How long a repeat waits for the first request with its key to finish before it is told to retry. */
export const defaultWaitForFirstMs = 10_000;
const pollMs = 50;

export const keyFormatMessage = "The Idempotency-Key header must be 1 to 255 visible characters";
export const keyReusedMessage =
  "This Idempotency-Key was already used for a different request; send a new key for a new request";
export const keyBusyMessage =
  "A request with this Idempotency-Key is still being carried out, please try again";

/**
 * The writes that take an Idempotency-Key: every create (POST to a collection), every confirmation
 * (PUT on a record's confirm/ path) and the payroll, which is a POST too. Sign-in and sign-up are
 * not bookings and are left out.
 */
export function takesIdempotencyKey(method: string, url: string): boolean {
  if (url.startsWith("/api/auth/")) return false;
  // The entries sent together: each carries its own key and is carried out as its own request.
  if (url === "/api/finance/outbox/") return false;
  if (method === "POST") return url.startsWith("/api/");
  if (method === "PUT") return /\/confirm\/?$/.test(url);
  return false;
}

/** JSON text with object keys sorted, so a body's fingerprint does not depend on key order. */
function canonicalJson(value: unknown): string {
  // A body of bytes (a photo) is named by its digest, not spelled out index by index.
  if (Buffer.isBuffer(value))
    return JSON.stringify(`bytes:${createHash("sha256").update(value).digest("base64url")}`);
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(",")}]`;
  if (value && typeof value === "object") {
    const entries = Object.keys(value as Record<string, unknown>)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonicalJson((value as Record<string, unknown>)[k])}`);
    return `{${entries.join(",")}}`;
  }
  return JSON.stringify(value ?? null);
}

/** What makes two requests with one key the same request: method, route, path parameters and body. */
export function requestFingerprint(method: string, routeUrl: string, params: unknown, body: unknown): string {
  const text = [method, routeUrl, canonicalJson(params), canonicalJson(body)];
  return createHash("sha256").update(text.join("\n")).digest("base64url");
}

function fingerprintOf(request: FastifyRequest): string {
  return requestFingerprint(request.method, request.routeOptions.url ?? "", request.params, request.body);
}

/** A key this request holds: the claim row is told from a later takeover's by its time. */
export interface Claim {
  companyId: number;
  key: string;
  claimedAt: string;
  /** The answer was stored in the booking's own transaction. */
  sealed: boolean;
}

declare module "fastify" {
  interface FastifyRequest {
    /** The key this request claimed; its answer is stored with the booking (sealAnswer). */
    idempotencyClaim: Claim | null;
  }
}

/**
 * Stores the answer of a claimed key inside the booking's transaction, so that the booking and its
 * key's answer are committed together or not at all: a process that dies after the commit leaves a
 * key that answers its repeat, never one that books again. If the claim is no longer this
 * request's (it ran so long that a repeat took it over), the booking is refused and rolled back.
 */
export async function sealAnswer(
  trx: Transaction<Database>,
  claim: Claim,
  status: number,
  answer: string,
): Promise<void> {
  const stored = await trx
    .updateTable("idempotency_keys")
    .set({ status, answer })
    .where("company_id", "=", claim.companyId)
    .where("key", "=", claim.key)
    .where("created_at", "=", claim.claimedAt)
    .where("status", "is", null)
    .executeTakeFirst();
  if (stored.numUpdatedRows !== 1n) throw new ApiError(409, keyBusyMessage);
  claim.sealed = true;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Makes the writes of takesIdempotencyKey safe to repeat. The first request with a key claims it
 * (an insert on the primary key, company first: atomic on SQLite and PostgreSQL alike, so of two
 * requests at once only one goes on), is carried out, and its answer is stored with the key in the
 * booking's own transaction (sealAnswer, called by the route table). A repeat with the same request gets the stored answer and books nothing; a repeat with
 * another request is refused with 422. A refused or failed request books nothing, so its claim is
 * released: the same key may be sent again once the entry is mended. Install before the routes.
 */
export function installIdempotency(
  app: FastifyInstance,
  ctx: AppContext,
  waitForFirstMs = defaultWaitForFirstMs,
): void {
  const db = ctx.db.kysely;
  let lastPurge = 0;

  async function purgeOld(): Promise<void> {
    const now = ctx.now().getTime();
    if (now - lastPurge < 3_600_000) return;
    lastPurge = now;
    const cutoff = new Date(now - keepKeysDays * 86_400_000).toISOString();
    await db.deleteFrom("idempotency_keys").where("created_at", "<", cutoff).execute();
  }

  async function claim(companyId: number, key: string, fingerprint: string): Promise<Claim | null> {
    const claimedAt = ctx.now().toISOString();
    try {
      await db
        .insertInto("idempotency_keys")
        .values({
          company_id: companyId,
          key,
          fingerprint,
          status: null,
          answer: null,
          created_at: claimedAt,
        })
        .execute();
      return { companyId, key, claimedAt, sealed: false };
    } catch (error) {
      if (isUniqueViolation(error)) return null;
      throw error;
    }
  }

  async function replay(request: FastifyRequest, reply: FastifyReply, companyId: number, key: string) {
    const fingerprint = fingerprintOf(request);
    const deadline = Date.now() + waitForFirstMs;
    for (;;) {
      const held = await claim(companyId, key, fingerprint);
      if (held) {
        request.idempotencyClaim = held;
        return;
      }
      const row = await db
        .selectFrom("idempotency_keys")
        .select(["fingerprint", "status", "answer", "created_at"])
        .where("company_id", "=", companyId)
        .where("key", "=", key)
        .executeTakeFirst();
      if (!row) continue; // released in between: claim it again
      if (row.fingerprint !== fingerprint) throw new ApiError(422, keyReusedMessage);
      const age = ctx.now().getTime() - Date.parse(row.created_at);
      const expired = age > keepKeysDays * 86_400_000;
      if (expired || (row.status === null && age > abandonedClaimSeconds * 1000)) {
        // An expired key, or a claim whose request never answered: start over with this request. An
        // abandoned claim is removed only while still unanswered: its request may have sealed its
        // answer since it was read, and that answer must then be the one given.
        let removal = db
          .deleteFrom("idempotency_keys")
          .where("company_id", "=", companyId)
          .where("key", "=", key)
          .where("created_at", "=", row.created_at);
        if (!expired) removal = removal.where("status", "is", null);
        await removal.execute();
        continue;
      }
      if (row.status !== null && row.answer !== null) {
        return reply
          .code(row.status)
          .header("content-type", "application/json; charset=utf-8")
          .header("idempotent-replayed", "true")
          .send(Buffer.from(row.answer, "utf8"));
      }
      if (Date.now() > deadline) throw new ApiError(409, keyBusyMessage);
      await sleep(pollMs);
    }
  }

  async function before(request: FastifyRequest, reply: FastifyReply) {
    const header = request.headers["idempotency-key"];
    if (header === undefined) return;
    const key = Array.isArray(header) ? "" : header;
    if (!/^[\x21-\x7e]{1,255}$/.test(key)) throw new ApiError(400, keyFormatMessage);
    const { companyId } = principalOf(request);
    await purgeOld();
    return replay(request, reply, companyId, key);
  }

  async function after(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
    const held = request.idempotencyClaim;
    if (!held) return payload;
    request.idempotencyClaim = null;
    if (reply.statusCode < 300) {
      if (held.sealed || !(typeof payload === "string" || Buffer.isBuffer(payload))) return payload;
      // A route that does not book through sealAnswer: its answer is stored as it is sent.
      await db
        .updateTable("idempotency_keys")
        .set({ status: reply.statusCode, answer: String(payload) })
        .where("company_id", "=", held.companyId)
        .where("key", "=", held.key)
        .where("created_at", "=", held.claimedAt)
        .execute();
    } else {
      // Refused or failed: nothing was booked (the booking's transaction rolled back, and an answer
      // sealed in it with it), so the key is released. Only this request's claim: one that took it
      // over meanwhile is left alone.
      await db
        .deleteFrom("idempotency_keys")
        .where("company_id", "=", held.companyId)
        .where("key", "=", held.key)
        .where("created_at", "=", held.claimedAt)
        .where("status", "is", null)
        .execute();
    }
    return payload;
  }

  app.decorateRequest("idempotencyClaim", null);
  app.addHook("onRoute", (route: RouteOptions) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (!methods.some((m) => takesIdempotencyKey(m, route.url))) return;
    route.preHandler = [...toList(route.preHandler), before];
    route.onSend = [...toList(route.onSend), after];
  });
}

function toList<T>(hook: T | T[] | undefined): T[] {
  if (hook === undefined) return [];
  return Array.isArray(hook) ? hook : [hook];
}
