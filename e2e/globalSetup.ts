// Before any suite runs: the browser tests' build (dist-test/) is brought up to date.
import { execFileSync } from 'node:child_process';

export default function setup(): void {
  execFileSync(process.execPath, ['scripts/build-if-needed.mjs', '--test'], { stdio: 'inherit' });
}
