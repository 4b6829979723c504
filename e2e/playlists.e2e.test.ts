/*
 * Checks clip order and deletion of playlists from both sides: what the page shows and what the
 * service holds. Each suite starts its own session, stores a three-clip playlist through the
 * service's API and then works on it by mouse. The tests within a suite run in order and build on
 * each other, since a drag changes the order that later tests expect. The first suite works online
 * on the editor and player pages; the second goes through the video centre, with the connection
 * cut during the drag.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  checkedInToday,
  demoLogin,
  settle,
  shownPage,
  signInAndChooseGroup,
  startAppSession,
  useDemoSession,
  type AppSession,
} from './harness';

/** Makes a playlist of the demo project's first three clips through `api`; its id. */
async function playlistOfThreeClips(
  s: AppSession,
  api: (params: Record<string, string>) => Promise<Record<string, unknown>>,
  coachId: string,
  name: string,
): Promise<string> {
  const groupId = String(s.service.demo!.groupIds[0]);
  // The reply's `last` field holds the new playlist's id, made a string so that it can be compared
  // with the ids in the lists.
  const playlistId = String(
    (await api({ mod: 'addNewPlaylist', userid: coachId, name, age: groupId }))['last'],
  );
  const clips = (await api({ mod: 'getVideoEvents', matchid: String(s.service.demo!.videoProjectId) }))[
    'savings'
  ] as { kommentid: string }[];
  // Added one at a time, each awaited, so the clips are stored in the order of the project: starts
  // 4, 18 and 31.
  for (const clip of clips.slice(0, 3)) {
    await api({
      mod: 'addElemToPlaylist',
      userid: coachId,
      kommentid: clip.kommentid,
      playlistid: playlistId,
    });
  }
  return playlistId;
}

/** Drags the first clip of the shown editor below the last one. */
async function dragFirstToEnd(s: AppSession): Promise<void> {
  const items = s.page.getByTestId('playlist-element');
  const handle = s.page.locator('ion-reorder').first();
  const from = (await handle.boundingBox())!;
  const to = (await items.last().boundingBox())!;
  await s.page.mouse.move(from.x + 40, from.y + from.height / 2);
  await s.page.mouse.down();
  // Moves in twelve small steps with pauses, so the page gets a run of move events as in a real
  // drag. The last step ends half a handle's height below the last row: with a handle at y 100, 60
  // high, and a last row at 220, also 60 high, the pointer goes from 130 to 310 in steps of 15.
  for (let i = 1; i <= 12; i++) {
    await s.page.mouse.move(from.x + 40, from.y + from.height / 2 + ((to.y + to.height - from.y) * i) / 12);
    await s.page.waitForTimeout(30);
  }
  await s.page.mouse.up();
}

describe('the playlist editor and player on a stored playlist', () => {
  let s: AppSession;
  let query: string;
  let playlistId: string;

  // Runs fetch inside the page, so the relative address and the session cookie are the page's own.
  // A page of the service must be open before the first call.
  const api = (params: Record<string, string>) =>
    s.page.evaluate(async (p) => {
      const r = await fetch('/fennory_api.php?' + new URLSearchParams(p).toString());
      return (await r.json()) as Record<string, unknown>;
    }, params);

  /** The service's order of the playlist: clip starts. */
  const serviceOrder = async (userid: string) => {
    const lists = (await api({ mod: 'getMyPlaylists', userid }))['info'] as {
      id: string;
      elements: { Bal: string }[];
    }[];
    return lists.find((l) => l.id === playlistId)!.elements.map((e) => e.Bal);
  };

  let coachId: string;

  beforeAll(async () => {
    s = await startAppSession({ suite: 'playlists' });
    const coach = await useDemoSession(s, 'head coach');
    coachId = String(coach.id);
    // Opened ahead of the playlist calls, which are sent from within this page.
    await s.open('/#dev/DbProbe');
    playlistId = await playlistOfThreeClips(s, api, coachId, 'Attacks');
    query = `?userid=${coachId}&ageid=${s.service.demo!.groupIds[0]}`;
  });
  afterAll(async () => {
    await s?.close();
  });

  it('a drag reorders the clips and the service keeps the new order', async () => {
    await s.open(`/${query}#dev/PlaylistEdit`);
    const items = s.page.getByTestId('playlist-element');
    await items.nth(2).waitFor();
    // The order before the drag, as start times in seconds; the page shows the same clip as 0:18
    // where the service says 18.
    expect(await serviceOrder(coachId)).toEqual(['4', '18', '31']);
    await settle(s.page);
    await s.screenshot('editor');
    await dragFirstToEnd(s);
    await s.page.waitForFunction(
      () =>
        document.querySelector('[data-testid="playlist-element"]')?.textContent?.includes('0:18') ?? false,
    );
    // The screen changes before the service is known to have the order; the pause gives the
    // request time to arrive, and also lets an unwanted second one show up in the count below.
    await s.page.waitForTimeout(500);
    expect(await serviceOrder(coachId)).toEqual(['18', '31', '4']);
    expect(s.service.requests.filter((r) => r.operation === 'reorderPlaylist')).toHaveLength(1);
    await settle(s.page);
    await s.screenshot('editor-reordered');
  });

  it('asks before deleting, and Cancel keeps the playlist', async () => {
    await s.page.getByTestId('playlist-delete').click();
    await s.page.getByTestId('playlist-delete-sheet').waitFor();
    await settle(s.page);
    await s.screenshot('delete-sheet');
    await s.page.getByText('Cancel').click();
    await s.page.getByTestId('playlist-delete-sheet').waitFor({ state: 'hidden' });
  });

  it('plays the playlist from its first clip in landscape', async () => {
    await s.page.setViewportSize({ width: 892, height: 412 });
    await s.open(`/${query}#dev/PlaylistPlayer`);
    // The drag in the first test left the clip starting at 18 in front, so playback must reach 18
    // seconds while the counter still says 1/3. Run alone, this test would start from the clip at
    // 4.
    await s.page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) >= 18);
    expect(await s.page.getByTestId('playlist-counter').textContent()).toBe('1/3');
    // The two arrows show no caption: they are named by their action.
    for (const name of ['Previous clip', 'Next clip']) {
      expect(await s.page.getByRole('button', { name, exact: true }).count()).toBe(1);
    }
    await settle(s.page);
    await s.screenshot('player');
    expect(s.consoleErrors).toEqual([]);
  });
});

describe("the video centre's playlists: an order made offline, and a deletion", () => {
  let s: AppSession;
  let coachId: string;
  let playlistId: string;

  // Sent from the test process with a cookie made for the coach, so it needs no open page and
  // isn't affected by the browser being offline. `coachId` must be set before the first call.
  const api = async (params: Record<string, string>) => {
    const r = await fetch(`${s.service.url}/fennory_api.php?${new URLSearchParams(params).toString()}`, {
      headers: { cookie: s.service.sessionCookie(Number(coachId)) },
    });
    return (await r.json()) as Record<string, unknown>;
  };
  const serviceLists = async () =>
    (await api({ mod: 'getMyPlaylists', userid: coachId }))['info'] as {
      id: string;
      elements: { Bal: string }[];
    }[];
  const shell = () => shownPage(s, 'TopPage');
  const reorders = () => s.service.requests.filter((r) => r.operation === 'reorderPlaylist');
  // The start times as drawn, top to bottom, to be set against the service's seconds: 0:04 is 4.
  const starts = () =>
    shell()
      .getByTestId('vc-playlist-layer')
      .getByTestId('playlist-element')
      .evaluateAll((rows) => rows.map((r) => r.querySelector('.playlist-edit__start')?.textContent));

  async function menuTo(title: string): Promise<void> {
    await shell()
      .getByTestId('shell-page')
      .locator('[data-testid="right-bar-menu"], [data-testid="clock-menu"]')
      .first()
      .click();
    await shell().locator(`[data-testid="menu-line"][data-title="${title}"]`).click();
  }

  async function openPlaylist(): Promise<void> {
    await shell().getByTestId('vc-segment-1').click();
    const row = shell().getByTestId('playlist-row').filter({ hasText: 'Corners' });
    await row.waitFor();
    // The row can appear while the list is still busy, so the click waits for that to end.
    await expect.poll(() => shell().getByTestId('playlist-busy').count()).toBe(0);
    await row.click();
    // Index 2 is the third clip, so the whole playlist is drawn before a caller reads or drags it.
    await shell().getByTestId('vc-playlist-layer').getByTestId('playlist-element').nth(2).waitFor();
  }

  beforeAll(async () => {
    s = await startAppSession({ suite: 'playlists-centre' });
    const coach = demoLogin(s, 'coach');
    coachId = String(coach.id);
    checkedInToday(s.service, coach.id);
    playlistId = await playlistOfThreeClips(s, api, coachId, 'Corners');
    await s.open('/');
    await signInAndChooseGroup(s, coach.email);
    await menuTo('Video Center');
    await shell().getByTestId('video-centre').waitFor();
  });
  afterAll(async () => {
    await s?.close();
  });

  it('an order made offline waits: back online the prompt and the teal button offer it, and the pass sends it', async () => {
    await openPlaylist();
    expect(await starts()).toEqual(['0:04', '0:18', '0:31']);
    // The playlist is opened first, while there is still a connection; just the reordering and
    // closing happen offline.
    await s.context.setOffline(true);
    await dragFirstToEnd(s);
    await expect.poll(starts).toEqual(['0:18', '0:31', '0:04']);
    await shell().getByTestId('vc-playlist-layer').getByText('Close', { exact: true }).click();
    await s.context.setOffline(false);
    // Leaving for another page and coming back opens the video centre anew, now with a connection,
    // and that is when the waiting order is offered.
    await menuTo('Summary');
    await menuTo('Video Center');
    await shell().getByTestId('video-centre').waitFor();
    await s.page.getByTestId('sync-prompt').waitFor();
    await expect.poll(() => shell().getByTestId('sync-button').getAttribute('data-syncable')).toBe('1');
    // Being online again has sent nothing by itself: the order goes out after the prompt is
    // accepted.
    expect(reorders()).toHaveLength(0);
    await settle(s.page, 800);
    await s.screenshot('sync-prompt');
    await s.page.getByTestId('sync-prompt').getByText('Sync now!').click();
    await expect.poll(() => reorders().length).toBe(1);
    await expect
      .poll(async () => (await serviceLists()).find((l) => l.id === playlistId)!.elements.map((e) => e.Bal))
      .toEqual(['18', '31', '4']);
    // The prompt has slid away; the button keeps its colour until the next check.
    await settle(s.page, 800);
    await s.screenshot('after-sync');
    // The next opening finds nothing waiting and shows the order the service now holds.
    await menuTo('Summary');
    await menuTo('Video Center');
    await shell().getByTestId('video-centre').waitFor();
    await expect.poll(() => shell().getByTestId('sync-button').getAttribute('data-syncable')).toBe('0');
    await openPlaylist();
    expect(await starts()).toEqual(['0:18', '0:31', '0:04']);
    // Still one request in total, so reopening the centre and the playlist did not send the order
    // again.
    expect(reorders()).toHaveLength(1);
    await shell().getByTestId('vc-playlist-layer').getByText('Close', { exact: true }).click();
  });

  it('"Delete forever" takes the playlist off the list', async () => {
    await openPlaylist();
    await shell().getByTestId('playlist-delete').click();
    await s.page.getByTestId('playlist-delete-sheet').waitFor();
    await s.page.getByTestId('playlist-delete-sheet').getByText('Delete forever').click();
    await shell().getByTestId('vc-playlist-layer').waitFor({ state: 'detached' });
    await expect
      .poll(() => shell().getByTestId('playlist-row').filter({ hasText: 'Corners' }).count())
      .toBe(0);
    // Checked by id at the service as well, since a row missing from the screen would not prove
    // the deletion was stored.
    expect((await serviceLists()).map((l) => l.id)).not.toContain(playlistId);
    await settle(s.page);
    await s.screenshot('after-delete');
    // The offline spell in the test before may log failed requests; those are left out, and other
    // console errors from the whole suite still fail here.
    expect(s.consoleErrors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});
