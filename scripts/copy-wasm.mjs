// Copies the SQLite WebAssembly build the browser driver loads into public/assets.
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const wasm = require.resolve('sql.js/dist/sql-wasm.wasm');
mkdirSync(join(root, 'public', 'assets'), { recursive: true });
copyFileSync(wasm, join(root, 'public', 'assets', 'sql-wasm.wasm'));
