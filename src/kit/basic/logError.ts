// A screen's caught error goes to the console as one line of text.
import { platform } from '../../platform/registry';

export function logError(error: unknown): void {
  platform.console.log(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
}
