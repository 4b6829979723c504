// Round trips of the client functions through the reference service, signed in as demo users.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestService } from '../../../server/src/testing';
import { startTestService } from '../../../server/src/testing';
import { data, resetData } from '../../model/data';
import { Messages } from '../../model/records/messages';
import { readList } from '../../model/records/parse';
import { createNodePlatform } from '../../platform/node';
import { setPlatform } from '../../platform/registry';
import { TestConsole } from '../../platform/testing';
import { apiSettings } from '../settings';
import { fields, replyObject, WebRequests } from '../WebRequests';
import { WebHelper } from './index';

/**
 * Runs client functions against one running service and checks what later loads bring back.
 * `signIn` sets up a new client and session values, the calls fill the shared `data`, and the
 * tests read their results there. The service starts once and is not reset, so whatever a test
 * creates stays for the next. The last test compares the tasks of March 2024 exactly, so another
 * test that adds tasks to that group and month would break it.
 */
let svc: TestService;
let root: string;
/**
 * Read while the module loads, before `beforeAll` overwrites the shared setting, so that
 * `afterAll` can put it back.
 */
const savedUrl = apiSettings.apiUrl;

beforeAll(async () => {
  svc = await startTestService();
  root = mkdtempSync(join(tmpdir(), 'trevallo-roundtrip-'));
  apiSettings.apiUrl = svc.url + '/fennory_api.php';
});
afterAll(async () => {
  apiSettings.apiUrl = savedUrl;
  await svc.close();
  rmSync(root, { recursive: true, force: true });
});

/** A fresh client (its own cookie jar) signed in as a demo account, with its session values. */
async function signIn(role: string): Promise<void> {
  setPlatform(createNodePlatform({ root, console: new TestConsole() }));
  // Clears what the previous user loaded. It has to come before the session values are assigned,
  // or they would be lost.
  resetData();
  const login = svc.demo!.logins.find((l) => l.role === role)!;
  const reply = await new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJson(
    fields(['mod', 'testSignIn'], ['email', login.email], ['password', login.password]),
  );
  // Stops here when the login is refused; otherwise the failure would show up later as a puzzling
  // empty list.
  expect(reply).toMatchObject({ info: '1' });
  // The service gives numeric ids, while the client keeps them as text. The calendar is fixed at 5
  // March 2024, the day that the training below uses.
  Object.assign(data, {
    userid: String(login.id),
    userageid: String(svc.demo!.groupIds[0]),
    userteamid: String(svc.demo!.teamId),
    calendaryear: 2024,
    calendarmonth: 3,
    calendarday: 5,
    currentcalendaryear: 2024,
    currentcalendarmonth: 3,
  });
}

describe('through the reference service', () => {
  beforeEach(async () => {
    await signIn('coach');
  });

  it('a training created is in the trainings and in its month', async () => {
    const reply = await WebHelper.createTraining('2024-03-05 17:30', 'Field 2', 'Bring boots');
    expect(reply).toMatchObject({ info: '1' });
    // No load is called in between: `createTraining` itself has to bring `data.traningList` up to
    // date.
    expect(data.traningList.map((x) => [x.place, x.fulldate, x.note])).toContainEqual([
      'Field 2',
      '2024-03-05 17:30',
      'Bring boots',
    ]);
    await WebHelper.getDays(2024, 3, Number(data.userageid), Number(data.userteamid));
    // The text '2024-03-05 17:30' must come back as the numbers 5, 17 and 30 in the calendar
    // entry.
    expect(data.days.some((d) => d.isTraining && d.day === 5 && d.hour === 17 && d.minutes === 30)).toBe(
      true,
    );
    // the announcements reach the service as recorded pushes
    await expect
      .poll(() =>
        svc.db.prepare("SELECT COUNT(*) AS n FROM push_log WHERE selector IN ('push', 'pushParents')").get(),
      )
      .toEqual({ n: 2 });
  });

  it('a daily note posted is seen by a player of the group, and removed by its author', async () => {
    const reply = await WebHelper.sendMessage('Meet at 9');
    expect(reply).toMatchObject({ info: '1' });
    // the reply carries the day's board, which the home page shows at once
    const board = readList(replyObject(reply!), 'messages', Messages.parseJson);
    expect(board.map((m) => m.message)).toContain('Meet at 9');
    await WebHelper.getMessages();
    // Held in a local constant because the sign-ins that follow reset `data`, and the id is needed
    // for both removals.
    const mine = data.messages.find((m) => m.message === 'Meet at 9')!;
    expect(mine.userid).toBe(data.userid);

    await signIn('player');
    const held = data.messages;
    await WebHelper.getMessages();
    expect(data.messages.map((m) => m.message)).toContain('Meet at 9');
    // a player cannot remove the coach's note
    await WebHelper.deleteMessage(mine.id!);
    // The removal attempt does not reject, so a new load is what shows whether the note is still
    // there.
    await WebHelper.getMessages();
    expect(data.messages.map((m) => m.id)).toContain(mine.id);
    expect(held).toHaveLength(0);

    // The coach needs a new login, since the current client carries the player's session.
    await signIn('coach');
    await WebHelper.deleteMessage(mine.id!);
    await WebHelper.getMessages();
    expect(data.messages.map((m) => m.id)).not.toContain(mine.id);
  });

  it('the own groups, the club players and a task for two of them', async () => {
    await WebHelper.getAges();
    expect(data.ages.map((a) => [a.nev, a.right])).toEqual([['U19', 'Trainer']]);
    await WebHelper.getCurrentClubPlayerList();
    expect(data.everyPlayerOfTheClub).toHaveLength(3);
    const owners = data.everyPlayerOfTheClub.slice(0, 2).map((x) => x.id!);
    // Month and day are written without leading zeros here, unlike the training's date.
    expect(await WebHelper.createTask('2024-3-8', 'Run 5 km', owners)).toMatchObject({ info: '1' });
    await WebHelper.getDays(2024, 3, Number(data.userageid), Number(data.userteamid));
    // One entry per owner: two ids give two entries, and the task's title arrives in
    // `opponentname`.
    expect(data.days.filter((d) => d.isOther).map((d) => d.opponentname)).toEqual(['Run 5 km', 'Run 5 km']);
  });
});
