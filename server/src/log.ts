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

/**
 * Lines of one turn of the event loop go out together: under load that is one write for
 * many requests instead of one each. Errors go at once.
 */
export function createLogger(): Logger {
  let pending = '';
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (pending === '') return;
    const text = pending;
    pending = '';
    process.stdout.write(text);
  };
  process.once('exit', flush);
  return {
    info: (m) => {
      pending += line('INFO', m) + '\n';
      if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    },
    error: (m) => {
      flush();
      process.stderr.write(line('ERROR', m) + '\n');
    },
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
