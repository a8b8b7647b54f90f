/*
 * Renders small fields under a FormKeyContext provider and drives them through the key, as a
 * screen would. The fields register themselves in an effect, so the key knows them once `render`
 * returns. The tests then validate, save and reset through the key and read the resulting error
 * texts from the page. The last group switches the shared Translations locale while a field is
 * mounted, to see whether its error text follows.
 */
import { act, render, screen } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { FormKey, FormKeyContext, useFormField } from "./form_key";
import { Translations, tr } from "./translations";

function Field({ name, initial, saved }: { name: string; initial: string; saved: Record<string, string> }) {
  const [value] = useState(initial);
  const error = useFormField(
    () => value,
    (v) => (v === "" ? `${name} is required` : null),
    (v) => {
      // Writes into the object passed in by the test, so what `save` delivered can be compared
      // after the call.
      saved[name] = v;
    },
  );
  return <p data-testid={name}>{error ?? ""}</p>;
}

/** A field whose error text is looked up in the current language. */
const Translated = observer(function Translated() {
  const error = useFormField(
    () => "",
    (v) => (v === "" ? tr("Please enter password") : null),
  );
  return <p data-testid="error">{error ?? ""}</p>;
});

describe("form key", () => {
  it("validates every field even after one fails, each showing its own error, and saves them all", () => {
    const key = new FormKey();
    const saved: Record<string, string> = {};
    render(
      <FormKeyContext.Provider value={key}>
        <Field name="phone" initial="" saved={saved} />
        <Field name="name" initial="Abebe" saved={saved} />
        <Field name="city" initial="" saved={saved} />
      </FormKeyContext.Provider>,
    );
    let ok = true;
    // `validate` sets state in the fields, so it runs inside `act` to have the errors drawn before
    // they are read; its result leaves through `ok`.
    act(() => {
      ok = key.validate();
    });
    expect(ok).toBe(false);
    expect(screen.getByTestId("phone")).toHaveTextContent("phone is required");
    expect(screen.getByTestId("name")).toHaveTextContent("");
    expect(screen.getByTestId("city")).toHaveTextContent("city is required");
    key.save();
    // `save` does not depend on validation: the empty phone and city are stored although both have
    // just failed.
    expect(saved).toEqual({ phone: "", name: "Abebe", city: "" });
    act(() => key.reset());
    expect(screen.getByTestId("phone")).toHaveTextContent("");
  });

  it("forgets a field once it is gone from the screen", () => {
    const key = new FormKey();
    const saved: Record<string, string> = {};
    const { rerender } = render(
      <FormKeyContext.Provider value={key}>
        <Field name="phone" initial="" saved={saved} />
      </FormKeyContext.Provider>,
    );
    // The provider and key stay while the field unmounts, so its effect cleanup takes it out of
    // the key.
    rerender(<FormKeyContext.Provider value={key}>{null}</FormKeyContext.Provider>);
    // The field was empty and would have failed; true shows that no field is left to ask.
    expect(key.validate()).toBe(true);
  });

  describe("after a language switch", () => {
    afterEach(() => {
      // Translations is shared by the whole module, so the table and locale are put back for
      // whatever test runs next.
      Translations.setTable({});
      Translations.updateLocale(null);
    });

    it("writes a shown error again in the new language, and shows none where none was shown", () => {
      Translations.setTable({
        en_US: { "Please enter password": "Please enter password" },
        Am_ET: { "Please enter password": "እባክዎ የይለፍ ቃል ያስገቡ" },
      });
      Translations.updateLocale({ languageCode: "en", countryCode: "US" });
      const key = new FormKey();
      render(
        <FormKeyContext.Provider value={key}>
          <Translated />
        </FormKeyContext.Provider>,
      );
      // The field is empty and so invalid, but no error is shown yet; the switch must not run the
      // validator for it.
      act(() => Translations.updateLocale({ languageCode: "Am", countryCode: "ET" }));
      expect(screen.getByTestId("error")).toHaveTextContent("");
      act(() => {
        key.validate();
      });
      expect(screen.getByTestId("error")).toHaveTextContent("እባክዎ የይለፍ ቃል ያስገቡ");
      // An error is showing now, so the change of locale makes the field run its validator again,
      // which looks the text up in English.
      act(() => Translations.updateLocale({ languageCode: "en", countryCode: "US" }));
      expect(screen.getByTestId("error")).toHaveTextContent("Please enter password");
    });
  });
});
