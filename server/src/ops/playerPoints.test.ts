// "playerlist" answers each player's recovery points of the asked day.
import { afterAll, beforeAll, expect, it } from 'vitest';

import { type TestApp, createTestApp } from '../testing';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => {
  // The optional call matters when createTestApp fails: `t` is then still undefined, and the
  // original error should be the one reported.
  await t?.close();
});

it('sums the day\'s recorded points per player, "" without any', async () => {
  const [first, second] = t.demo!.playerIds;
  const add = t.db.prepare(
    "INSERT INTO player_protocols (player_id, protocol_id, name, point, day, recorded_at) VALUES (?, 1, 'Stretching', ?, ?, '2024-03-09 10:00')",
  );
  // The first player has 2 + 3 = 5 points on 9 March. The second has points on 8 March alone, so
  // his sum for the asked day must stay empty.
  add.run(first, 2, '2024-03-09');
  add.run(first, 3, '2024-03-09');
  add.run(second, 5, '2024-03-08');
  const coach = t.demo!.logins.find((l) => l.role === 'coach')!;
  // The day is sent unpadded as 2024-3-9 while the rows hold 2024-03-09, so the conversion between
  // the two is tested as well.
  const r = await t.app.request(
    `/fennory_api.php?ageid=${t.demo!.groupIds[0]}&datedata=2024-3-9&mod=playerlist`,
    {
      headers: { cookie: t.sessionCookie(coach.id) },
    },
  );
  const list = (JSON.parse(await r.text()) as { playerlist: { jid: string; protocolSummary: string }[] })
    .playerlist;
  const points = Object.fromEntries(list.map((p) => [p.jid, p.protocolSummary]));
  expect(points[String(first)]).toBe('5');
  expect(points[String(second)]).toBe('');
});
