/*
 * Checks when the container creates, starts, shares and closes instances, using a controller that
 * counts its own lifecycle calls. The first group changes a `route` variable to show which route
 * owns an instance and what removing that route closes. The second replaces `whenPainted` with a
 * queue that the test empties itself, so `onReady` can be held back while instances are taken or
 * closed. Every test gets a new Container, so registrations do not carry over.
 */
import { Container } from "./container";
import { Controller } from "./controller";

class Counter extends Controller {
  /**
   * Shared by all instances and so reset before each test of the first group; it tells how many
   * were constructed, including ones the container never started.
   */
  static made = 0;
  inits = 0;
  readies = 0;
  closes = 0;
  constructor() {
    super();
    Counter.made += 1;
  }
  override onInit() {
    this.inits += 1;
  }
  override onReady() {
    this.readies += 1;
  }
  override onClose() {
    this.closes += 1;
  }
}
class Other extends Controller {}

describe("container lifetimes", () => {
  let c: Container;
  let route: string | null;
  beforeEach(() => {
    c = new Container();
    route = "r1";
    // The closure reads `route` on every call, so assigning the variable is enough to navigate.
    c.currentRoute = () => route;
    Counter.made = 0;
  });

  test("a lazy registration is created and started once, on first find", () => {
    c.lazyPut(Counter, () => new Counter());
    expect(Counter.made).toBe(0);
    const a = c.find(Counter);
    const b = c.find(Counter);
    expect(a).toBe(b);
    expect(a.inits).toBe(1);
    expect(Counter.made).toBe(1);
  });

  test("put returns the instance already registered and does not start the new one", () => {
    c.lazyPut(Counter, () => new Counter());
    const fresh = new Counter();
    // The type is registered with a factory but has no instance yet, so `put` goes through `find`,
    // which makes and starts one from the factory. `fresh` is dropped without `onInit`.
    const got = c.put(Counter, fresh);
    expect(got).not.toBe(fresh);
    expect(got).toBe(c.find(Counter));
    expect(fresh.inits).toBe(0);
    expect(got.inits).toBe(1);
  });

  test("putIfAbsent makes an instance only when none is registered, and starts the registered one", () => {
    c.lazyPut(Counter, () => new Counter());
    const make = vi.fn(() => new Counter());
    const a = c.putIfAbsent(Counter, make);
    // `make` was not called; the single instance came from the lazy factory and was started once.
    expect([make.mock.calls.length, Counter.made, a.inits]).toEqual([0, 1, 1]);
    c.delete(Counter);
    const b = c.putIfAbsent(Counter, make);
    expect(c.putIfAbsent(Counter, make)).toBe(b);
    expect([make.mock.calls.length, b.inits, b === a]).toEqual([1, 1, false]);
  });

  test("an instance belongs to the route during which it was first taken", () => {
    c.lazyPut(Counter, () => new Counter()); // registered in r1
    route = "r2";
    const a = c.find(Counter); // taken in r2
    c.put(Other, new Other());
    // The registration began under r1, but the first `find` moved its owner to r2, so removing r1
    // leaves it in place.
    c.removeRoute("r1");
    expect(c.find(Counter)).toBe(a);
    c.removeRoute("r2");
    expect(a.closes).toBe(1);
    expect(c.isRegistered(Counter)).toBe(false);
    expect(c.isRegistered(Other)).toBe(false);
    expect(() => c.find(Counter)).toThrow(/not registered/);
  });

  test("after its route is removed a new put makes a fresh, started instance", () => {
    const first = c.put(Counter, new Counter());
    c.removeRoute("r1");
    route = "r3";
    const second = c.put(Counter, new Counter());
    expect(second).not.toBe(first);
    expect(second.inits).toBe(1);
  });
});

describe("a controller's onReady", () => {
  let c: Container;
  let painted: Array<() => void>;
  beforeEach(() => {
    c = new Container();
    c.currentRoute = () => "r1";
    painted = [];
    c.whenPainted = (task) => {
      painted.push(task);
    };
  });
  const paint = () => {
    // `splice(0)` empties the queue before the tasks run, so a later paint does not repeat them.
    for (const task of painted.splice(0)) task();
  };

  test("runs once, after onInit, when the screen has painted, however the instance was taken", () => {
    c.lazyPut(Counter, () => new Counter());
    const found = c.find(Counter);
    const put = c.put(Other, new Other());
    expect([found.inits, found.readies]).toEqual([1, 0]);
    c.find(Counter);
    paint();
    // The instance exists already, so `find` queues no second task and the next paint has nothing
    // to run for it.
    c.find(Counter);
    paint();
    expect([found.inits, found.readies]).toEqual([1, 1]);
    expect(put).toBe(c.find(Other));
    // A put of the type already registered starts nothing more.
    c.put(Counter, new Counter());
    paint();
    expect(found.readies).toBe(1);
  });

  test("does not run for an instance closed before the paint (route removed, deleted, reset)", () => {
    const closers: Array<(c: Container) => void> = [
      (k) => k.removeRoute("r1"),
      (k) => k.delete(Counter),
      (k) => k.reset(),
    ];
    for (const close of closers) {
      const gone = c.put(Counter, new Counter());
      close(c);
      // A new instance of the same type taken before the paint starts on its own.
      const next = c.put(Counter, new Counter());
      // Both instances' tasks are queued here. The first finds a different registration under the
      // type and skips `onReady`; the second finds its own and runs it, giving 1, 0, 1.
      paint();
      expect([gone.closes, gone.readies, next.readies]).toEqual([1, 0, 1]);
      c.reset();
    }
  });

  test("without a paint to wait for, runs right after the task that took the instance", async () => {
    const k = new Container();
    const a = k.put(Counter, new Counter());
    expect(a.readies).toBe(0);
    // `put` queued its microtask before this await queued the test's continuation, so `onReady`
    // has run by the next line.
    await Promise.resolve();
    expect(a.readies).toBe(1);
  });
});
