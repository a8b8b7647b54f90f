import { Screen } from "../../framework/screen_units";

/** Lengths and font sizes relative to the screen (read them inside an observer to follow resizes). */
export class CustomSizes {
  static get mp_w_1(): number {
    return Screen.w(1);
  }
  static get mp_w_2(): number {
    return Screen.w(2);
  }
  static get mp_v_1(): number {
    return Screen.h(1);
  }
  static get mp_v_2(): number {
    return Screen.h(2);
  }
  static get icon_size_7(): number {
    return Screen.w(7);
  }
  static get font_20(): number {
    return Screen.sp(20);
  }
  static get font_18(): number {
    return Screen.sp(18);
  }
  static get font_16(): number {
    return Screen.sp(16);
  }
  static get font_14(): number {
    return Screen.sp(14);
  }
  static get font_12(): number {
    return Screen.sp(12);
  }
  static get font_10(): number {
    return Screen.sp(10);
  }
}
