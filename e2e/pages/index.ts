export { HomePage } from "./home_page";
export { MainPage, type TabKey } from "./main_page";
export { PlaceholderPage } from "./placeholder_page";
export { SigninPage } from "./signin_page";
export { type NewCompany, SignupPage } from "./signup_page";
export { type Language, t } from "./texts";
