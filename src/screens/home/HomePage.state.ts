// The home page: what it holds (the month cells, the overlays' switches, the match
// information, the note being written), what it does when it opens, its sizes, the panels
// that the `MySchedule` flags show, and the operations it hands to its cards.
import { ScreenState } from '../../kit/screen/ScreenState';
import {
  getDays,
  getDaysWithFatigue,
  getUpcomingdaysDays,
  monthDaysCreator,
} from '../../api/WebHelper/calendar';
import { wellnessOps } from '../../api/catalogue/wellness';
import { apiSettings } from '../../api/settings';
import { getOneMatch } from '../../api/WebHelper/matches';
import { peopleOps } from '../../api/catalogue/people';
import { postOperation } from '../../api/formPost';
import { sendPushToAge } from '../../api/WebHelper/accounts';
import {
  checkUnread,
  deleteMessage,
  getMessages,
  getNotifications,
  sendMessage,
} from '../../api/WebHelper/people';
import { readList } from '../../model/records/parse';
import { Messages } from '../../model/records/messages';
import { bytesToBase64 } from '../../platform/shared/bytes';
import { AlertWindow } from '../../kit/alerts';
import { getPlayerSurvey } from '../../api/WebHelper/protocols';
import { WebRequests, isJsonObject, opFields } from '../../api/WebRequests';
import { getInjury } from '../../api/WebHelper/wellness';
import { X_BasicFunctions } from '../../kit/basic';
import { logError } from '../../kit/basic/logError';
import { TextController } from '../../kit/inputs/TextController';
import { LifecycleEventHandler } from '../../kit/lifecycle';
import { data } from '../../model/data';
import type { MySchedule } from '../../model/MySchedule';
import type { Days } from '../../model/records/calendar';
import type { MatchData, PlayerData } from '../../model/records';
import { BottomSheetHost } from '../../kit/sheet';
import { createElement } from 'react';
import { PlayerBottomSheet } from './PlayerBottomSheet';
import { NewEventSheet } from './NewEventSheet';
import { NewEventSheetState } from './NewEventSheet.state';
import type { SurveyQuestions } from '../../model/records/messages';
import { userType } from '../../model/sessionValues';
import { platform } from '../../platform/registry';
import { fillChosenDay } from './calendar/Calendar.state';

export interface MyHomePageProps {
  /** The shell's menu action, run by the menu button of the right bar. */
  onMenu: () => void;
}

/** What the home page needs of where it is shown and of the pages it opens. */
export interface HomeHost {
  /** True while the shell is the top page and shows the home page. */
  isCurrent(): boolean;
  /** Opens the match page and settles when it is closed. */
  openMatch(match: MatchData): Promise<unknown>;
  /** Opens a player's profile above the page (and above its sheet). */
  openProfile?(player: PlayerData): void;
  /** The screen's height and width. */
  screenHeight?(): number;
  screenWidth?(): number;
}

const alwaysCurrent: HomeHost = { isCurrent: () => true, openMatch: async () => undefined };

/** The calendar card's width and the panels' height for a screen W wide and H high. */
export function homeSizes(width: number, height: number): { calendarWidth: number; panelHeight: number } {
  const calendarWidth = width > 414 ? 314 : width - 100;
  return { calendarWidth, panelHeight: height - calendarWidth - 24 };
}

/** The `MySchedule` flags of the home panels, in the stacking order (a later one lies above). */
export const panelFlags = [
  'calendarOpen',
  'messagesOpen',
  'feedbackOpen',
  'regenerationOpen',
  'playerNutritionOpen',
  'playerFoodOpen',
  'playerActivityOpen',
  'playerSleepOpen',
  'playerPainOpen',
  'videoOpen',
  'notiOpen',
  'chatOpen',
] as const;

export type PanelFlag = (typeof panelFlags)[number];

/** The panels only a player gets; every other user gets an empty box under these flags. */
export const playerOnlyPanels: ReadonlySet<PanelFlag> = new Set([
  'playerNutritionOpen',
  'playerFoodOpen',
  'playerActivityOpen',
  'playerSleepOpen',
  'playerPainOpen',
]);

/** The width (null: the full width of the column) and height of each panel. */
export function panelSize(
  flag: PanelFlag,
  width: number,
  panelHeight: number,
  calendarWidth: number,
): { width: number | null; height: number } {
  switch (flag) {
    case 'calendarOpen':
    case 'messagesOpen':
    case 'feedbackOpen':
      return { width: null, height: panelHeight };
    case 'regenerationOpen':
    case 'playerNutritionOpen':
      return { width: width - 106, height: panelHeight };
    case 'playerActivityOpen':
      return { width: width - 104, height: panelHeight };
    case 'playerFoodOpen':
    case 'playerSleepOpen':
    case 'playerPainOpen':
      return { width: width - 114, height: panelHeight };
    case 'videoOpen':
    case 'notiOpen':
    case 'chatOpen':
      return { width: width - 114, height: panelHeight + calendarWidth };
  }
}

/** The fatigue toggle and the match information's "OPEN" belong to the coaches with these rights. */
export function hasCoachRights(): boolean {
  return data.userfoedzo === '1' || data.useredzo === '1';
}

const sessionInt = (value: string | null): number => Number.parseInt(value ?? '', 10);

/** The same body parts in the same order (NaN, an unreadable part, equals itself). */
const sameParts = (a: readonly number[], b: readonly number[]): boolean =>
  a.length === b.length && a.every((part, i) => Object.is(part, b[i]));

/** What `_setScreen` leaves the panel flags at, in the order it sets them. */
const screenFlags: ReadonlyArray<readonly [PanelFlag | 'calendarVis', boolean]> = [
  ['calendarOpen', true],
  ['calendarVis', true],
  ['feedbackOpen', false],
  ['messagesOpen', false],
  ['videoOpen', false],
  ['playerNutritionOpen', false],
  ['playerActivityOpen', false],
  ['playerSleepOpen', false],
  ['regenerationOpen', false],
  ['playerFoodOpen', false],
  ['playerPainOpen', false],
  ['notiOpen', false],
  ['chatOpen', false],
];

export class _MyHomePageState extends ScreenState {
  days: number[] = [1];
  isLoading = true;
  isPlayer = false;
  fatigueCalendar = false;
  calendarWidth = 300;
  noteBoxOpen = false;
  feedbackDue = false;
  matchInfoOpen = false;
  infoEventId = '';
  infoText = '';
  infoOpponentName = '';
  infoOpponentImage = '';
  infoDateTime = '';
  infoPlace = '';
  openSurvey: SurveyQuestions | undefined;
  readonly noteController = new TextController();
  pictureNoteId = '';
  pictureBase64: string | undefined;
  bodyParts: unknown[] = [];
  /** The page's bottom sheet: the individual task sheet, the activity form, the new-event sheet. */
  readonly sheet = new BottomSheetHost();
  /** The new-event sheet's steps and entries; they outlive each opening of the sheet. */
  readonly eventSheet = new NewEventSheetState(
    () => this._resetCalendar(),
    () => this.sheet.close(),
    () => {
      this.sheet.refresh();
      this.setState();
    },
  );

  private readonly lifecycle = new LifecycleEventHandler({
    resumeCallback: () => this.becomaActive(),
    suspendCallback: () => this.becomaInactive(),
  });

  constructor(
    public widget: MyHomePageProps,
    private readonly schedule: MySchedule,
    private readonly afterFrame: (fn: () => void) => void = (fn) => platform.clock.setTimeout(fn, 0),
    public host: HomeHost = alwaysCurrent,
  ) {
    super();
  }

  /** The opening steps, in their order. */
  override initState(): void {
    super.initState();
    this.eventSheet.opponents = data.teams;
    void this.checkPlayer();
    void this.todayNotisSeen();
    void this.checkSurvey();
    this.lifecycle.add();
    this.afterFrame(() => {
      if (!this.mounted) return;
      this._setMessages();
      this.unreadChats();
      this._setScreen();
    });
  }

  /** Works out the sizes for the screen; run at every build. */
  sizes(width: number, height: number): { calendarWidth: number; panelHeight: number } {
    const sizes = homeSizes(width, height);
    this.calendarWidth = sizes.calendarWidth;
    return sizes;
  }

  // ---------------------------------------------------------------- callbacks of the cards

  readonly showLoading = (show: boolean): void => {
    platform.console.log(String(show));
    this.setState(() => (this.isLoading = show));
  };

  readonly closeLoading = (): void => {
    this.setState(() => (this.isLoading = false));
  };

  readonly closeFeedback = (): void => {
    this.setState(() => (this.feedbackDue = false));
  };

  readonly closeNoteBox = (): void => {
    this.setState(() => (this.noteBoxOpen = false));
  };

  readonly closeMatchInfo = (): void => {
    this.setState(() => (this.matchInfoOpen = false));
  };

  /**
   * The pains of the calendar day into the muscle and bone lists of the pain panel; the page
   * is drawn again only when they changed (a coach's, or the same day's again, change nothing).
   */
  readonly getPainAndInjuryFromServer = async (): Promise<void> => {
    await getInjury();
    const muscle: number[] = [];
    const bone: number[] = [];
    for (const pain of data.pains) {
      const part = Number.parseInt(pain.bodypart ?? '', 10);
      if (pain.category === '1') muscle.push(part);
      else if (pain.category === '2') bone.push(part);
    }
    const changed = !sameParts(data.playerMusclePain, muscle) || !sameParts(data.playerBonePain, bone);
    data.playerMusclePain.splice(0, data.playerMusclePain.length, ...muscle);
    data.playerBonePain.splice(0, data.playerBonePain.length, ...bone);
    if (changed) this.setState();
  };

  // ---------------------------------------------------------------- opening checks

  async checkPlayer(): Promise<void> {
    await this.getPainAndInjuryFromServer();
    const player = data.usertype === userType.player;
    if (this.isPlayer !== player) this.setState(() => (this.isPlayer = player));
    if (player) void this.checkFeedback();
  }

  /** Whether the player still owes today's check-in; a failed or unreadable reply changes nothing. */
  async checkFeedback(): Promise<void> {
    let info: unknown;
    try {
      const reply = await new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJson(
        opFields(wellnessOps.checkUserFeedback, { userid: data.userid }),
      );
      info = isJsonObject(reply) ? reply['info'] : undefined;
    } catch (error) {
      logError(error);
      return;
    }
    if (info === undefined) return;
    const done = info === '1';
    platform.console.log(done ? 'Kész' : 'Nincs kész');
    this.setState(() => (this.feedbackDue = !done));
  }

  /** The player's first open survey question of today, or none. */
  async checkSurvey(): Promise<void> {
    if (data.usertype !== userType.player) return;
    await getPlayerSurvey();
    const open = data.currentplayerSurveyQuestions.filter((q) => q.result === undefined);
    platform.console.log(`${open.length} - open surveys`);
    this.setState(() => (this.openSurvey = open[0]));
  }

  /** The survey card's close: the next open question, if there is one. */
  readonly closeSurvey = (): void => {
    this.setState(() => (this.openSurvey = undefined));
    void this.checkSurvey();
  };

  /** Back in the foreground: the shown month again, unless a page lies above the home page. */
  async becomaActive(): Promise<void> {
    platform.console.log('reset2');
    if (!this.mounted) return;
    if (!this.host.isCurrent()) {
      platform.console.log('not current');
      return;
    }
    await this._resetCalendar();
  }

  becomaInactive(): void {
    if (this.mounted && this.host.isCurrent()) platform.console.log('inactivate');
  }

  /** The unread notifications' count for the right bar, with the sound when there are any. */
  async todayNotisSeen(): Promise<void> {
    platform.console.log('opened');
    try {
      await getNotifications();
    } catch (error) {
      logError(error);
      return;
    }
    const unread = data.notifications.filter((n) => n.readed === '0').length;
    if (unread > 0) {
      this.schedule.notificationCounter = String(unread);
      this.setState();
      X_BasicFunctions.playNotificationSound();
    }
  }

  unreadChats(): void {
    const count = String(checkUnread());
    if (this.schedule.chatCounter !== count) this.schedule.chatCounter = count;
  }

  _setMessages(): void {
    if (this.schedule.msg !== data.messages) this.schedule.msg = data.messages;
  }

  /**
   * The month calendar and the upcoming events; every other panel closed. A flag that already
   * holds its value is left alone: coming back to the page, nothing changes and nothing is
   * drawn again while the month loads.
   */
  _setScreen(): void {
    const s = this.schedule;
    for (const [flag, value] of screenFlags) if (s[flag] !== value) s[flag] = value;
  }

  // ---------------------------------------------------------------- refreshes

  /** Reloads the shown month, the upcoming events and the chosen day's events. */
  readonly _resetCalendar = (): Promise<void> => this.reload(false);

  /** Reloads the shown month with the players' fatigue; the upcoming events stay. */
  readonly _resetCalendarFati = (): Promise<void> => this.reload(true);

  /** The fatigue toggle. */
  readonly toggleFatigue = (): void => {
    void (this.fatigueCalendar ? this._resetCalendar() : this._resetCalendarFati());
  };

  /** A failed request ends the reload where it is; the overlay goes all the same. */
  private async reload(fatigue: boolean): Promise<void> {
    void this.todayNotisSeen();
    this.setState(() => {
      this.fatigueCalendar = fatigue;
      this.isLoading = true;
    });
    const year = data.calendaryear;
    const month = data.calendarmonth;
    const ageid = sessionInt(data.userageid);
    const teamid = sessionInt(data.userteamid);
    try {
      if (fatigue) {
        await getDaysWithFatigue(year, month, ageid, teamid);
      } else {
        await getDays(year, month, ageid, teamid);
        await getUpcomingdaysDays(year, month, ageid, teamid);
      }
      monthDaysCreator(data.calendaryear, data.calendarmonth);
      this.setState(() => (this.days = data.monthdays));
      fillChosenDay(this.schedule, String(data.calendarday));
    } catch (error) {
      logError(error);
    } finally {
      this.setState(() => (this.isLoading = false));
    }
  }

  /** Fills and opens the match information of an event. */
  readonly _openInfo = (day: Days): void => {
    const pad = X_BasicFunctions.padLefti;
    this.setState(() => {
      this.matchInfoOpen = true;
      this.infoText = day.newinfo ?? '';
      this.infoOpponentImage = day.opponentimg ?? '';
      this.infoEventId = day.id ?? '';
      this.infoOpponentName = day.opponentname ?? '';
      this.infoPlace = day.place ?? '';
      this.infoDateTime = `${day.year}-${pad(String(day.month))}-${pad(String(day.day))} ${day.hour}:${pad(String(day.minutes))}`;
    });
  };

  /** Opens the individual task sheet of a player's task. */
  readonly openPlayerBottomSheet = (
    player: PlayerData,
    taskId: string,
    taskText: string,
    day: Days,
  ): void => {
    void this.sheet.open(
      () =>
        createElement(PlayerBottomSheet, {
          taskText,
          taskId,
          player,
          day,
          screenHeight: this.host.screenHeight?.() ?? 800,
          refresh: this._resetCalendar,
          close: () => this.sheet.close(),
          openProfile: (p: PlayerData) => this.host.openProfile?.(p),
        }),
      { maxHeight: '100%', name: 'task' },
    );
  };

  /** Opens the new-event sheet at the step it was left at; the side choice starts at "Away". */
  readonly openEventBottomSheet = (): void => {
    X_BasicFunctions.playTickSound();
    const width = this.host.screenWidth?.() ?? 400;
    this.eventSheet.opened(width);
    void this.sheet.open(() => createElement(NewEventSheet, { state: this.eventSheet, width }), {
      maxHeight: '100%',
      name: 'event',
    });
  };

  /** "New note": the note box. */
  readonly openNoteBox = (): void => {
    this.setState(() => (this.noteBoxOpen = true));
  };

  /**
   * Posts the note box's text. The reply carries the day's notes; a post that fails or has
   * no notes list keeps the box open with its text and says so.
   */
  readonly _sendMessage = async (): Promise<void> => {
    const text = this.noteController.text;
    if (text === '') return;
    const reply = await sendMessage(text);
    let notes: Messages[];
    try {
      if (reply === undefined || !isJsonObject(reply)) throw new TypeError('the note was not posted');
      notes = readList(reply, 'messages', Messages.parseJson);
      platform.console.log(JSON.stringify(reply['messages']));
    } catch (error) {
      logError(error);
      AlertWindow.SendAlert(null, 'Error', 'Try again later', 'OK', false).catch(logError);
      return;
    }
    data.messages = notes;
    this.schedule.msg = data.messages;
    this.setState(() => {
      this.noteController.text = '';
      this.noteBoxOpen = false;
    });
    await sendPushToAge(null, `${data.username ?? ''} (${data.useragename ?? ''}) - New message`, text);
  };

  /** A swiped own note: gone from the board at once, then deleted and the board reloaded. */
  readonly deleteNote = async (id: string): Promise<void> => {
    this.schedule.msg = this.schedule.msg.filter((m) => m.id !== id);
    this.setState();
    await deleteMessage(id);
    await getMessages();
    this.schedule.msg = data.messages;
    this.setState();
  };

  /** A note's add-picture button: pick a picture and add it to that note. */
  readonly setMessageId = (id: string): void => {
    platform.console.log('x');
    this.pictureNoteId = id;
    void this.getImage();
  };

  async getImage(): Promise<void> {
    let picked;
    try {
      picked = await platform.imagePicker.pickImage({ source: 'gallery', maxSize: 256 });
    } catch (error) {
      logError(error);
      return;
    }
    if (!picked) return;
    this.pictureBase64 = bytesToBase64(picked.bytes);
    await this.upload();
  }

  /** POSTs the picture; when the POST has completed the board is reloaded. */
  async upload(): Promise<void> {
    platform.console.log(this.pictureNoteId);
    try {
      await postOperation(peopleOps.imgMessage, { image: this.pictureBase64 ?? '', id: this.pictureNoteId });
    } catch (error) {
      logError(error);
      return;
    }
    await getMessages();
    this.schedule.msg = data.messages;
    this.setState();
  }

  /**
   * "OPEN" of the match information: the match page, then the month again. A match that
   * does not load opens nothing and leaves the information open; the overlay goes.
   */
  async _openMatch(): Promise<void> {
    this.setState(() => (this.isLoading = true));
    try {
      const match = await getOneMatch(this.infoEventId);
      if (!match) return;
      platform.console.log(match.id ?? '');
      await this.host.openMatch(match);
      this.setState(() => (this.matchInfoOpen = false));
      await this._resetCalendar();
    } catch (error) {
      logError(error);
    } finally {
      if (this.isLoading) this.setState(() => (this.isLoading = false));
    }
  }

  override dispose(): void {
    super.dispose();
    this.sheet.close();
    this.lifecycle.remove();
    this.mounted = false;
  }
}
