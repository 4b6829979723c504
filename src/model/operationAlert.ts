// What the wire needs of the UI to show an operation's failure: a one-button alert over the
// page that asked. The wire knows only this interface; the UI kit implements it and the app
// installs that at start (`installOperationAlert` in src/api/operationAlert.ts).

/** What an alert needs of a page stack: its top page and a back step. */
export interface AlertPageStack {
  readonly top: { readonly key: number } | undefined;
  pop(): unknown;
}

/**
 * The page an operation runs for: the value of `usePage()` (or any object naming the page
 * stack and the page's key). Null or undefined stands for the app's page stack with the top
 * page as the caller.
 */
export type ScreenContext = { navigator: AlertPageStack; pageKey: number } | null | undefined;

export interface OperationAlert {
  /** Shows a one-button alert over the page; settles once it has been closed. */
  show(context: ScreenContext, title: string, text: string, button: string): Promise<void>;
}
