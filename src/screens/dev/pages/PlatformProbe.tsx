// Exercises the browser's stored services (files, secure store, preferences) so a
// browser test can check they survive a reload and keep secrets out of plain storage,
// and the video services: a few seconds recorded and played back, one FFmpeg trim.
// The services are also reachable as window.trevalloProbe for the browser tests.
import { useEffect, useRef, useState } from 'react';

import { platform } from '../../../platform/registry';
import type { CameraController, VideoController } from '../../../platform/types';
import { CameraError, FileError } from '../../../platform/types';

/**
 * Leaves c.bin holding 1, 2, 3 and b.bin holding 9, plus one secret and one preference, for
 * readAll to find later. The returned string tells how the rename onto an existing file ended:
 * "renamed" if it went through, the code of a FileError, or "other" for a different error.
 */
async function writeAll(): Promise<string> {
  const dir = await platform.files.documentsDirectory();
  await platform.files.writeBytes(`${dir}/a.bin`, new Uint8Array([1, 2, 3]));
  await platform.files.writeBytes(`${dir}/b.bin`, new Uint8Array([9]));
  let renameOntoExisting = 'renamed';
  try {
    await platform.files.rename(`${dir}/a.bin`, `${dir}/b.bin`);
  } catch (e) {
    renameOntoExisting = e instanceof FileError ? e.code : 'other';
  }
  // Needs a.bin still in place, so it counts on the rename onto b.bin having been refused.
  await platform.files.rename(`${dir}/a.bin`, `${dir}/c.bin`);
  await platform.secureStore.set('probe-secret', 'Sz3cret-ő');
  await platform.preferences.setString('probe-email', 'coach@example.org');
  return renameOntoExisting;
}

/**
 * Takes nothing from writeAll but the fixed names and keys, so it can run after a reload, when no
 * memory of the writing is left.
 */
async function readAll(): Promise<Record<string, unknown>> {
  const dir = await platform.files.documentsDirectory();
  // Asking for the size serves as the existence check: a result becomes "present", a FileError
  // becomes its code, and neither ends readAll early.
  const missing = await platform.files.size(`${dir}/a.bin`).then(
    () => 'present',
    (e: unknown) => (e instanceof FileError ? e.code : 'other'),
  );
  // The bytes are copied into a plain array because JSON.stringify in the page's run would write a
  // Uint8Array as {"0":1,"1":2,"2":3} instead of [1,2,3]. Sorting the names makes the output
  // independent of the order in which the service lists them.
  return {
    c: Array.from(await platform.files.readBytes(`${dir}/c.bin`)),
    cSize: await platform.files.size(`${dir}/c.bin`),
    aAfterRename: missing,
    list: (await platform.files.list(dir)).sort(),
    secret: await platform.secureStore.get('probe-secret'),
    email: await platform.preferences.getString('probe-email'),
  };
}

function VideoProbe() {
  const previewHost = useRef<HTMLDivElement>(null);
  const playbackHost = useRef<HTMLDivElement>(null);
  // Both controllers live in refs so that the unmount cleanup finds the current ones; replacing
  // them needs no render.
  const camera = useRef<CameraController | null>(null);
  const player = useRef<VideoController | null>(null);
  // Path of the last recording that also started playing; the trim button stays disabled until
  // there is one.
  const [recording, setRecording] = useState('');
  const [status, setStatus] = useState('');

  useEffect(
    () => () => {
      void camera.current?.dispose();
      void player.current?.dispose();
    },
    [],
  );

  const record = async () => {
    const [first] = await platform.camera.availableCameras();
    if (!first) return setStatus('no camera');
    const controller = platform.camera.open(first, { preset: 'high', audio: true, imageFormat: 'jpeg' });
    // Stored before initialize, so leaving the page during start-up or recording still disposes
    // the camera.
    camera.current = controller;
    controller.attachPreview(previewHost.current);
    await controller.initialize();
    await controller.startVideoRecording();
    setStatus('recording');
    await new Promise((r) => setTimeout(r, 3000));
    const path = await controller.stopVideoRecording();
    // The camera is released before playback starts, and the ref is cleared so that unmounting
    // does not dispose it a second time.
    await controller.dispose();
    camera.current = null;
    // A second recording ends the earlier player before a new one is attached to the same host
    // element.
    await player.current?.dispose();
    const video = platform.video.create({ kind: 'file', path });
    player.current = video;
    await video.initialize();
    video.attach(playbackHost.current);
    await video.play();
    setRecording(path);
    setStatus(`recorded ${video.duration.toFixed(1)} s, ${await platform.files.size(path)} bytes`);
  };

  const trim = async () => {
    // Swaps the extension for a new ending, so clip.webm gives clip-trim.mp4 beside the recording.
    const output = recording.replace(/\.[a-z0-9]+$/, '-trim.mp4');
    // Standing after the input, "-t 1" limits the output to one second. The paths in inputs and
    // outputs repeat those in args and must stay the same as them.
    const result = await platform.ffmpeg.run({
      args: ['-i', recording, '-t', '1', '-c:v', 'mpeg4', '-c:a', 'aac', output],
      inputs: [recording],
      outputs: [output],
      onProgress: (p) => setStatus(`trimming, ${p.seconds.toFixed(1)} s written`),
    });
    // A run that ends with a non-zero code is reported here like any other; only a rejected
    // promise reaches the handler in act.
    setStatus(`trim ended with ${result.returnCode}`);
  };

  const pick = async () => {
    const picked = await platform.videoPicker.pickVideo({ source: 'gallery' });
    // Relies on the object that PlatformProbe's effect puts on window. A cancelled pick is stored
    // too, replacing the previous one.
    (window as unknown as { trevalloProbe?: Record<string, unknown> }).trevalloProbe!.lastPick = picked;
    setStatus(picked ? `picked ${picked.name}` : 'pick cancelled');
  };

  // Turns an async step into a click handler whose rejection ends up in the status line, as the
  // bare code for a CameraError and as text for other errors.
  const act = (fn: () => Promise<unknown>) => () =>
    void fn().catch((e: unknown) => setStatus(`error: ${e instanceof CameraError ? e.code : String(e)}`));

  return (
    <section style={{ marginTop: 24 }}>
      <h3>Video</h3>
      <button data-testid="record" onClick={act(record)}>
        Record 3 s and play
      </button>{' '}
      <button data-testid="trim" disabled={!recording} onClick={act(trim)}>
        FFmpeg trim
      </button>{' '}
      <button data-testid="pick" onClick={act(pick)}>
        Pick a video
      </button>
      <p data-testid="video-status">{status}</p>
      <div style={{ display: 'flex', gap: 8 }}>
        <div ref={previewHost} style={{ width: 180, height: 135, background: '#111' }} />
        <div ref={playbackHost} style={{ width: 180, height: 135, background: '#111' }} />
      </div>
    </section>
  );
}

export default function PlatformProbe() {
  useEffect(() => {
    const w = window as unknown as Record<string, unknown>;
    // The error classes are exposed with the platform so that browser code can use instanceof
    // against the very classes the services throw.
    w.trevalloProbe = { platform, FileError, CameraError };
    return () => void delete w.trevalloProbe;
  }, []);
  const [out, setOut] = useState('');
  const run = (fn: () => Promise<unknown>) => () =>
    void fn().then(
      (r) => setOut(JSON.stringify(r)),
      (e: unknown) => setOut(`error: ${String(e)}`),
    );
  return (
    <div style={{ padding: 16 }}>
      <button data-testid="write" onClick={run(writeAll)}>
        write
      </button>
      <button data-testid="read" onClick={run(readAll)}>
        read
      </button>
      <pre data-testid="out">{out}</pre>
      <VideoProbe />
    </div>
  );
}
