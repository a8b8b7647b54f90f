export { employeeBody, ServiceApi, type SignedUpCompany } from "./api";
export { FinancePage } from "./finance_page";
export { HomePage } from "./home_page";
export { HrPages } from "./hr_pages";
export { MainPage, type TabKey } from "./main_page";
export { PlaceholderPage } from "./placeholder_page";
export { SigninPage } from "./signin_page";
export { type NewCompany, SignupPage } from "./signup_page";
export { type Language, t } from "./texts";
