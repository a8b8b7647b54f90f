import { PreferenceUtils } from "../../../../config/utils/preference_utility";
import { Get } from "../../../../framework/container";
import { EasyLoading } from "../../../../framework/loader";
import { Nav } from "../../../../framework/navigator";
import { Translations } from "../../../../framework/translations";
import { FakeBackend } from "../../../../test_support/fake_backend";
import { HumanResourceController } from "../controllers/human_resource_controller";

/** Employee objects as the service writes them. */
export const abebe = {
  id: 12,
  first_name: "Abebe",
  last_name: "Kebede",
  date_of_birth: "1990-03-07",
  gender: "Female",
  phone_number: "0911223344",
  role_id: 6,
  role_name: "Driver",
  role_description: "Drives",
  city: "Addis Ababa",
  subcity: "Bole",
  date_of_employment: "2014-02-30",
  employment_type: "Full Time",
  company_name: "Lumora",
  salary: 5000.0,
  tin: "0012345678",
  pension_covered: false,
};

export const sara = {
  ...abebe,
  id: 13,
  first_name: "Sara",
  last_name: "Tesfaye",
  gender: "Male",
  role_id: 5,
  role_name: "Cashier",
  employment_type: "Part Time",
  salary: 3000,
};

export const cashier = { id: 5, name: "Cashier", description: "Takes payments" };
export const driver = { id: 6, name: "Driver", description: "Drives" };

export const report = {
  total_no_of_employees: 10,
  employees_by_gender: { total_no_of_male_employees: 6, total_no_of_female_employees: 4 },
  employees_by_employment_type: { full_time: 7, part_time: 3 },
  employees_by_role: [{ Cashier: 2 }, { Driver: 1 }],
};

export interface HrAnswers {
  roles?: unknown[];
  employees?: unknown[];
  report?: unknown;
}

/**
 * A fresh app state for HR tests: empty preference store, empty container and navigator with the
 * routes the module leaves for, English texts, and a fake backend answering the three HR reads.
 */
export async function hrSetup(answers: HrAnswers = {}): Promise<FakeBackend> {
  localStorage.clear();
  PreferenceUtils._reset();
  await PreferenceUtils.init();
  Get.reset();
  Nav.reset();
  Nav.setRoutes(["/signin", "/main-page"].map((name) => ({ name, page: () => name })));
  Nav.offAllNamed("/main-page");
  EasyLoading.dismiss();
  Translations.updateLocale({ languageCode: "en", countryCode: "US" });
  const backend = new FakeBackend();
  backend.on("GET", "/hr/role/", { json: { message: "ok", data: answers.roles ?? [] } });
  backend.on("GET", "/hr/employee/", { json: { message: "ok", data: answers.employees ?? [] } });
  backend.on("GET", "/hr/employee/report/", { json: { message: "ok", data: answers.report ?? report } });
  return backend;
}

/** The module's controller, started, with its three start-up reads answered. */
export async function startedController(): Promise<HumanResourceController> {
  Get.lazyPut(HumanResourceController, () => new HumanResourceController());
  const c = Get.find(HumanResourceController);
  // As the human-resource dashboard does when it opens.
  c.ensureLoaded();
  await settle();
  return c;
}

/** Lets pending fake answers and their follow-ups run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}
