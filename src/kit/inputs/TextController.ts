// The text of one input field, owned by a screen's state: the view shows `text` and
// writes every edit back; the state reads and sets it.
export class TextController {
  text: string;

  constructor(text = '') {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }

  /** Nothing to release: the text is plain data. Kept so states close what they own. */
  dispose(): void {}
}
