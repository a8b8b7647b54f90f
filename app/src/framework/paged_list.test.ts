/*
 * Tests page loading with answers released by hand, so that failures, restarts and late replies
 * can be put in a chosen order. Calling `loadNext` reaches the scripted loader synchronously,
 * which lets a test settle `calls[n]` straight away and then await the load.
 */
import { PagedList, type PageOf } from "./paged_list";

/** A loader whose pages are answered by hand, in any order. */
function scripted() {
  const calls: Array<{ page: number; answer: (a: PageOf<number>) => void; fail: (e: Error) => void }> = [];
  const loader = (page: number) =>
    new Promise<PageOf<number>>((answer, fail) => calls.push({ page, answer, fail }));
  return { calls, loader };
}

const page = (elements: number[], total: number | null): PageOf<number> => ({
  data: { page: total === null ? null : { total_no_of_pages: total }, elements },
});

beforeEach(() => {
  // Failed loads are logged as well as kept in `error`; the mocks keep that expected output out of
  // the test run.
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
    // The page number stays at 1 after a failure, so the next load asks for the same page again.
    expect([list.isEmpty, list.loading, list.page, list.items]).toEqual([false, false, 1, []]);

    const again = list.loadNext();
    expect([list.error, list.loading]).toEqual([null, true]);
    calls[1].answer(page([], 0));
    await again;
    // Merging moves the next page to 2 while the total is 0, hence nothing more to load.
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
    // Restarting clears the page in flight, so page 1 is requested again although the first
    // request is still open. The old load holds ticket 1 and the fresh one ticket 3, so the late
    // failure is not stored.
    const fresh = list.restart();
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
    calls[1].answer(page([7], 1));
    await fresh;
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
    // The repeated event finds page 1 already in flight and sends no second request.
    list.scroll.update(300, 300);
    expect(calls.map((c) => c.page)).toEqual([1]);
    calls[0].answer(page([1, 2], 2));
    // The scroll handler does not hand out its promise, so the test polls until the page is
    // merged.
    await vi.waitFor(() => expect(list.page).toBe(2));
    list.dispose();
    // Page 2 of 2 is still to be loaded, so only the disposed listener keeps this from sending a
    // request.
    list.scroll.update(600, 600);
    expect(calls).toHaveLength(1);
  });
});
