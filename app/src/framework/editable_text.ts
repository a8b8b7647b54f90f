import { action, makeObservable, observable } from "mobx";

/** Observable text that an input shows and edits; controllers own the ones of their forms. */
export class EditableText {
  text: string;

  constructor(text = "") {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(value: string): void {
    this.text = value;
  }

  clear(): void {
    this.text = "";
  }
}
