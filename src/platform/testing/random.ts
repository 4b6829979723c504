import type { RandomService } from '../types';
import { CallLog } from './recorder';

/**
 * Random bytes for tests: queued byte arrays first (queue()), then a repeatable
 * sequence from a seed, so test runs are reproducible.
 */
export class TestRandom implements RandomService {
  readonly log = new CallLog();
  private readonly queued: number[] = [];
  private state: number;

  constructor(seed = 1) {
    this.state = seed >>> 0 || 1;
  }

  /** The next bytes handed out will be these, in order. */
  queue(...bytes: number[]): void {
    this.queued.push(...bytes.map((b) => b & 0xff));
  }

  bytes(count: number): Uint8Array {
    this.log.record('bytes', count);
    const out = new Uint8Array(count);
    for (let i = 0; i < count; i++) out[i] = this.queued.length > 0 ? this.queued.shift()! : this.next();
    return out;
  }

  private next(): number {
    // xorshift32
    let x = this.state;
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    this.state = x >>> 0;
    return this.state & 0xff;
  }
}
