/*
 * Exercises the test doubles through two views of one set: the registry's platform, as application
 * code would reach a service, and the value installTestPlatform returns, through which a test
 * programs and inspects the same objects. Each case installs its own set, so routes, call logs and
 * stored values do not pass from one case to the next. The cases go from installing and replacing
 * doubles, through HTTP routing and downloads, to the device services. The clock case also swaps
 * the global timers, which a hook puts back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../registry';
import type { HttpService } from '../types';
import { SocketError } from '../types';
import { fieldOf, installTestPlatform } from './index';

const text = (b: Uint8Array) => new TextDecoder().decode(b);

// Runs after a failed test too, so the fake timers of the clock case cannot leak into the cases
// that follow it.
afterEach(() => {
  vi.useRealTimers();
});

describe('installTestPlatform', () => {
  it('installs every double in the registry and lets a test replace some', () => {
    // Only get exists on this stand-alone mock, hence the cast; the case compares its identity and
    // sends no request.
    const custom = { get: vi.fn() } as unknown as HttpService;
    const p = installTestPlatform({ http: custom });
    expect(platform.http).toBe(custom);
    expect(platform.console).toBe(p.console);
    platform.console.log('line', 3, { a: 1 }, new Error('boom'));
    // One log call gives one line: the arguments are joined by spaces, the object as JSON and the
    // error as its name and message.
    expect(p.console.lines).toEqual(['line 3 {"a":1} Error: boom']);
  });

  it('gives a fresh set on each call', () => {
    const a = installTestPlatform();
    a.console.log('x');
    const b = installTestPlatform();
    expect(b.console.lines).toEqual([]);
    expect(platform.console).toBe(b.console);
  });
});

describe('HTTP double', () => {
  it('answers from the route table, newest route first, and records each request with its fields', async () => {
    const p = installTestPlatform();
    p.http.onOperation('getdailymessage', { json: { messages: [] } });
    // Added last, so it is tried first, but its count of 1 is used up by the first request. The
    // second request skips it and falls through to the JSON route, which gives 500 and then 200.
    p.http.onOperation('getdailymessage', { status: 500 }, 1);
    const first = await p.http.get('https://h.test/fennory_api.php?mod=getdailymessage&ageid=3&day=&x');
    const second = await p.http.get('https://h.test/fennory_api.php?mod=getdailymessage&ageid=4');
    expect(first.status).toBe(500);
    expect(second.status).toBe(200);
    expect(JSON.parse(text(second.body))).toEqual({ messages: [] });
    expect(second.contentType).toBe('application/json; charset=utf-8');
    const req = p.http.requestsFor('getdailymessage')[0];
    // Wire order is kept, and "day=" (an empty string) stays distinct from the bare "x" (null).
    expect(req.fields).toEqual([
      ['mod', 'getdailymessage'],
      ['ageid', '3'],
      ['day', ''],
      ['x', null],
    ]);
    expect(fieldOf(req, 'missing')).toBeUndefined();
  });

  it('reads form POST fields from the body and matches the old token selector', async () => {
    const p = installTestPlatform();
    // The request has no mod field, so the selector falls back to token. A reply given as a
    // function sees the recorded request, here to echo a decoded field: "+" becomes a space and
    // %C3%A9 becomes é.
    p.http.onOperation('days', (req) => ({ body: `got ${fieldOf(req, 'name')}` }));
    const r = await p.http.postForm('https://h.test/fennory_api.php', 'token=days&name=K%C3%A9k+csapat');
    expect(text(r.body)).toBe('got Kék csapat');
    expect(p.http.requests[0]).toMatchObject({ kind: 'form', method: 'POST' });
  });

  it('fails an unrouted request, and a failing route like a transport error', async () => {
    const p = installTestPlatform();
    await expect(p.http.get('https://h.test/x')).rejects.toThrow(/no test route/);
    // A string route is compared with the address without its query as well as with the full URL,
    // so it also catches "?a=1" below.
    p.http.fail('https://h.test/x', new TypeError('offline'));
    await expect(p.http.get('https://h.test/x?a=1')).rejects.toThrow('offline');
  });

  it('writes a download into the file double with progress, but not an error reply', async () => {
    const p = installTestPlatform();
    p.http.on(
      { kind: 'download', address: 'https://v.test/drive/7.mp4' },
      { body: new Uint8Array([1, 2, 3]) },
    );
    p.http.on({ kind: 'download', address: 'https://v.test/drive/8.mp4' }, { status: 404 });
    const progress: number[][] = [];
    const dir = await p.files.documentsDirectory();
    expect(
      await p.http.download('https://v.test/drive/7.mp4', `${dir}/7.mp4`, {}, (d, t) =>
        progress.push([d, t]),
      ),
    ).toEqual({
      status: 200,
    });
    expect(Array.from(await p.files.readBytes(`${dir}/7.mp4`))).toEqual([1, 2, 3]);
    // Progress is reported as [0, 3] before the write and [3, 3] after it, so the last pair shows
    // that the write has finished.
    expect(progress[progress.length - 1]).toEqual([3, 3]);
    // A status outside 200 to 299 resolves normally instead of rejecting, and the write is
    // skipped, so no file appears under that path.
    expect(await p.http.download('https://v.test/drive/8.mp4', `${dir}/8.mp4`)).toEqual({ status: 404 });
    expect(await p.files.exists(`${dir}/8.mp4`)).toBe(false);
  });
});

describe('device doubles', () => {
  it('push double delivers messages to listeners until they unsubscribe', async () => {
    const p = installTestPlatform();
    const got: string[] = [];
    // Registered through platform and fired through p.push, which works because both are the same
    // object. Received and opened messages have separate listener sets, so neither emit reaches
    // the other listener.
    const stop = platform.push.onMessage((m) => got.push(m.title ?? ''));
    platform.push.onMessageOpened((m) => got.push(`opened ${m.data.id}`));
    p.push.emitMessage({ title: 'Training' });
    p.push.emitOpened({ data: { id: '5' } });
    stop();
    p.push.emitMessage({ title: 'late' });
    p.push.setToken('tok-2');
    expect(got).toEqual(['Training', 'opened 5']);
    expect(await platform.push.getToken()).toBe('tok-2');
  });

  it('lifecycle double reports states and gives the back button to the newest handler', () => {
    const p = installTestPlatform();
    const states: string[] = [];
    const remove = platform.lifecycle.addObserver((s) => states.push(s));
    const pressed: string[] = [];
    platform.lifecycle.onBackButton(() => pressed.push('page'));
    const removeDialog = platform.lifecycle.onBackButton(() => pressed.push('dialog'));
    p.lifecycle.backgroundAndBack();
    // The first press reaches only the dialog handler, the last one registered. Once that is
    // removed, the second press goes to the page handler.
    p.lifecycle.pressBack();
    removeDialog();
    p.lifecycle.pressBack();
    remove();
    p.lifecycle.emit('paused');
    expect(states).toEqual(['inactive', 'paused', 'resumed']);
    expect(pressed).toEqual(['dialog', 'page']);
    expect(p.lifecycle.observerCount).toBe(0);
  });

  it('clock double follows fake timers and counts timers left running', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-03-05T10:00:00Z'));
    const p = installTestPlatform();
    const ticks: number[] = [];
    const interval = platform.clock.setInterval(() => ticks.push(platform.clock.now()), 1000);
    platform.clock.setTimeout(() => ticks.push(-1), 1500);
    const cancelled = platform.clock.setTimeout(() => ticks.push(-2), 5000);
    platform.clock.clearTimeout(cancelled);
    vi.advanceTimersByTime(2000);
    // From 10:00:00 the interval fires at 1000 ms and 2000 ms with the timeout between them at
    // 1500 ms, hence the -1 in the middle.
    expect(ticks).toEqual([Date.parse('2024-03-05T10:00:01Z'), -1, Date.parse('2024-03-05T10:00:02Z')]);
    // The zero is what proves the cancellation: the 5000 ms timeout lies beyond the 2000 ms
    // advanced, so it would be missing from ticks anyway but would still count as pending.
    expect(p.clock.pendingTimers()).toEqual({ timeouts: 0, intervals: 1 });
    platform.clock.clearInterval(interval);
    expect(p.clock.pendingTimers()).toEqual({ timeouts: 0, intervals: 0 });
  });

  it('name lookup double resolves, knows per-host answers and goes offline', async () => {
    const p = installTestPlatform();
    expect((await platform.nameLookup.lookup('club.example'))[0].address).toBe('127.0.0.1');
    p.nameLookup.setAddresses('gone.example', []);
    // An empty list is an answer of its own and does not fall back to the default 127.0.0.1.
    expect(await platform.nameLookup.lookup('gone.example')).toEqual([]);
    p.nameLookup.offline = true;
    await expect(platform.nameLookup.lookup('club.example')).rejects.toBeInstanceOf(SocketError);
  });

  it('stores record their calls, the secure store without the secret', async () => {
    const p = installTestPlatform();
    await platform.preferences.setBool('synced', true);
    await platform.secureStore.set('password', 'titok');
    expect(p.preferences.values.get('synced')).toBe('true');
    // of() returns one argument list for each call, hence the nested array.
    expect(p.preferences.log.of('setBool')).toEqual([['synced', true]]);
    // Must come before the get below, which would add its own entry to this log.
    expect(p.secureStore.log.calls).toEqual([{ method: 'set', args: ['password'] }]);
    expect(await platform.secureStore.get('password')).toBe('titok');
  });

  it('feedback doubles record what was played, locked and opened', async () => {
    const p = installTestPlatform();
    await platform.sounds.play('nootification.wav');
    await platform.haptics.heavyImpact();
    await platform.orientation.lock('landscape');
    await platform.orientation.unlock();
    await platform.keepAwake.keepAwake();
    await platform.links.dial('+36 1 234');
    expect(p.sounds.played).toEqual(['nootification.wav']);
    expect(p.haptics.heavyImpacts).toBe(1);
    // The history keeps the earlier lock after unlock, while the current lock is back to null.
    expect(p.orientation.history).toEqual(['landscape', 'unlocked']);
    expect(p.keepAwake.awake).toBe(true);
    expect(p.links.opened).toEqual([{ kind: 'dial', target: '+36 1 234' }]);
  });
});
