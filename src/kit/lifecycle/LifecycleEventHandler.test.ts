/*
 * Checks which callback each app state runs, when the returned promise settles and how
 * registration behaves. The first two tests call the handler directly, so they see its promise and
 * its error. The last one goes through a fake lifecycle service, where nobody holds that promise
 * and a failure can be seen only in the log. That log is renewed before each test and keeps the
 * arguments of one console call as one array.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { overridePlatform } from '../../platform/registry';
import type { LifecycleService, LifecycleState } from '../../platform/types';
import { LifecycleEventHandler } from './LifecycleEventHandler';

function lifecycleDouble() {
  // A set keyed by function identity: a second registration would pass a new closure and raise the
  // size to 2, so the size counts registrations.
  const observers = new Set<(state: LifecycleState) => void>();
  const service: LifecycleService = {
    addObserver: (o) => {
      observers.add(o);
      return () => observers.delete(o);
    },
    onBackButton: () => () => {},
  };
  return { service, observers, emit: (s: LifecycleState) => observers.forEach((o) => o(s)) };
}

describe('LifecycleEventHandler', () => {
  let log: unknown[][];
  beforeEach(() => {
    log = [];
    overridePlatform({ console: { log: (...parts: unknown[]) => log.push(parts) } });
  });

  it.each([
    ['resumed', 'resume'],
    ['inactive', 'suspend'],
    ['paused', 'suspend'],
    ['detached', 'suspend'],
    ['hidden', 'none'],
  ])('state %s runs %s', async (state, expected) => {
    const calls: string[] = [];
    const handler = new LifecycleEventHandler({
      resumeCallback: () => void calls.push('resume'),
      suspendCallback: () => void calls.push('suspend'),
    });
    await handler.didChangeAppLifecycleState(state);
    expect(calls).toEqual(expected === 'none' ? [] : [expected]);
  });

  it('settles only after the callback has, and passes its error on', async () => {
    // The promise executor runs as soon as the resume callback is called, so this is assigned
    // before the test calls it.
    let finish!: () => void;
    const resume = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const handler = new LifecycleEventHandler({
      resumeCallback: resume,
      suspendCallback: () => Promise.reject(new Error('offline')),
    });
    let settled = false;
    const run = handler.didChangeAppLifecycleState('resumed').then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    finish();
    await run;
    expect(settled).toBe(true);
    await expect(handler.didChangeAppLifecycleState('paused')).rejects.toThrow('offline');
  });

  it('registers once, keeps working after a failing callback, and stops when removed', async () => {
    const { service, observers, emit } = lifecycleDouble();
    overridePlatform({ lifecycle: service });
    const calls: string[] = [];
    let fail = true;
    const handler = new LifecycleEventHandler({
      resumeCallback: async () => {
        calls.push('resume');
      },
      suspendCallback: async () => {
        calls.push('suspend');
        if (fail) throw new Error('reload failed');
      },
    });
    handler.add();
    handler.add();
    expect(observers.size).toBe(1);

    emit('inactive');
    // The first suspend has already thrown by now, because emit runs the callback synchronously up
    // to its throw; only the second one sees false.
    fail = false;
    emit('paused');
    emit('resumed');
    await vi.waitFor(() => expect(calls).toEqual(['suspend', 'suspend', 'resume']));
    // The error is the second logged argument, and it arrives in a later microtask, hence the
    // wait.
    await vi.waitFor(() =>
      expect(log.some((parts) => String(parts[1]).includes('reload failed'))).toBe(true),
    );

    handler.remove();
    handler.remove();
    expect(observers.size).toBe(0);
    emit('resumed');
    await Promise.resolve();
    expect(calls).toHaveLength(3);
  });
});
