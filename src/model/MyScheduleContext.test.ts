/*
 * Renders the provider and its two hooks to a string, using a probe that records the instance it
 * receives. The platform's clock and console are overridden before the model modules load, and the
 * tests then compare instance identity and markup.
 */
import { createElement as h, type ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';

import { overridePlatform } from '../platform/registry';

overridePlatform({
  clock: { now: () => Date.UTC(2026, 5, 1), setTimeout, clearTimeout, setInterval, clearInterval },
  console: { log: () => {} },
});
/**
 * Static imports are evaluated before this module's body, so only a dynamic import lets the
 * override above run first.
 */
const { MySchedule } = await import('./MySchedule');
const { MyScheduleProvider, useMySchedule, useMyScheduleRead } = await import('./MyScheduleContext');

type Schedule = InstanceType<typeof MySchedule>;

function Probe({ seen, listen }: { seen: Schedule[]; listen: boolean }): ReactElement {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- the probe reads one way or the other for its whole life
  const schedule = listen ? useMySchedule() : useMyScheduleRead();
  // Collected during render, so the entries follow tree order: probe a, the nested probe, probe c.
  seen.push(schedule);
  return h('span', null, schedule.chatCounter);
}

describe('MyScheduleProvider', () => {
  it('gives the views below the nearest instance: the root one, or a private one of a subtree', () => {
    const root = new MySchedule();
    root.chatCounter = '4';
    const seen: Schedule[] = [];
    const html = renderToString(
      h(MyScheduleProvider, { schedule: root }, [
        h(Probe, { key: 'a', seen, listen: true }),
        h(MyScheduleProvider, { key: 'b' }, h(Probe, { seen, listen: false })),
        h(Probe, { key: 'c', seen, listen: false }),
      ]),
    );
    expect(seen[0]).toBe(root);
    // The nested provider gets no schedule and makes its own, so the root's '4' does not reach the
    // middle span.
    expect(seen[1]).not.toBe(root);
    expect(seen[1]).toBeInstanceOf(MySchedule);
    expect(seen[2]).toBe(root);
    expect(html).toBe('<span>4</span><span></span><span>4</span>');
  });

  it('refuses a view that has no MySchedule above it', () => {
    expect(() => renderToString(h(Probe, { seen: [], listen: false }))).toThrow(
      'no MySchedule above this view',
    );
  });
});
