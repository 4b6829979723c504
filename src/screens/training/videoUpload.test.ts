// The drill-video upload with the platform doubles: the move into the documents folder, the
// FFmpeg thumbnail, the multipart upload with its progress, the success view and its name.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { data, resetData } from '../../model/data';
import { FileError } from '../../platform/types';
import type { MultipartPart } from '../../platform/types';
import { installStartPlatform, recordAlerts, rootStack } from '../start/startTesting';
import { _VideoUploaderState, thumbnailArgs } from './VideoUploader.state';

/**
 * Both are made anew in beforeEach, so request logs, queued picks and alerts don't carry over from
 * one test to the next.
 */
let p: ReturnType<typeof installStartPlatform>;
let alerts: ReturnType<typeof recordAlerts>;

/**
 * The clock stands here while the state is opened. The thumbnail takes its name from this time and
 * not from that of the pick, so THUMBNAIL is the same path for each upload of one state.
 */
const OPENED = 1_700_000_000_000;
const THUMBNAIL = `/documents/${OPENED}.jpg`;
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]);
/**
 * Plain ASCII, so its length of 13 is also its size in bytes, the figure the size part must carry.
 */
const CLIP = 'a picked clip';

// The replies set here are defaults. A test that needs another answer registers the same operation
// again and thereby replaces it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(OPENED);
  resetData();
  Object.assign(data, { userteamid: '1' });
  p = installStartPlatform();
  alerts = recordAlerts();
  p.http.onOperation('getVideoDrills', { json: { data: [] } });
  p.http.onOperation('getStorageInfo', { json: { quota: '100', sumsize: '13', percent: '13.00' } });
  p.http.onOperation('videoUpload', { json: { name: 'f00d.mp4', last: '31', title: 'f00d' } });
  p.ffmpeg.outputBytes = JPEG;
});
afterEach(() => {
  alerts.restore();
  vi.useRealTimers();
});

/** Lets every pending step of the pipeline run. */
async function drain(): Promise<void> {
  // Advancing by 0 ms runs due timers and promise callbacks without moving the clock, so names
  // made from the time stay predictable. Thirty rounds are a ceiling and not a count of steps:
  // nothing checks that the work has ended, so a much longer pipeline would need more.
  for (let i = 0; i < 30; i++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * The drain lets the opening loads end before a test changes a reply or makes a request fail, so
 * such a change hits only what the test does afterwards.
 */
async function openUploader() {
  const state = new _VideoUploaderState(rootStack('TopPage').context);
  state.setListener(() => {});
  state.initState();
  state.toggleUpload();
  await drain();
  return state;
}

/** Picks one clip from the library at `at` ms and runs its whole pipeline. */
async function uploadOne(state: _VideoUploaderState, at: number, name = 'clip.mov') {
  // The moved video is named after this time: `at` = OPENED + 5000 gives
  // /documents/x1700000005000.mp4. Tests that compare two videos pass two different times to keep
  // the paths apart.
  vi.setSystemTime(at);
  await p.videoPicker.willPick(name, CLIP);
  // Awaiting the call isn't enough: the camera test shows the start method returning while FFmpeg
  // is still held. The drain carries the rest through to the upload.
  await state._openVideo();
  await drain();
}

/**
 * Counts the uploads of the current test from 0. With fewer uploads than `i` the read of `parts`
 * throws, which fails the test.
 */
const parts = (i: number) => p.http.requestsFor('videoUpload')[i]!.parts!;
/**
 * A part that carries a file has no `value` and gives undefined, which is why the file stands as
 * undefined in the expected list of values.
 */
const value = (part: MultipartPart | undefined) => (part && 'value' in part ? part.value : undefined);

describe('the drill-video upload', () => {
  it('cuts the thumbnail with the fixed options, each path one argument', () => {
    // The path with a space must stay one array element, since no shell splits or quotes it. `-ss
    // 1` comes after the input and so applies to the output: the frame is taken one second into
    // the clip.
    expect(thumbnailArgs('/docs/my clip.mp4', '/docs/1.jpg')).toEqual([
      '-i',
      '/docs/my clip.mp4',
      '-deinterlace',
      '-an',
      '-ss',
      '1',
      '-f',
      'mjpeg',
      '-t',
      '1',
      '-r',
      '1',
      '-y',
      '-s',
      '320x240',
      '/docs/1.jpg',
    ]);
  });

  it('moves the pick, gives FFmpeg the moved video and sends it with its thumbnail, in order', async () => {
    const state = await openUploader();
    await uploadOne(state, OPENED + 5000);
    const video = `/documents/x${OPENED + 5000}.mp4`;
    const [run] = p.ffmpeg.runs;
    expect([run!.args, run!.inputs, run!.outputs]).toEqual([
      thumbnailArgs(video, THUMBNAIL),
      [video],
      [THUMBNAIL],
    ]);
    expect(parts(0).map((part) => part.name)).toEqual(['mod', 'teamid', 'name', 'size', 'file', 'thumbnail']);
    // The thumbnail travels as base64 text in an ordinary field; the video is the one part sent as
    // a file.
    expect(parts(0).map(value)).toEqual([
      'videoUpload',
      '1',
      'video',
      String(CLIP.length),
      undefined,
      Buffer.from(JPEG).toString('base64'),
    ]);
    // The service is given a fixed file name, whatever the video is called on the device.
    expect(parts(0)[4]).toMatchObject({ filename: 'video.mp4', path: video });
    expect(p.console.lines).toContain('thumbnail status= 0');
    // The picked file, the thumbnail and (after the upload) the moved video are all gone.
    expect([...p.files.files.keys()].filter((k) => !k.startsWith('/documents/db'))).toEqual([]);
    // The reply's `name` becomes the link and `last` the id. The drill's own name isn't in the
    // reply and starts as "New".
    expect(state.selectedDrill).toMatchObject({ link: 'f00d.mp4', id: '31', title: 'f00d', name: 'New' });
    // `uploading` stays true after a success; `uploadDone` is what tells the success view from an
    // upload still running.
    expect([state.uploading, state.uploadDone, state.nameController.text]).toEqual([true, true, 'New']);
    // One request belongs to the opening, the other to the refresh after the upload.
    expect(p.http.requestsFor('getStorageInfo')).toHaveLength(2);
  });

  it('follows the progress: 999 bytes of 1000 show 99 %', async () => {
    const state = await openUploader();
    // Bound before the method is replaced, so the wrapper below can still reach the double's own
    // sending.
    const send = p.http.postMultipart.bind(p.http);
    const seen: Array<[boolean, number, number]> = [];
    p.http.postMultipart = async (url, sent, onProgress) => {
      seen.push([state.uploading, state.uploadPercent, state.uploadProgress]);
      onProgress?.(999, 1000);
      // 999 of 1000 is 99.9 %, and the percentage is cut to 99 instead of rounded, so 100 doesn't
      // show before the last byte. The fraction for the bar stays exact at 0.999.
      seen.push([state.uploading, state.uploadPercent, state.uploadProgress]);
      return send(url, sent);
    };
    await uploadOne(state, OPENED + 1);
    expect(seen).toEqual([
      [true, 0, 0],
      [true, 99, 0.999],
    ]);
  });

  it('sends an empty thumbnail when FFmpeg leaves an empty frame after an earlier good one', async () => {
    const state = await openUploader();
    await uploadOne(state, OPENED + 1);
    p.ffmpeg.outputBytes = new Uint8Array(0); // a clip shorter than 1 s
    // Brings the same state back from the success view, so the second run writes to the same
    // THUMBNAIL path. The first picture must not be sent again in place of the empty one.
    state._resetUpload();
    await uploadOne(state, OPENED + 2);
    expect([value(parts(0)[5]), value(parts(1)[5])]).toEqual([Buffer.from(JPEG).toString('base64'), '']);
    expect(p.ffmpeg.runs.map((r) => r.outputs)).toEqual([[THUMBNAIL], [THUMBNAIL]]);
    expect(await p.files.exists(THUMBNAIL)).toBe(false);
    expect(state.uploadDone).toBe(true);
  });

  it('goes on without a thumbnail when FFmpeg fails', async () => {
    const state = await openUploader();
    // A return code other than 0 is logged and costs only the picture: the thumbnail part is still
    // sent, with an empty text.
    p.ffmpeg.answer = { returnCode: 1, output: 'Invalid data found when processing input' };
    await uploadOne(state, OPENED + 1);
    expect([p.console.lines.includes('thumbnail status= 1'), value(parts(0)[5]), state.uploadDone]).toEqual([
      true,
      '',
      true,
    ]);
  });

  it.each([
    ['a status other than 200', { status: 500, json: { name: 'a.mp4', last: '3', title: 'a' } }],
    ['a refusal', { json: { info: '0' } }],
    ['an id that is no number', { json: { name: 'a.mp4', last: 'x1', title: 'a' } }],
    ['a body that is no JSON', { body: 'Fatal error' }],
  ])('after %s it reports the failure, shows the start buttons and keeps the file', async (_case, reply) => {
    p.http.onOperation('videoUpload', reply);
    const state = await openUploader();
    await uploadOne(state, OPENED + 1);
    // Both flags false is the state in which the start buttons show. The four replies end in one
    // and the same alert.
    expect([state.uploading, state.uploadDone, alerts.shown.map((a) => [a.title, a.text])]).toEqual([
      false,
      false,
      [['Error', 'Try again later']],
    ]);
    expect(await p.files.exists(`/documents/x${OPENED + 1}.mp4`)).toBe(true);
    // The start buttons take the next video.
    await uploadOne(state, OPENED + 2);
    // The second upload went out without a call of _resetUpload, so the failure alone has made the
    // state ready again.
    expect(p.http.requestsFor('videoUpload')).toHaveLength(2);
  });

  it('a failed storage refresh after the upload is reported the same way', async () => {
    const state = await openUploader();
    // Set after the opening, whose own storage request must still succeed. The upload itself is
    // accepted here; the success view and the deletion of the video wait for the refresh that
    // follows it.
    p.http.fail({ selector: 'getStorageInfo' });
    await uploadOne(state, OPENED + 1);
    expect([state.uploadDone, alerts.shown.length]).toEqual([false, 1]);
    expect(await p.files.exists(`/documents/x${OPENED + 1}.mp4`)).toBe(true);
  });

  it('copies a pick it cannot rename, deletes the pick and goes on from the copy', async () => {
    const state = await openUploader();
    // The code `cross-store` is what leads to the copy. A plain Error from the same call ends the
    // run, as the next test shows.
    p.files.rename = async () => {
      throw new FileError('cross-store', 'the picker folder is another store');
    };
    const copy = p.files.copy.bind(p.files);
    const copied: string[] = [];
    p.files.copy = async (from, to) => {
      copied.push(to);
      return copy(from, to);
    };
    await uploadOne(state, OPENED + 1);
    const video = `/documents/x${OPENED + 1}.mp4`;
    expect(copied).toEqual([video]);
    expect(await p.files.exists('/documents/picker/clip.mov')).toBe(false);
    expect(p.ffmpeg.runs[0]!.inputs).toEqual([video]);
    expect(parts(0)[4]).toMatchObject({ path: video });
    expect(state.uploadDone).toBe(true);
  });

  it('ends quietly when the move fails otherwise, and takes the next video', async () => {
    const state = await openUploader();
    const rename = p.files.rename.bind(p.files);
    p.files.rename = async () => {
      throw new Error('storage gone');
    };
    await uploadOne(state, OPENED + 1);
    // No FFmpeg run, no request and no alert: a failed move stops the pipeline before its first
    // step.
    expect([p.ffmpeg.runs.length, p.http.requestsFor('videoUpload').length, alerts.shown.length]).toEqual([
      0, 0, 0,
    ]);
    p.files.rename = rename;
    await uploadOne(state, OPENED + 2);
    expect(p.http.requestsFor('videoUpload')).toHaveLength(1);
  });

  it('does nothing when the picker closes without a video', async () => {
    const state = await openUploader();
    // The one call in the log proves that the picker was opened and that the run ended on its
    // empty answer.
    p.videoPicker.willCancel();
    await state._recordVideo();
    await drain();
    expect([p.videoPicker.log.calls.length, p.ffmpeg.runs.length, state.uploading]).toEqual([1, 0, false]);
    expect(p.http.requestsFor('videoUpload')).toEqual([]);
  });

  it('records with the camera; the start buttons do nothing while that video is on its way', async () => {
    const state = await openUploader();
    // Holding FFmpeg stops the first video in mid-pipeline, which gives the window in which
    // further taps must be ignored.
    p.ffmpeg.hold = true;
    await p.videoPicker.willPick('rec.mp4', CLIP);
    await state._recordVideo();
    await drain();
    await p.videoPicker.willPick('second.mp4', CLIP);
    await state._openVideo();
    await state._recordVideo();
    // Only the camera call is logged, so the two later taps never reached the picker and
    // second.mp4 is still queued.
    expect(p.videoPicker.log.calls.map((c) => c.args)).toEqual([[{ source: 'camera' }]]);
    // Lifted before `finish`, so that the later run isn't held as well.
    p.ffmpeg.hold = false;
    p.ffmpeg.finish();
    await drain();
    expect(p.http.requestsFor('videoUpload')).toHaveLength(1);
    // Needs no new pick: it takes the second.mp4 left over from the ignored taps.
    await state._openVideo();
    await drain();
    expect(p.http.requestsFor('videoUpload')).toHaveLength(2);
  });

  it('"Save name" renames an untouched "New", then shows the start buttons again', async () => {
    const state = await openUploader();
    p.http.onOperation('renameDrillVideo', { json: { data: '1' } });
    await uploadOne(state, OPENED + 1);
    await state.saveName();
    // The id 31 comes from the upload's reply, and the name is the text the upload itself put in
    // the field.
    expect(p.http.requestsFor('renameDrillVideo')[0]!.fields).toEqual([
      ['mod', 'renameDrillVideo'],
      ['id', '31'],
      ['name', 'New'],
    ]);
    expect([state.uploadMode, state.uploading, state.uploadDone, p.console.lines.at(-1)]).toEqual([
      true,
      false,
      false,
      'named',
    ]);
  });
});
