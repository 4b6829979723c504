// Calendar, trainings, tasks, drills and animations: selectors and fields in wire order.
import { op } from './types';

export const calendarOps = {
  getDays: op('days', ['year', 'month', 'token', 'teamid', 'ageid'], 'get', 'token'),
  /** The month's events with the players' fatigue: the same selector with `fati` = "1". */
  getDaysWithFatigue: op('days', ['year', 'month', 'token', 'teamid', 'ageid', 'fati'], 'get', 'token'),
  getUpcomingdaysDays: op('upcoming', ['year', 'month', 'mod', 'teamid', 'ageid']),
  createTraining: op(
    'createTraining',
    ['token', 'datetime', 'place', 'info', 'korosztaly', 'userid'],
    'get',
    'token',
  ),
  createTask: op('createTasks', ['token', 'datum', 'title', 'useridJson', 'ageid', 'teamid'], 'get', 'token'),
  createIndi: op(
    'createIndividual',
    ['token', 'datum', 'title', 'userid', 'ageid', 'teamid'],
    'get',
    'token',
  ),
  getTrainings: op('getTrainings', ['mod', 'age']),
  getSpecificTrainingData: op('getSpecificTrainingData', ['mod', 'id']),
  getVideoDrills: op('getVideoDrills', ['mod', 'teamid']),
  getDrillCategories: op('getDrillCategories', ['mod', 'age']),
  getAnimations: op('getAnimation', ['mod', 'ageid']),
  getSpecificAnimations: op('getSpecificAnimations', ['mod', 'id']),
  deleteUserActivity: op('deleteUserActivity', ['mod', 'id']),

  // sent by the home page's cards themselves
  /** A player's own individual activity of a day in the group. */
  userActivity: op('userActivity', ['token', 'userid', 'ageid', 'teamid', 'title', 'datum'], 'get', 'token'),
  /** Marks an individual item done ("1") or not ("0"). */
  updatedidit: op('updatedidit', ['mod', 'eventid', 'done']),
  /** Sets the load level 1 to 10 of a done individual item (in `done`). */
  updatediditResult: op('updatediditResult', ['mod', 'eventid', 'done']),
} as const;
