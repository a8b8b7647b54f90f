export { CustomAuthLayout, CustomAuthSwitchLine } from "./custom_auth_layout";
export {
  CustomDropdownField,
  type CustomDropdownFieldProps,
  type DropdownItem,
} from "./custom_dropdown_field";
export {
  CustomLanguageDropdown,
  LANGUAGE_ITEMS,
  type LanguageItem,
  languageHint,
  switchLanguage,
} from "./custom_language_dropdown";
export {
  CustomNormalButton,
  type CustomNormalButtonProps,
  type Insets,
  insetsSymmetric,
} from "./custom_normal_button";
export {
  CustomPasswordInputField,
  MIN_PASSWORD_LENGTH,
  validatePassword,
} from "./custom_password_input_field";
export { CustomPlaceholderPage } from "./custom_placeholder_page";
export { CustomTextButton, type CustomTextButtonProps } from "./custom_text_button";
export { CustomTextInputBorder, type CustomTextInputBorderProps } from "./custom_text_input_border";
export { INPUT_COLORS, type KeyboardKind } from "./input_decoration";
export { RequiredStar } from "./required_star";
