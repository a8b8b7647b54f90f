import { SecureStore } from "./secure_store";

/** Keys kept in protected storage rather than the plain preference store. */
const PROTECTED_KEYS = new Set(["token"]);
const PLAIN_PREFIX = "lumora.";
/** A plain mark that a sign-in is kept on this phone (the token itself stays protected): read
 * synchronously as the app starts, before the store is open, so that a signed-in start fetches the
 * screens behind sign-in at once. */
const SIGNED_IN_MARK = "lumora-signed-in";

/** Whether the phone keeps a sign-in, as last marked (a start may find the mark out of date: the
 * token decides where the app goes). */
export function signedInMark(): boolean {
  try {
    return localStorage.getItem(SIGNED_IN_MARK) === "1";
  } catch {
    return false;
  }
}

function markSignedIn(token: string): void {
  try {
    if (token) localStorage.setItem(SIGNED_IN_MARK, "1");
    else localStorage.removeItem(SIGNED_IN_MARK);
  } catch {
    // No plain storage: starts are not sped up.
  }
}

/** The opened store: an in-memory copy of every value, persisted in the background. */
class PrefsStore {
  readonly values = new Map<string, string>();
  constructor(readonly secure: SecureStore | null) {}

  async persist(key: string, value: string): Promise<boolean> {
    if (PROTECTED_KEYS.has(key)) {
      const kept = this.secure ? await this.secure.write(key, value) : false;
      if (key === "token") markSignedIn(kept ? value : "");
      return kept;
    }
    try {
      localStorage.setItem(PLAIN_PREFIX + key, value);
      return true;
    } catch {
      return false;
    }
  }
}

/** The device's preference store: synchronous reads from memory, asynchronous writes. */
export class PreferenceUtils {
  static _prefsInstance: PrefsStore | null = null;
  private static opening: Promise<PrefsStore> | null = null;

  /** Opens the store and loads its copy; must finish before any other operation. */
  static async init(): Promise<void> {
    PreferenceUtils._prefsInstance = await PreferenceUtils._instance();
  }

  static _instance(): Promise<PrefsStore> {
    if (PreferenceUtils._prefsInstance) return Promise.resolve(PreferenceUtils._prefsInstance);
    if (!PreferenceUtils.opening) PreferenceUtils.opening = openStore();
    return PreferenceUtils.opening;
  }

  /** The stored text for the key, else the default, else the empty text. */
  static getString(key: string, defValue?: string): string {
    const v = PreferenceUtils._prefsInstance?.values.get(key);
    return v ?? defValue ?? "";
  }

  /** Whether a value is stored under the key. */
  static has(key: string): boolean {
    return PreferenceUtils._prefsInstance?.values.has(key) ?? false;
  }

  /** Stores the value; the in-memory copy changes at once, persisting finishes later. */
  static async setString(key: string, value: string): Promise<boolean> {
    const loaded = PreferenceUtils._prefsInstance;
    if (loaded) loaded.values.set(key, value);
    const store = await PreferenceUtils._instance();
    store.values.set(key, value);
    return store.persist(key, value);
  }

  /** Forgets the opened store (tests). */
  static _reset(): void {
    PreferenceUtils._prefsInstance?.secure?.close();
    PreferenceUtils._prefsInstance = null;
    PreferenceUtils.opening = null;
  }
}

async function openStore(): Promise<PrefsStore> {
  let secure: SecureStore | null = null;
  try {
    secure = await SecureStore.open();
  } catch (error) {
    console.error("protected storage unavailable", error instanceof Error ? error.name : "");
  }
  const store = new PrefsStore(secure);
  try {
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(PLAIN_PREFIX)) {
        const name = k.slice(PLAIN_PREFIX.length);
        if (!PROTECTED_KEYS.has(name)) store.values.set(name, localStorage.getItem(k) ?? "");
      }
    }
  } catch {
    // No plain storage: start with defaults.
  }
  if (secure) {
    for (const k of PROTECTED_KEYS) {
      const v = await secure.read(k);
      if (v !== undefined) store.values.set(k, v);
    }
  }
  markSignedIn(store.values.get("token") ?? "");
  return store;
}
