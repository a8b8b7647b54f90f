/*
 * Drives the deferred-work queue through fake time, checking both its normal route and its
 * fallbacks. A task goes from the queue to a wait for pictures to decode, then through the paint
 * and idle steps before it runs. The queue and its timer are module state shared by both tests, so
 * each test has to end with the queue empty.
 */
import { afterScreenDrawn, DRAW_WAIT_MS, PICTURE_WAIT_MS, screenDrawn } from "./idle";

describe("work queued for the screen being drawn", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The queue decodes whatever images the document holds, so a stuck picture left here would
    // delay the next test's tasks.
    document.body.innerHTML = "";
  });

  /** A picture on the page whose decoding ends when `finish` is called. */
  function pictureDecoding(): () => void {
    const img = document.createElement("img");
    let finish = () => {};
    img.decode = () => new Promise<void>((resolve) => (finish = resolve));
    document.body.append(img);
    // Wrapped rather than returned directly: `finish` is replaced only when `decode` is called,
    // which happens after this function has returned.
    return () => finish();
  }

  test("waits for the screen to be drawn, then for its pictures, then runs every queued task once", async () => {
    const finishPicture = pictureDecoding();
    const ran: string[] = [];
    afterScreenDrawn(() => ran.push("reads"));
    afterScreenDrawn(() => ran.push("code"));
    await vi.advanceTimersByTimeAsync(DRAW_WAIT_MS / 2);
    expect(ran).toEqual([]);

    screenDrawn();
    await vi.advanceTimersByTimeAsync(PICTURE_WAIT_MS / 2);
    expect(ran).toEqual([]); // the picture is still being decoded

    finishPicture();
    await vi.advanceTimersByTimeAsync(200);
    expect(ran).toEqual(["reads", "code"]);

    // Drawn again with nothing queued: nothing runs again, and the queue's wait is over.
    screenDrawn();
    await vi.advanceTimersByTimeAsync(DRAW_WAIT_MS * 2);
    expect(ran).toEqual(["reads", "code"]);
  });

  test("runs anyway when no screen is drawn, or when a picture never finishes", async () => {
    const ran: string[] = [];
    afterScreenDrawn(() => ran.push("not drawn"));
    // With no `screenDrawn` call, the queue's own timer fires at 2000 ms; the other 200 ms cover
    // the frame and idle steps.
    await vi.advanceTimersByTimeAsync(DRAW_WAIT_MS + 200);
    expect(ran).toEqual(["not drawn"]);

    pictureDecoding(); // never finishes
    afterScreenDrawn(() => ran.push("picture stuck"));
    screenDrawn();
    // 2900 ms is just short of the 3000 ms picture limit. The next 300 ms cross it and leave 200
    // ms for the paint and idle steps.
    await vi.advanceTimersByTimeAsync(PICTURE_WAIT_MS - 100);
    expect(ran).toEqual(["not drawn"]);
    await vi.advanceTimersByTimeAsync(300);
    expect(ran).toEqual(["not drawn", "picture stuck"]);
  });
});
