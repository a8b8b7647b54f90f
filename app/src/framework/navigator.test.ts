/*
 * Exercises the navigation stack by its entry names, then its link to the browser history. Pages
 * return plain strings, so nothing is rendered. The first group leaves history unbound and checks
 * stack moves, controller lifetimes and dialog results; the second binds it and follows real
 * `popstate` events.
 */
import { Get } from "./container";
import { Controller } from "./controller";
import { Navigator } from "./navigator";

class PageController extends Controller {
  closed = false;
  override onClose() {
    this.closed = true;
  }
}

function names(nav: Navigator) {
  return nav.stack.map((e) => e.name);
}

describe("navigator", () => {
  let nav: Navigator;
  beforeEach(() => {
    // The container is shared between tests, so it is emptied first; the new navigator then points
    // the container's current route at its own stack.
    Get.reset();
    nav = new Navigator();
    nav.setRoutes(["/a", "/b", "/c", "/main-page"].map((name) => ({ name, page: () => name })));
  });

  test("go to, replace, pop-and-go, replace all and back", () => {
    nav.toNamed("/a");
    nav.toNamed("/b");
    expect(names(nav)).toEqual(["/a", "/b"]);
    nav.offNamed("/c");
    expect(names(nav)).toEqual(["/a", "/c"]);
    nav.offNamed("/c"); // already there: nothing happens
    expect(names(nav)).toEqual(["/a", "/c"]);
    nav.offAndToNamed("/b");
    expect(names(nav)).toEqual(["/a", "/b"]);
    nav.to(() => "detail", { name: "Detail", arguments: "42" });
    expect(nav.arguments).toBe("42");
    // `arguments` reads the top entry, while `currentRoute` skips screens and dialogs down to the
    // nearest named route.
    expect(nav.currentRoute).toBe("/b");
    nav.back();
    expect(names(nav)).toEqual(["/a", "/b"]);
    nav.offAllNamed("/main-page");
    expect(names(nav)).toEqual(["/main-page"]);
    nav.back(); // never pops the last entry
    expect(names(nav)).toEqual(["/main-page"]);
  });

  test("controllers taken while a route is built die with that route, also on replace all", () => {
    // This replaces the whole route table, so "/a" has to be listed again.
    nav.setRoutes([
      { name: "/a", page: () => "a" },
      {
        name: "/ctl",
        // While this runs, the container's current route is the id of the entry being pushed,
        // which ties the controller to "/ctl".
        page: () => {
          Get.put(PageController, new PageController());
          return "ctl";
        },
      },
    ]);
    nav.toNamed("/a");
    nav.toNamed("/ctl");
    const c = Get.find(PageController);
    nav.to(() => "screen"); // another screen taking the same controller shares it
    expect(Get.find(PageController)).toBe(c);
    nav.back();
    expect(c.closed).toBe(false);
    // Each old entry is popped in turn, and popping "/ctl" removes the controllers held under its
    // id.
    nav.offAllNamed("/a");
    expect(c.closed).toBe(true);
    expect(Get.isRegistered(PageController)).toBe(false);
  });

  test("a dialog resolves with the value it is closed with", async () => {
    nav.toNamed("/a");
    const result = nav.openDialog<boolean>(() => "confirm");
    expect(nav.isDialogOpen).toBe(true);
    nav.back(true);
    await expect(result).resolves.toBe(true);
    expect(names(nav)).toEqual(["/a"]);
  });
});

describe("navigator and the browser history", () => {
  test("the browser's back pops the top entry; back at the bottom stays", async () => {
    const nav = new Navigator();
    nav.setRoutes(["/splash-screen", "/signin", "/signup"].map((name) => ({ name, page: () => name })));
    window.history.pushState(null, "", "/"); // the page the app was opened from
    window.history.pushState(null, "", "/");
    // Binding comes before the moves because unbound moves write no history. It marks the present
    // history entry as index 0.
    nav.bindHistory();
    nav.offAllNamed("/splash-screen");
    // Both replacing moves rewrite index 0, so only "/signup" adds an entry, at index 1.
    nav.offAndToNamed("/signin");
    nav.toNamed("/signup");
    expect(window.location.pathname).toBe("/signup");
    // This listener is added after the navigator's own, so the stack is already updated when the
    // promise resolves. It must be set up before `back()` is called.
    const popped = () => new Promise((r) => window.addEventListener("popstate", r, { once: true }));
    let p = popped();
    window.history.back();
    await p;
    expect(names(nav)).toEqual(["/signin"]);
    p = popped();
    // This lands on an entry without an index, read as 0. With one entry left on the stack, the
    // navigator pushes "/signin" again instead of popping.
    window.history.back();
    await p;
    expect(names(nav)).toEqual(["/signin"]);
    expect(window.location.pathname).toBe("/signin");
  });
});
