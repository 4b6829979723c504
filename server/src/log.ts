// The service's log: one line per event, written to stdout. Nothing is kept in memory: only
// the tests' logger (createMemoryLogger) collects lines, to read them back.
// Callers pass only what is safe to show: never a query string, a body or a secret.

export interface Logger {
  info(message: string): void;
  error(message: string): void;
}

export interface MemoryLogger extends Logger {
  /** Every line written so far. */
  readonly lines: string[];
}

const line = (level: string, message: string) => `${new Date().toISOString()} ${level} ${message}`;

export function createLogger(): Logger {
  return {
    info: (m) => console.log(line('INFO', m)),
    error: (m) => console.error(line('ERROR', m)),
  };
}

/** A logger that keeps its lines instead of writing them (tests). */
export function createMemoryLogger(): MemoryLogger {
  const lines: string[] = [];
  return {
    lines,
    info: (m) => void lines.push(line('INFO', m)),
    error: (m) => void lines.push(line('ERROR', m)),
  };
}
