/*
 * Exercises the clip-join export at three depths: the exact FFmpeg arguments, the status box while
 * a run is held open, and real files made by the host's ffmpeg. An accepted tap leads to two runs
 * in order, a probe of the source and then the join, so scripted answers are queued probe first
 * and recorded argument lists are read as index 0 and 1. The expected arguments come from a
 * command line written as text and split by a small local parser, not from the builders under
 * test. The platform is swapped globally, so it has to be installed before a state is tapped.
 */
import '../../../localdb/testClock';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { TestStore } from '../../../localdb/testing';
import { openTestStore, rowsOf } from '../../../localdb/testing';
import { Saving } from '../../../model/records';
import { createNodeFfmpeg, createNodeFiles } from '../../../platform/node';
import { overridePlatform, platform } from '../../../platform/registry';
import type { TestPlatform } from '../../../platform/testing';
import { installTestPlatform, TestFfmpeg } from '../../../platform/testing';
import { durationInLog, FFMPEG_FIXTURES } from '../../../platform/testing/ffmpegCases';
import type { FfmpegService } from '../../../platform/types';
import { _VideoExportWithStatusState, EXPORT_FAILED, getRestrictedCharacters } from './VideoExport.state';

/**
 * Bounds are passed as text because the export checks them as text before handing them to FFmpeg;
 * the ids are fixed since the cases vary nothing but the bounds.
 */
const clip = (bal: string, jobb: string) =>
  new Saving({ kommentid: '1', bal, jobb, matchid: '5', labels: [] });
/**
 * The join's file name ends in the clock's current value, so pinning the clock to this constant
 * makes whole output paths comparable.
 */
const START = 1_700_000_000_000;

/** The Parts' command line split into arguments: blanks outside quotes separate, quotes are dropped. */
function splitCommandLine(text: string): string[] {
  const args: string[] = [];
  let current = '';
  let quote: string | null = null;
  // Tells an argument that has begun from a run of blanks. Without it, the double blanks in the
  // command text would yield empty arguments, while testing for a non-empty `current` would lose a
  // quoted empty one.
  let started = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    // Checked before the quote state, so an escaped quote is kept as a plain character both inside
    // and outside quotes and never opens or closes one.
    if (c === '\\' && (text[i + 1] === '"' || text[i + 1] === "'")) {
      current += text[++i];
      started = true;
    } else if (quote) {
      if (c === quote) quote = null;
      else current += c;
    } else if (c === '"' || c === "'") {
      quote = c;
      started = true;
    } else if (c === ' ') {
      // Reached outside quotes only, so the blanks within the quoted filter graph survive
      // unchanged.
      if (started) args.push(current);
      current = '';
      started = false;
    } else {
      current += c;
      started = true;
    }
  }
  // The text need not end in a blank, so the last argument is still pending here.
  if (started) args.push(current);
  return args;
}

/** The command text with sound, built piece by piece as the design writes it. */
function commandText(source: string, clips: Array<[string, string]>, out: string): string {
  // This quote is closed after `[outa]` in the returned text, which makes the whole graph, blanks
  // included, a single argument after splitting.
  let first = '"';
  clips.forEach(([b, j], k) => {
    first += `[0:v]trim=${b}:${j},setpts=PTS-STARTPTS[v${k}]; [0:a]atrim=${b}:${j},asetpts=PTS-STARTPTS[a${k}];`;
  });
  // Video and audio labels alternate per clip, as concat with v=1:a=1 expects its inputs: two
  // clips give `[v0][a0][v1][a1]`.
  const second = clips.map((_, k) => `[v${k}][a${k}]`).join('');
  return `-i ${source} -filter_complex  ${first} ${second} concat=n=${clips.length}:v=1:a=1[outv][outa]" -map [outv] -map [outa]  ${out}`;
}

/**
 * The counterpart without sound: concat takes a=0, there is no second `-map`, and the bit rate
 * appears as kilobits, so 2500 becomes `2500k`. Here the trims follow each other without a blank,
 * and a blank that differs from the graph builder's would fail the comparison.
 */
function commandTextWA(source: string, clips: Array<[string, string]>, bitrate: number, out: string): string {
  let first = '"';
  clips.forEach(([b, j], k) => (first += `[0:v]trim=${b}:${j},setpts=PTS-STARTPTS[v${k}];`));
  const second = clips.map((_, k) => `[v${k}]`).join('');
  return `-i ${source} -filter_complex  ${first} ${second} concat=n=${clips.length}:v=1:a=0[outv]" -map [outv]  -b:v ${bitrate}k ${out}`;
}

describe('the join command', () => {
  let p: TestPlatform;
  let store: TestStore;
  beforeEach(() => {
    p = installTestPlatform();
    p.clock.fixedNow = START;
    store = openTestStore();
  });
  afterEach(() => store.close());

  async function exportWith(clips: Saving[], hasAudio: boolean, title = 'All Clip') {
    // Answers the probe. Its return code of 1 is harmless because the export looks only for
    // `Audio:` in the probe's output, which is what selects the join with or without sound.
    p.ffmpeg.queued.push({
      returnCode: 1,
      output: hasAudio ? 'Stream #0:1: Audio: aac' : 'Stream #0:0: Video: h264',
    });
    const state = new _VideoExportWithStatusState({
      savings: clips,
      videoPath: '/documents/5.mp4',
      directory: '/documents',
      title,
      bitrate: 2500,
    });
    state.initState();
    state.tap();
    // A tap on usable clips sets `isRunning` synchronously, so this cannot pass before the export
    // starts. It turns false after success and failure alike, so these cases judge the arguments
    // and the name, not the outcome.
    await vi.waitFor(() => expect(state.isRunning).toBe(false));
    return { state, runs: p.ffmpeg.argLists };
  }

  const two = () => [clip('12', '20'), clip('40', '55')];
  const pairs: Array<[string, string]> = [
    ['12', '20'],
    ['40', '55'],
  ];

  // The two joins shorten the title differently. With sound, only the blank goes, giving
  // `AllClip`; without sound, each character is kept once, so the repeated `l` drops out and
  // `AlCip` remains.
  it.each([
    [
      'with sound',
      true,
      'x_AllClip_',
      commandText('/documents/5.mp4', pairs, `/documents/x_AllClip_${START}.mp4`),
    ],
    [
      'without sound',
      false,
      'x_AlCip_',
      commandTextWA('/documents/5.mp4', pairs, 2500, `/documents/x_AlCip_${START}.mp4`),
    ],
  ])('two clips %s: the design command line split into arguments', async (_kind, audio, prefix, text) => {
    const { state, runs } = await exportWith(two(), audio);
    expect(runs[0]).toEqual(['-i', '/documents/5.mp4']);
    expect(runs[1]).toEqual(splitCommandLine(text));
    // Index 3 is the graph, after `-i`, the source and `-filter_complex`. Arguments travel as a
    // list with no shell to strip quotes, so a quote left here would become part of the graph.
    expect(runs[1]![3]).not.toMatch(/"/);
    expect(state.name).toBe(`${prefix}${START}`);
  });

  // Spelled out literally, so a mistake shared by the text helper and the splitter cannot hide a
  // wrong argument list.
  it('passes the graph as one argument, with the clips of the design example', async () => {
    const { runs } = await exportWith(two(), false);
    expect(runs[1]).toEqual([
      '-i',
      '/documents/5.mp4',
      '-filter_complex',
      '[0:v]trim=12:20,setpts=PTS-STARTPTS[v0];[0:v]trim=40:55,setpts=PTS-STARTPTS[v1]; [v0][v1] concat=n=2:v=1:a=0[outv]',
      '-map',
      '[outv]',
      '-b:v',
      '2500k',
      `/documents/x_AlCip_${START}.mp4`,
    ]);
  });

  // Clips are numbered after filtering, so the surviving second clip is labelled `v0` and `a0` and
  // concat gets n=1. An end equal to its start is dropped too, because the comparison is strict,
  // while a fraction such as 12.5 is accepted.
  it.each([
    ['a bound with a blank', [clip('12 ', '20'), clip('40', '55')], [['40', '55']]],
    ['a bound with a quote', [clip('12', '20"; x'), clip('40', '55')], [['40', '55']]],
    ['an end before its start', [clip('20', '12'), clip('40', '55')], [['40', '55']]],
    ['an end at its start', [clip('20', '20'), clip('12.5', '14')], [['12.5', '14']]],
  ] as Array<[string, Saving[], Array<[string, string]>]>)(
    '%s: that clip is left out',
    async (_c, clips, kept) => {
      const { runs } = await exportWith(clips, true);
      expect(runs[1]).toEqual(
        splitCommandLine(commandText('/documents/5.mp4', kept, `/documents/x_AllClip_${START}.mp4`)),
      );
    },
  );

  it.each([
    ['an empty list', []],
    ['only unusable clips', [clip('a', 'b'), clip('9', '3')]],
  ])('%s: nothing runs', async (_c, clips) => {
    const state = new _VideoExportWithStatusState({
      savings: clips,
      videoPath: '/documents/5.mp4',
      directory: '/documents',
      title: 'All Clip',
      bitrate: 2500,
    });
    // The tap returns before any probe when no clip is usable, so the checks can follow at once
    // without waiting.
    state.tap();
    expect(p.ffmpeg.runs).toEqual([]);
    expect(state.statusText).toBe('No clips to export');
  });

  // A title with no letter or digit shows the difference between the paths: with sound it shrinks
  // to nothing, giving `x__`, while without sound it becomes `N/A` and then loses its slash,
  // giving `x_NA_`.
  it.each([
    ['All Clip', true, 'x_AllClip_'],
    ['All Clip', false, 'x_AlCip_'],
    ['U19 - U19', false, 'x_U19_'],
    ['-- / --', true, 'x__'],
    ['-- / --', false, 'x_NA_'],
  ])('title %j with sound %s names the file %s…', async (title, audio, prefix) => {
    const { state } = await exportWith(two(), audio, title);
    expect(state.name).toBe(`${prefix}${START}`);
  });
});

describe('getRestrictedCharacters', () => {
  it.each([
    ['All Clip', 'AlCip'],
    ['Team 2', 'Team2'],
    ['U19 - U19', 'U19'],
    ['ő!', 'N/A'],
  ])('%j gives %j', (text, expected) => expect(getRestrictedCharacters(text)).toBe(expected));
});

describe('the export box', () => {
  let p: TestPlatform;
  let store: TestStore;
  let ffmpeg: TestFfmpeg;
  beforeEach(() => {
    vi.useFakeTimers();
    p = installTestPlatform();
    store = openTestStore();
    // Runs write their outputs where the store's files are.
    ffmpeg = new TestFfmpeg(platform.files);
    // The state looks up `platform.ffmpeg` at each run, so the replacement takes effect as long as
    // it is in place before the tap.
    overridePlatform({ ffmpeg });
  });
  afterEach(async () => {
    vi.useRealTimers();
    await store.close();
  });

  // Two clips of ten seconds make a result of 20 seconds, the base for the percentages below.
  const make = () => {
    const state = new _VideoExportWithStatusState({
      savings: [clip('0', '10'), clip('20', '30')],
      videoPath: `${store.dir}/5.mp4`,
      directory: store.dir,
      title: 'All Clip',
      bitrate: 2500,
    });
    state.initState();
    return state;
  };
  const probeAnswer = { returnCode: 1, output: 'Stream #0:1: Audio: aac' };

  it('shows idle, running with a growing percentage and estimate, then done; taps while running change nothing', async () => {
    const state = make();
    expect(state.totalLength).toBe(20);
    expect(state.statusText).toBe('All Clip - click to start');
    // Held runs stay open until `finish` is called, which lets the box be read in the middle of
    // the probe and of the join.
    ffmpeg.hold = true;
    state.tap();
    expect(state.statusText).toBe('Please wait... 0% (est.t.: 0 sec)');
    await vi.waitFor(() => expect(ffmpeg.heldCount).toBe(1));
    ffmpeg.finish(probeAnswer);
    await vi.waitFor(() => expect(ffmpeg.runs).toHaveLength(2));
    // The first tick comes before any progress, so the estimate divides 0 by 0; the resulting NaN
    // is shown as `calculating`.
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.statusText).toBe('Please wait... 0% (est.t.: calculating sec)');
    // 5 of 20 seconds is 25 %, recorded at elapsed second 1. The next tick computes 75 * (1 / 25)
    // - (2 - 1) = 2.
    ffmpeg.progress(5);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.percentage).toBe(25);
    // 25 % after 1 s: 75 % to go at that pace, 1 s of it gone.
    expect(state.statusText).toBe('Please wait... 25% (est.t.: 2 sec)');
    ffmpeg.progress(10);
    expect(state.percentage).toBe(50);
    state.tap();
    expect(ffmpeg.runs).toHaveLength(2);
    ffmpeg.finish();
    // `Done` is set after both rows are written, so the database can be read once this text
    // appears.
    await vi.waitFor(() => expect(state.statusText).toBe('Done'));
    state.tap();
    expect(ffmpeg.runs).toHaveLength(2);
    expect(p.clock.pendingTimers().intervals).toBe(0);
    expect(await rowsOf(store.db, 'DownloadedMatches')).toHaveLength(1);
  });

  it('a failed run shows the failure, registers nothing and can be started again', async () => {
    const state = make();
    // The same code 1 is ignored for the probe but ends the join as a failure.
    ffmpeg.queued.push(probeAnswer, { returnCode: 1, output: 'Conversion failed!' });
    state.tap();
    await vi.waitFor(() => expect(state.statusText).toBe(EXPORT_FAILED));
    expect(await rowsOf(store.db, 'Matches')).toEqual([]);
    expect(p.clock.pendingTimers().intervals).toBe(0);
    // Only the probe needs an answer on the retry; the join falls back to the fake's default,
    // which succeeds.
    ffmpeg.queued.push(probeAnswer);
    state.tap();
    await vi.waitFor(() => expect(state.statusText).toBe('Done'));
  });

  it('a run that succeeds without writing its output counts as failed', async () => {
    // With no file store behind it, this fake reports success but leaves no output, so the
    // export's file check has to catch it.
    const silent = new TestFfmpeg(null);
    overridePlatform({ ffmpeg: silent });
    silent.queued.push(probeAnswer);
    const state = make();
    state.tap();
    await vi.waitFor(() => expect(state.statusText).toBe(EXPORT_FAILED));
    expect(await rowsOf(store.db, 'DownloadedMatches')).toEqual([]);
  });

  it('closing while running cancels the timer and the FFmpeg run', async () => {
    const state = make();
    ffmpeg.hold = true;
    state.tap();
    await vi.waitFor(() => expect(ffmpeg.heldCount).toBe(1));
    // The probe is still held and `isRunning` still true, which is the condition for `dispose` to
    // cancel FFmpeg.
    state.dispose();
    expect(ffmpeg.cancels).toBe(1);
    expect(p.clock.pendingTimers().intervals).toBe(0);
  });
});

describe('export with the host ffmpeg', () => {
  let dir: string;
  let store: TestStore;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'trevallo-export-'));
    for (const [name, args] of Object.entries(FFMPEG_FIXTURES)) {
      execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args, join(dir, name)]);
    }
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  beforeEach(() => {
    installTestPlatform();
    // The fixtures are shared by the whole suite, but the database is removed before each test so
    // rows of an earlier export cannot satisfy or break a later check.
    rmSync(join(dir, 'trevallo.db'), { force: true });
    store = openTestStore('better-sqlite3', { dir });
  });
  afterEach(() => store.close());

  const run = async (fixture: string, ffmpeg?: FfmpegService) => {
    const native = createNodeFfmpeg({ files: createNodeFiles(dir) });
    overridePlatform({ ffmpeg: ffmpeg ?? native });
    const state = new _VideoExportWithStatusState({
      savings: [clip('0', '1'), clip('1.5', '2')],
      videoPath: `${dir}/${fixture}`,
      directory: dir,
      title: 'All Clip',
      bitrate: 500,
    });
    state.initState();
    state.tap();
    // Real encoding takes far longer than the default wait allows.
    await vi.waitFor(() => expect(state.isRunning).toBe(false), { timeout: 20_000 });
    return { state, native };
  };

  it.each([
    ['sound.mp4', 'x_AllClip_'],
    ['silent.mp4', 'x_AlCip_'],
  ])('joins %s into the summed clip length and registers it twice', async (fixture, prefix) => {
    const { state, native } = await run(fixture);
    expect(state.statusText).toBe('Done');
    expect(state.name.startsWith(prefix)).toBe(true);
    const output = `${dir}/${state.name}.mp4`;
    const probe = await native.run({ args: ['-i', output], inputs: [output] });
    // The clips last 1 and 0.5 seconds. The tolerance is there because cuts land on frame and
    // audio packet boundaries, not on exact times.
    expect(Math.abs(durationInLog(probe.output)! - 1.5)).toBeLessThan(0.25);
    expect(probe.output.includes('Audio:')).toBe(fixture === 'sound.mp4');
    expect(await rowsOf(store.db, 'Matches', `WHERE id = '${state.name}'`)).toEqual([
      expect.objectContaining({
        id: state.name,
        name: `${state.name}.mp4`,
        video: `${state.name}.mp4`,
        project: state.name,
      }),
    ]);
    expect(await rowsOf(store.db, 'DownloadedMatches', `WHERE matchid = '${state.name}'`)).toEqual([
      { matchid: state.name, videoname: `${state.name}.mp4` },
    ]);
  });

  it('a forced non-zero code leaves no row and shows the failure', async () => {
    const native = createNodeFfmpeg({ files: createNodeFiles(dir) });
    const failing: FfmpegService = {
      // The join names its outputs and the probe does not, so the probe still runs for real and
      // only the join is forced to fail.
      run: async (r) => ((r.outputs?.length ?? 0) > 0 ? { returnCode: 1, output: 'forced' } : native.run(r)),
      cancel: () => native.cancel(),
    };
    const { state } = await run('sound.mp4', failing);
    expect(state.statusText).toBe(EXPORT_FAILED);
    expect(await rowsOf(store.db, 'Matches')).toEqual([]);
    expect(await rowsOf(store.db, 'DownloadedMatches')).toEqual([]);
  });
});
