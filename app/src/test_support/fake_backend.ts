import { vi } from "vitest";

/** One request the app sent. */
export interface SentRequest {
  method: string;
  url: string;
  /** Path after the API base URL, as formed (HR paths keep their leading "/"). */
  path: string;
  headers: Record<string, string>;
  body: string | undefined;
  /** The body parsed as JSON, when it is JSON. */
  json: unknown;
}

/** A scripted answer: status, body text (or a JSON value) and content type; or a connection failure. */
export type FakeAnswer =
  | { status?: number; json: unknown; contentType?: string }
  | { status?: number; text: string; contentType?: string; headers?: Record<string, string> }
  | { status?: number; bytes: Uint8Array<ArrayBuffer>; contentType?: string }
  | { networkError: true };

type Matcher = (req: SentRequest) => boolean;

export const TEST_BASE = "http://lumora.test/api/";

/**
 * Fake backend: replaces `fetch`, records every request and answers from a script. Rules are matched
 * newest first; `once` rules are used a single time. Unmatched requests answer 404 JSON.
 */
export class FakeBackend {
  readonly requests: SentRequest[] = [];
  private rules: Array<{
    match: Matcher;
    answer: FakeAnswer | ((r: SentRequest) => FakeAnswer);
    once: boolean;
    hold?: Promise<void>;
  }> = [];

  constructor() {
    vi.stubEnv("VITE_API_BASE_URL", TEST_BASE);
    vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) => this.handle(input, init));
  }

  /** Answers requests with this method and path (exact, or a predicate on the path); `hold` delays
   * the answer until it settles (a promise that never does: a service that never answers). */
  on(
    method: string,
    path: string | ((p: string) => boolean),
    answer: FakeAnswer | ((r: SentRequest) => FakeAnswer),
    options: { once?: boolean; hold?: Promise<void> } = {},
  ): this {
    // The client joins a path written with a leading slash ("/hr/role/") to the base with one slash.
    const pathOk = typeof path === "string" ? (p: string) => unslashed(p) === unslashed(path) : path;
    this.rules.unshift({
      match: (r) => r.method === method && pathOk(r.path),
      answer,
      once: options.once ?? false,
      hold: options.hold,
    });
    return this;
  }

  /** Requests sent with this method and path. */
  sent(method?: string, path?: string): SentRequest[] {
    return this.requests.filter(
      (r) => (!method || r.method === method) && (!path || unslashed(r.path) === unslashed(path)),
    );
  }

  restore(): void {
    vi.unstubAllGlobals();
    vi.unstubAllEnvs();
  }

  private async handle(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    const headers: Record<string, string> = {};
    const h = init?.headers;
    if (h && !(h instanceof Headers) && !Array.isArray(h)) Object.assign(headers, h);
    const body = typeof init?.body === "string" ? init.body : undefined;
    let json: unknown;
    try {
      json = body === undefined ? undefined : JSON.parse(body);
    } catch {
      json = undefined;
    }
    const req: SentRequest = {
      method: init?.method ?? "GET",
      url,
      path: url.startsWith(TEST_BASE) ? url.slice(TEST_BASE.length) : url,
      headers,
      body,
      json,
    };
    this.requests.push(req);
    const i = this.rules.findIndex((r) => r.match(req));
    const rule = i >= 0 ? this.rules[i] : undefined;
    if (rule?.once) this.rules.splice(i, 1);
    // Like the browser's fetch: an aborted signal (the time limit) ends a request still waiting.
    const signal = init?.signal;
    const aborted = new Promise<never>((_resolve, reject) => {
      if (signal?.aborted) reject(signal.reason);
      signal?.addEventListener("abort", () => reject(signal.reason), { once: true });
    });
    // Heard only while a held request waits; the time limit of one answered long ago is no error.
    aborted.catch(() => {});
    if (rule?.hold) await Promise.race([rule.hold, aborted]);
    if (signal?.aborted) throw signal.reason;
    const answer = rule
      ? typeof rule.answer === "function"
        ? rule.answer(req)
        : rule.answer
      : { status: 404, json: { message: "not found" } };
    if ("networkError" in answer) throw new TypeError("Failed to fetch");
    const status = answer.status ?? 200;
    if ("json" in answer)
      return new Response(JSON.stringify(answer.json), {
        status,
        headers: { "content-type": answer.contentType ?? "application/json" },
      });
    if ("text" in answer)
      return new Response(answer.text, {
        status,
        headers: { "content-type": answer.contentType ?? "text/html", ...answer.headers },
      });
    return new Response(answer.bytes, {
      status,
      headers: { "content-type": answer.contentType ?? "application/json" },
    });
  }
}

/** A path without its leading slashes. */
function unslashed(path: string): string {
  return path.replace(/^\/+/, "");
}
