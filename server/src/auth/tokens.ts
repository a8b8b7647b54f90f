import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { errors, jwtVerify, SignJWT } from "jose";

/** Who a valid access token speaks for. */
export interface Principal {
  userId: number;
  companyId: number;
  /** The user's token version when the token was issued (0 for tokens older than versions). */
  version?: number;
  /**
   * The user's access when the token was issued, for the app to show what it allows (written only
   * when not Owner). The service never reads it: every request is held to the access in the users row.
   */
  access?: string;
}

type TokenUse = "access" | "refresh";

const secretFileName = "jwt_secret";

/**
 * The signing secret: LUMORA_JWT_SECRET when set (at least 32 characters), otherwise a random secret
 * generated once into the data directory, readable by its owner only.
 */
export function loadSecret(configured: string, dataDir: string): Uint8Array {
  if (configured) {
    if (configured.length < 32) throw new Error("LUMORA_JWT_SECRET must be at least 32 characters long");
    return new TextEncoder().encode(configured);
  }
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, secretFileName);
  try {
    fs.writeFileSync(file, randomBytes(48).toString("base64url"), { mode: 0o600, flag: "wx" });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
  fs.chmodSync(file, 0o600);
  const secret = fs.readFileSync(file, "utf8").trim();
  if (secret.length < 32)
    throw new Error(`The signing secret in ${file} is too short; delete the file to renew it`);
  return new TextEncoder().encode(secret);
}

/**
 * Issues and checks the signed bearer tokens (HS256). Verified access tokens are remembered until
 * they expire, so the signature is checked once per token and not on every request.
 */
export class TokenService {
  readonly #verified = new Map<string, { principal: Principal; expiresAt: number }>();

  constructor(
    private readonly secret: Uint8Array,
    private readonly accessLifetime: number,
    private readonly refreshLifetime: number,
    private readonly now: () => Date,
  ) {}

  async #sign(principal: Principal, use: TokenUse, lifetime: number): Promise<string> {
    const issuedAt = Math.floor(this.now().getTime() / 1000);
    // The version is written only once it has moved: a first token reads as version 0 without it.
    const version = principal.version ? { ver: principal.version } : {};
    const access = principal.access && principal.access !== "Owner" ? { acc: principal.access } : {};
    return new SignJWT({ cid: principal.companyId, use, ...version, ...access })
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setSubject(String(principal.userId))
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + lifetime)
      .setJti(randomBytes(9).toString("base64url"))
      .sign(this.secret);
  }

  /** A fresh access and refresh token pair. */
  async issue(principal: Principal): Promise<{ access: string; refresh: string }> {
    return {
      access: await this.#sign(principal, "access", this.accessLifetime),
      refresh: await this.#sign(principal, "refresh", this.refreshLifetime),
    };
  }

  /** The principal of a valid token of the given use, or null (bad signature, expired, wrong use). */
  async verify(token: string, use: TokenUse = "access"): Promise<Principal | null> {
    const nowMs = this.now().getTime();
    if (use === "access") {
      const hit = this.#verified.get(token);
      if (hit) {
        if (hit.expiresAt > nowMs) return hit.principal;
        this.#verified.delete(token);
        return null;
      }
    }
    try {
      const { payload } = await jwtVerify(token, this.secret, {
        algorithms: ["HS256"],
        currentDate: new Date(nowMs),
      });
      const userId = Number(payload.sub);
      const companyId = payload.cid;
      if (payload.use !== use || !Number.isInteger(userId) || typeof companyId !== "number") return null;
      const version = payload.ver === undefined ? 0 : payload.ver;
      if (typeof version !== "number") return null;
      const principal = { userId, companyId, version };
      if (use === "access" && payload.exp) {
        if (this.#verified.size >= 10_000)
          this.#verified.delete(this.#verified.keys().next().value as string);
        this.#verified.set(token, { principal, expiresAt: payload.exp * 1000 });
      }
      return principal;
    } catch (error) {
      if (error instanceof errors.JOSEError) return null;
      throw error;
    }
  }
}
