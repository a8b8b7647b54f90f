// The page models, and the one place that tells them apart by name (see page_models.ts): every test
// and benchmark takes them through here or through ../fixtures, which does.
import { MainPage } from "./main_page";
import { definePageModels } from "./page_models";
import { SigninPage } from "./signin_page";
import { SignupPage } from "./signup_page";

export { employeeBody, ServiceApi, type SignedUpCompany } from "./api";
export { FinancePage } from "./finance_page";
export { HomePage } from "./home_page";
export { HrPages } from "./hr_pages";
export { MainPage, type TabKey } from "./main_page";
export { SigninPage } from "./signin_page";
export { type NewCompany, SignupPage } from "./signup_page";
export { type Language, t } from "./texts";

definePageModels({
  signin: (page, language) => new SigninPage(page, language),
  signup: (page, language) => new SignupPage(page, language),
  main: (page, language) => new MainPage(page, language),
});
