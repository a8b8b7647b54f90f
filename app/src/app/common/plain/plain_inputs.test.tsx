/*
 * Checks the plain text input and button through the rendered DOM, finding them by label and role
 * as a user would. The input test runs in sequence on one form key and one editable text:
 * untouched, failed validation, typing, passed validation, then a change from outside. Each step
 * relies on the state the previous one left.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { EditableText } from "../../../framework/editable_text";
import { FormKey, FormKeyContext } from "../../../framework/form_key";
import { PlainIcon } from "./plain_icons";
import { PlainButton, PlainTextInput } from "./plain_inputs";

describe("PlainTextInput", () => {
  it("is labelled, edits the caller's text, and shows the form's error as the input's description", async () => {
    // Provided through context below, so the input's validator runs when the test calls
    // `validate()` on this same key.
    const key = new FormKey();
    const phone = new EditableText();
    render(
      <FormKeyContext.Provider value={key}>
        <PlainTextInput
          label="Phone number"
          controller={phone}
          inputType="phone"
          autoComplete="tel"
          prefixIcon={<PlainIcon path="phone" />}
          validator={(v) => (v.length === 0 ? "Please enter a phone number" : null)}
        />
      </FormKeyContext.Provider>,
    );
    const input = screen.getByLabelText("Phone number") as HTMLInputElement;
    expect(input).toHaveAttribute("type", "tel");
    expect(input.inputMode).toBe("tel");
    expect(input).toHaveAttribute("enterkeyhint", "done");
    expect(input).toHaveAttribute("autocomplete", "tel");
    // Compared with "true" because the field always renders the attribute, as "false" while there
    // is no error.
    expect(input).not.toHaveAttribute("aria-invalid", "true");

    // The failed validation re-renders the field, and `act` flushes that before the assertions
    // read the DOM.
    act(() => {
      expect(key.validate()).toBe(false);
    });
    expect(input).toHaveAttribute("aria-invalid", "true");
    expect(input).toHaveAccessibleDescription("Please enter a phone number");

    await userEvent.type(input, "09");
    expect(phone.text).toBe("09");
    act(() => {
      expect(key.validate()).toBe(true);
    });
    expect(screen.queryByText("Please enter a phone number")).not.toBeInTheDocument();
    expect(input).not.toHaveAccessibleDescription();

    // Writes to the model without touching the input, proving that the component observes the
    // text.
    act(() => phone.setText("0911"));
    expect(input.value).toBe("0911");
  });
});

describe("PlainButton", () => {
  it("is a button named by its text that does not submit a form by itself", async () => {
    let pressed = 0;
    let submitted = 0;
    render(
      <form
        onSubmit={(e) => {
          e.preventDefault();
          submitted++;
        }}
      >
        <PlainButton
          text="Sign In"
          contentInset={{ left: 1, top: 1, right: 1, bottom: 1 }}
          onPressed={() => pressed++}
        />
      </form>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Sign In" }));
    expect([pressed, submitted]).toEqual([1, 0]);
  });
});
