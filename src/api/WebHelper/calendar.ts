// Calendar, trainings, tasks, drills and animations: the month's and the upcoming events,
// new trainings, tasks and individual work with their pushes, the group's trainings, the
// team's drill videos and categories, the animations, and the month grid of the calendar.
import { getDaysInMonth, getISODay } from 'date-fns';

import { data } from '../../model/data';
import { readList } from '../../model/records/parse';
import { NameAndId } from '../../model/records/accounts';
import { Animationfield, Days, TrainingData, VideoDrill } from '../../model/records/calendar';
import { emptyShared } from '../../model/sharedLists';
import { platform } from '../../platform/registry';
import { calendarOps as ops } from '../catalogue/calendar';
import type { JsonReply } from '../WebRequests';
import { isJsonObject, opFields, replyObject } from '../WebRequests';
import {
  _api,
  _log,
  _startLogged,
  sendPushToAge2,
  sendPushToAgeCoach,
  sendPushToParent,
  sendPushToSpecificUser,
} from './accounts';

// ------------------------------------------------------------------ the month's events

/** A parent sees the matches, the trainings and the other events of the chosen child only. */
export function _parentFilter(days: Days[]): Days[] {
  return days.filter((d) => d.isMatch || d.isTraining || (d.isOther && d.newinfo === data.userplayerid));
}

type DayList = 'days' | 'upcomingdays';

/** Empties the list, sends, and fills it from "day"; an unusable reply leaves it empty. */
async function loadDays(key: DayList, fields: Map<string, string | null | undefined>, forParent: boolean) {
  emptyShared(data, key);
  const reply = await _api().sendRequestWithParamsHandleJson(fields);
  let days: Days[];
  try {
    days = readList(replyObject(reply), 'day', Days.parseJson);
  } catch {
    return;
  }
  data[key] = forParent && data.isparent ? _parentFilter(days) : days;
}

/** `data.days` = the events of the month. */
export async function getDays(year: number, month: number, ageid: number, teamid: number): Promise<void> {
  await loadDays(
    'days',
    opFields(ops.getDays, {
      year: String(year),
      month: String(month),
      teamid: String(teamid),
      ageid: String(ageid),
    }),
    true,
  );
}

/** `data.days` = the events of the month with the players' fatigue; no parent filter. */
export async function getDaysWithFatigue(
  year: number,
  month: number,
  ageid: number,
  teamid: number,
): Promise<void> {
  await loadDays(
    'days',
    opFields(ops.getDaysWithFatigue, {
      year: String(year),
      month: String(month),
      teamid: String(teamid),
      ageid: String(ageid),
      fati: '1',
    }),
    false,
  );
}

/** `data.upcomingdays` = the coming events. */
export async function getUpcomingdaysDays(
  year: number,
  month: number,
  ageid: number,
  teamid: number,
): Promise<void> {
  await loadDays(
    'upcomingdays',
    opFields(ops.getUpcomingdaysDays, {
      year: String(year),
      month: String(month),
      teamid: String(teamid),
      ageid: String(ageid),
    }),
    true,
  );
}

/**
 * Refills `cells` in place with a Monday-first month view: a 0 for each weekday before the
 * 1st, then the day numbers up to the month's last day.
 */
export function fillMonthCells(cells: number[], year: number, month: number): void {
  cells.length = 0;
  const first = new Date(year, month - 1, 1);
  const weekday = getISODay(first); // Monday 1 … Sunday 7
  for (let i = 1; i < weekday; i++) cells.push(0);
  const length = getDaysInMonth(first);
  for (let d = 1; d <= length; d++) cells.push(d);
}

/** `data.monthdays` = the cells of the month view (see fillMonthCells); the list object is kept. */
export function monthDaysCreator(year: number, month: number): void {
  fillMonthCells(data.monthdays, year, month);
}

/** The calendar cursor's day at the current local hour, minute 0. */
export function getDatetimeBasedOnCalendar(): Date {
  const hour = new Date(platform.clock.now()).getHours();
  return new Date(data.calendaryear, data.calendarmonth - 1, data.calendarday, hour, 0, 0, 0);
}

function sessionInt(value: string | null): number {
  return Number.parseInt(value ?? '', 10);
}

// ------------------------------------------------------------------ trainings

/** A create the service refused: a failed status ("x") or a reply whose `info` is "0". */
export function createRefused(reply: JsonReply | undefined): boolean {
  return reply === undefined || reply === 'x' || (isJsonObject(reply) && reply['info'] === '0');
}

/**
 * Creates a training, reloads the trainings and announces it to the group and its parents.
 * After a failure the upcoming events of this month are reloaded and nothing is returned.
 */
export async function createTraining(
  datetime: string,
  place: string,
  info: string,
): Promise<JsonReply | undefined> {
  let reply: JsonReply;
  try {
    reply = await _api().sendRequestWithParamsHandleJson(
      opFields(ops.createTraining, {
        datetime,
        place,
        info,
        korosztaly: data.userageid,
        userid: data.userid,
      }),
    );
    await getTrainings();
  } catch (error) {
    _log(error);
    await getUpcomingdaysDays(
      data.currentcalendaryear,
      data.currentcalendarmonth,
      sessionInt(data.userageid),
      sessionInt(data.userteamid),
    );
    return undefined;
  }
  // A refused training ("x", or `info` "0") is announced to nobody.
  if (createRefused(reply)) return reply;
  platform.console.log('push to age');
  const title = 'New training: ' + datetime;
  const body =
    'There is a new training in the calendar. Date: ' + datetime + ', place: ' + place + ', info: ' + info;
  _startLogged(() => sendPushToAge2(title, body));
  _startLogged(() => sendPushToParent(title, body));
  return reply;
}

/** `data.traningList` = the group's trainings; a failure goes to the console. */
export async function getTrainings(): Promise<void> {
  let reply: JsonReply;
  try {
    reply = await _api().sendRequestWithParamsHandleJson(opFields(ops.getTrainings, { age: data.userageid }));
  } catch (error) {
    _log(error);
    return;
  }
  emptyShared(data, 'traningList');
  try {
    data.traningList = readList(replyObject(reply), 'trainings', TrainingData.parseJson);
  } catch (error) {
    _log(error);
  }
}

/** One training; a blank record when the reply holds none. */
export async function getSpecificTrainingData(id: string): Promise<TrainingData> {
  const reply = await _api().sendRequestWithParamsHandleJson(opFields(ops.getSpecificTrainingData, { id }));
  try {
    const list = readList(replyObject(reply), 'trainings', TrainingData.parseJson);
    if (list.length > 0) return list[0];
  } catch (error) {
    _log(error);
  }
  return new TrainingData();
}

// ------------------------------------------------------------------ tasks and individual work

/** The owner list as the server reads it: "[5, 7]". */
export function ownerListText(owners: readonly string[]): string {
  return '[' + owners.join(', ') + ']';
}

function notifyNewWork(owners: readonly string[], userField: string, datum: string, title: string): void {
  const body = 'title ' + title + ' - ' + datum;
  for (const player of data.everyPlayerOfTheClub) {
    if (player.id !== undefined && owners.includes(player.id)) {
      const pushTitle = (player.name ?? '') + ' received new individual work';
      _startLogged(() => sendPushToAgeCoach(pushTitle, body));
    }
  }
  _startLogged(() => sendPushToSpecificUser(body, userField));
}

/**
 * Creates a task for the owners and notifies the coaches and the owners. A failed request
 * reaches the caller; the caller's list is left as it is.
 */
export async function createTask(
  datum: string,
  title: string,
  owners: readonly string[],
): Promise<JsonReply | undefined> {
  const ownerText = ownerListText(owners);
  platform.console.log(JSON.stringify(owners));
  const reply = await _api().sendRequestWithParamsHandleJson(
    opFields(ops.createTask, {
      datum,
      title,
      useridJson: ownerText,
      ageid: data.userageid,
      teamid: data.userteamid,
    }),
  );
  try {
    notifyNewWork(owners, ownerText, datum, title);
  } catch (error) {
    _log(error);
    return undefined;
  }
  return reply;
}

/** Creates individual work for one user and notifies the coaches and the user. */
export async function createIndi(
  datum: string,
  title: string,
  userid: string,
): Promise<JsonReply | undefined> {
  const reply = await _api().sendRequestWithParamsHandleJson(
    opFields(ops.createIndi, { datum, title, userid, ageid: data.userageid, teamid: data.userteamid }),
  );
  if (createRefused(reply)) return reply;
  try {
    notifyNewWork([userid], userid, datum, title);
  } catch (error) {
    _log(error);
    return undefined;
  }
  return reply;
}

// ------------------------------------------------------------------ drills and animations

/** `data.videoDrills` = the team's drill videos. */
export async function getVideoDrills(): Promise<void> {
  const reply = await _api().sendRequestWithParamsHandleJson(
    opFields(ops.getVideoDrills, { teamid: data.userteamid }),
  );
  emptyShared(data, 'videoDrills');
  try {
    data.videoDrills = readList(replyObject(reply), 'data', VideoDrill.parseJson);
  } catch (error) {
    _log(error);
  }
}

/** The equipment and the muscle-group categories, each from a request of its own. */
export async function getDrillCategories(): Promise<void> {
  const steps = [
    ['eszkozCategory', 'eszkoz'],
    ['izomCategory', 'izom'],
  ] as const;
  for (const [key, replyKey] of steps) {
    try {
      const reply = await _api().sendRequestWithParamsHandleJson(
        opFields(ops.getDrillCategories, { age: data.userageid }),
      );
      emptyShared(data, key);
      data[key] = readList(replyObject(reply), replyKey, NameAndId.parseJson);
    } catch (error) {
      _log(error);
    }
  }
}

/** `data.animations` = the group's animations and folders. */
export async function getAnimations(): Promise<void> {
  const reply = await _api().sendRequestWithParamsHandleJson(
    opFields(ops.getAnimations, { ageid: data.userageid }),
  );
  emptyShared(data, 'animations');
  try {
    data.animations = readList(replyObject(reply), 'animations', Animationfield.parseJson);
  } catch (error) {
    _log(error);
  }
}

/** One animation: the reply as it came (its "json" document and "fieldheight"). */
export async function getSpecificAnimations(id: string): Promise<JsonReply> {
  return _api().sendRequestWithParamsHandleJson(opFields(ops.getSpecificAnimations, { id }));
}

/** Deletes a logged activity; the reply as it came (`info` "1": deleted). */
export async function deleteUserActivity(id: string): Promise<JsonReply> {
  return _api().sendRequestWithParamsHandleJson(opFields(ops.deleteUserActivity, { id }));
}

/**
 * The automatic activity report. The day's activities (`data.dailyTrainings`) are never
 * filled, so there is nothing to compare or send.
 */
export function compareActivitiesWithTheServer(): void {
  platform.console.log('TRY!!! ' + data.dailyTrainings.length);
  platform.console.log('TRY2!!! ' + data.userDailyTrainingsFromServer.length);
}
