import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { FormKey, FormKeyContext, useFormField } from "./form_key";

function Field({ name, initial, saved }: { name: string; initial: string; saved: Record<string, string> }) {
  const [value] = useState(initial);
  const error = useFormField(
    () => value,
    (v) => (v === "" ? `${name} is required` : null),
    (v) => {
      saved[name] = v;
    },
  );
  return <p data-testid={name}>{error ?? ""}</p>;
}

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
    act(() => {
      ok = key.validate();
    });
    expect(ok).toBe(false);
    expect(screen.getByTestId("phone")).toHaveTextContent("phone is required");
    expect(screen.getByTestId("name")).toHaveTextContent("");
    expect(screen.getByTestId("city")).toHaveTextContent("city is required");
    key.save();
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
    rerender(<FormKeyContext.Provider value={key}>{null}</FormKeyContext.Provider>);
    expect(key.validate()).toBe(true);
  });
});
