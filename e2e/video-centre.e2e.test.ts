// The video centre from the main shell, as a coach and as a player: the project grid with
// its status tints, the options sheet by role, and the right bar.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { checkedInToday, settle, signIn, startAppSession, type AppSession } from './harness';

const page = (s: AppSession, name: string) => s.page.locator(`.nav-page:not([hidden])[data-page="${name}"]`);

/**
 * Goes from the start address through sign-in, the first group and the menu to a video centre with
 * at least one tile. The optional callback runs with the menu open, just before the centre is
 * chosen, so a caller can record the state at that moment.
 */
async function openCentre(s: AppSession, role: string, beforeCentre?: () => void): Promise<void> {
  await s.open('/');
  const login = s.service.demo!.logins.find((l) => l.role === role)!;
  // the player's home would open the day's check-in first
  checkedInToday(s.service, login.id);
  await signIn(s, login.email, s.service.settings.demoPassword);
  await page(s, 'ChoseAgeClass').getByTestId('group-row').first().waitFor();
  await page(s, 'ChoseAgeClass').locator('.kit-busy').waitFor({ state: 'detached' });
  await page(s, 'ChoseAgeClass').getByTestId('group-row').first().click();
  const shell = page(s, 'TopPage');
  await shell.waitFor({ timeout: 20000 });
  // The menu button carries one of two test ids, depending on the bar that is shown, so either is
  // accepted.
  await shell
    .getByTestId('shell-page')
    .locator('[data-testid="right-bar-menu"], [data-testid="clock-menu"]')
    .first()
    .click();
  beforeCentre?.();
  await shell.locator('[data-testid="menu-line"][data-title="Video Center"]').click();
  await shell.getByTestId('video-centre').waitFor();
  await shell.getByTestId('vc-tile').first().waitFor();
  await settle(s.page);
}

// The suite runs once for each role with a session of its own. `rename` and `band` are the
// expected numbers of elements: 1 where the role gets the control and 0 where it does not.
describe.each([
  { role: 'coach', rename: 1, band: 1 },
  { role: 'player', rename: 0, band: 0 },
])('the video centre for a $role', ({ role, rename, band }) => {
  let s: AppSession;
  const scripts: string[] = [];
  // The pattern accepts any ending between the hyphen and `.js`, since a built file's name carries
  // a changing part there. `[^/]*` keeps the match inside the last segment of the path.
  const analysisCode = () => scripts.filter((p) => /\/VideoPlayerScreen-[^/]*\.js$/.test(p));
  let analysisCodeBeforeCentre: string[] = [];
  beforeAll(async () => {
    s = await startAppSession({ suite: `video-centre-${role}` });
    // Registered before the app opens, so that no early request is missed. The array takes the
    // path of every request, and `analysisCode` picks out the relevant ones.
    s.page.on('request', (r) => scripts.push(new URL(r.url()).pathname));
    await openCentre(s, role, () => (analysisCodeBeforeCentre = analysisCode()));
  });
  afterAll(async () => {
    await s?.close();
  });

  it("fetches the analysis screen's code while the centre is open, before a tile is played", async () => {
    // The empty snapshot proves that the later load comes from opening the centre and not from
    // signing in or from the shell.
    expect(analysisCodeBeforeCentre).toEqual([]);
    await expect.poll(analysisCode).toHaveLength(1);
  });
  it('shows the demo project on the server and the options of the role', async () => {
    const shell = page(s, 'TopPage');
    expect(await shell.getByTestId('vc-record').count()).toBe(band);
    const tile = shell.getByTestId('vc-tile').first();
    expect(await tile.getAttribute('data-status')).toBe('1');
    await s.screenshot('grid');
    await tile.getByTestId('vc-tile-settings').click();
    await shell.getByTestId('vc-options').waitFor();
    // Renaming and deleting on the server depend on the role, whereas deleting the local copy is
    // missing for both roles because this project has none.
    expect(await shell.getByTestId('vc-rename').count()).toBe(rename);
    expect(await shell.getByTestId('vc-delete-online').count()).toBe(rename);
    expect(await shell.getByTestId('vc-delete-local').count()).toBe(0);
    // a server-only video: download and export, no upload
    expect(await shell.getByTestId('vc-download').count()).toBe(1);
    expect(await shell.getByTestId('vc-export').count()).toBe(1);
    expect(await shell.getByTestId('vc-upload').count()).toBe(0);
    expect(await shell.getByTestId('vc-options').innerText()).toContain(
      '*This video is only on this server (online)',
    );
    await settle(s.page, 300);
    await s.screenshot('options');
    // Without the exact match, "x" would also find longer texts that merely contain the letter.
    await shell.getByTestId('vc-options').getByText('x', { exact: true }).click();
    await expect.poll(() => shell.getByTestId('vc-options').count()).toBe(0);
  });
  it('lists the playlists on their segment and opens one in the editor', async () => {
    const shell = page(s, 'TopPage');
    const login = s.service.demo!.logins.find((l) => l.role === role)!;
    const group = s.service.demo!.groupIds[0];
    // The playlist is made by a direct call from the test with the user's session cookie, so the
    // open page knows nothing of it yet. The plus sign in the query stands for a space, which
    // gives the name "Set pieces" looked for below.
    const made = await fetch(
      `${s.service.url}/fennory_api.php?mod=addNewPlaylist&userid=${login.id}&name=Set+pieces&age=${group}`,
      { headers: { cookie: s.service.sessionCookie(login.id) } },
    );
    expect(made.status).toBe(200);
    // Leaving the page and coming back reloads the playlists.
    await shell.getByTestId('vc-segment-1').click();
    await shell.getByTestId('vc-playlists').waitFor();
    // Going to "Summary" and back through the menu makes the page load its playlists again;
    // without this detour the new one might not be listed.
    await shell.getByTestId('shell-page').locator('[data-testid="clock-menu"]').first().click();
    await shell.locator('[data-testid="menu-line"][data-title="Summary"]').click();
    await shell
      .getByTestId('shell-page')
      .locator('[data-testid="right-bar-menu"], [data-testid="clock-menu"]')
      .first()
      .click();
    await shell.locator('[data-testid="menu-line"][data-title="Video Center"]').click();
    await shell.getByTestId('video-centre').waitFor();
    await shell.getByTestId('vc-segment-1').click();
    const row = shell
      .getByTestId('vc-playlists')
      .getByTestId('playlist-row')
      .filter({ hasText: 'Set pieces' });
    await row.waitFor();
    await row.click();
    // The editor opens in a layer inside the shell, so it is looked up there and not as a page of
    // its own.
    await shell.getByTestId('vc-playlist-layer').getByTestId('playlist-edit').waitFor();
    await settle(s.page);
    await s.screenshot('playlist-editor');
  });
});

describe('the gallery export of the video centre', () => {
  let s: AppSession;
  beforeAll(async () => {
    s = await startAppSession({ suite: 'video-centre-export' });
    // The offline library's development page leaves two videos on this device.
    const demo = s.service.demo!;
    const login = demo.logins.find((l) => l.role === 'head coach')!;
    await s.open(`/?userid=${login.id}&teamid=${demo.teamId}&ageid=${demo.groupIds[0]}#dev/OfflineLibrary`);
    // Waiting for the second video makes sure that both are stored before the app is opened anew
    // in the same session.
    await s.page.getByTestId('ol-video').nth(1).waitFor({ timeout: 20000 });
    await openCentre(s, 'head coach');
  });
  afterAll(async () => {
    await s?.close();
  });

  it("saves the file of the sheet's own project, on its first opening and after another one", async () => {
    const shell = page(s, 'TopPage');
    // Status 2 marks the two projects that have a file on this device, unlike the demo project on
    // the server, which has status 1.
    await expect.poll(() => shell.locator('[data-testid="vc-tile"][data-status="2"]').count()).toBe(2);
    // The library's playlists wait for upload: the prompt to synchronise is put aside.
    await s.page.getByText('Not now').click();
    await settle(s.page);
    await s.screenshot('grid');
    // Two projects are exported in turn because a sheet that held on to the first one would offer
    // the same file name again at the second.
    for (const id of ['x1766500000000', '1766400000000x90']) {
      await shell.locator(`[data-testid="vc-tile"][data-id="${id}"]`).getByTestId('vc-tile-settings').click();
      const options = shell.getByTestId('vc-options');
      await options.waitFor();
      // The wait begins before the tap and is awaited later; started after the tap, it could miss
      // a download that begins at once.
      const download = s.page.waitForEvent('download');
      await options.getByTestId('gallery-export').click();
      await options.getByText('Exported succesfully').waitFor();
      expect((await download).suggestedFilename()).toBe(`${id}.mp4`);
      // The sheet must be closed and gone before the next round, which opens it for another tile.
      await options.getByText('x', { exact: true }).click();
      await expect.poll(() => shell.getByTestId('vc-options').count()).toBe(0);
    }
  });
});

describe('the video centre as the window turns', () => {
  let s: AppSession;
  beforeAll(async () => {
    s = await startAppSession({ suite: 'video-centre-turn', viewport: { width: 892, height: 412 } });
    // Three more projects of the group on the server: four tiles in all.
    const demo = s.service.demo!;
    // The four placeholders are filled in the order group, team, name and date. The rows go
    // straight into the database before the centre opens, so its first load already includes them.
    const add = s.service.db.prepare(
      "INSERT INTO video_projects (group_id, team_id, name, name2, date, video) VALUES (?, ?, ?, 'Opp', ?, '')",
    );
    for (const [name, date] of [
      ['Cup', '2026-12-01 18:00'],
      ['League', '2026-11-20 18:00'],
      ['Friendly', '2026-10-02 11:00'],
    ])
      add.run(demo.groupIds[0], demo.teamId, name, date);
    // A playlist of three of the demo clips.
    const login = demo.logins.find((l) => l.role === 'head coach')!;
    const cookie = { headers: { cookie: s.service.sessionCookie(login.id) } };
    // Sends one request with the head coach's session cookie and returns the parsed answer.
    // `URLSearchParams` takes care of encoding the values.
    const call = async (q: Record<string, string>) =>
      (await (
        await fetch(`${s.service.url}/fennory_api.php?${new URLSearchParams(q)}`, cookie)
      ).json()) as Record<string, unknown>;
    // The answer to `addNewPlaylist` carries the new playlist's id under `last`; it is turned into
    // a string for the queries below.
    const playlist = String(
      (
        await call({
          mod: 'addNewPlaylist',
          userid: String(login.id),
          name: 'Attacks',
          age: String(demo.groupIds[0]),
        })
      )['last'],
    );
    const clips = (await call({ mod: 'getVideoEvents', matchid: String(demo.videoProjectId) }))[
      'savings'
    ] as {
      kommentid: string;
    }[];
    // The calls are awaited one after another, so the clips enter the playlist in their listed
    // order. Three of them are used, the number the editor test counts.
    for (const clip of clips.slice(0, 3))
      await call({
        mod: 'addElemToPlaylist',
        userid: String(login.id),
        kommentid: clip.kommentid,
        playlistid: playlist,
      });
    // Sign-in comes last, so that the app finds the projects and the playlist complete when it
    // loads.
    await openCentre(s, 'head coach');
  });
  afterAll(async () => {
    await s?.close();
  });

  /** Every tile's right edge against the right bar's left edge. */
  const overlaps = async () => {
    const shell = page(s, 'TopPage');
    const bar = (await shell.getByTestId('right-bar-project-list').boundingBox())!;
    const tiles = shell.getByTestId('vc-tile');
    const out: number[] = [];
    for (let i = 0; i < (await tiles.count()); i++) {
      const box = (await tiles.nth(i).boundingBox())!;
      // One pixel of tolerance absorbs fractions in the layout: with the bar at 380, a tile ending
      // at 380.6 passes and one ending at 382 is reported by its index.
      if (box.x + box.width > bar.x + 1) out.push(i);
    }
    return out;
  };

  it('lays the grid out for the new width after a turn to portrait and back', async () => {
    const shell = page(s, 'TopPage');
    await expect.poll(() => shell.getByTestId('vc-tile').count()).toBe(4);
    // The computed style lists the resolved tracks, such as "150px 150px", so splitting at the
    // spaces gives the number of columns.
    const columns = () =>
      shell.getByTestId('vc-grid').evaluate((e) => getComputedStyle(e).gridTemplateColumns.split(' ').length);
    // Five columns for four tiles is no contradiction, because this counts the grid's tracks,
    // including one that stays empty.
    expect(await columns()).toBe(5);
    await s.page.setViewportSize({ width: 412, height: 892 });
    // The layout may follow the turn with a delay, so the columns are polled first and the
    // overlaps measured only once the new grid is in place.
    await expect.poll(columns).toBe(2);
    expect(await overlaps()).toEqual([]);
    const band = shell.getByTestId('vc-record').locator('span');
    // The band's text size is a fiftieth of the window's width: 412 / 50 gives "8.24px". A size
    // left over from the landscape width would fail here.
    expect(await band.evaluate((e) => getComputedStyle(e).fontSize)).toBe(`${412 / 50}px`);
    await settle(s.page);
    await s.screenshot('portrait-after-turn');
    await s.page.setViewportSize({ width: 892, height: 412 });
    await expect.poll(columns).toBe(5);
    expect(await overlaps()).toEqual([]);
  });

  it("lists the demo project's clips when it is played without a download", async () => {
    const shell = page(s, 'TopPage');
    const demo = String(s.service.demo!.videoProjectId);
    // The key is written with the prefix that Capacitor's preferences use in the browser's
    // storage. It is set before the tap, so the analysis screen finds its tutorial marked as seen
    // when it opens.
    await s.page.evaluate(() => localStorage.setItem('CapacitorStorage.analysisTutorialSeen', 'true'));
    await shell.locator(`[data-testid="vc-tile"][data-id="${demo}"]`).getByTestId('vc-tile-play').click();
    const clips = s.page
      .locator('.nav-page:not([hidden])[data-page="VideoPlayerScreen"]')
      .getByTestId('analysis-clip');
    // Waiting for the fourth clip shows that the list has loaded, and the count after it rules out
    // a fifth.
    await clips.nth(3).waitFor();
    expect(await clips.count()).toBe(4);
    expect(await s.page.getByTestId('analysis-playback').count()).toBe(1);
    await settle(s.page);
    await s.screenshot('demo-played-online');
    await s.page.getByTestId('analysis-exit').click();
    // The next test starts from the centre, so the way back has to be complete before this one
    // ends.
    await shell.getByTestId('video-centre').waitFor();
  });

  it("shows each playlist element's start time whole in the editor at 412 wide", async () => {
    // The turning test left the window in landscape, so the narrow width is set again here.
    await s.page.setViewportSize({ width: 412, height: 892 });
    const shell = page(s, 'TopPage');
    await shell.getByTestId('vc-segment-1').click();
    await shell.getByTestId('playlist-row').filter({ hasText: 'Attacks' }).click();
    const layer = shell.getByTestId('vc-playlist-layer');
    // The third element is the last one of the playlist, so the whole list is present before its
    // boxes are measured.
    await layer.getByTestId('playlist-element').nth(2).waitFor();
    await settle(s.page);
    const list = (await layer.locator('.playlist-edit__list').boundingBox())!;
    const starts = layer.locator('.playlist-edit__start');
    expect(await starts.count()).toBe(3);
    for (let i = 0; i < 3; i++) {
      const box = (await starts.nth(i).boundingBox())!;
      // A start time counts as whole when its right edge does not pass the list's right edge; here
      // no tolerance is given, unlike in `overlaps`.
      expect(box.x + box.width).toBeLessThanOrEqual(list.x + list.width);
    }
    await s.screenshot('playlist-editor-portrait');
  });
});
