import { action, makeObservable, observable } from "mobx";
import { EditableText } from "../../../../framework/editable_text";
import { FormKey } from "../../../../framework/form_key";
import type { TypeData } from "../data/models/income_type";

/**
 * One finance form: its texts (a type among them), its form key, and whether it changes a record that
 * a list opened it with (update mode) or adds one.
 */
export class RecordForm<K extends string, E> {
  readonly formKey = new FormKey();
  readonly texts: Readonly<Record<K | "type", EditableText>>;
  isEdit = false;

  /**
   * @param names the form's texts besides its type.
   * @param shown the texts a record shows in the form, by name.
   */
  constructor(
    names: readonly K[],
    private readonly shown: (record: E) => Record<K | "type", string>,
  ) {
    const texts = { type: new EditableText() } as Record<K | "type", EditableText>;
    for (const name of names) texts[name] = new EditableText();
    this.texts = texts;
    makeObservable(this, {
      isEdit: observable,
      startEdit: action,
      startEditWith: action,
      startAdd: action,
      leaveUpdateMode: action,
    });
  }

  /** Update mode, the texts filled from the record. */
  startEdit(record: E): void {
    const values = this.shown(record);
    for (const name of Object.keys(values) as Array<K | "type">) this.texts[name].setText(values[name]);
    this.isEdit = true;
  }

  /** Update mode on texts given as they are (an entry waiting on the phone, which has no record yet). */
  startEditWith(values: Partial<Record<K | "type", string>>): void {
    this.clear();
    for (const name of Object.keys(values) as Array<K | "type">)
      this.texts[name]?.setText(values[name] ?? "");
    this.isEdit = true;
  }

  /** Add mode, every text empty but those given a starting value (today's date, the last type used). */
  startAdd(start: Partial<Record<K | "type", string>> = {}): void {
    this.clear();
    for (const name of Object.keys(start) as Array<K | "type">) this.texts[name]?.setText(start[name] ?? "");
    this.isEdit = false;
  }

  leaveUpdateMode(): void {
    this.isEdit = false;
  }

  /** Before sending: an untouched (or empty "Other") type becomes the first of the types, when there is one. */
  fillDefaultType(types: readonly TypeData[]): void {
    const first = types[0]?.type;
    if (this.texts.type.text === "" && first !== undefined && first !== null) this.texts.type.setText(first);
  }

  private clear(): void {
    for (const text of Object.values<EditableText>(this.texts)) text.clear();
  }
}
