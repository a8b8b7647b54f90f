import { EthiopianDate } from "../../../../config/utils/ethiopian_date";
import { PreferenceUtils } from "../../../../config/utils/preference_utility";
import { Get } from "../../../../framework/container";
import { EasyLoading } from "../../../../framework/loader";
import { Nav } from "../../../../framework/navigator";
import { Translations } from "../../../../framework/translations";
import { type FakeAnswer, FakeBackend } from "../../../../test_support/fake_backend";
import { FinanceController } from "../controllers/finance_controller";

/** Test tables: every Amharic text is its key in «», so translated and raw texts tell apart. */
export function amharic(key: string): string {
  return `«${key}»`;
}

const amTable = new Proxy<Record<string, string>>(
  {},
  {
    getOwnPropertyDescriptor: (_, key) =>
      typeof key === "string" ? { value: amharic(key), enumerable: true, configurable: true } : undefined,
    get: (_, key) => (typeof key === "string" ? amharic(key) : undefined),
  },
);

/** A page answer as the service writes it. */
export function pageAnswer(elements: unknown[], totalPages: number | null, currentPage = 1): FakeAnswer {
  return {
    json: {
      message: "ok",
      data: {
        page:
          totalPages === null
            ? null
            : { current_page: currentPage, total_no_of_pages: totalPages, elements_per_page: 10 },
        total_no_of_elements: elements.length,
        no_of_elements_returned: elements.length,
        elements,
      },
    },
  };
}

/** An income or expense element. */
export function money(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    type: "Sales",
    price: 100.0 + id,
    company_name: "Lumora",
    date: "2016-03-07",
    reason: "",
    ...extra,
  };
}

/** A payable (or, with `receivable_from`, receivable) element. */
export function account(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    amount: 200.0 + id,
    payable_to: "Abebe",
    receivable_from: "Abebe",
    type: "Rent",
    company_name: "Lumora",
    note: "",
    status: "Unpaid",
    due_date: "2016-03-07",
    ...extra,
  };
}

export const weekly = (a: number) => ({
  "Week 1": a,
  "Week 2": a + 1,
  "Week 3": a + 2,
  "Week 4": a + 3,
  "Week 5": a + 4,
});

/**
 * A fresh app state for finance tests: empty store with a token, empty container, the navigator on the
 * main page, the given language, and a fake backend that answers the start-up reads (types and
 * reports) with small answers.
 */
export async function financeSetup(language: "en" | "Am" = "en"): Promise<FakeBackend> {
  localStorage.clear();
  PreferenceUtils._reset();
  await PreferenceUtils.init();
  await PreferenceUtils.setString("token", "secret-token");
  Get.reset();
  Nav.reset();
  Nav.setRoutes(["/signin", "/main-page"].map((name) => ({ name, page: () => name })));
  Nav.offAllNamed("/main-page");
  EasyLoading.dismiss();
  Translations.setTable({ en_US: {}, Am_ET: amTable });
  Translations.updateLocale(
    language === "Am" ? { languageCode: "Am", countryCode: "ET" } : { languageCode: "en", countryCode: "US" },
  );
  const backend = new FakeBackend();
  const types = (names: string[]) => ({
    json: { message: "ok", data: names.map((type, i) => ({ id: i + 1, type })) },
  });
  backend.on("GET", (p) => p.startsWith("finance/income/getTypes"), types(["Sales", "Other"]));
  backend.on("GET", (p) => p.startsWith("finance/expense/getTypes"), types(["Rent", "Other"]));
  backend.on("GET", (p) => p.startsWith("finance/income/report?"), {
    json: { message: "ok", data: { incomes: { Meskerem: 1.0 }, expenses: { Meskerem: 2.0 } } },
  });
  backend.on("GET", (p) => p.startsWith("finance/income/monthlyReport?"), {
    json: { message: "ok", data: { incomes: weekly(10), expenses: weekly(20) } },
  });
  return backend;
}

/** Lets every pending request and its answer run to the end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The module's controller from the container, started on the given day, its start-up reads done. */
export async function startedController(today = new EthiopianDate(2016, 3, 7)): Promise<FinanceController> {
  Get.lazyPut(FinanceController, () => new FinanceController(() => today));
  const c = Get.find(FinanceController);
  await settle();
  return c;
}
