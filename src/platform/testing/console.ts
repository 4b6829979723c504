import type { ConsoleService } from '../types';
import { CallLog } from './recorder';

function show(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (part instanceof Uint8Array) return `[${Array.from(part).join(', ')}]`;
  if (typeof part === 'object' && part !== null) {
    try {
      return JSON.stringify(part);
    } catch {
      return String(part);
    }
  }
  return String(part);
}

/** Captures console output: each log call becomes one line, its parts joined by blanks. */
export class TestConsole implements ConsoleService {
  readonly callLog = new CallLog();
  readonly lines: string[] = [];
  /** When true, lines are also written to the real console. */
  echo = false;

  log(...parts: unknown[]): void {
    this.callLog.record('log', ...parts);
    const line = parts.map(show).join(' ');
    this.lines.push(line);
    if (this.echo) globalThis.console.log(line);
  }

  /** The raw argument lists of every log call. */
  get calls(): unknown[][] {
    return this.callLog.of('log');
  }

  /** True when some line contains the text. */
  has(text: string): boolean {
    return this.lines.some((l) => l.includes(text));
  }

  clear(): void {
    this.lines.length = 0;
    this.callLog.clear();
  }
}
