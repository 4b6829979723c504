// Trainings: the details of one training and the coach's edits of its summary. Each
// function sends one request and completes with the reply as it came ("", "x", the
// object or null); a request that gets no reply at all fails.
import { trainingOps as ops } from '../catalogue/training';
import type { JsonReply } from '../WebRequests';
import { opFields } from '../WebRequests';
import { _api } from './accounts';

const send = (fields: ReturnType<typeof opFields>): Promise<JsonReply> =>
  _api().sendRequestWithParamsHandleJson(fields);

/** The drill diary and the players of one training. */
export function getTrainingInfo(id: string): Promise<JsonReply> {
  return send(opFields(ops.getTrainingInfo, { id }));
}

/** The same for a player's own view (`playerid`: the player, or a parent's chosen child). */
export function getTrainingInfoOfPlayer(id: string, playerid: string): Promise<JsonReply> {
  return send(opFields(ops.getTrainingInfoOfPlayer, { id, playerid }));
}

export function updateTrainingDate(date: string, id: string): Promise<JsonReply> {
  return send(opFields(ops.updateTrainingDate, { date, id }));
}

/** The length in minutes. */
export function updateTrainingTime(time: string, id: string): Promise<JsonReply> {
  return send(opFields(ops.updateTrainingTime, { time, id }));
}

/** The place, sent in the field `time`. */
export function updateTrainingPlace(place: string, id: string): Promise<JsonReply> {
  return send(opFields(ops.updateTrainingPlace, { time: place, id }));
}

/** The intensity in per cent, sent in the field `time`. */
export function updateTrainingLevel(level: string, id: string): Promise<JsonReply> {
  return send(opFields(ops.updateTrainingLevel, { time: level, id }));
}

export function updateTrainingGoal(id: string, target: string): Promise<JsonReply> {
  return send(opFields(ops.updateTrainingGoal, { id, target }));
}

export function updateTrainingNote(id: string, note: string): Promise<JsonReply> {
  return send(opFields(ops.updateTrainingNote, { id, note }));
}

export function delTraining(trainingid: string): Promise<JsonReply> {
  return send(opFields(ops.delTraining, { trainingid }));
}

/** A player's attendance status (0 to 10) in a training; `playerid` is the player id (`jid`). */
export function setTrainingStatus(
  playerid: string,
  statusid: string,
  trainingid: string,
): Promise<JsonReply> {
  return send(opFields(ops.setTrainingStatus, { playerid, statusid, trainingid }));
}

/** The coach's note on a player for a training. */
export function saveTrainingNote(playerid: string, note: string, trainingid: string): Promise<JsonReply> {
  return send(opFields(ops.saveTrainingNote, { playerid, note, trainingid }));
}

/** A new drill, its picture as standard Base64 text ("" for none); a form POST. */
export function saveDrill(fields: {
  trainingid: string;
  title: string;
  image: string;
  note: string;
  time: string;
  userid: string;
}): Promise<JsonReply> {
  return _api().sendFormPostHandleJson(opFields(ops.saveDrill, fields));
}

/** A drill's new texts and, when `image` is not "", its new picture; a form POST. */
export function updateDrill(fields: {
  id: string;
  trainingid: string;
  title: string;
  image: string;
  note: string;
  time: string;
  oldimage: string;
  userid: string;
}): Promise<JsonReply> {
  return _api().sendFormPostHandleJson(opFields(ops.updateDrill, fields));
}

export function delDrill(exerciseid: string): Promise<JsonReply> {
  return send(opFields(ops.delDrill, { exerciseid }));
}

/** The fields of a library drill video taken into a training or an individual task. */
export interface VideoDrillChoice {
  trainingid: string;
  title: string;
  note: string;
  time: string;
  userid: string;
  video: string;
}

export function addVideoDrillToTraining(fields: VideoDrillChoice): Promise<JsonReply> {
  return send(opFields(ops.addVideoDrillToTraining, { ...fields }));
}

export function saveIndividualDrill(fields: VideoDrillChoice): Promise<JsonReply> {
  return send(opFields(ops.saveIndividualDrill, { ...fields }));
}

/** The player's own feedback, effort and done record of a training. */
export function getTrainingFeedback(trainingid: string, player: string): Promise<JsonReply> {
  return send(opFields(ops.getTrainingFeedback, { trainingid, player }));
}

/** The done mark; the body as it came ("x" for a status other than 200). */
export function setTrainingDone(trainingid: string, player: string, useragename: string): Promise<string> {
  return _api().sendRequestWithParams(opFields(ops.setTrainingDone, { trainingid, player, useragename }));
}

export function SendFeedback(trainingid: string, player: string, fb: string): Promise<JsonReply> {
  return send(opFields(ops.SendFeedback, { trainingid, player, fb }));
}

export function SendFeedbackFat(trainingid: string, player: string, fb: string): Promise<JsonReply> {
  return send(opFields(ops.SendFeedbackFat, { trainingid, player, fb }));
}

/** The drills of an individual task (`trainingid`: the task's id). */
export function getIndividualDrills(trainingid: string): Promise<JsonReply> {
  return send(opFields(ops.getIndividualDrills, { trainingid }));
}

export function deleteIndividualDrill(id: string): Promise<JsonReply> {
  return send(opFields(ops.deleteIndividualDrill, { id }));
}

/** A new drill of an individual task; a form POST, the body as it came. */
export function addImageToIndividual(fields: {
  image: string;
  name: string;
  descr: string;
  userid: string;
  trainingid: string;
}): Promise<string> {
  return _api().sendFormPost(opFields(ops.addImageToIndividual, fields));
}

export function renameDrillVideo(id: string, name: string): Promise<JsonReply> {
  return send(opFields(ops.renameDrillVideo, { id, name }));
}

export function deleteDrillVideo(id: string, name: string): Promise<JsonReply> {
  return send(opFields(ops.deleteDrillVideo, { id, name }));
}

/** A drill video's new cover picture; a form POST, the body as it came. */
export function addImageToDrill(image: string, name: string, id: string): Promise<string> {
  return _api().sendFormPost(opFields(ops.addImageToDrill, { image, name, id }));
}
