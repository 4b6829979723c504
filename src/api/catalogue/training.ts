// Trainings: the details of one training, its summary edits, its deletion, and the players'
// attendance statuses and the coach's notes on them.
import { op } from './types';

export const trainingOps = {
  getTrainingInfo: op('getTrainingInfo', ['mod', 'id']),
  /** The player's own view of a training: the same selector with the player's id. */
  getTrainingInfoOfPlayer: op('getTrainingInfo', ['mod', 'id', 'playerid']),
  updateTrainingDate: op('updateTrainingDate', ['mod', 'date', 'id']),
  updateTrainingTime: op('updateTrainingTime', ['mod', 'time', 'id']),
  /** The place travels in `time`. */
  updateTrainingPlace: op('updateTrainingPlace', ['mod', 'time', 'id']),
  /** The intensity in per cent travels in `time`. */
  updateTrainingLevel: op('updateTrainingLevel', ['mod', 'time', 'id']),
  updateTrainingGoal: op('updateTrainingGoal', ['mod', 'id', 'target']),
  updateTrainingNote: op('updateTrainingNote', ['mod', 'id', 'note']),
  delTraining: op('delTraining', ['mod', 'trainingid']),
  setTrainingStatus: op('setTrainingStatus', ['mod', 'playerid', 'statusid', 'trainingid']),
  saveTrainingNote: op('saveTrainingNote', ['mod', 'playerid', 'note', 'trainingid']),
  /** A new drill of the diary, its picture as Base64 text in `image`. */
  saveDrill: op('saveDrill', ['mod', 'trainingid', 'title', 'image', 'note', 'time', 'userid'], 'post'),
  updateDrill: op(
    'updateDrill',
    ['mod', 'id', 'trainingid', 'title', 'image', 'note', 'time', 'oldimage', 'userid'],
    'post',
  ),
  delDrill: op('delDrill', ['mod', 'exerciseid']),
  /** A library drill video taken into a training; `data` answers the new drill's id. */
  addVideoDrillToTraining: op('addVideoDrillToTraining', [
    'mod',
    'trainingid',
    'title',
    'note',
    'time',
    'userid',
    'video',
  ]),
  /** The same for an individual task (its id in `trainingid`); `info.id` answers. */
  /** The player's feedback on a training, the effort and whether it was marked done. */
  getTrainingFeedback: op('getTrainingFeedback', ['mod', 'trainingid', 'player']),
  /** The done mark: `trainingid` goes before `mod`. */
  setTrainingDone: op('setTrainingDone', ['trainingid', 'mod', 'player', 'useragename']),
  SendFeedback: op('SendFeedback', ['mod', 'trainingid', 'player', 'fb']),
  /** The effort level, 0 to 10, in `fb`. */
  SendFeedbackFat: op('SendFeedbackFat', ['mod', 'trainingid', 'player', 'fb']),
  renameDrillVideo: op('renameDrillVideo', ['mod', 'id', 'name']),
  deleteDrillVideo: op('deleteDrillVideo', ['mod', 'id', 'name']),
  /** A new cover picture of a team's drill video, as Base64 text in `image`. */
  addImageToDrill: op('addImageToDrill', ['mod', 'image', 'name', 'id'], 'post'),
  getIndividualDrills: op('getIndividualDrills', ['mod', 'trainingid']),
  deleteIndividualDrill: op('deleteIndividualDrill', ['mod', 'id']),
  /** A drill of an individual task made on the device, its picture as Base64 text in `image`. */
  addImageToIndividual: op(
    'addImageToIndividual',
    ['mod', 'image', 'name', 'descr', 'userid', 'trainingid'],
    'post',
  ),
  saveIndividualDrill: op('saveIndividualDrill', [
    'mod',
    'trainingid',
    'title',
    'note',
    'time',
    'userid',
    'video',
  ]),
} as const;
