import type { Page, Request } from "@playwright/test";
import { expect, test } from "../fixtures";
import { ethiopianToday } from "../pages/calendar";
import { FinancePage } from "../pages/finance_page";
import type { Language } from "../pages/texts";

test.use({ serviceWorkers: "allow" });

/**
 * Waits until the service worker controls the page, so the app can start without a network. An
 * install that fails (a precache fetch lost while the machine is loaded) leaves no worker to wait
 * for: the page is loaded again, which registers it again, up to three times.
 */
async function workerInControl(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const controlled = await page.evaluate(() =>
      Promise.race([
        (async () => {
          await navigator.serviceWorker.ready;
          if (!navigator.serviceWorker.controller) {
            await new Promise((r) =>
              navigator.serviceWorker.addEventListener("controllerchange", r, { once: true }),
            );
          }
          return true;
        })(),
        new Promise<boolean>((r) => setTimeout(() => r(false), 15_000)),
      ]),
    );
    if (controlled) return;
    if (attempt === 3) throw new Error("the service worker never took control of the page");
    await page.reload();
  }
}

/** A camera-sized picture (3000 x 2000 PNG of bands, grain and a text, some megabytes), drawn by the browser. */
async function cameraPicture(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 3000;
    canvas.height = 2000;
    const g = canvas.getContext("2d") as CanvasRenderingContext2D;
    const image = g.createImageData(3000, 2000);
    for (let i = 0; i < image.data.length; i += 4) {
      const x = (i / 4) % 3000;
      image.data[i] = (x * 7) % 256;
      image.data[i + 1] = 100 + Math.floor(Math.random() * 24);
      image.data[i + 2] = 120;
      image.data[i + 3] = 255;
    }
    g.putImageData(image, 0, 0);
    g.fillStyle = "#174399";
    g.font = "bold 200px sans-serif";
    g.fillText("RECEIPT 0042", 300, 1000);
    return canvas.toDataURL("image/png").split(",")[1];
  });
  return Buffer.from(base64, "base64");
}

/** Every photo upload that reached the service, with its answer's status. */
function photoUploads(page: Page): Array<{ path: string; status: number; key: string | undefined }> {
  const seen: Array<{ path: string; status: number; key: string | undefined }> = [];
  page.on("requestfinished", async (r: Request) => {
    if (r.method() !== "POST" || !/\/attachments\/$/.test(new URL(r.url()).pathname)) return;
    const res = await r.response();
    if (res)
      seen.push({
        path: new URL(r.url()).pathname,
        status: res.status(),
        key: r.headers()["idempotency-key"],
      });
  });
  return seen;
}

for (const language of ["en", "Am"] as Language[]) {
  test(`an expense saved offline with a receipt photo is sent once when online, and shows it (${language})`, async ({
    app,
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    const { api } = await app.signUpAndOpen(language);
    await workerInControl(page);
    await app.expectRoute("/main-page");
    const f = new FinancePage(page, language);
    const year = (await ethiopianToday(page)).year;
    const uploads = photoUploads(page);
    const picture = await cameraPicture(page);
    await f.openList("Expense");

    await context.setOffline(true);
    await f.add("Add New Expense");
    await page.getByRole("combobox", { name: f.t("Expense Type"), exact: true }).click();
    await page.getByRole("listbox").getByRole("option").first().click();
    await f.pickDate("Paid On Date", year, "Hidar", 8);
    await f.field("Expense Amount").fill("120");
    await page
      .getByTestId("photo-pick")
      .setInputFiles({ name: "receipt.png", mimeType: "image/png", buffer: picture });
    await expect(page.getByTestId("photo-pending")).toHaveCount(1);
    await expect(page.getByTestId("record-photos")).toContainText("1 / 10");
    await app.screenshot(`photos-add-form-offline-${language}`);
    await f.press("Add Expense");
    await expect(f.status).toContainText(
      f.t("The photo is saved on this phone. It will be sent when you are online"),
    );
    await expect(f.heading("My Expense")).toBeVisible();
    expect(uploads).toEqual([]);

    await context.setOffline(false);
    await expect(f.status).toContainText(f.t("N entries sent").replace("N", "1"));
    await expect.poll(() => uploads.length).toBe(1);
    expect(uploads[0].status).toBe(201);

    // On the service: one photo on the expense, shrunk on the phone.
    const [expense] = (await (await api.get("finance/expense?page=1")).json()).data.elements as Array<{
      id: number;
    }>;
    const photos = await (await api.get(`finance/expense/${expense.id}/attachments/`)).json();
    expect(photos.data).toHaveLength(1);
    expect(["image/webp", "image/jpeg"]).toContain(photos.data[0].type);
    expect(photos.data[0].size).toBeLessThanOrEqual(300 * 1024);
    expect(uploads[0].path).toBe(`/api/finance/expense/${expense.id}/attachments/`);

    // Its detail shows the photo; opened, it is shown full size.
    await f.rows
      .first()
      .getByRole("button", { name: f.t("Update") })
      .click();
    const thumb = page.getByTestId("photo-thumb");
    await expect(thumb).toHaveCount(1);
    await expect(thumb.locator("img")).toHaveJSProperty("complete", true);
    expect(await thumb.locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1600);
    await app.screenshot(`photos-detail-${language}`);
    await thumb.click();
    const viewer = page.getByTestId("photo-viewer");
    await expect(viewer.locator("img")).toBeVisible();
    await app.screenshot(`photos-full-size-${language}`);
    await viewer.getByRole("button", { name: f.t("Close") }).click();
    await expect(viewer).toHaveCount(0);

    // Not sent twice: a reload and the next rounds of the outbox send nothing more.
    await page.reload();
    await app.expectRoute("/main-page");
    await page.waitForTimeout(1500);
    expect(uploads).toHaveLength(1);
    expect((await (await api.get(`finance/expense/${expense.id}/attachments/`)).json()).data).toHaveLength(1);
  });
}
