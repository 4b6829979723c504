/*
 * Checks the helpers behind X_BasicFunctions and BasicFunctions against fake platform services.
 * The fake console, sounds and haptics append lines to one `events` list, so a test can read both
 * what was called and in which order. The fakes must be registered before the model modules load,
 * and beforeEach registers them again because one test swaps in failing services.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { overridePlatform } from '../../platform/registry';
import type { ClockService } from '../../platform/types';

/**
 * Time stands still at the start of 2026 in UTC, while the timers are the real ones.
 */
const clock: ClockService = {
  now: () => Date.UTC(2026, 0, 1),
  setTimeout,
  clearTimeout,
  setInterval,
  clearInterval,
};
/**
 * The fakes read this variable at each call, so assigning a new array is enough to clear the
 * record.
 */
let events: string[] = [];
const services = {
  clock,
  console: { log: (...parts: unknown[]) => events.push(`log ${parts.join(' ')}`) },
  sounds: {
    play: async (name: string) => {
      events.push(`play ${name}`);
    },
  },
  haptics: {
    heavyImpact: async () => {
      events.push('haptic heavy');
    },
  },
};
// The session values read the clock when they are made.
overridePlatform(services);

/**
 * Dynamic imports keep the order: static ones are hoisted and would load these modules before
 * overridePlatform has run.
 */
const { data } = await import('../../model/data');
const { MySchedule, bannerHiddenTop } = await import('../../model/MySchedule');
const { PlayerData } = await import('../../model/records');
const basic = await import('./index');
const { X_BasicFunctions, BasicFunctions } = basic;

beforeEach(() => {
  events = [];
  overridePlatform(services);
});

describe('getTimeStringFromSecond', () => {
  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [59, '0:59'],
    [60, '1:00'],
    [61, '1:01'],
    [125, '2:05'],
    [3600, '60:00'],
    [3725, '62:05'],
    [-1, '0:00'],
    [-30, '0:00'],
  ])('%i s gives %s', (seconds, text) => {
    // Hours are not split off: 3725 s gives 62 whole minutes, and 3725 - 3720 leaves 5, hence
    // "62:05".
    expect(X_BasicFunctions.getTimeStringFromSecond(seconds)).toBe(text);
  });
});

describe('padLefti', () => {
  it.each([
    ['7', '07'],
    ['5', '05'],
    ['05', '05'],
    ['', '00'],
    ['12', '12'],
    ['123', '123'],
  ])('%j gives %j', (text, padded) => {
    expect(X_BasicFunctions.padLefti(text)).toBe(padded);
  });
});

describe('hour texts', () => {
  it.each([
    ['1.5', '1:30'],
    ['7.25', '7:15'],
    ['0.1', '0:06'],
    ['8', '8:00'],
    ['1.05', '1:03'],
    ['-1.5', '-1:30'],
    ['0.5', '0:30'],
    ['-0.5', '0:30'],
    [' 2.5 ', '2:30'],
    ['1e1', '10:00'],
    ['abc', 'abc'],
    ['', ''],
    ['NaN', 'NaN'],
    ['Infinity', 'Infinity'],
    ['1.2.3', '1.2.3'],
  ])('decimal hours %j give %j', (text, result) => {
    // The fraction is scaled by 60: "1.05" gives 0.05 × 60 = 3 minutes. For "-1.5" the remainder
    // -0.5 is raised by 1 to 0.5, giving 30 minutes beside the whole part -1. For "-0.5" the whole
    // part is 0, which carries no sign.
    expect(BasicFunctions.fromTimeStringToTimeFormatString(text)).toBe(result);
  });

  it.each([
    ['22.3', '22:30'],
    ['6.05', '6:05'],
    ['23.59', '23:59'],
    ['22.5', '22:50'],
    ['7', '7:00'],
    ['0.5', '0:50'],
    ['x', 'x'],
  ])('hours.minutes %j give %j', (text, result) => {
    // Here the scale is 100, so the digits after the point are read as hundredths: "22.5" gives 50
    // minutes, not 5, while "6.05" gives 5, padded to "05".
    expect(BasicFunctions.fromTimeStringToTimeFormatStringEnd(text)).toBe(result);
  });
});

describe('useridToPlayerData', () => {
  it('returns the last club player with exactly that id, or nothing', () => {
    const first = new PlayerData({ id: '7', name: 'first' });
    const later = new PlayerData({ id: '7', name: 'later' });
    // Two players share id 7, so the later one must win; id 70 would be found by mistake if the
    // lookup compared prefixes.
    data.everyPlayerOfTheClub = [first, new PlayerData({ id: '8' }), later, new PlayerData({ id: '70' })];
    expect(X_BasicFunctions.useridToPlayerData('7')).toBe(later);
    expect(X_BasicFunctions.useridToPlayerData('07')).toBeUndefined();
    data.everyPlayerOfTheClub = [];
    expect(X_BasicFunctions.useridToPlayerData('7')).toBeUndefined();
  });
});

describe('sounds and the tick', () => {
  it.each([
    ['playBeepSound', 'play beep2.wav'],
    ['playDeepSound', 'play deep.wav'],
    ['playNotificationSound', 'play nootification.wav'],
    ['playCounter10', 'play 10.wav'],
    ['playCounter20', 'play 20.wav'],
    ['playCounter30', 'play 30.wav'],
    ['playCounter40', 'play 40.wav'],
    ['playCounter50', 'play 50.wav'],
    ['playTickSound', 'haptic heavy'],
  ] as const)('%s: %s and nothing else', (name, event) => {
    // The fakes record their line before returning a promise, so `events` can be read without
    // waiting.
    X_BasicFunctions[name]();
    expect(events).toEqual([event]);
  });

  it('a sound that fails or a missing player is not the caller’s problem', async () => {
    // A rejected promise is swallowed by the catch handler inside `play`, which a surrounding try
    // alone would not do.
    overridePlatform({ sounds: { play: () => Promise.reject(new Error('no audio')) } });
    expect(() => X_BasicFunctions.playBeepSound()).not.toThrow();
    // With no service, the property access itself throws before any promise exists, so here the
    // try block is what protects the caller.
    overridePlatform({ sounds: undefined, haptics: undefined });
    expect(() => X_BasicFunctions.playDeepSound()).not.toThrow();
    expect(() => X_BasicFunctions.playTickSound()).not.toThrow();
    await Promise.resolve();
  });
});

describe('the banner', () => {
  it.each([
    { show: 1, top: 0, log: ['set top', 'log !!'] },
    { show: 0, top: bannerHiddenTop, log: ['log ??', 'set top'] },
    { show: 2, top: bannerHiddenTop, log: ['log ??', 'set top'] },
  ])('show $show moves the top to $top and notifies twice', ({ show, top, log }) => {
    const schedule = new MySchedule();
    // Hiding starts from the shown position, so the top really changes and the listener has a move
    // to record.
    if (show !== 1) schedule.messagetop = 0;
    events = [];
    const heard: Array<[number, unknown]> = [];
    let lastTop = schedule.messagetop;
    schedule.addListener(() => {
      // Only a changed top adds a line; the second notification, for the content, adds none. This
      // places the move before or after the console line in `events`.
      if (schedule.messagetop !== lastTop) events.push('set top');
      lastTop = schedule.messagetop;
      heard.push([schedule.messagetop, schedule.messageContent]);
    });
    X_BasicFunctions.message(schedule, 'Sync now!', show);
    expect(schedule.messagetop).toBe(top);
    expect(schedule.messageContent).toBe('Sync now!');
    expect(heard).toHaveLength(2);
    // The top is set first, so only the second notification is sure to see both new values.
    expect(heard[1]).toEqual([top, 'Sync now!']);
    expect(events.slice(0, 2)).toEqual(log);
  });

  it('shown and hidden again: from -33200 to 0 and back', () => {
    const schedule = new MySchedule();
    const tops: number[] = [];
    schedule.addListener(() => tops.push(schedule.messagetop));
    X_BasicFunctions.message(schedule, 'hello', 1);
    X_BasicFunctions.message(schedule, null, 0);
    // Each call notifies once for the top and once for the content, so each position appears
    // twice.
    expect(tops).toEqual([0, 0, bannerHiddenTop, bannerHiddenTop]);
    expect(events.filter((e) => e === 'log !!' || e === 'log ??')).toEqual(['log !!', 'log ??']);
  });
});
