import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";
import { ApiError } from "../http/errors.js";
import type { ScryptParams } from "../settings.js";

const keyLength = 32;

function maxmem(params: ScryptParams): number {
  // scrypt needs 128 * N * r bytes (plus a little); give it twice that.
  return 256 * params.N * params.r + 1024 * 1024;
}

function derive(password: string, salt: Buffer, params: ScryptParams): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, { ...params, maxmem: maxmem(params) }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/**
 * Hashes and checks passwords with scrypt and a per-user salt. At most `concurrency` hashes run at once
 * (each takes 128 * N * r bytes), and at most `queueLimit` wait; beyond that the service answers 503.
 */
export class PasswordHasher {
  #running = 0;
  readonly #waiting: Array<() => void> = [];
  /** A stored hash checked when the phone is unknown, so both cases take the same time. */
  #decoy: Promise<string> | undefined;

  constructor(
    private readonly params: ScryptParams,
    private readonly concurrency: number,
    private readonly queueLimit: number,
  ) {}

  async #slot<T>(work: () => Promise<T>): Promise<T> {
    if (this.#running >= this.concurrency) {
      if (this.#waiting.length >= this.queueLimit) {
        throw new ApiError(503, "The service is busy, please try again in a moment");
      }
      await new Promise<void>((resolve) => this.#waiting.push(resolve));
    } else {
      this.#running++;
    }
    try {
      return await work();
    } finally {
      const next = this.#waiting.shift();
      if (next) next();
      else this.#running--;
    }
  }

  /** A new hash: "scrypt$N$r$p$salt$key" (base64), so the parameters can change later. */
  hash(password: string): Promise<string> {
    return this.#slot(async () => {
      const salt = randomBytes(16);
      const key = await derive(password, salt, this.params);
      const { N, r, p } = this.params;
      return `scrypt$${N}$${r}$${p}$${salt.toString("base64")}$${key.toString("base64")}`;
    });
  }

  /** Checks a password against a stored hash in constant time; a null hash is checked against a decoy. */
  async verify(password: string, stored: string | null): Promise<boolean> {
    if (stored === null) {
      if (!this.#decoy) {
        const decoy = this.hash(randomBytes(12).toString("base64"));
        // A decoy that could not be made (service busy) is made again next time, not kept as a failure.
        decoy.catch(() => {
          if (this.#decoy === decoy) this.#decoy = undefined;
        });
        this.#decoy = decoy;
      }
      await this.verify(password, await this.#decoy);
      return false;
    }
    const [scheme, n, r, p, salt, key] = stored.split("$");
    if (scheme !== "scrypt" || !key) return false;
    const expected = Buffer.from(key, "base64");
    const actual = await this.#slot(() =>
      derive(password, Buffer.from(salt, "base64"), { N: Number(n), r: Number(r), p: Number(p) }),
    );
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  }
}
