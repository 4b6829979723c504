// A file writer over three steps of a platform (append bytes, move into place, drop),
// with its calls run one after another and nothing accepted after close or abort.
import type { FileWriter } from '../types';
import { FileError } from '../types';

export interface WriterSteps {
  /** Takes each chunk as it was written (`chunkBytes` gives its bytes). */
  append(chunk: Uint8Array | Blob): Promise<void>;
  finish(): Promise<void>;
  drop(): Promise<void>;
}

export function sequentialWriter(path: string, steps: WriterSteps): FileWriter {
  let queue: Promise<void> = Promise.resolve();
  let finished = false;
  const step = (job: () => Promise<void>) => {
    const next = queue.then(async () => {
      if (finished) throw new FileError('io', `the writer of ${path} is closed`);
      await job();
    });
    queue = next.catch(() => undefined);
    return next;
  };
  return {
    write: (chunk) => step(() => steps.append(chunk)),
    close: () =>
      step(async () => {
        finished = true;
        await steps.finish();
      }),
    abort: async () => {
      await queue;
      if (finished) return;
      finished = true;
      await steps.drop();
    },
  };
}
