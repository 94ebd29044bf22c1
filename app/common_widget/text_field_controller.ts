import { action, makeObservable, observable } from 'mobx';

/** What a field binds to: any observable text with a setter (a controller's own holder will do). */
export interface TextHolder {
  readonly text: string;
  setText(text: string): void;
}

/**
 * The content holder a page's controller keeps for a field. Plain TypeScript, so controllers
 * hold their fields without importing view code.
 */
export class TextFieldController implements TextHolder {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
