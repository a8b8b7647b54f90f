import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { PRIMARY } from "../../../config/theme/custom_button_styles";
import { CustomTextStyles } from "../../../config/theme/custom_text_styles";
import { Screen } from "../../../framework/screen_units";

/** The question before the switch link: grey that reads at 4.5:1 on white. */
const QUESTION_GREY = "#737373";

/**
 * The frame of the sign-in and sign-up screens: a blue page that scrolls when the keyboard covers it,
 * an optional row at the top, the white heading and its line, and a white panel with rounded top corners
 * that fills the rest of the screen.
 */
export const CustomAuthLayout = observer(function CustomAuthLayout(props: {
  top?: ReactNode;
  heading: string;
  subheading: string;
  children: ReactNode;
}) {
  const pad = Screen.w(5);
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        background: PRIMARY,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ padding: `${Screen.h(2)}px ${pad}px ${Screen.h(3)}px` }}>
        {props.top ? (
          <div style={{ display: "flex", justifyContent: "flex-end", marginBottom: Screen.h(3) }}>
            {props.top}
          </div>
        ) : (
          <div style={{ height: Screen.h(3) }} />
        )}
        <h1 style={{ ...CustomTextStyles.headlineLarge, fontWeight: 700, color: "#ffffff", margin: 0 }}>
          {props.heading}
        </h1>
        <p style={{ ...CustomTextStyles.headlineLarge, fontWeight: 400, color: "#ffffff", margin: 0 }}>
          {props.subheading}
        </p>
      </div>
      <div
        style={{
          flex: 1,
          background: "#ffffff",
          borderTopLeftRadius: Screen.w(10),
          borderTopRightRadius: Screen.w(10),
          padding: `${Screen.h(4)}px ${pad}px ${Screen.h(3)}px`,
          display: "flex",
          flexDirection: "column",
          gap: Screen.h(2.5),
        }}
      >
        {props.children}
      </div>
    </div>
  );
});

/** The centred line under an account form: a grey question, then a blue link. */
export const CustomAuthSwitchLine = observer(function CustomAuthSwitchLine(props: {
  question: string;
  link: string;
  onTap: () => void;
}) {
  const text = { ...CustomTextStyles.bodySmall, fontWeight: 500 };
  return (
    <div style={{ textAlign: "center" }}>
      <span style={{ ...text, color: QUESTION_GREY }}>{props.question}</span>{" "}
      <button
        type="button"
        onClick={props.onTap}
        style={{
          ...text,
          color: PRIMARY,
          background: "none",
          border: "none",
          padding: `${Screen.w(1)}px`,
          cursor: "pointer",
        }}
      >
        {props.link}
      </button>
    </div>
  );
});
