import { createContext, useContext, useEffect, useRef, useState } from "react";
import { Translations } from "./translations";

/** One input as its form sees it. */
export interface FormFieldHandle {
  /** Runs the input's validator, shows its error text, and tells whether it passed. */
  validate(): boolean;
  /** Stores the input's value where its owner keeps it. */
  save(): void;
  /** Clears the shown error. */
  reset(): void;
}

/** Handle through which a screen validates and saves every input of one form at once. */
export class FormKey {
  private readonly fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Validates every input (each shows its own error); true when all pass. */
  validate(): boolean {
    let ok = true;
    for (const f of this.fields) {
      if (!f.validate()) ok = false;
    }
    return ok;
  }

  save(): void {
    for (const f of this.fields) f.save();
  }

  reset(): void {
    for (const f of this.fields) f.reset();
  }
}

/** The form key of the enclosing form, if any. */
export const FormKeyContext = createContext<FormKey | null>(null);

/** A validator: the error text to show, or null/undefined when the value is good. */
export type Validator = (value: string) => string | null | undefined;

/** Registers an input with the enclosing form key; returns the error text the input shows now. */
export function useFormField(
  value: () => string,
  validator?: Validator,
  onSaved?: (value: string) => void,
  formKey?: FormKey | null,
): string | null {
  const ctx = useContext(FormKeyContext);
  const key = formKey ?? ctx;
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ value, validator, onSaved });
  latest.current = { value, validator, onSaved };
  useEffect(() => {
    if (!key) return;
    return key.register({
      validate() {
        const e = latest.current.validator?.(latest.current.value()) ?? null;
        setError(e);
        return e === null;
      },
      save() {
        latest.current.onSaved?.(latest.current.value());
      },
      reset() {
        setError(null);
      },
    });
  }, [key]);
  // A shown error is written again in the new language after a switch (inputs are observers, so
  // reading the locale here redraws them on a switch).
  const lang = Translations.locale;
  const shown = error !== null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again on every switch of the observable locale
  useEffect(() => {
    if (lang && shown) setError(latest.current.validator?.(latest.current.value()) ?? null);
  }, [lang, shown]);
  return error;
}
