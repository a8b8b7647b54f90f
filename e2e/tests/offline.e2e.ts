/*
 * Checks the built app's service worker in a real browser: what it caches, that it can start the
 * app without a network, and how it hands over to a newer build. The first part uses the shared
 * app fixture. The second builds the app twice and starts its own service on a directory whose
 * contents are swapped while it runs, so the browser meets a new build at the same address. Both
 * parts wait for the worker to control the page before they change the network or the files.
 */
import { execFile } from "node:child_process";
import { cpSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import type { Page } from "@playwright/test";
import { expect, SCREENSHOT_DIR, test } from "../fixtures";
import { type Language, t } from "../pages";
import { REPO_ROOT, RunningService } from "../service";

// The tests here need a worker that can register: without one, navigator.serviceWorker.ready stays
// pending and workerInControl would hang.
test.use({ serviceWorkers: "allow" });

/** Waits until the service worker is active and controls the page; returns its state. */
function workerInControl(page: Page): Promise<string | undefined> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const active = registration.active;
    // `ready` can resolve while the worker is still activating, so its next state change is
    // awaited before the state is read.
    if (active && active.state !== "activated") {
      await new Promise((r) => active.addEventListener("statechange", r, { once: true }));
    }
    // A page loaded before its worker was active has no controller until the worker claims it. The
    // check comes first because a page already controlled may get no further controllerchange
    // event.
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) =>
        navigator.serviceWorker.addEventListener("controllerchange", r, { once: true }),
      );
    }
    return active?.state;
  });
}

/** Paths of every cached request. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      // Host and query are dropped, so entries compare directly with paths such as /index.html.
      // Paths from different caches land in one list, repeats included.
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

test.describe("service worker", () => {
  test("starts without an error, caches the shell, and the app starts with no network after one visit", async ({
    app,
    page,
    signin,
    context,
  }) => {
    // Collected from before the app opens until after the offline starts, so a worker that fails
    // to register or a shell file missing offline shows up here.
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    await app.open();
    await app.expectRoute("/signin");
    expect(await workerInControl(page)).toBe("activated");

    // Script and stylesheet paths are read from the loaded page, so the check follows whatever
    // file names the build gave them.
    const shell = await page.evaluate(() => [
      ...[...document.querySelectorAll<HTMLScriptElement>("script[src]")].map((s) => new URL(s.src).pathname),
      ...[...document.querySelectorAll<HTMLLinkElement>("link[rel=stylesheet]")].map(
        (l) => new URL(l.href).pathname,
      ),
    ]);
    // With an empty list the loop below would pass without checking a single script or stylesheet.
    expect(shell.length).toBeGreaterThan(0);
    const cached = await cachedPaths(page);
    const pictures = readdirSync(join(REPO_ROOT, "app/public/assets")).map((f) => `/assets/${f}`);
    for (const path of ["/index.html", ...shell, ...pictures]) expect(cached, path).toContain(path);
    expect(cached.some((p) => /poppins-latin-400-normal.*\.woff2$/.test(p))).toBe(true);
    // Equal sizes mean no path is stored twice, neither within one cache nor across two.
    expect(new Set(cached).size).toBe(cached.length);

    await context.setOffline(true);
    try {
      await page.reload();
      await app.expectRoute("/signin");
      await expect(signin.heading).toBeVisible();
      // A deep link too: every navigation gets the cached shell.
      await page.goto(`${app.url}/finance`);
      await app.expectRoute("/signin");
    } finally {
      await context.setOffline(false);
    }
    expect(errors).toEqual([]);
  });
});

test.describe("update path", () => {
  let builds: string;
  let served: string;
  let service: RunningService;

  // Swaps the contents and keeps the directory itself, because the running service was given this
  // path once, at its start. Emptying it first leaves no files of the previous build behind.
  const deploy = (name: string) => {
    for (const entry of readdirSync(served)) rmSync(join(served, entry), { recursive: true, force: true });
    cpSync(join(builds, name), served, { recursive: true });
  };

  test.beforeAll(async () => {
    // Called inside the hook, this extends the hook's own time limit to 180 s, as two full builds
    // run in it.
    test.setTimeout(180_000);
    builds = mkdtempSync(join(tmpdir(), "lumora-builds-"));
    // Lies inside the temporary directory, so removing `builds` at the end removes it too.
    served = join(builds, "served");
    const run = promisify(execFile);
    // Two builds that differ only by their name, as two releases would (one at a time: Vite allows
    // one build of a project at once).
    for (const name of ["A", "B"]) {
      await run(
        "npx",
        ["vite", "build", "--outDir", join(builds, name), "--emptyOutDir", "--logLevel", "error"],
        {
          cwd: join(REPO_ROOT, "app"),
          env: { ...process.env, LUMORA_BUILD_ID: name, VITE_CONFIG_NATIVE_IGNORE_WARNING: "true" },
        },
      );
    }
    cpSync(join(builds, "A"), served, { recursive: true });
    service = await RunningService.start({ LUMORA_STATIC_DIR: served });
  });

  test.afterAll(async () => {
    // The setup may have stopped halfway, for example on a failed build: then there is a directory
    // to remove but no service to stop.
    await service?.stop();
    if (builds) rmSync(builds, { recursive: true, force: true });
  });

  test("a new build is offered with a prompt, and a tap or a fresh start reloads into it", async ({
    page,
  }) => {
    const root = page.locator("html");
    const checkForUpdate = () =>
      page.evaluate(async () => {
        // Asks the browser to look for a changed worker now, without waiting for its own next
        // check.
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
    const promptIn = (language: Language) =>
      page.getByRole("status").filter({ hasText: t(language, "A new version is available") });
    const prompt = promptIn("en");

    await page.goto(`${service.url}/`);
    expect(await workerInControl(page)).toBe("activated");
    await expect(root).toHaveAttribute("data-build", "A");
    await expect(prompt).toHaveCount(0);

    deploy("B");
    await checkForUpdate();
    await expect(prompt).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: join(SCREENSHOT_DIR, "update_prompt_en.png") });
    // The new build is ready, but the open page must stay on A until the user taps.
    await expect(root).toHaveAttribute("data-build", "A");
    await prompt.getByRole("button", { name: t("en", "Reload") }).click();
    await expect(root).toHaveAttribute("data-build", "B", { timeout: 15_000 });
    await expect(prompt).toHaveCount(0);

    // In Amharic, and not tapped: the next start takes the waiting build by itself.
    await page.evaluate(() => {
      localStorage.setItem("lumora.SELECTED_LANGUAGE", "Am");
      localStorage.setItem("lumora.language", "አማርኛ");
    });
    // The language was written straight into storage, so the app has to start again to pick it up.
    await page.reload();
    await expect(page.locator('[lang="am"]')).toHaveCount(1);
    // Going back to A serves as the next release, since it differs from the B now running.
    deploy("A");
    await checkForUpdate();
    const amharic = promptIn("Am");
    await expect(amharic).toBeVisible({ timeout: 15_000 });
    await expect(amharic.getByRole("button", { name: t("Am", "Reload") })).toBeVisible();
    await page.screenshot({ path: join(SCREENSHOT_DIR, "update_prompt_am.png") });
    await page.reload();
    // A starting page's own requests (the favicon, chunks, API calls) may reach the old worker while it
    // stops to hand over, and start it again; a stream of them makes that certain here.
    await page
      .evaluate(async () => {
        for (let i = 0; i < 100; i += 1) await fetch("/icons/icon-192.png", { cache: "no-store" });
      })
      .catch(() => undefined); // the page may reload into the new build while they run
    await expect(root).toHaveAttribute("data-build", "A", { timeout: 15_000 });
    await expect(amharic).toHaveCount(0);
  });
});
