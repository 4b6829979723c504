/*
 * Exercises the shared media services without a browser, a camera or a real FFmpeg. The file
 * service runs over a Map, so a test can check both what a reader sees and which keys remain
 * underneath. The lazy camera and FFmpeg wrappers get a mocked loader that hands out a recording
 * double, which shows when loading happens and what is passed on. Container choice and WebM length
 * are plain functions, fed a predicate and hand-built bytes.
 */
import { describe, expect, it, vi } from 'vitest';

import type { CameraService, FfmpegService } from '../types';
import { FileError } from '../types';
import { TestCamera } from '../testing/camera';
import { TestFfmpeg } from '../testing/ffmpeg';
import { lazyCamera, lazyFfmpeg } from './lazyServices';
import { pickRecordingType } from './mediaCamera';
import { createStoreFileService } from './storeFiles';
import { createMemoryValueStore } from './valueStore';
import { setWebmDuration } from './webmDuration';

const bytes = (...b: number[]) => new Uint8Array(b);

/**
 * Both roots share one store, so a refusal between them comes from the paths, not from separate
 * storage. The store is returned too, because leftover pieces would show up only as extra keys in
 * its map.
 */
function memoryFiles() {
  const store = createMemoryValueStore<Uint8Array>();
  const files = createStoreFileService({ root: '/documents', otherRoots: ['/picker'], store });
  return { files, store };
}

describe('files written piece by piece', () => {
  it('appear whole on close, replace what was there, and leave no pieces behind', async () => {
    const { files, store } = memoryFiles();
    await files.writeBytes('/documents/r.mp4', bytes(9));
    const writer = await files.openWriter('/documents/r.mp4');
    await writer.write(bytes(1, 2));
    await writer.write(new Blob([bytes(3)]));
    // Until close, a reader still gets the old content, so an unfinished write never exposes half
    // a file.
    expect(await files.readBytes('/documents/r.mp4')).toEqual(bytes(9));
    await writer.close();
    expect(await files.readBytes('/documents/r.mp4')).toEqual(bytes(1, 2, 3));
    expect([...store.map.keys()]).toEqual(['/documents/r.mp4']);
    await expect(writer.write(bytes(4))).rejects.toBeInstanceOf(FileError);
  });

  it('leave nothing when aborted', async () => {
    const { files, store } = memoryFiles();
    const writer = await files.openWriter('/documents/r.mp4');
    await writer.write(bytes(1));
    await writer.abort();
    // The path being absent is not enough: the empty map also proves that the piece written before
    // the abort is gone.
    expect(await files.exists('/documents/r.mp4')).toBe(false);
    expect(store.map.size).toBe(0);
  });
});

describe('the picker folder', () => {
  it('cannot be renamed out of in one step, but copied out of', async () => {
    const { files } = memoryFiles();
    await files.writeBytes('/picker/p.mp4', bytes(5));
    await expect(files.rename('/picker/p.mp4', '/documents/p.mp4')).rejects.toMatchObject({
      code: 'cross-store',
    });
    // Copy followed by delete is the way to move a file across roots; deleting first would lose
    // the only copy.
    await files.copy('/picker/p.mp4', '/documents/p.mp4');
    await files.delete('/picker/p.mp4');
    expect(await files.readBytes('/documents/p.mp4')).toEqual(bytes(5));
    await expect(files.writeBytes('/elsewhere/p.mp4', bytes(1))).rejects.toMatchObject({ code: 'io' });
  });
});

describe('camera and FFmpeg load on first use', () => {
  it('loads FFmpeg at the first run, once, and not for a cancel before it', async () => {
    const inner = new TestFfmpeg();
    const load = vi.fn(async (): Promise<FfmpegService> => inner);
    const ffmpeg = lazyFfmpeg(load);
    // With nothing loaded there is no run to stop, so cancelling must not trigger the load.
    await ffmpeg.cancel();
    expect(load).not.toHaveBeenCalled();
    await ffmpeg.run({ args: ['-version'] });
    await ffmpeg.run({ args: ['-version'] });
    expect(load).toHaveBeenCalledTimes(1);
    expect(inner.argLists).toEqual([['-version'], ['-version']]);
  });

  it('opens the real camera at initialize, passing on listeners and the preview host', async () => {
    const inner = new TestCamera();
    const load = vi.fn(async (): Promise<CameraService> => inner);
    const camera = lazyCamera(load);
    const controller = camera.open({ deviceId: 'back', label: 'Back' }, { preset: 'high', audio: true });
    const seen: boolean[] = [];
    controller.addListener((v) => seen.push(v.isInitialized));
    // The host is only handed on and compared by identity, so an empty object does and no DOM is
    // needed.
    const host = {} as HTMLElement;
    controller.attachPreview(host);
    expect(load).not.toHaveBeenCalled();
    expect(controller.value.isInitialized).toBe(false);
    await expect(controller.startVideoRecording()).rejects.toMatchObject({ code: 'not-initialized' });
    await controller.initialize();
    // Exactly one notification is expected: the listener added before loading hears the inner
    // controller's change on initialize, and attaching the preview reports nothing.
    expect(seen).toEqual([true]);
    expect(inner.last.host).toBe(host);
    await controller.setZoomLevel(2);
    expect(inner.last.zoom).toBe(2);
  });

  it('a failed load can be tried again', async () => {
    // The loader rejects once and then resolves, so the second run passes only if the wrapper does
    // not keep the rejected promise.
    const load = vi
      .fn<() => Promise<FfmpegService>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(new TestFfmpeg());
    const ffmpeg = lazyFfmpeg(load);
    await expect(ffmpeg.run({ args: [] })).rejects.toThrow('offline');
    expect((await ffmpeg.run({ args: [] })).returnCode).toBe(0);
  });
});

describe('recording container', () => {
  it.each([
    [['video/mp4;codecs=avc1', 'video/webm'], 'video/mp4;codecs=avc1'],
    [['video/mp4', 'video/webm'], 'video/mp4'],
    [['video/webm;codecs=vp8,opus', 'video/webm'], 'video/webm;codecs=vp8,opus'],
    [[], ''],
  ])('with %j supported: %s', (supported, expected) => {
    // The predicate matches whole strings and ignores list order, so the preference among
    // supported types comes from pickRecordingType alone.
    expect(pickRecordingType((t) => supported.includes(t))).toBe(expected);
  });
});

describe('WebM length', () => {
  // EBML header, a Segment of unknown size holding Info (timecode scale 1 ms) and a Cluster.
  const ebml = [0x1a, 0x45, 0xdf, 0xa3, 0x84, 0x42, 0x82, 0x81, 0x77];
  const info = [0x15, 0x49, 0xa9, 0x66, 0x87, 0x2a, 0xd7, 0xb1, 0x83, 0x0f, 0x42, 0x40];
  const cluster = [0x1f, 0x43, 0xb6, 0x75, 0x81, 0x00];
  // The size bytes after the marker are all ones, which readElement reports as -1; the scan for
  // Info then runs to the end of the bytes.
  const segment = [0x18, 0x53, 0x80, 0x67, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff];
  const recorded = bytes(...ebml, ...segment, ...info, ...cluster);

  it('is written into the Info element, the rest kept as it was', () => {
    // Info's one-byte size becomes eight bytes and an 11-byte duration is appended, so 39 bytes
    // become 39 - 1 + 8 + 11 = 57.
    const fixed = setWebmDuration(recorded, 3200)!;
    expect(fixed).not.toBeNull();
    const at = fixed.findIndex((b, i) => b === 0x44 && fixed[i + 1] === 0x89);
    // Skips two id bytes and one size byte to reach the big-endian float. At a scale of 1,000,000,
    // 3200 ms is stored as 3200 * 1,000,000 / 1,000,000 = 3200.
    expect(new DataView(fixed.buffer, fixed.byteOffset + at + 3, 8).getFloat64(0)).toBe(3200);
    expect([...fixed.subarray(fixed.length - cluster.length)]).toEqual(cluster);
    // A file that has its length already is left alone.
    expect(setWebmDuration(fixed, 1000)).toBeNull();
  });

  it('leaves files that are not WebM alone', () => {
    // A first byte of 0 has no length marker, so readElement gives null and the function stops at
    // the header.
    expect(setWebmDuration(bytes(0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70), 1000)).toBeNull();
  });
});
