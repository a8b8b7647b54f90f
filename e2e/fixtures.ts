import { join } from "node:path";
import { test as base, expect, type Page } from "@playwright/test";
import { HomePage, type Language, MainPage, type NewCompany, SigninPage, SignupPage } from "./pages";
import { ServiceApi, type SignedUpCompany } from "./pages/api";
import { REPO_ROOT, RunningService } from "./service";

export { expect };

let companies = 0;

/** A company nobody has registered yet in this run: unique phone (10 digits) and name. */
export function newCompany(overrides: Partial<NewCompany> = {}): NewCompany {
  companies += 1;
  const n = (Date.now() * 7 + process.pid * 131 + companies * 7919) % 1e8;
  const digits = String(n).padStart(8, "0");
  return {
    firstName: "Abebe",
    lastName: "Kebede",
    phone: `09${digits}`,
    company: `Abebe Trading ${digits}`,
    email: `owner${digits}@example.com`,
    password: "secret12",
    ...overrides,
  };
}

/** Where screenshots taken for looking at the screens go. */
export const SCREENSHOT_DIR = join(REPO_ROOT, "e2e/.tmp/screens");

interface WorkerFixtures {
  service: RunningService;
}

/** Browser tests: each worker runs its own service; each test starts with a fresh browser profile. */
export const test = base.extend<
  { app: AppPage; signin: SigninPage; signup: SignupPage; mainPage: MainPage; home: HomePage },
  WorkerFixtures
>({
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
  signin: async ({ page }, use) => {
    await use(new SigninPage(page));
  },
  signup: async ({ page }, use) => {
    await use(new SignupPage(page));
  },
  mainPage: async ({ page }, use) => {
    await use(new MainPage(page));
  },
  home: async ({ page }, use) => {
    await use(new HomePage(page));
  },
});

/** The app as a whole: opening it, its stored values, the current route. */
export class AppPage {
  constructor(
    readonly page: Page,
    readonly url: string,
  ) {}

  /** The service's API, signed in with `token` or not at all. */
  api(token = ""): ServiceApi {
    return new ServiceApi(this.page, this.url, token);
  }

  /** Signs a new company up through the API (the page stays where it is). */
  async signUpByApi(company: NewCompany = newCompany()): Promise<SignedUpCompany & { api: ServiceApi }> {
    const { api, signedUp } = await this.api().signUp(company);
    return { ...signedUp, api };
  }

  /**
   * Opens the app signed in with `token` (and in `language` when given), as after an earlier sign-in:
   * the stored values are read at the next start. Ends on the main page.
   */
  async openSignedIn(token: string, language?: Language): Promise<MainPage> {
    await this.open();
    // Once the app has settled on sign-in, the stored values are read at the next start.
    await this.expectRoute("/signin");
    await this.storeToken(token);
    if (language) await this.storeLanguage(language);
    await this.page.reload();
    await this.expectRoute("/main-page");
    return new MainPage(this.page, language ?? "en");
  }

  /** Signs a new company up through the API and opens the app on its main page. */
  async signUpAndOpen(language?: Language): Promise<SignedUpCompany & { api: ServiceApi; main: MainPage }> {
    const signedUp = await this.signUpByApi();
    return { ...signedUp, main: await this.openSignedIn(signedUp.token, language) };
  }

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

  /**
   * The system back. From the app's bottom screen it leaves the app for the page before it (here the
   * browser's blank start page); then the app is opened again by going forward, as a person returning
   * to it would.
   */
  async back(): Promise<void> {
    await this.page.goBack();
    if (!this.page.url().startsWith(this.url)) await this.page.goForward();
  }

  /** Saves a screenshot of the page under e2e/.tmp/screens/<name>.png, once fonts have loaded. */
  async screenshot(name: string): Promise<void> {
    await this.page.evaluate(() => document.fonts.ready.then(() => undefined));
    await this.page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
  }

  /** Whether the Ethiopic face is loaded and serves Ethiopic text at 16 px. */
  ethiopicFontReady(): Promise<boolean> {
    return this.page.evaluate(async () => {
      await document.fonts.ready;
      const family = "Noto Sans Ethiopic Variable";
      const loaded = [...document.fonts].some(
        (f) => f.family.replace(/"/g, "") === family && f.status === "loaded",
      );
      return loaded && document.fonts.check(`16px "${family}"`, "ሰላም");
    });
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
