/*
 * Exercises the main page through the rendered app: tab and home-button navigation, the lifetime
 * of the shared module controllers, the timing of their first reads and the language switch. Each
 * test starts from a fresh app with a fake backend, shows a route, acts as a user would and then
 * checks the screen, the container, the stored preferences or the requests sent. The container and
 * the preferences are shared state outside the components, so controller identity is compared by
 * reference and a replaced container setting has to be put back.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { PreferenceUtils } from "../../../config/utils/preference_utility";
import { Get } from "../../../framework/container";
import { afterScreenDrawn } from "../../../framework/idle";
import { Translations } from "../../../framework/translations";
import { freshApp, showRoute, stackNames } from "../../../test_support/account_test_app";
import type { FakeBackend } from "../../../test_support/fake_backend";
import { FinanceController } from "../finance/controllers/finance_controller";
import { HumanResourceController } from "../human_resource/controllers/human_resource_controller";
import { MainPageController } from "./controllers/main_page_controller";

// The module dashboards are other screens' business; stand-ins keep these tests on the navigation.
vi.mock("../finance/views/finance_view", () => ({ FinanceView: () => <div>finance dashboard</div> }));
vi.mock("../human_resource/views/human_resource_view", () => ({
  HumanResourceView: () => <div>human-resource dashboard</div>,
}));

/**
 * Reads the selection from aria-selected, in document order. getAllByRole throws when there are no
 * tabs, so an empty result means the tabs are present but none is selected.
 */
function selectedTabs(): string[] {
  return screen
    .getAllByRole("tab")
    .filter((t) => t.getAttribute("aria-selected") === "true")
    .map((t) => t.getAttribute("aria-label") ?? "");
}

describe("main page", () => {
  let backend: FakeBackend;
  beforeEach(async () => {
    backend = await freshApp();
    // The answer is registered before any screen is shown, so a test that signs in through the
    // form can complete.
    backend.on("POST", "auth/signin/", {
      json: { message: "Successfully logged in", data: { access: "tok", refresh: "r" } },
    });
  });
  afterEach(() => backend.restore());

  test("opens on finance with its tab selected; the home button unselects every tab; tabs switch screens", async () => {
    showRoute("/main-page");
    expect(screen.getByText("finance dashboard")).toBeInTheDocument();
    expect(selectedTabs()).toEqual(["Finance"]);
    const user = userEvent.setup();

    await user.click(screen.getByRole("tab", { name: "Finance" })); // already selected: nothing changes
    expect(selectedTabs()).toEqual(["Finance"]);
    expect(Get.find(MainPageController).currentIndex).toBe(0);

    await user.click(screen.getByRole("button", { name: "Home" }));
    expect(selectedTabs()).toEqual([]);
    // The h1 selector keeps the same words in another element from satisfying the check.
    expect(screen.getByText("Hello User", { selector: "h1" })).toBeInTheDocument();

    await user.click(screen.getByRole("tab", { name: "Ware-House" }));
    expect(screen.getByText("Coming Soon")).toBeInTheDocument();
    // Both unfinished modules show the same text, so only the selected tab tells which of them is
    // open.
    expect(selectedTabs()).toEqual(["Ware-House"]);
    await user.click(screen.getByRole("tab", { name: "E-Commerce" }));
    expect(screen.getByText("Coming Soon")).toBeInTheDocument();
    expect(selectedTabs()).toEqual(["E-Commerce"]);
    await user.click(screen.getByRole("tab", { name: "Human Resource" }));
    expect(screen.getByText("human-resource dashboard")).toBeInTheDocument();
  });

  test("the module controllers are shared, start with the page, and are new after log-out and sign-in", async () => {
    showRoute("/signin");
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Sign In" }));
    await waitFor(() => expect(stackNames()).toEqual(["/main-page"]));
    // Both controllers were created (and started) with the page, before any tab was chosen.
    expect(Get.isCreated(FinanceController)).toBe(true);
    expect(Get.isCreated(HumanResourceController)).toBe(true);
    // These references are kept to compare identity after the second sign-in; equal-looking state
    // would not prove that new controllers were made.
    const finance = Get.find(FinanceController);
    const hr = Get.find(HumanResourceController);
    const page = Get.find(MainPageController);
    // The route's own builder and the home screen's route obtain the same instance.
    expect(Get.put(FinanceController, new FinanceController())).toBe(finance);

    await user.click(screen.getByRole("button", { name: "Home" }));
    // Stored before logging out, to show that log-out clears the token but leaves other
    // preferences alone.
    void PreferenceUtils.setString("language", "English");
    await user.click(screen.getByRole("button", { name: "Logout" }));
    expect(stackNames()).toEqual(["/signin"]);
    // The key survives log-out with a blank value, so its presence alone does not mean that a user
    // is signed in.
    expect(PreferenceUtils.has("token")).toBe(true);
    expect(PreferenceUtils.getString("token")).toBe("");
    expect(PreferenceUtils.getString("language")).toBe("English");
    expect(Get.isRegistered(FinanceController)).toBe(false);
    expect(Get.isRegistered(HumanResourceController)).toBe(false);
    // Sign-in itself is a POST and is filtered out; what remains shows that logging out sends
    // none.
    expect(backend.sent("POST").filter((r) => r.path !== "auth/signin/")).toEqual([]);

    await user.click(screen.getByRole("button", { name: "Sign In" }));
    await waitFor(() => expect(stackNames()).toEqual(["/main-page"]));
    expect(Get.find(FinanceController)).not.toBe(finance);
    expect(Get.find(HumanResourceController)).not.toBe(hr);
    const again = Get.find(MainPageController);
    expect(again).not.toBe(page);
    // The earlier page was left on home, index 2; a new controller starts again at 0, which is
    // finance.
    expect(again.currentIndex).toBe(0);
    expect(selectedTabs()).toEqual(["Finance"]);
  });

  test("the modules' start-up reads go once the page has been drawn and painted, each once", async () => {
    // The gate belongs to the shared container, so its old value is saved here and restored in the
    // finally block even when an assertion fails.
    const defaultGate = Get.whenPainted;
    Get.whenPainted = afterScreenDrawn; // as the app starts
    try {
      showRoute("/main-page");
      // The page is on the screen (the view's effects have run): the controllers exist, no read has gone.
      expect(Get.isCreated(FinanceController) && Get.isCreated(HumanResourceController)).toBe(true);
      // Must run straight after showRoute, with no await between, or the reads could already have
      // gone.
      expect(backend.sent("GET")).toEqual([]);
      // Ten reads, compared as a sorted list with duplicates kept: the income report, payables and
      // receivables each appear twice, so a dropped or an extra repeat fails the test.
      const startUp = [
        "finance/expense/getTypes",
        "finance/income/getTypes",
        "finance/income/report",
        "finance/income/monthlyReport",
        // The finance page's month at a glance.
        "finance/income/report",
        "finance/accountPayable",
        "finance/accountPayable",
        "finance/accounReceivable",
        "finance/accounReceivable",
        // And its month by channel.
        "finance/channels/",
      ].sort();
      // Cuts the query string and sorts, so "finance/income/getTypes?language=Amharic" counts as
      // "finance/income/getTypes" and arrival order does not matter.
      const asked = () =>
        backend
          .sent("GET")
          .map((r) => r.path.split("?")[0])
          .sort();
      await waitFor(() => expect(asked()).toEqual(startUp));
      // waitFor stops at the first match; this pause gives a surplus read time to show up before
      // the list is compared again.
      await new Promise((r) => setTimeout(r, 100));
      expect(asked()).toEqual(startUp);
      // The HR lists and report wait for the HR dashboard (its own test counts them).
    } finally {
      Get.whenPainted = defaultGate;
    }
  });

  test("switching to Amharic on home redraws the bar, stores the choice and reloads the finance types", async () => {
    showRoute("/main-page");
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Home" }));
    expect(screen.getByRole("combobox", { name: "Language" })).toHaveTextContent("Language");
    const finance = Get.find(FinanceController);
    // Marks where the earlier reads end, so that slicing from this count leaves only those sent
    // after the language change.
    const before = backend.sent("GET").length;

    await user.click(screen.getByRole("combobox", { name: "Language" }));
    await user.click(await screen.findByRole("option", { name: "አማርኛ" }));

    expect(Translations.locale).toEqual({ languageCode: "Am", countryCode: "ET" });
    expect(screen.getByRole("combobox", { name: "Language" })).toHaveTextContent("አማርኛ");
    const bar = screen.getByRole("navigation", { name: "Modules" });
    for (const title of ["ፋይናንስ", "የሰው ሃብት", "ማከማቻ", "ዲጂታል ንግድ"]) {
      expect(within(bar).getByText(title)).toBeInTheDocument();
    }
    expect(screen.getByText("ሰላም እንዴት አሉ", { selector: "h1" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /ይውጡ/ })).toBeInTheDocument();
    // The choice is stored twice: the displayed name under one key and the language code under the
    // other.
    expect(PreferenceUtils.getString("language")).toBe("አማርኛ");
    expect(PreferenceUtils.getString("SELECTED_LANGUAGE")).toBe("Am");
    // The two type reads go out again, in the new language, income first.
    await waitFor(() => expect(backend.sent("GET").length).toBeGreaterThanOrEqual(before + 2));
    const typeReads = backend
      .sent("GET")
      .slice(before)
      .map((r) => r.path)
      .filter((p) => p.includes("getTypes"));
    // Not sorted, unlike the start-up list, because here the order is part of the check.
    expect(typeReads).toEqual([
      "finance/income/getTypes?language=Amharic",
      "finance/expense/getTypes?language=Amharic",
    ]);
    // The language change reloads the types within the existing controller instead of replacing
    // it.
    expect(Get.find(FinanceController)).toBe(finance);

    await user.click(screen.getByRole("tab", { name: "ማከማቻ" }));
    expect(screen.getByText("በቅርብ ቀን")).toBeInTheDocument();
  });
});
