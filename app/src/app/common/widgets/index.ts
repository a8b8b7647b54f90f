export {
  CustomDropdownField,
  type CustomDropdownFieldProps,
  type DropdownItem,
} from "./custom_dropdown_field";
export {
  CustomNormalButton,
  type CustomNormalButtonProps,
  type Insets,
  insetsAll,
  insetsSymmetric,
} from "./custom_normal_button";
export {
  CustomPasswordInputField,
  MIN_PASSWORD_LENGTH,
  validatePassword,
} from "./custom_password_input_field";
export { CustomTextButton, type CustomTextButtonProps } from "./custom_text_button";
export { CustomTextInputBorder, type CustomTextInputBorderProps } from "./custom_text_input_border";
export { INPUT_COLORS, type KeyboardKind } from "./input_decoration";
export { RequiredStar } from "./required_star";
