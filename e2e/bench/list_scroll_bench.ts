// Measures (never asserts) how the income list copes with 2,000 loaded rows in Chromium with the CPU
// slowed four times: the time from the tap on the tile to the first drawn row, and the frames of a
// scroll from the first row to the last (frames over 50 ms counted).
import { withBenchSession } from "./bench_session";

const ROWS = 2000;
const CPU_SLOWDOWN = 4;
/**
 * The scroll moves this far per frame, not per millisecond, so slow frames make the run longer
 * instead of skipping rows.
 */
const STEP_PX = 240;
const LONG_FRAME_MS = 50;

function incomePage(): string {
  // Each field follows from the index, so runs see the same data: i = 5 gives id 6, the longest
  // type name, 105.25 and 2016-06-06. Month and day both come from i, which keeps February valid:
  // there i % 12 is 1, so the days are 2, 8, 14, 20 or 26. Check this again if a modulus changes.
  const elements = Array.from({ length: ROWS }, (_, i) => ({
    id: i + 1,
    type: i % 3 === 0 ? "Sales" : i % 3 === 1 ? "Services" : "Consulting and advisory services",
    price: 100 + i + (i % 4) * 0.25,
    company_name: "Bench",
    date: `2016-${String((i % 12) + 1).padStart(2, "0")}-${String((i % 30) + 1).padStart(2, "0")}`,
    reason: "",
  }));
  return JSON.stringify({
    message: "Successfully fetched the incomes",
    data: {
      page: { current_page: 1, total_no_of_pages: 1, elements_per_page: ROWS },
      total_no_of_elements: ROWS,
      no_of_elements_returned: ROWS,
      elements,
    },
  });
}

async function main(): Promise<void> {
  await withBenchSession("Bench", async ({ context, page, app, token }) => {
    const body = incomePage();
    // Set before the app opens, so no request for an income page gets past it. The body is built
    // once beforehand, which keeps its making out of the timings; whatever page number is asked
    // for, the answer is the same.
    await page.route(/\/api\/finance\/income\?page=\d+$/, (route) =>
      route.fulfill({ status: 200, contentType: "application/json; charset=utf-8", body }),
    );

    await app.open();
    await page.locator('[data-route="/signin"]').waitFor();
    await app.storeToken(token);
    await page.reload();
    const tile = page.getByRole("button", { name: "Income", exact: true });
    await tile.waitFor();
    // Open the list once and leave it with its Back (which empties the lists), so that the lists' code
    // is at hand as in an installed app and the figures below are the list's own.
    await tile.click();
    await page.locator('li[data-index="0"]').waitFor();
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await tile.waitFor();

    const cdp = await context.newCDPSession(page);
    // Slowed only from here: the start and the first opening run at full speed, while the idle
    // frames, the tap and the scroll share the same slowdown.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

    // The frame rate of this browser with nothing to do, for comparison.
    const idle = await page.evaluate(
      () =>
        new Promise<{ frames: number; meanMs: number }>((resolve) => {
          const deltas: number[] = [];
          let prev = performance.now();
          const tick = (now: number) => {
            deltas.push(now - prev);
            prev = now;
            if (deltas.length < 60) requestAnimationFrame(tick);
            else
              resolve({ frames: deltas.length, meanMs: deltas.reduce((a, b) => a + b, 0) / deltas.length });
          };
          requestAnimationFrame(tick);
        }),
    );

    // Timed by the clock in Node, so the figure also holds Playwright's own work for the click and
    // the wait.
    const tapAt = Date.now();
    await tile.click();
    await page.locator('li[data-index="0"]').waitFor();
    const firstRowMs = Date.now() - tapAt;
    const drawnRows = await page.locator("li[data-index]").count();

    const scroll = await page.evaluate(
      ({ step, longFrame }) =>
        new Promise<{
          frames: number;
          long: number;
          worst: number;
          p95: number;
          totalMs: number;
          lastIndex: string;
        }>((resolve) => {
          // Takes the first list whose entry is not hidden by its inline style. The element that
          // scrolls is expected two levels above the ul; a change to that nesting has to be
          // followed here.
          const ul = document.querySelector('[data-entry]:not([style*="display: none"]) ul');
          const el = ul?.parentElement?.parentElement as HTMLElement;
          const deltas: number[] = [];
          const start = performance.now();
          let prev = start;
          const tick = (now: number) => {
            deltas.push(now - prev);
            prev = now;
            const max = el.scrollHeight - el.clientHeight;
            // Checked before the next step, so the frame after the final step is counted too. The
            // one pixel of slack is for scrollTop, which can be fractional and stop just short of
            // max.
            if (el.scrollTop >= max - 1) {
              // Without the comparator, sort would order the numbers as text. With 200 frames, p95
              // is element 190, the 191st smallest.
              const sorted = [...deltas].sort((a, b) => a - b);
              const last = [...document.querySelectorAll("li[data-index]")].at(-1) as HTMLElement | undefined;
              resolve({
                frames: deltas.length,
                long: deltas.filter((d) => d > longFrame).length,
                worst: sorted.at(-1) ?? 0,
                p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
                totalMs: now - start,
                lastIndex: last?.dataset.index ?? "",
              });
              return;
            }
            // Clamped to the end: with max at 1000 the positions are 240, 480, 720, 960 and 1000,
            // and the sixth frame resolves.
            el.scrollTop = Math.min(max, el.scrollTop + step);
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
      { step: STEP_PX, longFrame: LONG_FRAME_MS },
    );

    console.log(`income list, ${ROWS} loaded rows, CPU slowed ${CPU_SLOWDOWN}x, 360 x 800:`);
    console.log(
      `  idle frame (no work):     ${idle.meanMs.toFixed(1)} ms on average over ${idle.frames} frames`,
    );
    console.log(`  tap to first row drawn:   ${firstRowMs} ms (${drawnRows} rows in the page)`);
    console.log(
      `  scroll to the last row:   ${scroll.frames} frames in ${Math.round(scroll.totalMs)} ms, ${STEP_PX} px a frame`,
    );
    console.log(
      `  frames over ${LONG_FRAME_MS} ms:       ${scroll.long} (p95 ${scroll.p95.toFixed(1)} ms, worst ${scroll.worst.toFixed(1)} ms)`,
    );
    console.log(`  last row drawn:           #${Number(scroll.lastIndex) + 1}`);
  });
}

main().catch((error) => {
  console.error("list scroll benchmark failed:", error);
  process.exitCode = 1;
});
