// A page's snack bar: the page state says what to show, the page's host draws it. While no
// host is attached (the page is not shown) a message goes nowhere.

export class SnackBarController {
  private host: ((text: string) => void) | null = null;
  /** Every text shown, in order (for tests and diagnostics). */
  readonly shown: string[] = [];

  /** Attaches the drawing host; returns the function that detaches it. */
  attach(host: (text: string) => void): () => void {
    this.host = host;
    return () => {
      if (this.host === host) this.host = null;
    };
  }

  get attached(): boolean {
    return this.host !== null;
  }

  show(text: string): void {
    if (!this.host) return;
    this.shown.push(text);
    this.host(text);
  }
}
