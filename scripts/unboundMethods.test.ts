/*
 * Checks the unbound-method scan twice: on a small class written to a temporary folder, where the
 * finds are known, and on the app's own src tree, where the list must stay empty. Both tests build
 * a real TypeScript program, because the scan asks the type checker how a member was declared. The
 * second one works as a lint rule: a new unbound use in src fails it and shows its file, line and
 * text.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { afterAll, describe, expect, it } from 'vitest';

import { findUnboundMethods, projectProgram } from './unboundMethods';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const fixture = `
declare const JSX: unknown;
class CardState {
  step = 'drink';
  back(): void { this.step = 'drink'; }
  arrow = (): void => { this.step = 'drink'; };
  static make(): CardState { return new CardState(); }
}
declare function on(handler: () => void): void;
declare const state: CardState;
export const cases = {
  // unbound
  passed: () => on(state.back),
  stored: () => { const f = state.back; return f; },
  inObject: { onTap: state.back },
  // bound
  wrapped: () => on(() => state.back()),
  bound: () => on(state.back.bind(state)),
  arrowField: () => on(state.arrow),
  staticMethod: () => on(CardState.make),
  called: () => state.back(),
};
`;

const dir = mkdtempSync(join(tmpdir(), 'unbound-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('findUnboundMethods', () => {
  it('lists the methods handed on without their object, and only those', () => {
    const file = join(dir, 'card.ts');
    writeFileSync(file, fixture);
    const program = ts.createProgram([file], { strict: true, noEmit: true, target: ts.ScriptTarget.ES2022 });
    const found = findUnboundMethods(program, (f) => f === file);
    // The text is the parent node's, so a find shows where the method went: a call, a variable or
    // a property.
    expect(found.map((f) => f.text)).toEqual(['on(state.back)', 'f = state.back', 'onTap: state.back']);
  });

  it('finds none in the app', { timeout: 120_000 }, () => {
    const program = projectProgram(root, 'src');
    const found = findUnboundMethods(program, (f) => f.startsWith(join(root, 'src')));
    expect(found.map((f) => `${f.file.slice(root.length + 1)}:${f.line} ${f.text}`)).toEqual([]);
  });
});
