/*
 * Drives the add row's state without a view: saving with its alert and log, then the two
 * animations. Each test builds a row whose toggle flips `open` as a screen would, while alerts and
 * log lines are collected in arrays. Timers are faked before a row is built, so the animation test
 * can step through time exactly, and real ones come back afterwards.
 */
import type { AlertOptions } from '@ionic/core/components';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { overridePlatform } from '../../platform/registry';
import { _setAlertFactory } from '../alerts/generalAlert';
import { globalTimersClock } from '../clock/fakeClock';
import { type AddingLineCustomProps, _AddingLineCustomState } from './AddingLineCustom.state';

function makeRow(overrides: Partial<AddingLineCustomProps> = {}) {
  const props: AddingLineCustomProps = {
    open: false,
    onSave: vi.fn(async () => '1'),
    onToggle: vi.fn(() => {
      // The state holds this same object, so the flip is visible to it at once, with no render in
      // between.
      props.open = !props.open;
    }),
    nameHint: 'Name',
    folderHint: 'Folder',
    reserved: false,
    ...overrides,
  };
  const state = new _AddingLineCustomState(props);
  state.initState();
  return { state, props };
}

describe('AddingLineCustom', () => {
  let alerts: AlertOptions[];
  let restoreAlerts: () => void;
  let log: unknown[];

  beforeEach(() => {
    vi.useFakeTimers();
    log = [];
    overridePlatform({ clock: globalTimersClock, console: { log: (...p: unknown[]) => log.push(...p) } });
    alerts = [];
    restoreAlerts = _setAlertFactory(async (options) => {
      alerts.push(options);
      // The dismissal never resolves, as if the alert stayed open; saveTap does not wait for it
      // and still returns.
      return { present: async () => {}, onDidDismiss: () => new Promise(() => {}) };
    });
  });
  afterEach(() => {
    restoreAlerts();
    vi.useRealTimers();
  });

  it('refuses an empty name with the alert and calls nothing', async () => {
    const { state, props } = makeRow({ open: true });
    state.setFolder('Drills');
    await state.saveTap();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]).toMatchObject({ header: 'Error', message: 'Fill the name textfield!' });
    expect(alerts[0].buttons).toMatchObject([{ text: 'OK' }]);
    expect(props.onSave).not.toHaveBeenCalled();
    expect(state.folderController).toBe('Drills');
  });

  it.each([
    ['"1" empties both fields', '1', ['', '']],
    ['"0" keeps them', '0', ['A', '']],
    ['"" keeps them', '', ['A', '']],
  ])('hands the name and an empty folder name on; %s', async (_label, result, fields) => {
    // Only the exact text "1" counts as saved; any other answer leaves what was typed.
    const onSave = vi.fn(async () => result);
    const { state } = makeRow({ open: true, onSave });
    state.setName('A');
    await state.saveTap();
    expect(onSave).toHaveBeenCalledWith('A', '');
    expect([state.nameController, state.folderController]).toEqual(fields);
    expect(alerts).toEqual([]);
  });

  it('logs a failed save and keeps the fields', async () => {
    const { state } = makeRow({ open: true, onSave: () => Promise.reject(new Error('server down')) });
    state.setName('A');
    state.setFolder('B');
    await state.saveTap();
    expect([state.nameController, state.folderController]).toEqual(['A', 'B']);
    expect(String(log[0])).toContain('server down');
  });

  it('turns the plus into a cross on opening and pulses the closed icon after the first opening', () => {
    const { state, props } = makeRow();
    // At rest the divisor is 2, so 180 / 2 gives 90 degrees, and the pulse sits at its lower end.
    expect([state.iconRotation, state.iconOpacity]).toEqual([90, 0.8]);
    // Longer than one 2-second sweep, which shows that the pulse does not start until the first
    // tap.
    vi.advanceTimersByTime(3000);
    expect(state.iconOpacity).toBe(0.8);

    state.iconTap();
    expect(props.onToggle).toHaveBeenCalledTimes(1);
    expect(props.open).toBe(true);
    // 600 ms outlasts the 500 ms opening: the divisor reaches 4 and 180 / 4 is 45. The opacity is
    // 1 because the row is open, whatever the pulse is doing.
    vi.advanceTimersByTime(600);
    expect(state.animation2).toBe(1);
    expect(state.iconRotation).toBe(45);
    expect(state.iconOpacity).toBe(1);

    state.iconTap();
    vi.advanceTimersByTime(600);
    expect(state.animation2).toBe(0);
    expect(state.iconRotation).toBe(90);

    // The pulse keeps running, 2 s each way, between 0.8 and 1.0.
    const seen: number[] = [];
    // Eight seconds cover two full cycles of 4 s, so the samples come near both ends wherever the
    // pulse stood at the start.
    for (let t = 0; t < 8000; t += 100) {
      vi.advanceTimersByTime(100);
      seen.push(state.iconOpacity);
    }
    expect(Math.min(...seen)).toBeCloseTo(0.8, 1);
    expect(Math.max(...seen)).toBeCloseTo(1.0, 1);
    // The pulse restarts itself at both ends, so without dispose a timer would stay pending.
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
