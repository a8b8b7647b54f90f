/*
 * Checks the password rule and the text, password and dropdown fields by rendering them and typing
 * or clicking as a user would. A FormKey passed down through context joins a rendered field to the
 * test, which calls validate or save on that key and then looks at what the field shows. Typed
 * text lives in an EditableText that the test owns, so it can be read or set from outside the
 * field. Calls on the key are wrapped in act so that the DOM is up to date before the next
 * assertion.
 */
import Phone from "@mui/icons-material/Phone";
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { MainTranslations } from "../../../app_language/translation/main_translations";
import { EditableText } from "../../../framework/editable_text";
import { FormKey, FormKeyContext } from "../../../framework/form_key";
import { Translations } from "../../../framework/translations";
import { PlainPasswordInput } from "../plain/plain_inputs";
import { CustomDropdownField } from "./custom_dropdown_field";
import { CustomPasswordInputField, validatePassword } from "./custom_password_input_field";
import { CustomTextInputBorder } from "./custom_text_input_border";

/**
 * The provider has to sit above the fields, because the context is how they and the test come to
 * share one key.
 */
function inForm(key: FormKey, children: ReactNode) {
  return render(<FormKeyContext.Provider value={key}>{children}</FormKeyContext.Provider>);
}

describe("password rule", () => {
  // The limit lies between five and six characters: "abcde" is refused and "abcdef" passes. The
  // space in "!@ #$%" counts as one of its six, and "ሰላም1234" has seven, so neither the kind of
  // character nor the script matters. A null result means accepted.
  it.each([
    ["", "Please enter password"],
    ["abcde", "password must be 6 character minimum"],
    ["12345", "password must be 6 character minimum"],
    ["abcdef", null],
    ["!@ #$%", null],
    ["ሰላም1234", null],
  ])("%j -> %j", (value, expected) => {
    expect(validatePassword(value)).toBe(expected);
  });

  it("says its errors as they stand in Amharic too", () => {
    // With the app's real table and an Amharic locale in force, the comparison below proves that
    // the messages still come out in English.
    Translations.setTable(MainTranslations.keys);
    Translations.updateLocale({ languageCode: "Am", countryCode: "ET" });
    try {
      expect([validatePassword(""), validatePassword("abc")]).toEqual([
        "Please enter password",
        "password must be 6 character minimum",
      ]);
    } finally {
      // Table and locale are set on Translations itself, so they outlast the test. Clearing them
      // in finally keeps a failed expectation from leaving Amharic on for the tests that look up
      // English labels.
      Translations.updateLocale(null);
      Translations.setTable({});
    }
  });
});

// The signed-in screens' field (MUI) and the first screen's field (plain elements) behave alike.
describe.each([
  ["CustomPasswordInputField", CustomPasswordInputField],
  ["PlainPasswordInput", PlainPasswordInput],
])("%s", (_name, PasswordField) => {
  it("shows the rule's error under the field when the form validates, and clears it once valid", async () => {
    const key = new FormKey();
    const pw = new EditableText();
    inForm(key, <PasswordField controller={pw} />);
    // Starts as true so that the first toBe(false) can pass only if validate really ran and
    // returned false.
    let ok = true;
    act(() => {
      ok = key.validate();
    });
    expect(ok).toBe(false);
    expect(screen.getByText("Please enter password")).toBeInTheDocument();
    // Seeing the text is not enough: the input must also point to it as its description, which is
    // how a screen reader announces the error.
    expect(screen.getByLabelText("Password")).toHaveAccessibleDescription("Please enter password");

    await userEvent.type(screen.getByLabelText("Password"), "12345");
    act(() => {
      ok = key.validate();
    });
    expect(ok).toBe(false);
    expect(screen.getByText("password must be 6 character minimum")).toBeInTheDocument();

    // Typing adds to what the field holds, so "12345" becomes "123456" and just reaches the
    // minimum of six.
    await userEvent.type(screen.getByLabelText("Password"), "6");
    act(() => {
      ok = key.validate();
    });
    expect(ok).toBe(true);
    expect(pw.text).toBe("123456");
    expect(screen.queryByText(/password must be/)).not.toBeInTheDocument();
  });

  it("starts hidden; toggling twice hides the text again and keeps it", async () => {
    const pw = new EditableText("secret1");
    render(<PasswordField controller={pw} />);
    // The same element is held through both toggles. If toggling put a new input in its place,
    // this one would keep its old type and the checks below would fail.
    const input = screen.getByLabelText("Password") as HTMLInputElement;
    expect(input.type).toBe("password");
    // The button's name changes with the state, so finding it by name also checks that it offers
    // the opposite of what is shown now.
    await userEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(input.type).toBe("text");
    expect(input.value).toBe("secret1");
    await userEvent.click(screen.getByRole("button", { name: "Hide password" }));
    expect(input.type).toBe("password");
    expect(input.value).toBe("secret1");
  });
});

describe("CustomTextInputBorder", () => {
  it("edits the caller's text, reports each edit, validates and saves through the form key", async () => {
    const key = new FormKey();
    const phone = new EditableText();
    const changes: string[] = [];
    const saved: string[] = [];
    inForm(
      key,
      <CustomTextInputBorder
        label="Phone number"
        controller={phone}
        inputType="phone"
        prefixIcon={<Phone />}
        validator={(v) => (v.length === 0 ? "Please enter a phone number" : null)}
        onChanged={(v) => changes.push(v)}
        onSaved={(v) => saved.push(v)}
      />,
    );
    const input = screen.getByLabelText("Phone number") as HTMLInputElement;
    // The "phone" input type has to arrive as inputMode "tel", which asks a touch device for its
    // telephone keypad.
    expect(input.inputMode).toBe("tel");
    act(() => {
      key.validate();
    });
    expect(screen.getByText("Please enter a phone number")).toBeInTheDocument();

    await userEvent.type(input, "09");
    expect(phone.text).toBe("09");
    // Each keystroke reports the whole text so far and not the added character: "0", then "09".
    expect(changes).toEqual(["0", "09"]);
    act(() => {
      expect(key.validate()).toBe(true);
      key.save();
    });
    expect(screen.queryByText("Please enter a phone number")).not.toBeInTheDocument();
    expect(saved).toEqual(["09"]);

    // The field shows text the controller gets from elsewhere.
    act(() => phone.setText("0911"));
    expect(input.value).toBe("0911");
  });

  it("without a validator never shows an error, even when empty", () => {
    const key = new FormKey();
    inForm(key, <CustomTextInputBorder label="Email" controller={new EditableText()} />);
    act(() => {
      expect(key.validate()).toBe(true);
    });
    // The attribute may be missing or "false"; only "true" would mark the field as wrong.
    expect(screen.getByLabelText("Email")).not.toHaveAttribute("aria-invalid", "true");
  });
});

describe("CustomDropdownField", () => {
  // The second item's value and label differ, so the test can tell which is reported and which is
  // shown.
  const items = [
    { value: "English", label: "English" },
    { value: "Amaharic", label: "አማርኛ" },
  ];

  it("with no value shows nothing selected; a pick reports the item's value and is what the form validates", async () => {
    const key = new FormKey();
    const picked: string[] = [];
    const checked: Array<string | null> = [];
    inForm(
      key,
      <CustomDropdownField
        label="Language"
        items={items}
        onChanged={(v) => picked.push(v)}
        validator={(v) => {
          // Records what the form hands to the validator: null before a pick, the item's value
          // after it.
          checked.push(v);
          return v ? null : "Please select gender";
        }}
      />,
    );
    const box = screen.getByRole("combobox", { name: "Language" });
    expect(box).not.toHaveTextContent(/English|አማርኛ/);
    act(() => {
      expect(key.validate()).toBe(false);
    });
    expect(screen.getByText("Please select gender")).toBeInTheDocument();

    await userEvent.click(box);
    await userEvent.click(within(screen.getByRole("listbox")).getByText("አማርኛ"));
    expect(picked).toEqual(["Amaharic"]);
    expect(box).toHaveTextContent("አማርኛ");
    act(() => {
      expect(key.validate()).toBe(true);
    });
    // Two entries for two validate calls: the pick in between did not run the validator by itself.
    expect(checked).toEqual([null, "Amaharic"]);
  });

  it("shows the value it is built with and follows a new value from the caller", () => {
    // A rerender keeps the mounted field and changes only its props. A field that read its value
    // just once, on mounting, would still show "English" afterwards.
    const { rerender } = render(<CustomDropdownField label="Type" value="English" items={items} />);
    expect(screen.getByRole("combobox", { name: "Type" })).toHaveTextContent("English");
    rerender(<CustomDropdownField label="Type" value="Amaharic" items={items} />);
    expect(screen.getByRole("combobox", { name: "Type" })).toHaveTextContent("አማርኛ");
  });
});
