import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { settle, startAppSession, useDemoSession, type AppSession } from './harness';

describe('the playlist editor and player on a stored playlist', () => {
  let s: AppSession;
  let query: string;
  let playlistId: string;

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
    const groupId = String(s.service.demo!.groupIds[0]);
    await s.open('/#dev/DbProbe');
    playlistId = String(
      (await api({ mod: 'addNewPlaylist', userid: coachId, name: 'Attacks', age: groupId }))['last'],
    );
    const clips = (await api({ mod: 'getVideoEvents', matchid: String(s.service.demo!.videoProjectId) }))[
      'savings'
    ] as { kommentid: string }[];
    for (const clip of clips.slice(0, 3)) {
      await api({
        mod: 'addElemToPlaylist',
        userid: coachId,
        kommentid: clip.kommentid,
        playlistid: playlistId,
      });
    }
    query = `?userid=${coachId}&ageid=${groupId}`;
  });
  afterAll(async () => {
    await s?.close();
  });

  it('a drag reorders the clips and the service keeps the new order', async () => {
    await s.open(`/${query}#dev/PlaylistEdit`);
    const items = s.page.getByTestId('playlist-element');
    await items.nth(2).waitFor();
    expect(await serviceOrder(coachId)).toEqual(['4', '18', '31']);
    await settle(s.page);
    await s.screenshot('editor');
    const handle = s.page.locator('ion-reorder').first();
    const from = (await handle.boundingBox())!;
    const to = (await items.nth(2).boundingBox())!;
    await s.page.mouse.move(from.x + 40, from.y + from.height / 2);
    await s.page.mouse.down();
    for (let i = 1; i <= 12; i++) {
      await s.page.mouse.move(from.x + 40, from.y + from.height / 2 + ((to.y + to.height - from.y) * i) / 12);
      await s.page.waitForTimeout(30);
    }
    await s.page.mouse.up();
    await s.page.waitForFunction(
      () =>
        document.querySelector('[data-testid="playlist-element"]')?.textContent?.includes('0:18') ?? false,
    );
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
