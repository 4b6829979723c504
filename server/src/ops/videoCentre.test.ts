// The dates of the video projects: stored and answered as "yyyy-MM-dd HH:mm", whatever form
// a caller or an older row gave them.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { TestApp } from '../testing';
import { createTestApp } from '../testing';
import { projectDate } from './videoCentre';

// The table covers the paths through projectDate: padding of month, day, hour and minute, a
// missing time taken as 00:00, seconds kept, a T turned into a space, and text that does not match
// returned untouched, the empty string included.
describe('projectDate', () => {
  it.each([
    ['2024-3-9', '2024-03-09 00:00'],
    ['2024-03-09', '2024-03-09 00:00'],
    ['2024-3-9 9:5', '2024-03-09 09:05'],
    ['2026-12-20 08:00:30', '2026-12-20 08:00:30'],
    ['2026-12-20T8:00', '2026-12-20 08:00'],
    ['', ''],
    ['soon', 'soon'],
  ])('%j is %j', (text, expected) => {
    expect(projectDate(text)).toBe(expected);
  });
});

describe('the dates the project list answers', () => {
  let t: TestApp;
  let cookie: string;
  let group: number;

  beforeEach(async () => {
    t = await createTestApp();
    // orbentaproject calls requireCoach, so the session must belong to somebody who coaches the
    // group.
    const head = t.demo!.logins.find((l) => l.role === 'head coach')!.id;
    cookie = t.sessionCookie(head);
    group = t.demo!.groupIds[0]!;
  });
  afterEach(async () => {
    await t.close();
  });

  // Maps each project's id to the date the list gives for it. projects3 answers ids as strings, so
  // the ids compared below are strings too.
  async function dates(): Promise<Record<string, string>> {
    const r = await t.app.request(`/fennory_api.php?mod=projects3&id=${group}`, {
      headers: { Cookie: cookie },
    });
    const matches = (JSON.parse(await r.text()) as { matches: Record<string, string>[] }).matches;
    return Object.fromEntries(matches.map((m) => [m['Id'], m['Datum']]));
  }

  it('the demo project, a project made with an unpadded day, a row stored unpadded and an upload', async () => {
    const demo = String(t.demo!.videoProjectId);
    const made = await t.app.request(
      `/fennory_api.php?${new URLSearchParams({
        mod: 'orbentaproject',
        age: String(group),
        name: 'Final',
        date: '2024-3-5',
        team: String(t.demo!.teamId),
      })}`,
      { headers: { Cookie: cookie } },
    );
    const final = String((JSON.parse(await made.text()) as { id: unknown }).id);
    // The stored row is read directly because projects3 runs projectDate as well: an unpadded
    // value in the table would still look right in the list, and only this check shows that
    // orbentaproject pads before storing.
    expect(t.db.prepare('SELECT date FROM video_projects WHERE id = ?').get(final)).toEqual({
      date: '2024-03-05 00:00',
    });
    // Inserting by SQL skips the padding on the write side, so '2023-1-2' stays in the table and
    // the list can answer 2023-01-02 00:00 only by padding on reading.
    const older = String(
      t.db
        .prepare(
          "INSERT INTO video_projects (group_id, team_id, name, date) VALUES (?, ?, 'Older', '2023-1-2')",
        )
        .run(group, t.demo!.teamId).lastInsertRowid,
    );

    const form = new FormData();
    const bytes = Uint8Array.from([0, 0, 0, 24, ...Buffer.from('ftypisom'), 0, 0, 2, 0]);
    const fields = {
      mod: 'videoUpload',
      teamid: String(t.demo!.teamId),
      ageid: String(group),
      age: String(group),
    };
    for (const [k, v] of Object.entries({
      ...fields,
      name: 'Recorded',
      size: String(bytes.length),
      savings: '[]',
    }))
      form.append(k, v);
    form.append('file', new File([bytes], 'x1.mp4', { type: 'application/octet-stream' }));
    const sent = await t.app.request('/orbenta_upload.php', {
      method: 'POST',
      body: form,
      headers: { Cookie: cookie },
    });
    const uploaded = String((JSON.parse(await sent.text()) as { id: unknown }).id);

    const answered = await dates();
    expect(answered[demo]).toBe('2024-03-09 00:00');
    expect(answered[final]).toBe('2024-03-05 00:00');
    expect(answered[older]).toBe('2023-01-02 00:00');
    // The upload sends no date, so the value is not known beforehand and only its form is checked;
    // a value with seconds would fail the pattern.
    expect(answered[uploaded]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });
});
