// The shared lists that the server operations replace and the screens read, and the session
// values whose type is a record.
import type {
  Age,
  Animationfield,
  BodyPainInfo,
  ChatAvailable,
  DailyPlayer,
  DailyTraining,
  Days,
  Food,
  Label,
  MatchData,
  Messages,
  NameAndId,
  NotificationData,
  Pain,
  ParentPlayer,
  PlayerAct,
  PlayerData,
  PlayerDataWithSurvey,
  PlayerMatchStats,
  PlayerParent,
  PlayerProtocol,
  PlayerProtocolHistory,
  PlayerSaving,
  PlayerTest,
  Playlist,
  PrivateChatElem,
  PrivateMessageListElement,
  Saving,
  SleepInfo,
  Sport,
  Statistic,
  SurveyQuestions,
  Team,
  Test,
  TestPlayer,
  TodayDrinks,
  TrainingData,
  TrainingPresence,
  UserAccount,
  Video,
  VideoDrill,
} from './records';
import { PlayerContact } from './records/accounts';

export interface SharedLists {
  // session values that are records
  multiAccounts: UserAccount[];
  playersOfMe: ParentPlayer[];
  playerContact: PlayerContact;
  chosenFood: Food | undefined;
  // players
  Players: PlayerData[];
  everyPlayerOfTheAge: PlayerData[];
  everyPlayerOfTheClub: PlayerData[];
  everyPlayerOfTheClubActives: PlayerData[];
  // calendar
  days: Days[];
  upcomingdays: Days[];
  // cached lists
  teams: Team[];
  ages: Age[];
  sports: Sport[];
  parentsOfPlayer: PlayerParent[];
  parentsOfMe: PlayerParent[];
  messages: Messages[];
  notifications: NotificationData[];
  chatAvailable: ChatAvailable[];
  chatList: PrivateMessageListElement[];
  privateChat: PrivateChatElem[];
  parentChat: PrivateChatElem[];
  matchList: MatchData[];
  localMatchList: MatchData[];
  projectLista: MatchData[];
  csakOnlineProjektek: MatchData[];
  stats: Statistic[];
  playerMatchStats: PlayerMatchStats[];
  savings: Saving[];
  matchSavings: Saving[];
  filteredmatchSavings: Saving[];
  everySavingsForSync: Saving[];
  playerMatchSavings: PlayerSaving[];
  everyLabelOfUser: Label[];
  everyPlayerLabelOfUser: Label[];
  offlineLabels: Label[];
  myPlaylists: Playlist[];
  currentOfflineVideos: Video[];
  traningList: TrainingData[];
  videoDrills: VideoDrill[];
  animations: Animationfield[];
  eszkozCategory: NameAndId[];
  izomCategory: NameAndId[];
  currentAgeTrainingPresence: TrainingPresence[];
  pains: Pain[];
  bodyPainParts: BodyPainInfo[];
  /** Body-part numbers of the day's pains of category "1". */
  playerMusclePain: number[];
  /** Body-part numbers of the day's pains of category "2". */
  playerBonePain: number[];
  sleeps: SleepInfo[];
  foodlist: Food[];
  chosenUserDailyFood: Food[];
  /** Entries may be absent. */
  todayDrinks: (TodayDrinks | undefined)[];
  playerProtocols: PlayerProtocol[];
  selectedPlayerProtocols: PlayerProtocolHistory[];
  chosenPlayerProtocols: PlayerProtocolHistory[];
  playerTests: PlayerTest[];
  testPlayers: TestPlayer[];
  playersWithSurvey: PlayerDataWithSurvey[];
  dailyPlayer: DailyPlayer[];
  playerActivities: PlayerAct[];
  dailyTrainings: DailyTraining[];
  userDailyTrainingsFromServer: DailyTraining[];
  // the lists of the test list and the survey editor, filled by their server operations
  testList: Test[];
  surveyQuestions: SurveyQuestions[];
  currentplayerSurveyQuestions: SurveyQuestions[];
}

/** Every shared list empty, `playerContact` with four empty texts, no chosen food. */
export function createSharedLists(): SharedLists {
  return {
    multiAccounts: [],
    playersOfMe: [],
    playerContact: new PlayerContact(),
    chosenFood: undefined,
    Players: [],
    everyPlayerOfTheAge: [],
    everyPlayerOfTheClub: [],
    everyPlayerOfTheClubActives: [],
    days: [],
    upcomingdays: [],
    teams: [],
    ages: [],
    sports: [],
    parentsOfPlayer: [],
    parentsOfMe: [],
    messages: [],
    notifications: [],
    chatAvailable: [],
    chatList: [],
    privateChat: [],
    parentChat: [],
    matchList: [],
    localMatchList: [],
    projectLista: [],
    csakOnlineProjektek: [],
    stats: [],
    playerMatchStats: [],
    savings: [],
    matchSavings: [],
    filteredmatchSavings: [],
    everySavingsForSync: [],
    playerMatchSavings: [],
    everyLabelOfUser: [],
    everyPlayerLabelOfUser: [],
    offlineLabels: [],
    myPlaylists: [],
    currentOfflineVideos: [],
    traningList: [],
    videoDrills: [],
    animations: [],
    eszkozCategory: [],
    izomCategory: [],
    currentAgeTrainingPresence: [],
    pains: [],
    bodyPainParts: [],
    playerMusclePain: [],
    playerBonePain: [],
    sleeps: [],
    foodlist: [],
    chosenUserDailyFood: [],
    todayDrinks: [],
    playerProtocols: [],
    selectedPlayerProtocols: [],
    chosenPlayerProtocols: [],
    playerTests: [],
    testPlayers: [],
    playersWithSurvey: [],
    dailyPlayer: [],
    playerActivities: [],
    dailyTrainings: [],
    userDailyTrainingsFromServer: [],
    testList: [],
    surveyQuestions: [],
    currentplayerSurveyQuestions: [],
  };
}

/** The names of the shared lists (every list-valued entry of `SharedLists`). */
export type SharedListKey = {
  [K in keyof SharedLists]: SharedLists[K] extends unknown[] ? K : never;
}[keyof SharedLists];

/** Empties the list held under `key` in place; whoever still holds that list object sees it empty. */
export function emptyShared<K extends SharedListKey>(target: SharedLists, key: K): void {
  target[key].length = 0;
}

/**
 * Replaces a shared list: the list object held so far is emptied in place, then `key` is bound
 * to `next`. Handing back the list already held changes nothing.
 */
export function replaceShared<K extends SharedListKey>(
  target: SharedLists,
  key: K,
  next: SharedLists[K],
): void {
  if (target[key] === next) return;
  emptyShared(target, key);
  target[key] = next;
}
