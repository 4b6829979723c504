// Shared set-up of the analysis screen's tests against the reference service: one service
// for the file, and per test a fresh local store, the platform doubles with real HTTP (whose
// requests of chosen operations can be dropped as if the connection failed) and the screen.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';

import type { TestService } from '../../../../server/src/testing';
import { startTestService } from '../../../../server/src/testing';
import { apiSettings } from '../../../api/settings';
import type { FieldValue } from '../../../api/WebRequests';
import { fields, replyObject, WebRequests } from '../../../api/WebRequests';
import type { TestStore } from '../../../localdb/testing';
import { openTestStore } from '../../../localdb/testing';
import { resetData } from '../../../model/data';
import { MatchData } from '../../../model/records/calendar';
import { Navigator } from '../../../navigation/Navigator';
import { createNodeFiles, createNodeHttp } from '../../../platform/node';
import type { TestPlatform, TestVideoController } from '../../../platform/testing';
import { installTestPlatform } from '../../../platform/testing';
import { overridePlatform } from '../../../platform/registry';
import type { HttpService } from '../../../platform/types';
import { _VideoPlayerScreenState } from './VideoPlayerScreen.state';

export interface AnalysisService {
  readonly svc: TestService;
  readonly store: TestStore;
  readonly p: Omit<TestPlatform, 'http'> & { http: HttpService };
  /** The demo video project's id. */
  readonly project: string;
  /** The screen opened last in this test. */
  readonly screen: _VideoPlayerScreenState;
  /** Selectors whose requests fail as if the connection dropped. */
  readonly dropped: Set<string>;
  api(selector: string, values?: Record<string, FieldValue>): Promise<Record<string, unknown>>;
  /** Signs a demo login in; its user id. */
  signIn(role: string): Promise<string>;
  /** Opens the screen on a match (the demo project by default). */
  open(id?: string): Promise<TestVideoController>;
  /** The operations the service handled since `from`. */
  operationsSince(from: number): (string | null)[];
  /** Resolves once no request of the screen is under way and what their replies started has run. */
  settled(): Promise<void>;
}

export async function flush(): Promise<void> {
  for (let i = 0; i < 40; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** Registers the hooks of the file; the returned object reads the current test's pieces. */
export function analysisService(httpPrefix: string): AnalysisService {
  let svc: TestService;
  let httpRoot: string;
  let store: TestStore;
  let p: AnalysisService['p'];
  let screen: _VideoPlayerScreenState | undefined;
  const savedUrl = apiSettings.apiUrl;
  const dropped = new Set<string>();
  /** The requests under way, so a test can wait for the ones the screen sends without waiting. */
  const underWay = new Set<Promise<unknown>>();
  const track = <T>(request: Promise<T>): Promise<T> => {
    underWay.add(request);
    const done = () => underWay.delete(request);
    request.then(done, done);
    return request;
  };
  const settled = async (): Promise<void> => {
    // A reply may start another request: wait until a flush after the last one finds none.
    for (;;) {
      await flush();
      if (underWay.size === 0) return;
      await Promise.allSettled([...underWay]);
    }
  };

  const api: AnalysisService['api'] = async (selector, values = {}) => {
    const params = fields(['mod', selector], ...Object.entries(values));
    return replyObject(await new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJson(params));
  };

  beforeAll(async () => {
    svc = await startTestService();
    httpRoot = mkdtempSync(join(tmpdir(), httpPrefix));
  });

  afterAll(async () => {
    apiSettings.apiUrl = savedUrl;
    await svc.close();
    rmSync(httpRoot, { recursive: true, force: true });
  });

  beforeEach(() => {
    const doubles = installTestPlatform();
    store = openTestStore('better-sqlite3', { videoHostAddress: svc.url });
    // Downloads land in the store's documents folder, where the screens look for them.
    const http = createNodeHttp({ files: createNodeFiles(store.dir) });
    dropped.clear();
    underWay.clear();
    const dropping: HttpService = {
      get: (url) => {
        const mod = new URL(url).searchParams.get('mod');
        if (mod !== null && dropped.has(mod)) return Promise.reject(new TypeError('fetch failed'));
        return track(http.get(url));
      },
      postForm: (url, body) => track(http.postForm(url, body)),
      postMultipart: (url, parts, progress) => track(http.postMultipart(url, parts, progress)),
      download: (url, path, options, progress) => track(http.download(url, path, options, progress)),
    };
    overridePlatform({ http: dropping });
    p = Object.assign(doubles, { http: dropping }) as AnalysisService['p'];
    apiSettings.apiUrl = svc.url + '/fennory_api.php';
    resetData();
  });

  afterEach(async () => {
    screen?.dispose();
    screen = undefined;
    await flush();
    await api('testVideoFault', {});
    await store.close();
  });

  return {
    get svc() {
      return svc;
    },
    get store() {
      return store;
    },
    get p() {
      return p;
    },
    get project() {
      return String(svc.demo!.videoProjectId);
    },
    get screen() {
      if (!screen) throw new Error('no screen is open');
      return screen;
    },
    dropped,
    api,
    async signIn(role) {
      const login = svc.demo!.logins.find((l) => l.role === role)!;
      expect((await api('testSignIn', { email: login.email, password: login.password }))['info']).toBe('1');
      return String(login.id);
    },
    async open(id = String(svc.demo!.videoProjectId)) {
      screen = new _VideoPlayerScreenState({ match: new MatchData({ id, video: '' }) }, new Navigator());
      // The opening's steps run side by side; a test goes on once every one has ended, so a
      // late reply of the opening cannot replace what the test does next (on a loaded machine
      // the replies can take longer than any fixed wait).
      const opening: Promise<void>[] = [];
      const run = screen.run.bind(screen);
      screen.run = (name, operation) => {
        const step = run(name, operation);
        opening.push(step);
        return step;
      };
      screen.initState();
      await Promise.all(opening);
      screen.run = run;
      await settled();
      return p.video.last;
    },
    operationsSince(from) {
      return svc.requests.slice(from).map((r) => r.operation);
    },
    settled,
  };
}
