// The text of a text field, shared between the field and its owner: the owner reads and sets it,
// and both sides hear every change.

import { ObservableState } from '../platform/observable_state';

export class TextController extends ObservableState {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }
}
