// The Node half of `npm run bench:sync-local`: the sync pass over clips marked offline, with
// the service answered at once by a double, on the browser's store driver (sql.js) in
// memory, so that what is left is the pass's own work on the device; and as many requests
// sent alone through the same double, the part of that work the requests take by themselves.
// Loaded through Vite's module runner, as the app's modules read Vite's env.
import { syncLocalSavings } from '../src/api/DatabaseSync';
import { videoOps } from '../src/api/catalogue/video';
import { apiSettings } from '../src/api/settings';
import { opFields, WebRequests } from '../src/api/WebRequests';
import { DBProvider } from '../src/localdb/DBProvider';
import { MemoryByteStore } from '../src/localdb/driver/sqljs';
import { openTestStore } from '../src/localdb/testing';
import { data, resetData } from '../src/model/data';
import { Label, Saving } from '../src/model/records/video';
import { overridePlatform } from '../src/platform/registry';
import { installTestPlatform } from '../src/platform/testing';
import type { HttpResponse, HttpService } from '../src/platform/types';

export interface SyncLocalFigures {
  /** Requests of one pass. */
  requests: number;
  /** Milliseconds of each pass. */
  passes: number[];
  /** Milliseconds of the same requests sent alone, each time. */
  alone: number[];
}

const encoder = new TextEncoder();
const replied = (value: unknown): HttpResponse => ({
  status: 200,
  contentType: 'application/json; charset=utf-8',
  body: encoder.encode(JSON.stringify(value)),
});

/** The service as a double: a clip id for each creation, "1" for each label, no clips to reload. */
function answeringHttp(): HttpService {
  let nextId = 1000;
  const refused = () => Promise.reject(new Error('not part of this double'));
  return {
    get: async (url) => {
      const mod = new URL(url).searchParams.get('mod');
      if (mod === 'createSaving') return replied({ info: String(nextId++) });
      if (mod === 'saveLabelToClip') return replied({ info: '1' });
      return replied({ savings: [] });
    },
    postForm: refused,
    postMultipart: refused,
    download: refused,
  };
}

async function markOffline(clips: number): Promise<void> {
  const db = DBProvider.db;
  await db.inOneSave(async () => {
    for (let i = 0; i < clips; i++) {
      const kommentid = `[#${i.toString(16).padStart(5, '0')}]`;
      const labels = ['7', '99'].map(
        (labelid) =>
          new Label({ labelname: `label ${labelid}`, labelid, kommentid, matchid: '5', isPlayer: '0' }),
      );
      const clip = new Saving({
        kommentid,
        matchid: '5',
        bal: String(i * 3),
        jobb: String(i * 3 + 2),
        komment: `clip ${i}`,
        userid: '9',
        labels,
      });
      await db.newMatchSavingsJelenet(clip, '0');
    }
  });
}

/** The same requests as the pass sends, one after the other, with no store work between. */
async function requestsAlone(clips: number): Promise<void> {
  const api = new WebRequests(apiSettings.apiUrl);
  for (let i = 0; i < clips; i++) {
    await api.sendRequestWithParamsHandleJson(
      opFields(videoOps.createSaving, {
        matchid: '5',
        szoveg: `clip ${i}`,
        userid: '9',
        bal: String(i * 3),
        jobb: String(i * 3 + 2),
        devicekey: `[#${i.toString(16).padStart(5, '0')}]`,
      }),
    );
  }
  for (let i = 0; i < clips; i++) {
    for (const labelid of ['7', '99'])
      await api.sendRequestWithParamsHandleJson(
        opFields(videoOps.saveLabelToClip, { kommentid: String(1000 + i), labelid }),
      );
  }
}

export async function inNode(clips: number, runs: number): Promise<SyncLocalFigures> {
  const figures: SyncLocalFigures = { requests: clips * 3, passes: [], alone: [] };
  for (let run = 0; run < runs; run++) {
    installTestPlatform();
    const store = openTestStore('sql.js', { byteStore: new MemoryByteStore() });
    // Console lines cost what the console costs: a browser's with a debugger listening costs
    // far more than none. Left out here, so that the store's and the requests' work is seen.
    overridePlatform({ http: answeringHttp(), console: { log: () => undefined } });
    try {
      resetData();
      Object.assign(data, { userid: '9', userteamid: '1', userageid: '1' });
      apiSettings.apiUrl = 'http://service.test/fennory_api.php';
      await markOffline(clips);
      let started = performance.now();
      if (!(await syncLocalSavings())) throw new Error('the pass left rows behind');
      figures.passes.push(performance.now() - started);
      started = performance.now();
      await requestsAlone(clips);
      figures.alone.push(performance.now() - started);
    } finally {
      await store.close();
    }
  }
  return figures;
}
