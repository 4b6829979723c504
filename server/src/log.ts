// The service's log: one line per event, written to stdout and kept for tests.
// Callers pass only what is safe to show: never a query string, a body or a secret.

export interface Logger {
  info(message: string): void;
  error(message: string): void;
  /** Every line written so far (tests read it). */
  readonly lines: string[];
}

export function createLogger(options: { echo?: boolean } = {}): Logger {
  const lines: string[] = [];
  const echo = options.echo ?? true;
  const write = (level: string, message: string) => {
    const line = `${new Date().toISOString()} ${level} ${message}`;
    lines.push(line);
    if (echo) (level === 'ERROR' ? console.error : console.log)(line);
  };
  return {
    lines,
    info: (m) => write('INFO', m),
    error: (m) => write('ERROR', m),
  };
}
