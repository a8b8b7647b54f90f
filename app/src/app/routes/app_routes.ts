/** Route names. */
export const Routes = {
  HOME: "/home",
  SIGNUP: "/signup",
  SIGNIN: "/signin",
  OTP: "/otp",
  FROGOT_PASSWORD: "/frogot-password",
  MAIN_PAGE: "/main-page",
  FINANCE: "/finance",
  HUMAN_RESOURCE: "/human-resource",
  WARE_HOUSE: "/ware-house",
  E_COMMERCE: "/e-commerce",
  SPLASH_SCREEN: "/splash-screen",
} as const;
