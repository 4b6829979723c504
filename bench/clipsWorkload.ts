// The workload of `npm run bench:clips`, shared by the Node run and the browser page
// (#dev/ClipsBench): a local store filled with clips of two labels each, and the analysis
// screen's getData of one match timed from the call until its lists are filled.
import { DBProvider } from '../src/localdb/DBProvider';
import { MatchData } from '../src/model/records/calendar';
import { Navigator } from '../src/navigation/Navigator';
import { _VideoPlayerScreenState } from '../src/screens/video/analysis/VideoPlayerScreen.state';

export interface ClipsFigures {
  /** Median milliseconds of getData of one of 10 matches of 1,000 clips each. */
  spread: number;
  /** The same with every clip on one match. */
  oneMatch: number;
}

const RUNS = 5;

/** `matches` matches ("m0", "m1", …) of `perMatch` clips each, two labels per clip. */
export async function fillClips(matches: number, perMatch: number, prefix: string): Promise<void> {
  const driver = await DBProvider.db.database;
  await driver.transaction(async () => {
    for (let m = 0; m < matches; m++) {
      const matchid = `${prefix}${m}`;
      for (let c = 0; c < perMatch; c++) {
        const kommentid = `${matchid}-${c}`;
        const bal = String((c * 7919) % 5400);
        await driver.run(
          'INSERT INTO Savings (kommentid, bal, jobb, komment, userid, matchid, isFromOnline) VALUES (?,?,?,?,?,?,?)',
          [kommentid, bal, String(Number(bal) + 8), '', '5', matchid, '1'],
        );
        for (const labelid of [String(c % 12), String(100 + (c % 7))]) {
          await driver.run(
            'INSERT INTO Labels (labelname, labelid, kommentid, isFromOnline, matchid) VALUES (?,?,?,?,?)',
            ['Label ' + labelid, labelid, kommentid, '1', matchid],
          );
        }
      }
    }
  });
}

/** Median of RUNS timed getData calls after one warm-up. */
export async function timeGetData(matchid: string): Promise<number> {
  const screen = new _VideoPlayerScreenState({ match: new MatchData({ id: matchid }) }, new Navigator());
  await screen.getData();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await screen.getData();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

/** Fills the store and measures both cases. */
export async function runClipsWorkload(): Promise<ClipsFigures> {
  await fillClips(10, 1000, 'm');
  const spread = await timeGetData('m3');
  await fillClips(1, 10000, 'big');
  const oneMatch = await timeGetData('big0');
  return { spread, oneMatch };
}
