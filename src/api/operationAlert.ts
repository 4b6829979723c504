// The alert the operations show when they fail, installed at start (main.tsx) as the
// platform services are: the wire never imports the UI.
import type { OperationAlert, ScreenContext } from '../model/operationAlert';

let installed: OperationAlert | undefined;

/** Installs how an operation's failure is shown (at start; tests install their own). */
export function installOperationAlert(alert: OperationAlert): void {
  installed = alert;
}

/** Shows the failure alert over the page; rejects when no alert has been installed. */
export function showOperationAlert(
  context: ScreenContext,
  title: string,
  text: string,
  button: string,
): Promise<void> {
  if (!installed) return Promise.reject(new Error('no operation alert is installed'));
  return installed.show(context, title, text, button);
}
