// Password hashing (scrypt) runs on libuv's thread pool, four threads unless told otherwise:
// under many sign-ins at once they queue behind each other while the other cores idle. The
// pool is sized to the machine before its first use, unless UV_THREADPOOL_SIZE is set.
import { availableParallelism } from 'node:os';

export function sizeThreadPool(env: NodeJS.ProcessEnv = process.env): void {
  if (env.UV_THREADPOOL_SIZE) return;
  env.UV_THREADPOOL_SIZE = String(Math.min(64, Math.max(4, availableParallelism())));
}
