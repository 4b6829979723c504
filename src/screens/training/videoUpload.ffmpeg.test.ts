// The drill-video thumbnail with the host's ffmpeg and real files: a clip of 2 s gives a
// 320 x 240 JPEG; one of 0.5 s gives an empty frame, which counts as no thumbnail.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createNodeFfmpeg } from '../../platform/node/ffmpeg';
import { createNodeFiles } from '../../platform/node/files';
import { installTestPlatform } from '../../platform/testing';
import { _VideoUploaderState } from './VideoUploader.state';

let dir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'trevallo-thumbnail-'));
  for (const [name, seconds] of [
    ['long.mp4', 2],
    ['short.mp4', 0.5],
  ] as const) {
    execFileSync('ffmpeg', [
      ...['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi'],
      ...['-i', `testsrc=size=640x360:rate=25:duration=${seconds}`],
      ...['-c:v', 'libx264', '-pix_fmt', 'yuv420p', join(dir, name)],
    ]);
  }
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Width and height from a JPEG's frame header; null when the bytes are no JPEG. */
function jpegSize(bytes: Buffer): [number, number] | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  for (let i = 2; i + 9 < bytes.length;) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1]!;
    if (marker >= 0xc0 && marker <= 0xc3) return [bytes.readUInt16BE(i + 7), bytes.readUInt16BE(i + 5)];
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  return null;
}

describe('the drill-video thumbnail with the host ffmpeg', () => {
  it('is a 320 x 240 JPEG for a clip of 2 s, none for one of 0.5 s; the file goes each time', async () => {
    const files = createNodeFiles(dir);
    installTestPlatform({ files, ffmpeg: createNodeFfmpeg({ files }) });
    const state = new _VideoUploaderState();
    await state._setThumbnailName();
    await state.getThumbnail(`${dir}/long.mp4`);
    const thumbnail = state.thumbnailBase64;
    await state.getThumbnail(`${dir}/short.mp4`);
    expect([jpegSize(Buffer.from(thumbnail ?? '', 'base64')), state.thumbnailBase64]).toEqual([
      [320, 240],
      null,
    ]);
    expect(readdirSync(dir).sort()).toEqual(['long.mp4', 'short.mp4']);
  }, 30_000);
});
