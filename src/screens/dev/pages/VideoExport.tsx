// The clip-join export box on a stored fixture video: two clips of `export-fixture.mp4` in
// the documents. "Make the fixture" draws one with FFmpeg's test sources; the browser tests
// store their own. The newest export can be played below the box.
import { useEffect, useRef, useState } from 'react';

import { Saving } from '../../../model/records';
import { platform } from '../../../platform/registry';
import type { VideoController } from '../../../platform/types';
import { VideoExportWithStatus } from '../../video/VideoExport/VideoExport';

export const FIXTURE = 'export-fixture.mp4';
/**
 * The spans are 1 to 5 and 6 to 11.5, so they do not overlap and both end before the 12 seconds
 * that makeFixture draws.
 */
const clips = [
  new Saving({ kommentid: '1', bal: '1', jobb: '5', matchid: 'fixture', labels: [] }),
  new Saving({ kommentid: '2', bal: '6', jobb: '11.5', matchid: 'fixture', labels: [] }),
];

export default function VideoExport() {
  // Empty until the documents folder is known; the fixture button stays disabled that long, so
  // makeFixture never builds a path without its folder.
  const [dir, setDir] = useState('');
  const [ready, setReady] = useState(false);
  const [note, setNote] = useState('');
  const playbackHost = useRef<HTMLDivElement>(null);
  // Kept in a ref because replacing the controller needs no render, and the unmount cleanup must
  // see the current one.
  const player = useRef<VideoController | null>(null);

  useEffect(() => {
    (window as unknown as Record<string, unknown>).trevalloProbe = { platform };
    void (async () => {
      const d = await platform.files.documentsDirectory();
      setDir(d);
      // A fixture already in the folder brings up the export box at once, without the drawing
      // step.
      setReady(await platform.files.exists(`${d}/${FIXTURE}`));
    })();
    // Looks the controller up at unmount, not at mount, so the last one opened is released; if
    // nothing was played there is nothing to dispose.
    return () => void player.current?.dispose();
  }, []);

  const makeFixture = async () => {
    setNote('making the fixture…');
    const out = `${dir}/${FIXTURE}`;
    // Draws 12 seconds at 15 frames a second, 180 frames of 320x240, with a 440 Hz tone as the
    // sound track.
    const { returnCode } = await platform.ffmpeg.run({
      args: [
        ...['-f', 'lavfi', '-i', 'testsrc=duration=12:size=320x240:rate=15'],
        ...['-f', 'lavfi', '-i', 'sine=frequency=440:duration=12'],
        ...['-c:v', 'mpeg4', '-c:a', 'aac', '-shortest', out],
      ],
      outputs: [out],
    });
    setNote(returnCode === 0 ? '' : `fixture failed (${returnCode})`);
    setReady(returnCode === 0);
  };

  const playNewest = async () => {
    // The fixture shares this folder but does not start with x_, so it is never taken for an
    // export.
    const names = (await platform.files.list(dir)).filter((n) => /^x_.*\.mp4$/.test(n));
    // Compares the digits before .mp4 as numbers, largest first: x_10.mp4 comes before x_9.mp4,
    // which a text sort would reverse.
    const newest = names.sort(
      (a, b) => Number(/_(\d+)\.mp4$/.exec(b)?.[1]) - Number(/_(\d+)\.mp4$/.exec(a)?.[1]),
    )[0];
    if (!newest) return setNote('no export yet');
    // The previous controller is released before the next is created, so repeated clicks do not
    // pile up players in the same host element.
    await player.current?.dispose();
    const video = platform.video.create({ kind: 'file', path: `${dir}/${newest}` });
    // Stored before initialize, so leaving the page while the video is still opening disposes of
    // it too.
    player.current = video;
    await video.initialize();
    video.attach(playbackHost.current);
    await video.play();
    setNote(`${newest}: ${video.duration.toFixed(1)} s`);
  };

  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'flex-start' }}>
      <h3 style={{ margin: 0 }}>Clip-join export</h3>
      {ready ? (
        <VideoExportWithStatus
          savings={clips}
          videoPath={`${dir}/${FIXTURE}`}
          directory={dir}
          title="All Clip"
          bitrate={2500}
        />
      ) : (
        <button data-testid="make-fixture" disabled={!dir} onClick={() => void makeFixture()}>
          Make the fixture
        </button>
      )}
      <button
        data-testid="play-newest"
        onClick={() => void playNewest().catch((e: unknown) => setNote(String(e)))}
      >
        Play the newest export
      </button>
      <p data-testid="export-note">{note}</p>
      <div ref={playbackHost} style={{ width: 244, height: 183, background: '#000' }} />
    </div>
  );
}
