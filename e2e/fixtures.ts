import { test as base, expect, type Page } from "@playwright/test";
import { RunningService } from "./service";

export { expect };

interface WorkerFixtures {
  service: RunningService;
}

/** Browser tests: each worker runs its own service; each test starts with a fresh browser profile. */
export const test = base.extend<{ app: AppPage }, WorkerFixtures>({
  service: [
    // biome-ignore lint/correctness/noEmptyPattern: fixture signature
    async ({}, use) => {
      const service = await RunningService.start();
      await use(service);
      await service.stop();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ service }, use) => {
    await use(service.url);
  },
  app: async ({ page, service }, use) => {
    await use(new AppPage(page, service.url));
  },
});

/** The app as a whole: opening it, its stored values, the current route. */
export class AppPage {
  constructor(
    readonly page: Page,
    readonly url: string,
  ) {}

  /** Opens the app at its start page. */
  async open(): Promise<void> {
    await this.page.goto(`${this.url}/`);
  }

  /** The route drawn on top of the navigation stack. */
  currentRoute(): Promise<string | null> {
    return this.page.evaluate(() => {
      const routes = [...document.querySelectorAll<HTMLElement>("[data-route]")].filter(
        (e) => e.style.display !== "none",
      );
      return routes.length ? (routes[routes.length - 1].dataset.route ?? null) : null;
    });
  }

  async expectRoute(route: string, timeout = 5000): Promise<void> {
    await expect.poll(() => this.currentRoute(), { timeout }).toBe(route);
  }

  /** Saves a language code as the app's language switch would, for the next start. */
  async storeLanguage(code: "en" | "Am"): Promise<void> {
    await this.page.evaluate(
      ([c, name]) => {
        localStorage.setItem("lumora.SELECTED_LANGUAGE", c);
        localStorage.setItem("lumora.language", name);
      },
      [code, code === "Am" ? "አማርኛ" : "English"],
    );
  }

  /** Stores a token in the app's protected store (same format the app writes), for the next start. */
  async storeToken(token: string): Promise<void> {
    await this.page.evaluate(async (value) => {
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open("lumora-secure", 1);
        r.onupgradeneeded = () => r.result.createObjectStore("kv");
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      const get = (k: string) =>
        new Promise<unknown>((res) => {
          const q = db.transaction("kv").objectStore("kv").get(k);
          q.onsuccess = () => res(q.result);
        });
      const put = (v: unknown, k: string) =>
        new Promise<void>((res, rej) => {
          const tx = db.transaction("kv", "readwrite");
          tx.objectStore("kv").put(v, k);
          tx.oncomplete = () => res();
          tx.onerror = () => rej(tx.error);
        });
      let key = (await get("aes-key")) as CryptoKey | undefined;
      if (!key) {
        key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
          "encrypt",
          "decrypt",
        ]);
        await put(key, "aes-key");
      }
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(value));
      await put({ iv, data }, "v:token");
      db.close();
    }, token);
  }
}
