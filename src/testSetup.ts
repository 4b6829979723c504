// What main.tsx installs at start, for the unit tests: the operations' failure alert (the
// kit's, fetched on first use, so tests that never show one do not load the UI kit).
import { installOperationAlert } from './api/operationAlert';

installOperationAlert({
  show: async (context, title, text, button) => {
    const { operationAlert } = await import('./kit/alerts/generalAlert');
    return operationAlert.show(context, title, text, button);
  },
});
