// `npm run bench:screens`: the heavy screens with a large club (makeScreensClub), each
// beside a minimal React + Ionic page drawing the same number of rows plainly, all at once
// (bench/minimalRows). Both are built here and served by the reference service; headless
// Chromium with the CPU slowed 4× from the tap on. The head coach signs in and opens the
// group at full speed, then the screen's own tap is timed until its content shows.
// Prints the median of the runs (the app's and the peer's interleaved) and their ratio.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchChromium } from '../e2e/chromium';
import { startTestService, type TestService } from '../server/src/testing';
import { addLargeClub, addStatisticsMatch } from './largeClub';
import { build, phoneContext } from './phonePage';
import { median } from './median';

/**
 * Each run opens one fresh context for the app and one for the peer per screen. The warm-up and
 * the profiled taps come on top and never enter the medians.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/**
 * Both the app and the peer are timed through `timedTap` at this rate, so their ratio compares
 * like with like.
 */
const CPU_SLOWDOWN = 4;
/** Only these screens (names, comma-separated; a name may hold a comma). BENCH_SHOW_REQUESTS=1
 * prints, for each timed tap, what the page fetched after it: [address, start ms, end ms]. */
const ONLY = process.env.BENCH_SCREENS === undefined ? undefined : `,${process.env.BENCH_SCREENS},`;
/** Also writes a CPU profile and a trace of two more taps on each screen into this folder (not counted). */
const PROFILE_DIR = process.env.BENCH_PROFILE_DIR;

/**
 * One measured screen. `prepare` runs unthrottled and must stop just short of the tap. `tap` goes
 * to `document.querySelector`, so it has to be plain CSS without Playwright's own selector syntax.
 * `shown` is JavaScript source evaluated in the page at each frame, and an expression that throws
 * counts as not shown yet.
 */
interface Screen {
  /**
   * Also the key for `BENCH_SCREENS` and, with other characters replaced, the stem of the
   * profile's file name.
   */
  name: string;
  /**
   * Only printed. It can differ from `peerRows.length`: the home calendar reports its events here
   * while the peer draws one row per day.
   */
  rows: number;
  /** The texts of the rows the peer draws. */
  peerRows: string[][];
  /** Runs at full speed in the signed-in shell until the element to tap is there. */
  prepare(page: Page): Promise<void>;
  /** The element tapped. */
  tap: string;
  /** Holds in the page once the content shows. */
  shown: string;
}

/**
 * `requestsMs` is clipped to the tap's own span and overlaps count once, so it does not exceed
 * `ms` and `ms - requestsMs` is not negative.
 */
interface Tap {
  /** From the tap until the content shows. */
  ms: number;
  /** The part of it during which at least one of the service's operations was under way. */
  requestsMs: number;
}

/** Taps `tap` and resolves when `shown` holds at a frame. */
async function timedTap(
  page: Page,
  cdp: CDPSession,
  tap: string,
  shown: string,
  profileTo?: string,
): Promise<Tap> {
  // Slowed only here, after sign-in and `prepare` have run at full speed, so that those steps cost
  // no extra time and stay out of the measurement.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // The file's ending picks the recording: `x.trace.json` starts a browser trace, `x.cpuprofile`
  // goes to the profiler below, and no path records nothing.
  if (profileTo?.endsWith('.json')) {
    await page.context().browser()!.startTracing(page, { path: profileTo, screenshots: false });
  } else if (profileTo) {
    // The interval is in microseconds and has to be set before the profiler starts; 200 gives five
    // samples per millisecond.
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  // The `await` in the return keeps the `finally` from running until the page's promise has
  // settled; without it the throttling would end mid-tap. In the page, request spans are sorted by
  // start and merged: with content after 120 ms and requests at 10–50, 30–80 and 100–130, the sum
  // is 40 + 30 + 20 = 90 ms. Only addresses with a query count, so scripts and images without one
  // are left out.
  try {
    // Written as text: the page must not see the helpers the TypeScript runner adds.
    return await page.evaluate<Tap>(`new Promise((resolve, reject) => {
      const target = document.querySelector(${JSON.stringify(tap)});
      if (!target) return reject(new Error('nothing to tap: ' + ${JSON.stringify(tap)}));
      const t0 = performance.now();
      target.click();
      const check = () => {
        let ok = false;
        try { ok = ${shown}; } catch {}
        if (ok) {
          const ms = performance.now() - t0;
          const fetched = performance.getEntriesByType('resource').filter((e) => e.startTime >= t0);
          if (window.__debugTap) console.log(JSON.stringify(fetched.map((e) => [new URL(e.name).search.slice(0, 40) || e.name.split('/').pop(), Math.round(e.startTime - t0), Math.round(e.responseEnd - t0)])));
          // The operations' spans (their addresses carry the query), joined where they overlap.
          let requestsMs = 0, end = 0;
          for (const e of fetched.filter((e) => new URL(e.name).search !== '' && e.startTime - t0 < ms).sort((a, b) => a.startTime - b.startTime)) {
            const from = Math.max(e.startTime - t0, end), to = Math.min(e.responseEnd - t0, ms);
            if (to > from) requestsMs += to - from;
            end = Math.max(end, to);
          }
          return resolve({ ms, requestsMs });
        }
        if (performance.now() - t0 > 60000) return reject(new Error('not shown: ' + ${JSON.stringify(shown)}));
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })`);
  } finally {
    // Mirrors the choice made at the start, and also runs when the tap failed, so a recording that
    // was begun is ended either way.
    if (profileTo?.endsWith('.json')) {
      await page.context().browser()!.stopTracing();
    } else if (profileTo) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(profileTo, JSON.stringify(profile));
    }
    // A rate of 1 is full speed again, restored whether the content showed or the wait was given
    // up.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/**
 * The `:not([hidden])` part keeps a hidden page of the same name from matching.
 */
const shell = '.nav-page:not([hidden])[data-page="TopPage"]';
/**
 * Builds source text for `shown`, not a result. It looks at the first match only and wants it to
 * have a size and to begin above the lower edge of the window, so an element that is merely in the
 * document does not end the timing.
 */
const visible = (selector: string) =>
  `(() => { const el = document.querySelector(${JSON.stringify(selector)}); if (!el) return false;` +
  ` const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0 && r.top < innerHeight; })()`;
/**
 * Absence also holds before the screen has been built at all, which is why the screens join this
 * with a `visible` or a count of elements.
 */
const none = (selector: string) => `document.querySelector(${JSON.stringify(selector)}) === null`;

/**
 * Leaves the page in the group's shell with its home page loaded, which is where each `prepare`
 * begins. Nothing here is timed.
 */
async function signIn(page: Page, service: TestService): Promise<void> {
  const login = service.demo!.logins.find((l) => l.role === 'head coach')!;
  await page.goto(service.url + '/');
  await page.getByTestId('login-email').fill(login.email);
  await page.getByTestId('login-password').fill(service.settings.demoPassword);
  await page.getByTestId('login-button').click();
  const groups = page.locator('.nav-page:not([hidden])[data-page="ChoseAgeClass"]');
  await groups.getByTestId('group-row').first().waitFor({ timeout: 60000 });
  // Group rows can be in the document while something is still marked busy, so the row's presence
  // alone is not enough to go on.
  await page.waitForFunction(() => document.querySelectorAll('.kit-busy').length === 0);
  // The large club is written into `demo.groupIds[0]`, so the benchmark relies on that group being
  // the first row listed.
  await groups.getByTestId('group-row').first().click();
  await page.locator(`${shell} [data-testid="shell-page"]`).first().waitFor({ timeout: 60000 });
  // The `null` is the argument for the page function; the options come third, and leaving it out
  // would pass the timeout as that argument.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="home-loading"], .kit-busy').length === 0,
    null,
    { timeout: 60000 },
  );
}

/**
 * Opens the menu and leaves it open with the wanted line in place but untapped, so the caller can
 * either tap it or leave it for the timed tap.
 */
async function openMenu(page: Page, title: string): Promise<void> {
  // Either of the two menu buttons will do. Playwright refuses to click when a locator matches
  // several elements, hence `first()`.
  await page
    .locator(`${shell} [data-testid="shell-page"]`)
    .locator('[data-testid="right-bar-menu"], [data-testid="clock-menu"]')
    .first()
    .click();
  await page.locator(`${shell} [data-testid="menu-line"][data-title="${title}"]`).waitFor();
  // The menu's slide-in animation ends.
  await page.waitForTimeout(700);
}

/**
 * The title stands inside double quotes in the selector, so it must match `data-title` exactly and
 * may not contain a double quote itself.
 */
const menuLine = (title: string) => `${shell} [data-testid="menu-line"][data-title="${title}"]`;

/**
 * The ids and sizes that `makeScreensClub` hands to `screens`, where the ids end up in queries and
 * selectors, and to the printed summary.
 */
interface ScreensClub {
  groupId: number;
  /** The match whose page shows 18 players. */
  statsMatchId: number;
  clipProjectId: number;
  /** A project without clips. */
  emptyProjectId: number;
  /**
   * Counted over the whole group after everything is written, so the demo's own rows are included.
   */
  counts: { players: number; trainings: number; matches: number; projects: number; messages: number };
}

/**
 * The large club of the read benchmarks (largeClub.ts) and, for the screens, 200 more video
 * projects and the latest match with 18 players and their statistics. Written before any
 * request reaches the service.
 */
function makeScreensClub(service: TestService): ScreensClub {
  const { db } = service;
  const demo = service.demo!;
  // The same group that `signIn` opens by tapping the first row; the rows would not be on the
  // measured screens if the two differed.
  const groupId = demo.groupIds[0];
  const head = demo.logins.find((l) => l.role === 'head coach')!.id;
  // Prepared once and run for each of the 200 rivals and then for the empty project.
  const addProject = db.prepare(
    'INSERT INTO video_projects (group_id, team_id, created_by, name, name2, date) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Before the clip project, which is then the newest one.
  for (let i = 0; i < 200; i++) {
    // Months cycle through 1–12 and days through 1–28, so each date exists in its month: `i` = 0
    // gives `2024-1-1` and `i` = 30 gives `2024-7-3`. The numbers carry no leading zeros.
    addProject.run(
      groupId,
      demo.teamId,
      head,
      'Trevallo FC',
      `Rival ${i + 1}`,
      `2024-${1 + (i % 12)}-${1 + (i % 28)}`,
    );
  }
  // The row id may come back as a bigint, while the selectors and queries use it as a number. The
  // name has to keep containing `Empty Project`, the text `screens` searches for.
  const emptyProjectId = Number(
    addProject.run(groupId, demo.teamId, head, 'Empty Project', 'Nobody', '2024-12-31').lastInsertRowid,
  );
  const clipProjectId = addLargeClub(db, demo);
  // The analysis screens find this project by searching for `Ten Thousand`, so a new name here
  // needs the same change there.
  db.prepare("UPDATE video_projects SET name = 'Ten Thousand Clips' WHERE id = ?").run(clipProjectId);

  const statsMatchId = addStatisticsMatch(db, demo, groupId);

  // `pluck` returns the bare first column instead of a row object. Each statement passed in has
  // exactly one placeholder, for the group.
  const count = (sql: string) => db.prepare(sql).pluck().get(groupId) as number;
  return {
    groupId,
    statsMatchId,
    clipProjectId,
    emptyProjectId,
    counts: {
      players: count('SELECT COUNT(*) FROM player_groups WHERE group_id = ?'),
      trainings: count('SELECT COUNT(*) FROM trainings WHERE group_id = ?'),
      matches: count('SELECT COUNT(*) FROM matches WHERE group_id = ?'),
      projects: count('SELECT COUNT(*) FROM video_projects WHERE group_id = ?'),
      messages: count('SELECT COUNT(*) FROM parent_chat_messages WHERE group_id = ?'),
    },
  };
}

/**
 * Reads the peer's rows from the database at once, so the club must be written before this is
 * called; rows added later would be missing from the peer's lists and from the counts.
 */
function screens(service: TestService, club: ScreensClub): Screen[] {
  const { db } = service;
  // `raw` yields rows as arrays in column order, which is the shape the peer draws. Null becomes
  // an empty text, while 0 stays `0` because `??` replaces only null and undefined.
  const texts = (sql: string, ...args: unknown[]) =>
    (
      db
        .prepare(sql)
        .raw()
        .all(...args) as unknown[][]
    ).map((r) => r.map((v) => String(v ?? '')));
  const g = club.groupId;
  const matches = texts(
    'SELECT opponent_name, starts_at, resour, resopp FROM matches WHERE group_id = ? ORDER BY starts_at DESC',
    g,
  );
  const trainings = texts(
    'SELECT starts_at, place, note FROM trainings WHERE group_id = ? ORDER BY starts_at DESC',
    g,
  );
  const roster = texts(
    'SELECT p.name, p.born FROM players p JOIN player_groups pg ON pg.player_id = p.id WHERE pg.group_id = ?',
    g,
  );
  const messages = texts(
    'SELECT message, created_at FROM parent_chat_messages WHERE group_id = ? ORDER BY id',
    g,
  );
  const clips = texts(
    'SELECT bal, komment FROM video_clips WHERE subject_id = ? ORDER BY id',
    club.clipProjectId,
  );
  const projects = texts('SELECT name, name2, date FROM video_projects WHERE group_id = ?', g);
  // Grouping gives one row per player with the values joined by spaces. The left join keeps
  // players without statistics, whose joined value is null and so becomes an empty text;
  // `stats.length` is thus the number of players the match page must show.
  const stats = texts(
    `SELECT p.name, group_concat(s.value, ' ') FROM match_players mp JOIN players p ON p.id = mp.player_id
     LEFT JOIN match_player_stats s ON s.match_id = mp.match_id AND s.player_id = mp.player_id
     WHERE mp.match_id = ? GROUP BY mp.player_id`,
    club.statsMatchId,
  );
  const now = new Date();
  const month = new Date(now.getFullYear(), now.getMonth(), 1);
  // Day 0 of the following month is the last day of this one: for February 2024 it is the 29th, so
  // `days` is 29.
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  // Padded to match the start of `starts_at`, for example `2024-02-`; with `%` appended it selects
  // the month.
  const monthKey = `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}-`;
  // Trainings and matches are put together with `UNION ALL`, since a plain `UNION` would merge two
  // that start at the same moment and count them once. `GROUP BY 1` groups by the first column,
  // the day.
  const events = texts(
    `SELECT substr(starts_at, 1, 10), count(*) FROM (SELECT starts_at FROM trainings WHERE group_id = ?
     UNION ALL SELECT starts_at FROM matches WHERE group_id = ?) WHERE starts_at LIKE ? GROUP BY 1`,
    g,
    g,
    monthKey + '%',
  );
  // `texts` has turned the counts into strings, so without `Number` they would be strung together
  // instead of added.
  const eventCount = events.reduce((n, e) => n + Number(e[1]), 0);
  // One row per day of the month, days without events included. The key is padded in the same way
  // as the query's first column: day 5 of February 2024 looks up `2024-02-05`, and a day not found
  // shows `0 events`.
  const calendar = Array.from({ length: days }, (_, i) => {
    const day = `${monthKey}${String(i + 1).padStart(2, '0')}`;
    return [String(i + 1), `${events.find((e) => e[0] === day)?.[1] ?? 0} events`];
  });
  // Returns the `prepare` function itself, so nothing runs until a page is there. It opens the
  // menu only; tapping the line is the timed step.
  const fromMenu = (title: string) => async (page: Page) => openMenu(page, title);
  /** The video centre, searched until the project's tile is there to tap. */
  const openProject = (search: string, id: number) => async (page: Page) => {
    await openMenu(page, 'Video Center');
    await page.locator(menuLine('Video Center')).click();
    // Wait for the centre to have listed something before typing into its search field.
    await page.locator('[data-testid="vc-tile"]').first().waitFor();
    await page.getByTestId('vc-search').fill(search);
    // Waiting for this id, not just for some tile, makes sure that the tile tapped later is the
    // wanted project even if the search leaves others.
    await page.locator(`[data-testid="vc-tile"][data-id="${id}"]`).waitFor();
    await page.waitForTimeout(300);
  };
  const home = `${shell} [data-page="MyHomePage"]`;

  const all: Screen[] = [
    {
      name: 'match list',
      rows: matches.length,
      peerRows: matches,
      prepare: fromMenu('Matches'),
      tap: menuLine('Matches'),
      shown: `${visible('[data-page="MatchList"] [data-testid="match-line"]')} && ${none('[data-testid="match-list-loading"]')}`,
    },
    {
      name: "a match's statistics",
      rows: stats.length,
      peerRows: stats,
      // The timed tap takes the first line of the list, so this screen relies on the match made by
      // `addStatisticsMatch` being listed first, as the latest one.
      prepare: async (page) => {
        await openMenu(page, 'Matches');
        await page.locator(menuLine('Matches')).click();
        await page.locator('[data-page="MatchList"] [data-testid="match-line"]').first().waitFor();
        // The first line can be there while the list is still loading; the tap waits until the
        // loading mark has gone.
        await page.waitForFunction(() => !document.querySelector('[data-testid="match-list-loading"]'));
        await page.waitForTimeout(700);
      },
      tap: '[data-page="MatchList"] [data-testid="match-line"]',
      shown:
        `${visible('.nav-page:not([hidden])[data-page="MatchView"] [data-testid="match-players"] > *')}` +
        ` && document.querySelectorAll('.nav-page:not([hidden])[data-page="MatchView"] [data-testid="match-players"] > *').length >= ${stats.length}` +
        ` && ${none('.nav-page:not([hidden])[data-page="MatchView"] .kit-busy')}`,
    },
    {
      name: 'training list',
      rows: trainings.length,
      peerRows: trainings,
      prepare: fromMenu('Trainings'),
      tap: menuLine('Trainings'),
      shown: `${visible('[data-module-page="TrainingList"] [data-testid="training-row"]')} && ${none('[data-testid="training-list-loading"]')}`,
    },
    {
      name: 'roster',
      rows: roster.length,
      peerRows: roster,
      prepare: fromMenu('Players'),
      tap: menuLine('Players'),
      shown: `${visible('[data-page="PlayerList"] [data-kit="PlayerBasicLineClass"]')} && ${none('[data-page="PlayerList"] [data-kit="loading-full-screen"]')}`,
    },
    {
      name: 'home calendar',
      rows: eventCount,
      peerRows: calendar,
      prepare: async (page) => {
        // From another page of the shell: the home page is built again when it is chosen.
        await openMenu(page, 'Players');
        await page.locator(menuLine('Players')).click();
        await page.locator('[data-page="PlayerList"] [data-kit="PlayerBasicLineClass"]').first().waitFor();
        // Ends on the players page with the menu open, leaving the `Summary` line for the timed
        // tap.
        await openMenu(page, 'Summary');
      },
      tap: menuLine('Summary'),
      shown:
        `document.querySelectorAll('${home} [data-testid="calendar-cell"][data-training]').length >= 28` +
        ` && ${none(`${home} [data-testid="calendar-veil"]`)} && ${none(`${home} [data-testid="home-loading"]`)}`,
    },
    {
      name: "parents' chat",
      rows: messages.length,
      peerRows: messages,
      prepare: fromMenu('Parent chat'),
      tap: menuLine('Parent chat'),
      shown: `${visible('[data-page="ParentChatBoard"] [data-testid="chat-message"]')} && ${none('[data-page="ParentChatBoard"] .kit-busy')}`,
    },
    {
      name: 'video centre',
      rows: projects.length,
      peerRows: projects,
      prepare: fromMenu('Video Center'),
      tap: menuLine('Video Center'),
      shown: visible('[data-testid="video-centre"] [data-testid="vc-tile"]'),
    },
    {
      name: 'analysis screen, opening an empty project',
      rows: 0,
      peerRows: [],
      prepare: openProject('Empty Project', club.emptyProjectId),
      tap: `[data-testid="vc-tile"][data-id="${club.emptyProjectId}"] [data-testid="vc-tile-play"]`,
      // Nothing to list: the screen's panels are the content.
      shown:
        `${visible('.nav-page:not([hidden])[data-page="VideoPlayerScreen"] [data-testid="analysis-exit"]')}` +
        ` && document.querySelector('.nav-page:not([hidden])[data-page="VideoPlayerScreen"] [data-testid="analysis-clips"]') !== null`,
    },
    {
      name: 'analysis clip list',
      rows: clips.length,
      peerRows: clips,
      prepare: openProject('Ten Thousand', club.clipProjectId),
      tap: `[data-testid="vc-tile"][data-id="${club.clipProjectId}"] [data-testid="vc-tile-play"]`,
      // The project has no video: its clips are the content.
      shown: visible('.nav-page:not([hidden])[data-page="VideoPlayerScreen"] [data-testid="analysis-clip"]'),
    },
    {
      // The second opening lists the clips the device keeps from the first, then the server's.
      name: 'analysis clip list opened again',
      rows: clips.length,
      peerRows: clips,
      // Goes through one whole opening and closing untimed, so that the timed tap is the second
      // opening within the same browser context. Splitting it over two contexts would lose what
      // the first one stored.
      prepare: async (page) => {
        await openProject('Ten Thousand', club.clipProjectId)(page);
        const play = `[data-testid="vc-tile"][data-id="${club.clipProjectId}"] [data-testid="vc-tile-play"]`;
        const analysis = '.nav-page:not([hidden])[data-page="VideoPlayerScreen"]';
        await page.locator(play).click();
        await page.locator(`${analysis} [data-testid="analysis-clip"]`).first().waitFor();
        await page.waitForTimeout(1000);
        // The walkthrough lies over the screen: the exit button is pressed under it.
        await page.locator(`${analysis} [data-testid="analysis-exit"]`).dispatchEvent('click');
        // Back in the video centre, the play button must be there again, as it is also the element
        // of the timed tap.
        await page.locator(play).waitFor();
        await page.waitForTimeout(500);
      },
      tap: `[data-testid="vc-tile"][data-id="${club.clipProjectId}"] [data-testid="vc-tile-play"]`,
      shown: visible('.nav-page:not([hidden])[data-page="VideoPlayerScreen"] [data-testid="analysis-clip"]'),
    },
  ];
  // The commas around both sides make this a match on the whole name: `analysis clip list` does
  // not also select `analysis clip list opened again`. Case counts, and a space after a separating
  // comma keeps a name from matching.
  return all.filter((s) => !ONLY || ONLY.includes(`,${s.name},`));
}

/**
 * Measures one tap from a new context and a new sign-in. With `profileTo` the same tap is also
 * recorded; such a result is dropped by the caller, since recording costs time of its own.
 */
async function measureApp(
  browser: Browser,
  service: TestService,
  screen: Screen,
  profileTo?: string,
): Promise<Tap> {
  const { context: ctx, page, cdp } = await phoneContext(browser);
  try {
    await signIn(page, service);
    await screen.prepare(page);
    return await timedTap(page, cdp, screen.tap, screen.shown, profileTo);
  } finally {
    await ctx.close();
  }
}

/**
 * The peer's counterpart of `measureApp`: no sign-in and no menu, just a button that draws the
 * given rows, timed by the same `timedTap`.
 */
async function measurePeer(browser: Browser, service: TestService, screen: Screen): Promise<number> {
  const { context: ctx, page, cdp } = await phoneContext(browser);
  try {
    // Has to be registered before the page is opened, because init scripts run ahead of the page's
    // own scripts and only on later navigations.
    await page.addInitScript(`window.__rows = ${JSON.stringify(screen.peerRows)};`);
    await page.goto(service.url + '/');
    // Ionic adds `hydrated` once the component is ready, so the time its button takes to load
    // stays out of the tap.
    await page.locator('ion-button.hydrated[data-testid="open"]').waitFor();
    // `nth-child` counts from 1, so this is the last row when there are rows. With an empty list
    // it would be `nth-child(0)`, which matches nothing, hence the separate condition on the
    // container below.
    const last = `[data-testid="row"]:nth-child(${screen.peerRows.length})`;
    const shown =
      screen.peerRows.length === 0
        ? `document.querySelector('[data-testid="rows"]') !== null`
        : `${visible('[data-testid="row"]')} && document.querySelector(${JSON.stringify(last)}) !== null`;
    return (await timedTap(page, cdp, '[data-testid="open"]', shown)).ms;
  } finally {
    await ctx.close();
  }
}

async function main(): Promise<void> {
  // BENCH_BUILD_DIR keeps the builds there (and builds only what is missing) between runs.
  const kept = process.env.BENCH_BUILD_DIR;
  const work = kept ?? mkdtempSync(join(tmpdir(), 'trevallo-bench-'));
  const appDir = join(work, 'app');
  const peerDir = join(work, 'peer');
  console.log('building the app and the minimal list page …');
  // Only the folder's existence is tested, so with `BENCH_BUILD_DIR` set a changed source is not
  // built again until its folder is removed.
  if (!kept || !existsSync(appDir)) build(appDir);
  if (!kept || !existsSync(peerDir)) build(peerDir, 'bench/minimalRows/vite.config.ts');

  // Two services run side by side, each serving its own build. The app's has the demo data that
  // `makeScreensClub` extends; the peer's is started without seed data, as its rows are injected
  // into the page.
  const appService = await startTestService({ demoEvents: true, env: { TREVALLO_DIST_DIR: appDir } });
  const peerService = await startTestService({ seed: false, env: { TREVALLO_DIST_DIR: peerDir } });
  const club = makeScreensClub(appService);
  console.log(
    `large club: ${club.counts.players} players, ${club.counts.trainings} trainings, ${club.counts.matches} matches, ` +
      `${club.counts.projects} video projects (one with 10,000 clips, one empty), ${club.counts.messages} parents' chat messages`,
  );
  const browser = await launchChromium();
  try {
    const list = screens(appService, club);
    // Keyed by the screen objects themselves, so the loops below must use the same `list`; a
    // second call to `screens` would give objects the maps do not know.
    const app = new Map<Screen, Tap[]>(list.map((s) => [s, []]));
    const peer = new Map<Screen, number[]>(list.map((s) => [s, []]));
    // One warm-up of each (not counted), then the runs, the app and its peer in turn.
    await measureApp(browser, appService, list[0]);
    // The first screen serves as the warm-up for both sides, and the results are thrown away.
    await measurePeer(browser, peerService, list[0]);
    // App and peer alternate within each screen, so a slow spell of the machine tends to hit both.
    // Everything is awaited in turn; no two measurements overlap.
    for (let i = 0; i < RUNS; i++) {
      for (const screen of list) {
        app.get(screen)!.push(await measureApp(browser, appService, screen));
        if (PROFILE_DIR && i === 0) {
          mkdirSync(PROFILE_DIR, { recursive: true });
          // Each stretch of other characters becomes one hyphen: `a match's statistics` gives
          // `a-match-s-statistics`.
          const file = join(PROFILE_DIR, screen.name.replace(/\W+/g, '-'));
          // The two endings matter, as `timedTap` chooses the kind of recording by them.
          await measureApp(browser, appService, screen, `${file}.cpuprofile`);
          await measureApp(browser, appService, screen, `${file}.trace.json`);
        }
        peer.get(screen)!.push(await measurePeer(browser, peerService, screen));
      }
    }
    console.log(
      `\ntap to content at ${CPU_SLOWDOWN}× CPU, median of ${RUNS} interleaved runs; ` +
        'the minimal page draws every row at once',
    );
    console.log(
      `${'screen'.padEnd(42)}${'rows'.padStart(7)}${'app'.padStart(10)}${'minimal'.padStart(10)}${'ratio'.padStart(8)}` +
        `${'requests'.padStart(10)}${'beyond'.padStart(9)}${'ratio'.padStart(8)}`,
    );
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    for (const screen of list) {
      const taps = app.get(screen)!;
      const a = median(taps.map((t) => t.ms));
      const p = median(peer.get(screen)!);
      const requests = median(taps.map((t) => t.requestsMs));
      // The median of the differences, not the difference of the medians. Taps of 100, 120 and 200
      // ms with 40, 90 and 50 ms of requests leave 60, 30 and 150, so this is 60, whereas 120 - 50
      // would be 70. The printed columns therefore need not add up.
      const beyond = median(taps.map((t) => t.ms - t.requestsMs));
      console.log(
        `${screen.name.padEnd(42)}${String(screen.rows).padStart(7)}${ms(a).padStart(10)}` +
          `${ms(p).padStart(10)}${(a / p).toFixed(2).padStart(8)}` +
          `${ms(requests).padStart(10)}${ms(beyond).padStart(9)}${(beyond / p).toFixed(2).padStart(8)}`,
      );
    }
    console.log(
      "requests: the time the app's operations were under way (the service's own time and the wire); " +
        'beyond: the rest of the tap, with its ratio to the minimal page',
    );
    // Printed for the reader to compare with; no result is checked against it and the exit code
    // does not depend on it.
    console.log('goals: every screen ≤ 2 × the minimal page; the long lists ≤ 1,000 ms');
  } finally {
    // Runs after a failed measurement too. The browser goes first, so no page is still talking to
    // the services when they close, and the build folder goes last because they serve from it.
    await browser.close();
    await appService.close();
    await peerService.close();
    // Only the temporary folder is removed; one named by `BENCH_BUILD_DIR` stays for the next run.
    if (!kept) rmSync(work, { recursive: true, force: true });
  }
}

await main();
