import { kinds, offlineKinds, outboxMessages } from "@lumora/record_kinds";
import type { FastifyRequest } from "fastify";
import { savedAtHeader, savedByHeader } from "../context.js";
import { ApiError } from "../http/errors.js";
import { type Endpoint, type Route, route } from "../http/route_table.js";

// The entries a phone kept while it had no connection, sent together: one request carries up to
// MAX_ENTRIES creates, each carried out in turn exactly as its own request would be (the caller's
// token and address, the kind's route with its access rule, company and Idempotency-Key), so that
// a repeat is answered from its key and never booked twice, and they are booked in the order sent.

/** Most entries one request may carry. */
export const MAX_ENTRIES = 50;
const KEY = /^[\x21-\x7e]{1,255}$/;
/** Most fields an entry's body may have (a kind has fewer). */
const MAX_FIELDS = 30;

/** The create paths the outbox sends to, as the app names them: `finance/<path>/`. */
const createPaths = new Set(offlineKinds.map((k) => `finance/${kinds[k].path}/`));

/** How one entry was answered: its key, and the status, message and record id of its own answer. */
export interface OutboxResult {
  key: string;
  status: number;
  message: string | null;
  id: number | null;
}

interface Entry {
  path: string;
  key: string;
  body: Record<string, string>;
  /** Who saved it on the phone and when (ISO), as its own request's X-Saved-By / X-Saved-At say. */
  savedBy?: string;
  savedAt?: string;
}

/** Statuses that say "not now": the entries after one so answered are not carried out, so that
 * none is booked before an entry made earlier. */
function isPassing(status: number): boolean {
  return (
    status === 401 || status === 408 || status === 409 || status === 425 || status === 429 || status >= 500
  );
}

function readEntries(body: unknown): Entry[] {
  const bad = () => new ApiError(400, outboxMessages.badEntries);
  const entries = (body as { entries?: unknown } | null)?.entries;
  if (!Array.isArray(entries) || entries.length < 1 || entries.length > MAX_ENTRIES) throw bad();
  return entries.map((e: unknown) => {
    const {
      path,
      key,
      body: fields,
      saved_by: savedBy,
      saved_at: savedAt,
    } = (e ?? {}) as Record<string, unknown>;
    if (typeof path !== "string" || !createPaths.has(path)) throw bad();
    if (savedBy !== undefined && typeof savedBy !== "string") throw bad();
    if (savedAt !== undefined && typeof savedAt !== "string") throw bad();
    if (typeof key !== "string" || !KEY.test(key)) throw bad();
    if (fields === null || typeof fields !== "object" || Array.isArray(fields)) throw bad();
    const pairs = Object.entries(fields as Record<string, unknown>);
    if (pairs.length > MAX_FIELDS || pairs.some(([, v]) => typeof v !== "string")) throw bad();
    return { path, key, body: Object.fromEntries(pairs) as Record<string, string>, savedBy, savedAt };
  });
}

async function carryOut(request: FastifyRequest, entry: Entry): Promise<OutboxResult> {
  const headers: Record<string, string> = {
    "content-type": "application/json",
    "idempotency-key": entry.key,
  };
  if (request.headers.authorization) headers.authorization = request.headers.authorization;
  // Checked by the entry's own request as those headers are: another person's entry is refused
  // there, and its history keeps when it was saved on the phone.
  if (entry.savedBy !== undefined) headers[savedByHeader] = entry.savedBy;
  if (entry.savedAt !== undefined) headers[savedAtHeader] = entry.savedAt;
  const res = await request.server.inject({
    method: "POST",
    url: `/api/${entry.path}`,
    headers,
    payload: JSON.stringify(entry.body),
    // Counted against the caller's own request limit, as if sent one by one.
    remoteAddress: request.ip,
  });
  let message: string | null = null;
  let id: number | null = null;
  try {
    const json = JSON.parse(res.body) as { message?: unknown; data?: { id?: unknown } | null } | null;
    if (typeof json?.message === "string") message = json.message;
    if (typeof json?.data?.id === "number") id = json.data.id;
  } catch {
    // Not JSON: told by its status alone.
  }
  return { key: entry.key, status: res.statusCode, message, id };
}

function sendEntries(): Endpoint<OutboxResult[]> {
  return {
    data: async (request) => {
      const entries = readEntries(request.body);
      const results: OutboxResult[] = [];
      for (const entry of entries) {
        const result = await carryOut(request, entry);
        results.push(result);
        if (isPassing(result.status)) break;
      }
      return results;
    },
  };
}

/** The route of the entries sent together. */
// biome-ignore format: one route a line
export function outboxRoutes(): Route[] {
  return [
    route<OutboxResult[]>("POST", "/finance/outbox/", outboxMessages.sent, sendEntries()),
  ];
}
