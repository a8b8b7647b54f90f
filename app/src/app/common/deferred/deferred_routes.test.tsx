/*
 * Checks when screens from a module loaded on demand are registered and built, and what shows
 * meanwhile. Each test gives `DeferredRoutes` a load function it controls and reads the order of
 * events from a log that the fake module writes to.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { DeferredRoutes } from "./deferred_routes";

/**
 * `page` logs when it is called to build the view, not when React draws it, so an entry can appear
 * before any render.
 */
function moduleWith(log: string[]) {
  return {
    home: {
      binding: { dependencies: () => log.push("binding") },
      page: () => {
        log.push("page");
        return <p>home screen</p>;
      },
    },
  };
}

describe("routes loaded on demand", () => {
  it("draws a spinner until the module arrives, then registers the binding before building the page", async () => {
    const log: string[] = [];
    // Replaced by the promise's real resolver once the load starts, which happens when the
    // rendered spinner screen calls `start()`. Calling `arrive` before the render would do
    // nothing.
    let arrive: (m: ReturnType<typeof moduleWith>) => void = () => {};
    const routes = new DeferredRoutes(() => new Promise<ReturnType<typeof moduleWith>>((r) => (arrive = r)));
    const binding = routes.binding((m) => m.home.binding);
    // Does nothing while the module is missing; the waiting screen registers the binding itself
    // later.
    binding.dependencies();
    render(routes.page((m) => m.home)());
    expect(screen.getByLabelText("loading")).toBeInTheDocument();
    expect(log).toEqual([]);
    arrive(moduleWith(log));
    expect(await screen.findByText("home screen")).toBeInTheDocument();
    expect(log).toEqual(["binding", "page"]);
  });

  it("builds at once, binding first as the navigator does, once the module is loaded", async () => {
    const log: string[] = [];
    const routes = new DeferredRoutes(async () => moduleWith(log));
    await routes.start();
    // With the module loaded, `page` does not register the binding, so it has to be done first, as
    // here.
    routes.binding((m) => m.home.binding).dependencies();
    const view = routes.page((m) => m.home)();
    expect(log).toEqual(["binding", "page"]);
    render(view);
    expect(screen.getByText("home screen")).toBeInTheDocument();
  });

  it("a start that draws a screen of the module first draws it in a later task, even with the module here; the next is built at once", async () => {
    const log: string[] = [];
    const routes = new DeferredRoutes(async () => moduleWith(log));
    await routes.startForFirstScreen();
    render(routes.page((m) => m.home)());
    expect(screen.getByLabelText("loading")).toBeInTheDocument();
    expect(log).toEqual([]);
    expect(await screen.findByText("home screen")).toBeInTheDocument();
    expect(log).toEqual(["binding", "page"]);
    // The first call used up the first-screen flag, so this one builds directly and adds just
    // "page" to the log.
    routes.page((m) => m.home)();
    expect(log).toEqual(["binding", "page", "page"]);
  });

  it("offers another try after a failed load, and the next try can succeed", async () => {
    const log: string[] = [];
    // A rejected load clears the stored promise, so the button's new attempt calls `load` again:
    // once for the render, once for the click.
    const load = vi
      .fn<() => Promise<ReturnType<typeof moduleWith>>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(moduleWith(log));
    vi.spyOn(console, "error").mockImplementation(() => {});
    const routes = new DeferredRoutes(load);
    render(routes.page((m) => m.home)());
    await userEvent.click(await screen.findByRole("button", { name: "Try again" }));
    expect(await screen.findByText("home screen")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
