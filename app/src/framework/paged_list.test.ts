/*
 * Checks how a paged list handles failures, overtaken loads, end-of-list scrolling and a first
 * page fetched ahead. The tests hold each request open and answer it by hand, so they can look at
 * the list between asking and answering and can let answers arrive out of order. Loads the list
 * starts without handing back a promise are waited for by polling or by letting a timer turn pass.
 */
import { AHEAD_FRESH_MS, PagedList, type PageOf } from "./paged_list";

/** A loader whose pages are answered by hand, in any order. */
function scripted() {
  const calls: Array<{ page: number; answer: (a: PageOf<number>) => void; fail: (e: Error) => void }> = [];
  const loader = (page: number) =>
    new Promise<PageOf<number>>((answer, fail) => calls.push({ page, answer, fail }));
  // The loader runs within the `loadNext` or `prefetch` call itself, so a test can use `calls[0]`
  // right away, without awaiting; indexes follow the order of asking.
  return { calls, loader };
}

const page = (elements: number[], total: number | null): PageOf<number> => ({
  data: { page: total === null ? null : { total_no_of_pages: total }, elements },
});

// `loadNext` logs each failure it catches, so the expected ones would otherwise fill the test
// output.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("a paged list", () => {
  test("a failed load is kept as the error, apart from an empty list; the next load clears it", async () => {
    const { calls, loader } = scripted();
    const list = new PagedList("numbers", loader);
    expect(list.isEmpty).toBe(true);

    const first = list.loadNext();
    calls[0].fail(new Error("Failed to fetch items"));
    await first;
    expect(list.error?.message).toBe("Failed to fetch items");
    // The page stays 1 because only a merge moves it on, so the next load asks for the failed page
    // again.
    expect([list.isEmpty, list.loading, list.page, list.items]).toEqual([false, false, 1, []]);

    const again = list.loadNext();
    expect([list.error, list.loading]).toEqual([null, true]);
    calls[1].answer(page([], 0));
    await again;
    // Page 1 was merged with a count of 0, so the next page is 2 and 2 <= 0 leaves nothing to ask
    // for.
    expect([list.isEmpty, list.hasMore, list.error]).toEqual([true, false, null]);
  });

  test("an answer without data counts as a failure, not as an empty page", async () => {
    const list = new PagedList("numbers", async () => ({ data: null }));
    await list.loadNext();
    expect(list.error?.message).toBe("the page answer has no data");
    expect(list.isEmpty).toBe(false);
  });

  test("the failure of a load overtaken by a restart is dropped with its answer", async () => {
    const { calls, loader } = scripted();
    const list = new PagedList("numbers", loader);
    const old = list.loadNext();
    // The restart clears the in-flight page, so the guard against asking twice for page 1 does not
    // hold this second request back.
    const fresh = list.restart();
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
    calls[1].answer(page([7], 1));
    await fresh;
    // The old load holds ticket 1; the restart raised it to 2 and its own load to 3, so this
    // failure is logged but not stored.
    calls[0].fail(new Error("late"));
    await old;
    expect([list.items, list.error, list.page]).toEqual([[7], null, 2]);
  });

  test("the end of the list loads the next page while listening, and no more after dispose", async () => {
    const { calls, loader } = scripted();
    const list = new PagedList("numbers", loader);
    list.listen();
    list.scroll.update(0, 300);
    expect(calls).toHaveLength(0);
    list.scroll.update(300, 300);
    // Page 1 is still under way here, so a further end event finds the same page in flight and
    // sends nothing.
    list.scroll.update(300, 300);
    expect(calls.map((c) => c.page)).toEqual([1]);
    calls[0].answer(page([1, 2], 2));
    // The scroll listener discards the promise of `loadNext`, so the merge can only be polled for.
    await vi.waitFor(() => expect(list.page).toBe(2));
    list.dispose();
    // Page 2 of 2 is still to be had, so a listener left on would send a second request here.
    list.scroll.update(600, 600);
    expect(calls).toHaveLength(1);
  });
});

describe("a first page fetched ahead of the first look", () => {
  // A zero timer fires after the promise callbacks already queued, which lets the unreturned
  // second request for page 1 finish.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  test("is drawn within the first load's call, then asked again: a changed answer takes its place", async () => {
    const { calls, loader } = scripted();
    const list = new PagedList("numbers", loader);
    const ahead = list.prefetch();
    calls[0].answer(page([1, 2], 3));
    await ahead;

    const opened = list.loadNext();
    // No await: the rows are there for the screen drawn right after the tap.
    expect([list.items, list.page, list.total, list.loading]).toEqual([[1, 2], 2, 3, false]);
    await opened;
    // The second request is the check behind the rows already shown; it never raises the loading
    // flag.
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
    calls[1].answer(page([9, 1, 2], 3));
    await flush();
    expect([list.items, list.page]).toEqual([[9, 1, 2], 2]);
  });

  test("a short page at the list's end (no more pages to ask for) is still replaced by a changed answer", async () => {
    const { calls, loader } = scripted();
    const list = new PagedList("numbers", loader);
    void list.prefetch();
    calls[0].answer(page([1], 1));
    await flush();
    await list.loadNext();
    // The short list is at its end at once: its end asks for a page past the last, which is none.
    await list.loadNext();
    // Asking for page 2 of 1 sent nothing and left the page at 2. The check compares generation
    // and page, not the load ticket, so that extra call does not make this answer obsolete.
    calls[1].answer(page([9, 1], 1));
    await flush();
    expect(list.items).toEqual([9, 1]);
  });

  test("an unchanged answer keeps the rows as they are (nothing drawn again)", async () => {
    const { calls, loader } = scripted();
    const list = new PagedList<{ id: number }>("records", loader as never);
    const rows = [{ id: 1 }];
    void list.prefetch();
    calls[0].answer({ data: { page: { total_no_of_pages: 1 }, elements: rows } } as never);
    await flush();
    await list.loadNext();
    const shown = list.items[0];
    calls[1].answer({ data: { page: { total_no_of_pages: 1 }, elements: [{ id: 1 }] } } as never);
    await flush();
    // Identity, not equality: the second answer holds a new object with the same JSON, and
    // replacing the rows would put that one in the list.
    expect(list.items[0]).toBe(shown);
  });

  test("still on its way at the tap, it is waited for instead of asked twice", async () => {
    const { calls, loader } = scripted();
    const list = new PagedList("numbers", loader);
    void list.prefetch();
    const opened = list.loadNext();
    // The page fetched ahead has no value yet, so the load raises the flag and awaits that same
    // promise.
    expect(list.loading).toBe(true);
    calls[0].answer(page([5], 1));
    await opened;
    expect([list.items, calls.length]).toEqual([[5], 1]);
  });

  test.each([
    ["a restart (a filter, a save)", (l: PagedList<number>) => void l.restart()],
    ["a clear (Back)", (l: PagedList<number>) => l.clear()],
  ])("is dropped by %s: the list asks for its own page", async (_, change) => {
    const { calls, loader } = scripted();
    const list = new PagedList<number>("numbers", loader);
    void list.prefetch();
    calls[0].answer(page([1], 1));
    await flush();
    change(list);
    void list.loadNext();
    // After a restart this is the request the restart itself sent, as the extra `loadNext` finds
    // page 1 in flight; after a clear it is the one `loadNext` sent.
    const own = calls.at(-1);
    own?.answer(page([2], 1));
    await flush();
    expect(list.items).toEqual([2]);
  });

  test("one older than its freshness is not shown; the list asks for page 1", async () => {
    // Only the date is faked, so the real timer in `flush` still fires.
    vi.useFakeTimers({ now: 0, toFake: ["Date"] });
    try {
      const { calls, loader } = scripted();
      const list = new PagedList("numbers", loader);
      void list.prefetch();
      calls[0].answer(page([1], 1));
      await flush();
      // The answer came at time 0, so its age is now 120001 ms, one past the limit; at exactly
      // 120000 it would still be shown.
      vi.setSystemTime(AHEAD_FRESH_MS + 1);
      const opened = list.loadNext();
      expect([list.items, list.loading, calls.length]).toEqual([[], true, 2]);
      calls[1].answer(page([3], 1));
      await opened;
      expect(list.items).toEqual([3]);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests with the faked date.
      vi.useRealTimers();
    }
  });
});
