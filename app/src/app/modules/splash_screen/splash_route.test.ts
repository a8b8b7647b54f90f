import { routeAfterSplash } from "./controllers/splash_screen_controller";

describe("where a start goes after the splash", () => {
  test.each([
    // no session: the screens before sign-in open by their links, anything else leads to sign-in
    ["/", false, { route: "/signin" }],
    ["/signup", false, { route: "/signup" }],
    ["/signup/", false, { route: "/signup" }],
    ["/frogot-password", false, { route: "/frogot-password" }],
    ["/otp", false, { route: "/otp" }],
    ["/signin", false, { route: "/signin" }],
    ["/finance", false, { route: "/signin" }],
    ["/nowhere", false, { route: "/signin" }],
    // a kept session: the main page, with a linked signed-in screen over it
    ["/", true, { route: "/main-page" }],
    ["/main-page", true, { route: "/main-page" }],
    ["/finance", true, { route: "/main-page", over: "/finance" }],
    ["/human-resource", true, { route: "/main-page", over: "/human-resource" }],
    ["/home", true, { route: "/main-page", over: "/home" }],
    ["/signup", true, { route: "/main-page" }],
    ["/splash-screen", true, { route: "/main-page" }],
  ])("%s with a session %s", (path, hasToken, expected) => {
    expect(routeAfterSplash(path, hasToken)).toEqual(expected);
  });
});
