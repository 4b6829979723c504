// Trainings: the details of one training (its drill diary and its players), the coach's
// edits of its summary and its deletion, and the demo trainings with their media.
import { existsSync, readdirSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { copyFile, mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { trainingOps as cat } from '../../../src/api/catalogue/training';
import type { GroupRow, OpContext } from '../auth/context';
import type { Db } from '../db';
import { ensureWebFolders, webFolderPath } from '../files';
import type { PlayerListRow } from './accounts';
import { PLAYER_LIST_COLUMNS, playerJson } from './accounts';
import { canonicalDateTime } from './calendar';
import { logoPicture } from './registration';
import { LONG_CAP, NAME_CAP, SHORT_CAP } from './textCaps';
import type { OperationDef, Reply } from './types';
import { fromCatalogue } from './types';

const OK = { info: '1' } as const;
const FAILED = { info: '0' } as const;

interface TrainingRow {
  id: number;
  group_id: number;
}

/** The training a request names and its group, which the caller must see. */
export function requireTraining(ctx: OpContext, field: string): { training: TrainingRow; group: GroupRow } {
  const id = ctx.id(field);
  const training = ctx.db.prepare('SELECT id, group_id FROM trainings WHERE id = ?').get(id) as
    TrainingRow | undefined;
  if (!training) ctx.refuse('no such training');
  return { training, group: ctx.requireGroup(training.group_id) };
}

/** The same, for a coach of the training's group only. */
export function requireCoachedTraining(
  ctx: OpContext,
  field: string,
): { training: TrainingRow; group: GroupRow } {
  const found = requireTraining(ctx, field);
  ctx.requireUser();
  ctx.requireCoach(found.group.id);
  return found;
}

/**
 * The field `time`, which carries a length, a place or a level here: held to the cap of short
 * texts (the other fields are capped by their names before any handler runs).
 */
function timeField(ctx: OpContext): string {
  const text = ctx.text('time');
  if (text.length > SHORT_CAP) ctx.refuse('field time is too long');
  return text;
}

// ------------------------------------------------------------------ the details

interface DrillRow {
  id: number;
  position: number;
  title: string;
  note: string;
  time: string;
  image: string;
  video: string;
  animation: string;
}

interface TrainingPlayerRow extends PlayerListRow {
  status: number;
  coach_note: string;
  feedback: string;
  fatigue: number | null;
  done_at: string | null;
}

/** The drill diary; every value is text (a number would fail the app's parse). */
function drillsOf(db: Db, trainingId: number): Record<string, string>[] {
  const rows = db
    .prepare(
      `SELECT id, position, title, note, time, image, video, animation FROM training_drills
       WHERE training_id = ? ORDER BY position, id`,
    )
    .all(trainingId) as DrillRow[];
  return rows.map((d) => ({
    id: String(d.id),
    image: d.image,
    title: d.title,
    note: d.note,
    time: d.time,
    video: d.video,
    animation: d.animation,
    sorrend: String(d.position),
  }));
}

/**
 * A player of the training: `type` is the status, `note` the coach's note, `infodata` the
 * player's feedback; `fatigue` only when given and `done` only when done, since the app
 * takes any `done` entry as done.
 */
function trainingPlayerJson(row: TrainingPlayerRow): Record<string, string> {
  const json = playerJson(row);
  delete json['done'];
  delete json['fatigue'];
  json['type'] = String(row.status);
  json['note'] = row.coach_note;
  json['infodata'] = row.feedback;
  if (row.fatigue !== null) json['fatigue'] = String(row.fatigue);
  if (row.done_at !== null) json['done'] = '1';
  return json;
}

function playersOf(db: Db, trainingId: number, playerId: number | null): Record<string, string>[] {
  const rows = db
    .prepare(
      `SELECT ${PLAYER_LIST_COLUMNS}, tp.status, tp.note AS coach_note, tp.feedback, tp.fatigue, tp.done_at
       FROM training_players tp JOIN players p ON p.id = tp.player_id
       WHERE tp.training_id = ? AND (? IS NULL OR p.id = ?)
       ORDER BY p.name COLLATE NOCASE, p.id`,
    )
    .all(trainingId, playerId, playerId) as TrainingPlayerRow[];
  return rows.map(trainingPlayerJson);
}

/**
 * The coach's view: the drills and every player of the training. With `playerid`, the
 * player's own view, for the player himself or his parent: the drills and his own row.
 */
function getTrainingInfo(ctx: OpContext): Reply {
  const { training, group } = requireTraining(ctx, 'id');
  const asked = ctx.field('playerid');
  if (asked === undefined) {
    ctx.requireUser();
    ctx.requireCoach(group.id);
    return { drills: drillsOf(ctx.db, training.id), players: playersOf(ctx.db, training.id, null) };
  }
  const player = ctx.requirePlayer(asked);
  if (ctx.user && player.user_id !== ctx.user.id) ctx.refuse('not the player himself');
  const inGroup = ctx.db
    .prepare('SELECT 1 FROM player_groups WHERE player_id = ? AND group_id = ?')
    .get(player.id, group.id);
  if (!inGroup) ctx.refuse('player outside the group');
  return { drills: drillsOf(ctx.db, training.id), players: playersOf(ctx.db, training.id, player.id) };
}

// ------------------------------------------------------------------ the summary edits

type SummaryColumn = 'trainingtime' | 'place' | 'level' | 'target' | 'note';

function setColumn(ctx: OpContext, column: SummaryColumn, value: string, id: number): Reply {
  ctx.db.prepare(`UPDATE trainings SET ${column} = ? WHERE id = ?`).run(value, id);
  return OK;
}

function updateTrainingDate(ctx: OpContext): Reply {
  const { training } = requireCoachedTraining(ctx, 'id');
  const at = canonicalDateTime(ctx.text('date'), true);
  if (at === null) return FAILED;
  ctx.db.prepare('UPDATE trainings SET starts_at = ? WHERE id = ?').run(at, training.id);
  return OK;
}

/** The length in minutes, as typed. */
function updateTrainingTime(ctx: OpContext): Reply {
  const { training } = requireCoachedTraining(ctx, 'id');
  const time = timeField(ctx);
  return setColumn(ctx, 'trainingtime', time, training.id);
}

/** The place comes in `time`. */
function updateTrainingPlace(ctx: OpContext): Reply {
  const { training } = requireCoachedTraining(ctx, 'id');
  return setColumn(ctx, 'place', timeField(ctx), training.id);
}

/** The intensity in per cent comes in `time`. */
function updateTrainingLevel(ctx: OpContext): Reply {
  const { training } = requireCoachedTraining(ctx, 'id');
  const level = ctx.text('time');
  if (!/^\d{1,3}$/.test(level) || Number(level) > 100) return FAILED;
  return setColumn(ctx, 'level', String(Number(level)), training.id);
}

function updateTrainingGoal(ctx: OpContext): Reply {
  const { training } = requireCoachedTraining(ctx, 'id');
  return setColumn(ctx, 'target', ctx.text('target'), training.id);
}

function updateTrainingNote(ctx: OpContext): Reply {
  const { training } = requireCoachedTraining(ctx, 'id');
  return setColumn(ctx, 'note', ctx.text('note'), training.id);
}

/** Deletes the training with its players and drill diary. */
function delTraining(ctx: OpContext): Reply {
  const { training } = requireCoachedTraining(ctx, 'trainingid');
  ctx.db.prepare('DELETE FROM trainings WHERE id = ?').run(training.id);
  return OK;
}

// ------------------------------------------------------------------ attendance and notes

/** The player a coach names for a training: a player of the training's team. */
function teamPlayer(ctx: OpContext, group: GroupRow): number {
  const player = ctx.requirePlayer(ctx.field('playerid'));
  if (player.team_id !== group.team_id) ctx.refuse('player of another team');
  return player.id;
}

/** Makes the training's row of the player on first use. */
function ensureRow(ctx: OpContext, trainingId: number, playerId: number): void {
  ctx.db
    .prepare('INSERT OR IGNORE INTO training_players (training_id, player_id) VALUES (?, ?)')
    .run(trainingId, playerId);
}

/** A player's attendance status, a whole number from 0 to 10. */
function setTrainingStatus(ctx: OpContext): Reply {
  const { training, group } = requireCoachedTraining(ctx, 'trainingid');
  const player = teamPlayer(ctx, group);
  const status = ctx.text('statusid');
  if (!/^\d{1,2}$/.test(status) || Number(status) > 10) return FAILED;
  ensureRow(ctx, training.id, player);
  ctx.db
    .prepare('UPDATE training_players SET status = ? WHERE training_id = ? AND player_id = ?')
    .run(Number(status), training.id, player);
  return OK;
}

/** The coach's note on a player for the training. */
function saveTrainingNote(ctx: OpContext): Reply {
  const { training, group } = requireCoachedTraining(ctx, 'trainingid');
  const player = teamPlayer(ctx, group);
  ensureRow(ctx, training.id, player);
  ctx.db
    .prepare('UPDATE training_players SET note = ? WHERE training_id = ? AND player_id = ?')
    .run(ctx.text('note'), training.id, player);
  return OK;
}

// ------------------------------------------------------------------ the drill diary

const DRILL_FAILED = { info: '0' } as const;

interface DrillOfTraining {
  id: number;
  training_id: number;
  image: string;
}

/** Stores a drill picture sent as Base64 text in draw/ under a name of our own; null when it is none. */
async function storeDrillPicture(ctx: OpContext, base64: string): Promise<string | null> {
  const picture = await logoPicture(base64);
  if (picture === null) return null;
  const folder = webFolderPath(ctx.settings.dataDir, 'draw');
  await mkdir(folder, { recursive: true });
  const name = `${randomBytes(12).toString('hex')}.${picture.kind}`;
  await writeFile(join(folder, name), picture.bytes, { flag: 'wx' });
  return name;
}

/** Removes a drill picture that no drill names any more. The name comes from our own record. */
async function dropUnusedPicture(ctx: OpContext, name: string): Promise<void> {
  if (name === '' || !/^[A-Za-z0-9._-]+$/.test(name)) return;
  if (ctx.db.prepare('SELECT 1 FROM training_drills WHERE image = ?').get(name)) return;
  await rm(join(webFolderPath(ctx.settings.dataDir, 'draw'), name), { force: true });
}

/** A drill of a training the caller coaches. */
function coachedDrill(ctx: OpContext, field: string): DrillOfTraining {
  const id = ctx.id(field);
  const drill = ctx.db.prepare('SELECT id, training_id, image FROM training_drills WHERE id = ?').get(id) as
    DrillOfTraining | undefined;
  if (!drill) ctx.refuse('no such drill');
  const training = ctx.db.prepare('SELECT group_id FROM trainings WHERE id = ?').get(drill.training_id) as {
    group_id: number;
  };
  ctx.requireGroup(training.group_id);
  ctx.requireUser();
  ctx.requireCoach(training.group_id);
  return drill;
}

/** A new drill at the end of the diary: `info` {id, image}. */
async function saveDrill(ctx: OpContext): Promise<Reply> {
  const { training } = requireCoachedTraining(ctx, 'trainingid');
  const base64 = ctx.text('image');
  const image = base64 === '' ? '' : await storeDrillPicture(ctx, base64);
  if (image === null) return DRILL_FAILED;
  const id = ctx.db.transaction(() => {
    const last = ctx.db
      .prepare('SELECT COALESCE(MAX(position), 0) AS n FROM training_drills WHERE training_id = ?')
      .get(training.id) as { n: number };
    return Number(
      ctx.db
        .prepare(
          `INSERT INTO training_drills (training_id, position, title, note, time, image, video, animation)
           VALUES (?, ?, ?, ?, ?, ?, '', '0')`,
        )
        .run(training.id, last.n + 1, ctx.text('title'), ctx.text('note'), timeField(ctx), image)
        .lastInsertRowid,
    );
  })();
  return { info: { id: String(id), image } };
}

/**
 * Changes a drill's texts, and its picture when one is sent: `info` {img}, the picture's
 * name. The old picture is the one the drill's record names; `oldimage` is not read.
 */
async function updateDrill(ctx: OpContext): Promise<Reply> {
  const drill = coachedDrill(ctx, 'id');
  const { training } = requireCoachedTraining(ctx, 'trainingid');
  if (training.id !== drill.training_id) ctx.refuse('drill of another training');
  const base64 = ctx.text('image');
  const image = base64 === '' ? drill.image : await storeDrillPicture(ctx, base64);
  if (image === null) return DRILL_FAILED;
  ctx.db
    .prepare('UPDATE training_drills SET title = ?, note = ?, time = ?, image = ? WHERE id = ?')
    .run(ctx.text('title'), ctx.text('note'), timeField(ctx), image, drill.id);
  if (image !== drill.image) await dropUnusedPicture(ctx, drill.image);
  return { info: { img: image } };
}

async function delDrill(ctx: OpContext): Promise<Reply> {
  const drill = coachedDrill(ctx, 'exerciseid');
  ctx.db.prepare('DELETE FROM training_drills WHERE id = ?').run(drill.id);
  await dropUnusedPicture(ctx, drill.image);
  return OK;
}

// ------------------------------------------------------------------ library drill videos

/** The library entry a request names by its file name: the shared library's or the team's own. */
function visibleVideo(ctx: OpContext, teamId: number): string {
  const link = ctx.text('video');
  const row = ctx.db
    .prepare('SELECT link FROM video_drills WHERE link = ? AND (team_id IS NULL OR team_id = ?)')
    .get(link, teamId) as { link: string } | undefined;
  if (!row) ctx.refuse('no such drill video');
  return row.link;
}

/** A library drill video taken into a training: `data` is the new drill's id. */
function addVideoDrillToTraining(ctx: OpContext): Reply {
  const { training, group } = requireCoachedTraining(ctx, 'trainingid');
  const video = visibleVideo(ctx, group.team_id);
  const last = ctx.db
    .prepare('SELECT COALESCE(MAX(position), 0) AS n FROM training_drills WHERE training_id = ?')
    .get(training.id) as { n: number };
  const id = ctx.db
    .prepare(
      `INSERT INTO training_drills (training_id, position, title, note, time, image, video, animation)
       VALUES (?, ?, ?, ?, ?, '', ?, '0')`,
    )
    .run(training.id, last.n + 1, ctx.text('title'), ctx.text('note'), timeField(ctx), video).lastInsertRowid;
  return { data: String(id) };
}

/** An individual task of the caller: his own, or one of a group he coaches. */
export function requireOwnTask(ctx: OpContext, field: string): { id: number; group: GroupRow } {
  return requireOwnTaskById(ctx, ctx.id(field));
}

function requireOwnTaskById(ctx: OpContext, id: number): { id: number; group: GroupRow } {
  const me = ctx.requireUser();
  const task = ctx.db
    .prepare("SELECT id, group_id FROM tasks WHERE id = ? AND kind = 'individual'")
    .get(id) as { id: number; group_id: number } | undefined;
  if (!task) ctx.refuse('no such individual task');
  const group = ctx.requireGroup(task.group_id);
  const owner = ctx.db
    .prepare('SELECT 1 FROM task_owners WHERE task_id = ? AND user_id = ?')
    .get(task.id, me.id);
  if (!owner) ctx.requireCoach(group.id);
  return { id: task.id, group };
}

/** A library drill video taken into an individual task: `info` {id}. */
function saveIndividualDrill(ctx: OpContext): Reply {
  const task = requireOwnTask(ctx, 'trainingid');
  const video = visibleVideo(ctx, task.group.team_id);
  const last = ctx.db
    .prepare('SELECT COALESCE(MAX(position), 0) AS n FROM task_drills WHERE task_id = ?')
    .get(task.id) as { n: number };
  const id = ctx.db
    .prepare(
      'INSERT INTO task_drills (task_id, position, title, note, time, video) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(task.id, last.n + 1, ctx.text('title'), ctx.text('note'), timeField(ctx), video).lastInsertRowid;
  return { info: { id: String(id) } };
}

// ------------------------------------------------------------------ the player's feedback

/**
 * The training and the player a feedback request names (`trainingid`, `player`): the player
 * himself or his parent, for a training of the player's group. His row is made on first use.
 */
function ownTrainingRow(ctx: OpContext): { training: number; player: number } {
  const { training, group } = requireTraining(ctx, 'trainingid');
  const player = ctx.requirePlayer(ctx.field('player'));
  if (ctx.user && player.user_id !== ctx.user.id) ctx.refuse('not the player himself');
  const inGroup = ctx.db
    .prepare('SELECT 1 FROM player_groups WHERE player_id = ? AND group_id = ?')
    .get(player.id, group.id);
  if (!inGroup) ctx.refuse('player outside the group');
  ensureRow(ctx, training.id, player.id);
  return { training: training.id, player: player.id };
}

interface FeedbackRow {
  id: number;
  feedback: string;
  fatigue: number | null;
  done_at: string | null;
}

/** `infodata`, `fatigue` ("" when none) and `id`: the done record's id, "0" while not done. */
function getTrainingFeedback(ctx: OpContext): Reply {
  const own = ownTrainingRow(ctx);
  const row = ctx.db
    .prepare(
      'SELECT id, feedback, fatigue, done_at FROM training_players WHERE training_id = ? AND player_id = ?',
    )
    .get(own.training, own.player) as FeedbackRow;
  return {
    infodata: row.feedback,
    fatigue: row.fatigue === null ? '' : String(row.fatigue),
    id: row.done_at === null ? '0' : String(row.id),
  };
}

function setTrainingDone(ctx: OpContext): Reply {
  const own = ownTrainingRow(ctx);
  ctx.db
    .prepare(
      "UPDATE training_players SET done_at = COALESCE(done_at, datetime('now')) WHERE training_id = ? AND player_id = ?",
    )
    .run(own.training, own.player);
  return OK;
}

function sendFeedback(ctx: OpContext): Reply {
  if (ctx.text('fb').length > LONG_CAP) ctx.refuse('feedback too long');
  const own = ownTrainingRow(ctx);
  ctx.db
    .prepare('UPDATE training_players SET feedback = ? WHERE training_id = ? AND player_id = ?')
    .run(ctx.text('fb'), own.training, own.player);
  return OK;
}

/** The effort, a whole number from 0 to 10. */
function sendFeedbackFat(ctx: OpContext): Reply {
  const level = ctx.text('fb');
  if (!/^\d{1,2}$/.test(level) || Number(level) > 10) return FAILED;
  const own = ownTrainingRow(ctx);
  ctx.db
    .prepare('UPDATE training_players SET fatigue = ? WHERE training_id = ? AND player_id = ?')
    .run(Number(level), own.training, own.player);
  return OK;
}

// ------------------------------------------------------------------ individual task drills

interface TaskDrillRow {
  id: number;
  title: string;
  note: string;
  time: string;
  image: string;
  video: string;
}

function getIndividualDrills(ctx: OpContext): Reply {
  const task = requireOwnTask(ctx, 'trainingid');
  const rows = ctx.db
    .prepare(
      'SELECT id, title, note, time, image, video FROM task_drills WHERE task_id = ? ORDER BY position, id',
    )
    .all(task.id) as TaskDrillRow[];
  return {
    exercises: rows.map((d) => ({
      id: String(d.id),
      image: d.image,
      title: d.title,
      note: d.note,
      time: d.time,
      video: d.video,
      animation: '0',
    })),
  };
}

function deleteIndividualDrill(ctx: OpContext): Reply {
  const id = ctx.id('id');
  const drill = ctx.db.prepare('SELECT task_id FROM task_drills WHERE id = ?').get(id) as
    { task_id: number } | undefined;
  if (!drill) ctx.refuse('no such drill');
  requireOwnTaskById(ctx, drill.task_id);
  ctx.db.prepare('DELETE FROM task_drills WHERE id = ?').run(id);
  return OK;
}

/** A drill made on the device: its picture is stored like the drill pictures, its address kept. */
async function addImageToIndividual(ctx: OpContext): Promise<Reply> {
  const task = requireOwnTask(ctx, 'trainingid');
  const base64 = ctx.text('image');
  const stored = base64 === '' ? '' : await storeDrillPicture(ctx, base64);
  if (stored === null) return FAILED;
  const image = stored === '' ? '' : ctx.publicUrl('web', `draw/${stored}`);
  const last = ctx.db
    .prepare('SELECT COALESCE(MAX(position), 0) AS n FROM task_drills WHERE task_id = ?')
    .get(task.id) as { n: number };
  ctx.db
    .prepare('INSERT INTO task_drills (task_id, position, title, note, image) VALUES (?, ?, ?, ?, ?)')
    .run(task.id, last.n + 1, ctx.text('name'), ctx.text('descr'), image);
  return OK;
}

// ------------------------------------------------------------------ the team's drill videos

const VIDEO_FAILED = { data: '0' } as const;

interface OwnVideoRow {
  id: number;
  link: string;
  title: string;
}

/** A drill video of the caller's own team, found by `id`, for a coach. */
function ownDrillVideo(ctx: OpContext): OwnVideoRow {
  const me = ctx.requireUser();
  if (!ctx.isCoach()) ctx.refuse('not a coach');
  const row = ctx.db
    .prepare('SELECT id, link, title FROM video_drills WHERE id = ? AND team_id = ?')
    .get(ctx.id('id'), me.team_id) as OwnVideoRow | undefined;
  if (!row) ctx.refuse('no such drill video of the team');
  return row;
}

/** A stored file's name from our own record, when it is a plain name. */
function ownFile(name: string): string | null {
  return /^[A-Za-z0-9._-]+$/.test(name) && !name.startsWith('.') ? name : null;
}

function renameDrillVideo(ctx: OpContext): Reply {
  const row = ownDrillVideo(ctx);
  const name = ctx.text('name');
  if (name.length > NAME_CAP) return VIDEO_FAILED;
  ctx.db.prepare('UPDATE video_drills SET name = ? WHERE id = ?').run(name, row.id);
  return { data: '1' };
}

/** Deletes the drill video and its thumbnail; the files are the record's, not the request's `name`. */
async function deleteDrillVideo(ctx: OpContext): Promise<Reply> {
  const row = ownDrillVideo(ctx);
  ctx.db.prepare('DELETE FROM video_drills WHERE id = ?').run(row.id);
  const folder = webFolderPath(ctx.settings.dataDir, 'videodrills');
  for (const name of [ownFile(row.link), ownFile(row.title === '' ? '' : `${row.title}.png`)]) {
    if (name) await rm(join(folder, name), { force: true });
  }
  return { data: '1' };
}

/** A new cover: it replaces `<title>.png`, whatever the request's `name` says. */
async function addImageToDrill(ctx: OpContext): Promise<Reply> {
  const row = ownDrillVideo(ctx);
  const picture = await logoPicture(ctx.text('image'));
  const file = ownFile(row.title === '' ? '' : `${row.title}.png`);
  if (picture === null || file === null) return VIDEO_FAILED;
  const folder = webFolderPath(ctx.settings.dataDir, 'videodrills');
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, file), picture.bytes);
  return { data: '1' };
}

export const trainingOperations: OperationDef[] = [
  // one registration serves the coach's and the player's view
  fromCatalogue(cat.getTrainingInfo, { handler: getTrainingInfo }),
  fromCatalogue(cat.updateTrainingDate, { handler: updateTrainingDate }),
  fromCatalogue(cat.updateTrainingTime, { handler: updateTrainingTime }),
  fromCatalogue(cat.updateTrainingPlace, { handler: updateTrainingPlace }),
  fromCatalogue(cat.updateTrainingLevel, { handler: updateTrainingLevel }),
  fromCatalogue(cat.updateTrainingGoal, { handler: updateTrainingGoal }),
  fromCatalogue(cat.updateTrainingNote, { handler: updateTrainingNote }),
  fromCatalogue(cat.delTraining, { handler: delTraining }),
  fromCatalogue(cat.setTrainingStatus, { handler: setTrainingStatus }),
  fromCatalogue(cat.saveTrainingNote, { handler: saveTrainingNote }),
  fromCatalogue(cat.saveDrill, { handler: saveDrill }),
  fromCatalogue(cat.updateDrill, { handler: updateDrill }),
  fromCatalogue(cat.delDrill, { handler: delDrill }),
  fromCatalogue(cat.addVideoDrillToTraining, { handler: addVideoDrillToTraining }),
  fromCatalogue(cat.saveIndividualDrill, { handler: saveIndividualDrill }),
  fromCatalogue(cat.renameDrillVideo, { handler: renameDrillVideo, failure: VIDEO_FAILED }),
  fromCatalogue(cat.deleteDrillVideo, { handler: deleteDrillVideo, failure: VIDEO_FAILED }),
  fromCatalogue(cat.addImageToDrill, { handler: addImageToDrill, failure: VIDEO_FAILED }),
  fromCatalogue(cat.getIndividualDrills, { handler: getIndividualDrills }),
  fromCatalogue(cat.deleteIndividualDrill, { handler: deleteIndividualDrill }),
  fromCatalogue(cat.addImageToIndividual, { handler: addImageToIndividual }),
  fromCatalogue(cat.getTrainingFeedback, { handler: getTrainingFeedback }),
  fromCatalogue(cat.setTrainingDone, { handler: setTrainingDone }),
  fromCatalogue(cat.SendFeedback, { handler: sendFeedback }),
  fromCatalogue(cat.SendFeedbackFat, { handler: sendFeedbackFat }),
];

// ------------------------------------------------------------------ demo trainings

/** The committed demo media (made by scripts/generate-training-media.ts). */
export const trainingMediaDir = fileURLToPath(new URL('../../media/training', import.meta.url));

/** The demo drill video and its thumbnail, and the demo drill drawing. */
export const DEMO_DRILL_VIDEO = 'rondo.mp4';
export const DEMO_DRILL_PICTURE = 'passing-square.png';

/** Copies the demo drill media into the web folders, keeping files already there. */
export async function writeTrainingMedia(dataDir: string, from: string = trainingMediaDir): Promise<void> {
  if (!existsSync(from)) return;
  await ensureWebFolders(dataDir);
  for (const name of readdirSync(from)) {
    const folder = name.startsWith('draw-')
      ? 'draw'
      : name.startsWith('video-') || name.startsWith('library-')
        ? 'videodrills'
        : null;
    if (folder === null) continue;
    const to = join(webFolderPath(dataDir, folder), name.slice(name.indexOf('-') + 1));
    if (!existsSync(to)) await copyFile(join(from, name), to);
  }
}

const pad = (n: number) => String(n).padStart(2, '0');
const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** The demo animation a drill shows: two players of each side stepping up on an empty field. */
const demoMove = (left: number, top: number) => ({
  topRatio: top / 350,
  top,
  leftRatio: left / 700,
  left,
  durationInMillisec: 1200,
});
const demoPlayer = (id: number, color: string, path: [number, number][]) => ({
  id,
  icon: String(id),
  color,
  size: 40,
  multi: 0.05,
  movements: path.map(([left, top]) => demoMove(left, top)),
});
const DEMO_ANIMATION = JSON.stringify({
  field: 'assets/empty_field.png',
  fieldheight: 350,
  els: [
    demoPlayer(0, 'Color(0xff218490)', [
      [200, 120],
      [300, 140],
      [380, 150],
    ]),
    demoPlayer(1, 'Color(0xff218490)', [
      [200, 230],
      [290, 210],
      [360, 200],
    ]),
    demoPlayer(2, 'Color(0xffff5252)', [
      [480, 175],
      [440, 170],
      [420, 160],
    ]),
  ],
  staticels: [],
});

/**
 * Two trainings of the group, one two days ago and one in three days, each with a picture,
 * a video and an animation drill, and the attendance of some players.
 */
/** The shared library's demo drill videos (their files' stems) with their categories. */
const DEMO_LIBRARY: { stem: string; name: string; izom: string[]; eszkoz: string[] }[] = [
  { stem: 'sprint-ladder', name: 'Sprint ladder', izom: ['Legs'], eszkoz: ['Hurdles'] },
  { stem: 'cone-dribble', name: 'Cone dribble', izom: ['Legs', 'Core'], eszkoz: ['Ball', 'Cones'] },
  { stem: 'passing-gates', name: 'Passing gates', izom: ['Whole body'], eszkoz: ['Ball', 'Cones'] },
];

/** The shared library's drill videos and the demo team's own one, with their categories. */
export function seedDemoVideoDrills(db: Db, teamId: number): void {
  const add = db.prepare('INSERT INTO video_drills (team_id, link, title, name) VALUES (?, ?, ?, ?)');
  const category = db.prepare(
    'SELECT id FROM drill_categories WHERE team_id IS NULL AND kind = ? AND name = ?',
  );
  const link = db.prepare('INSERT INTO video_drill_categories (drill_id, category_id) VALUES (?, ?)');
  const entries = [
    ...DEMO_LIBRARY.map((d) => ({ ...d, team: null as number | null })),
    { stem: 'rondo', name: 'Rondo 5 v 2', izom: ['Whole body'], eszkoz: ['Ball'], team: teamId },
  ];
  for (const d of entries) {
    const id = Number(add.run(d.team, `${d.stem}.mp4`, d.stem, d.name).lastInsertRowid);
    for (const [kind, names] of [
      ['izom', d.izom],
      ['eszkoz', d.eszkoz],
    ] as const) {
      for (const n of names) {
        const c = category.get(kind, n) as { id: number } | undefined;
        if (c) link.run(id, c.id);
      }
    }
  }
}

export function seedDemoTrainings(
  db: Db,
  demo: { groupId: number; coachId: number; playerIds: readonly number[] },
  now: Date = new Date(),
): number[] {
  const day = (offset: number) => {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 17, 30);
    return stamp(d);
  };
  const animation = Number(
    db
      .prepare(
        'INSERT INTO animations (group_id, name, json, fieldheight, created_by) VALUES (?, ?, ?, ?, ?)',
      )
      .run(demo.groupId, 'Pressing shape', DEMO_ANIMATION, 350, demo.coachId).lastInsertRowid,
  );
  const addTraining = db.prepare(
    `INSERT INTO trainings (group_id, created_by, starts_at, place, note, level, target, trainingtime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addDrill = db.prepare(
    `INSERT INTO training_drills (training_id, position, title, note, time, image, video, animation)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addPlayer = db.prepare(
    'INSERT INTO training_players (training_id, player_id, status, note, fatigue) VALUES (?, ?, ?, ?, ?)',
  );
  const plans = [
    { at: day(-2), place: 'Main pitch', level: '80', time: '90', target: 'Quick passing under pressure' },
    { at: day(3), place: 'Field 2', level: '', time: '', target: '' },
  ];
  const ids: number[] = [];
  for (const plan of plans) {
    const id = Number(
      addTraining.run(
        demo.groupId,
        demo.coachId,
        plan.at,
        plan.place,
        'Bring both kits',
        plan.level,
        plan.target,
        plan.time,
      ).lastInsertRowid,
    );
    ids.push(id);
    addDrill.run(
      id,
      1,
      'Passing square',
      'Two touches, then move to the next cone',
      '15',
      DEMO_DRILL_PICTURE,
      '',
      '0',
    );
    addDrill.run(id, 2, 'Rondo 5 v 2', 'Defenders swap after a won ball', '20', '', DEMO_DRILL_VIDEO, '0');
    addDrill.run(id, 3, 'Pressing shape', 'Move as one block', '10', '', '', String(animation));
  }
  const [first, second] = demo.playerIds;
  // The efforts the players gave for the training held: their mean shows in the list.
  addPlayer.run(ids[0], first, 1, 'Sharp today', 8);
  addPlayer.run(ids[0], second, 2, '', 7);
  addPlayer.run(ids[1], first, 1, '', null);
  return ids;
}
