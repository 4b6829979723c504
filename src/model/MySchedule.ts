// `MySchedule`: the app-wide change notifier through which screens that do not own each other
// tell each other what to show (home and profile panels, counters, chats, the day's notes, the
// slide-in banner, the chosen day, the home page's players, the food and recovery values).
// Every setter stores its value and notifies the listeners once, synchronously; the computing
// setters compute first. The React binding is in ./MyScheduleContext.tsx.
import type { ReactNode } from 'react';

import { platform } from '../platform/registry';
import { data } from './data';
import { FormatError, parseDecimal } from './records/parse';
import {
  CalendarDay,
  Food,
  type Days,
  type Messages,
  type PlayerData,
  type PlayerProtocolHistory,
  type PrivateChatElem,
  type PrivateMessageListElement,
} from './records';

/** The top of the banner while it is hidden, far above the screen. */
export const bannerHiddenTop = -33200.0;
/** The top of the banner while it is shown. */
export const bannerShownTop = 0.0;

/** The daily targets the food totals are measured against. */
export const dailyTargets = { kcal: 1800, carbs: 225, protein: 112.5, fat: 50, fibre: 40 } as const;

/** A gram or energy text of a food as a number; unset or not a number fails. */
function foodValue(text: string | undefined, key: string): number {
  if (text === undefined) throw new FormatError(`The food has no "${key}" value`);
  return parseDecimal(text);
}

/** A value's share of the whole; a whole of 0 gives 0. */
function share(part: number, whole: number): number {
  return whole === 0 ? 0 : part / whole;
}

function ratio(total: number, target: number): number {
  return Math.min(total / target, 1.0);
}

/** What a view is, for the console. */
function describeView(view: ReactNode): string {
  if (view === null || view === undefined || typeof view === 'boolean') return 'empty';
  if (typeof view === 'object' && 'type' in view) {
    const type = view.type as unknown;
    if (typeof type === 'string') return type;
    if (typeof type === 'function') {
      const fn = type as { displayName?: string; name?: string };
      return fn.displayName || fn.name || 'view';
    }
    return 'view';
  }
  return String(view);
}

function today(): CalendarDay {
  const now = new Date(platform.clock.now());
  return new CalendarDay({ month: String(now.getMonth() + 1), day: String(now.getDate()) });
}

export class MySchedule {
  private readonly listeners = new Set<() => void>();
  private _version = 0;

  /** Counts the notifications so far; a view compares it to know that it must rebuild. */
  get version(): number {
    return this._version;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Registers a listener and returns the function that removes it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  notifyListeners(): void {
    this._version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Notifies the listeners and changes nothing. */
  nf(): void {
    this.notifyListeners();
  }

  /** Sets the session's "the chosen day has sleep data" flag and notifies. */
  setSleepDataScheduler(flag: boolean): void {
    data.hasSleepData = flag;
    this.notifyListeners();
  }

  /** Keeps nothing; makes the listeners rebuild (the tutorial and the shell use it). */
  set tutorialOpen(_flag: boolean) {
    this.notifyListeners();
  }

  // ---------------------------------------------------------------- recovery

  private _chosenPlayerProtocol: PlayerProtocolHistory[] = [];
  /** The recovery activities shown on the recovery page. */
  get chosenPlayerProtocol(): PlayerProtocolHistory[] {
    return this._chosenPlayerProtocol;
  }
  /** Stores the list and sets `protocolPoints` to the sum of its points. */
  set chosenPlayerProtocol(value: PlayerProtocolHistory[]) {
    this._chosenPlayerProtocol = value;
    this.protocolPoints = String(value.reduce((sum, entry) => sum + entry.point, 0));
    this.notifyListeners();
  }

  /** The total of the points of `chosenPlayerProtocol`, as decimal text. */
  protocolPoints = '0';

  private _loading: boolean = false;
  /** Loading overlay of the activity and recovery pages. */
  get loading(): boolean {
    return this._loading;
  }
  set loading(value: boolean) {
    this._loading = value;
    this.notifyListeners();
  }

  // ---------------------------------------------------------------- chats and counters

  private _chatList: PrivateMessageListElement[] = [];
  /** The private chat threads. */
  get chatList(): PrivateMessageListElement[] {
    return this._chatList;
  }
  set chatList(value: PrivateMessageListElement[]) {
    this._chatList = value;
    this.notifyListeners();
  }

  private _privateChat: PrivateChatElem[] = [];
  /** The messages of the open private chat. */
  get privateChat(): PrivateChatElem[] {
    return this._privateChat;
  }
  set privateChat(value: PrivateChatElem[]) {
    this._privateChat = value;
    this.notifyListeners();
  }

  private _parentChat: PrivateChatElem[] = [];
  /** The messages of the group's parents' chat. */
  get parentChat(): PrivateChatElem[] {
    return this._parentChat;
  }
  set parentChat(value: PrivateChatElem[]) {
    this._parentChat = value;
    this.notifyListeners();
  }

  private _notificationCounter: string = '';
  /** The count of unread notifications on the shell's button. */
  get notificationCounter(): string {
    return this._notificationCounter;
  }
  set notificationCounter(value: string) {
    this._notificationCounter = value;
    this.notifyListeners();
  }

  private _chatCounter: string = '';
  /** The count of unread chat threads on the shell's button. */
  get chatCounter(): string {
    return this._chatCounter;
  }
  set chatCounter(value: string) {
    this._chatCounter = value;
    this.notifyListeners();
  }

  // ---------------------------------------------------------------- panel flags

  private _chatOpen: boolean = true;
  /** Home panel: chat list. */
  get chatOpen(): boolean {
    return this._chatOpen;
  }
  set chatOpen(value: boolean) {
    this._chatOpen = value;
    this.notifyListeners();
  }

  private _calendarOpen: boolean = true;
  /** Home panel: calendar panel. */
  get calendarOpen(): boolean {
    return this._calendarOpen;
  }
  set calendarOpen(value: boolean) {
    this._calendarOpen = value;
    this.notifyListeners();
  }

  private _videoOpen: boolean = false;
  /** Home panel: video library. */
  get videoOpen(): boolean {
    return this._videoOpen;
  }
  set videoOpen(value: boolean) {
    this._videoOpen = value;
    this.notifyListeners();
  }

  private _notiOpen: boolean = false;
  /** Home panel: notification list. */
  get notiOpen(): boolean {
    return this._notiOpen;
  }
  set notiOpen(value: boolean) {
    this._notiOpen = value;
    this.notifyListeners();
  }

  private _regenerationOpen: boolean = false;
  /** Home panel: recovery page. */
  get regenerationOpen(): boolean {
    return this._regenerationOpen;
  }
  set regenerationOpen(value: boolean) {
    this._regenerationOpen = value;
    this.notifyListeners();
  }

  private _feedbackOpen: boolean = false;
  /** Home panel: player feedbacks. */
  get feedbackOpen(): boolean {
    return this._feedbackOpen;
  }
  set feedbackOpen(value: boolean) {
    this._feedbackOpen = value;
    this.notifyListeners();
  }

  private _playerNutritionOpen: boolean = false;
  /** Home panel: nutrition page. */
  get playerNutritionOpen(): boolean {
    return this._playerNutritionOpen;
  }
  set playerNutritionOpen(value: boolean) {
    this._playerNutritionOpen = value;
    this.notifyListeners();
  }

  private _playerFoodOpen: boolean = false;
  /** Home panel: food tracker. */
  get playerFoodOpen(): boolean {
    return this._playerFoodOpen;
  }
  set playerFoodOpen(value: boolean) {
    this._playerFoodOpen = value;
    this.notifyListeners();
  }

  private _playerActivityOpen: boolean = false;
  /** Home panel: activity page. */
  get playerActivityOpen(): boolean {
    return this._playerActivityOpen;
  }
  set playerActivityOpen(value: boolean) {
    this._playerActivityOpen = value;
    this.notifyListeners();
  }

  private _playerPainOpen: boolean = false;
  /** Home panel: pain page. */
  get playerPainOpen(): boolean {
    return this._playerPainOpen;
  }
  set playerPainOpen(value: boolean) {
    this._playerPainOpen = value;
    this.notifyListeners();
  }

  private _playerSleepOpen: boolean = false;
  /** Home panel: sleep page. */
  get playerSleepOpen(): boolean {
    return this._playerSleepOpen;
  }
  set playerSleepOpen(value: boolean) {
    this._playerSleepOpen = value;
    this.notifyListeners();
  }

  private _profileFeedbackOpen: boolean = false;
  /** Player profile tab: feedback. */
  get profileFeedbackOpen(): boolean {
    return this._profileFeedbackOpen;
  }
  set profileFeedbackOpen(value: boolean) {
    this._profileFeedbackOpen = value;
    this.notifyListeners();
  }

  private _accessOpen: boolean = false;
  /** Player profile tab: access. */
  get accessOpen(): boolean {
    return this._accessOpen;
  }
  set accessOpen(value: boolean) {
    this._accessOpen = value;
    this.notifyListeners();
  }

  private _profilebasicOpen: boolean = true;
  /** Player profile tab: basic data. */
  get profilebasicOpen(): boolean {
    return this._profilebasicOpen;
  }
  set profilebasicOpen(value: boolean) {
    this._profilebasicOpen = value;
    this.notifyListeners();
  }

  private _profileOpen: boolean = false;
  /** Player profile. */
  get profileOpen(): boolean {
    return this._profileOpen;
  }
  set profileOpen(value: boolean) {
    this._profileOpen = value;
    this.notifyListeners();
  }

  private _messagesOpen: boolean = false;
  /** Home panel: daily notes. */
  get messagesOpen(): boolean {
    return this._messagesOpen;
  }
  set messagesOpen(value: boolean) {
    this._messagesOpen = value;
    this.notifyListeners();
  }

  private _testsOpen: boolean = false;
  /** Player profile tab: tests. */
  get testsOpen(): boolean {
    return this._testsOpen;
  }
  set testsOpen(value: boolean) {
    this._testsOpen = value;
    this.notifyListeners();
  }

  private _calendarVis: boolean = true;
  /** Whether the month calendar strip is shown above the home panels. */
  get calendarVis(): boolean {
    return this._calendarVis;
  }
  set calendarVis(value: boolean) {
    this._calendarVis = value;
    this.notifyListeners();
  }

  private _foodSet: boolean = false;
  /** A food has been chosen on the food details page. */
  get foodSet(): boolean {
    return this._foodSet;
  }
  set foodSet(value: boolean) {
    this._foodSet = value;
    this.notifyListeners();
  }

  // ---------------------------------------------------------------- banner

  private _messagetop = bannerHiddenTop;
  /** The top of the slide-in banner in px: 0 shows it, -33200 keeps it far above the screen. */
  get messagetop(): number {
    return this._messagetop;
  }
  set messagetop(value: number) {
    this._messagetop = value;
    this.notifyListeners();
  }

  private _messageContent: ReactNode = null;
  /** What the banner shows. */
  get messageContent(): ReactNode {
    return this._messageContent;
  }
  /** Stores the view and writes what it is to the console. */
  set messageContent(value: ReactNode) {
    this._messageContent = value;
    platform.console.log(describeView(value));
    this.notifyListeners();
  }

  // ---------------------------------------------------------------- home page

  private _msg: Messages[] = [];
  /** The notes of the chosen day shown on the home page. */
  get msg(): Messages[] {
    return this._msg;
  }
  set msg(value: Messages[]) {
    this._msg = value;
    this.notifyListeners();
  }

  private _chosenDate: CalendarDay = today();
  /** The day chosen in the calendar (month and day, unpadded); today at first. */
  get chosenDate(): CalendarDay {
    return this._chosenDate;
  }
  set chosenDate(value: CalendarDay) {
    this._chosenDate = value;
    this.notifyListeners();
  }

  /** The events of the chosen day; the calendar clears and refills it without notifying. */
  days: Days[] = [];

  private _players: PlayerData[] = [];
  /** The players shown on the home page. */
  get players(): PlayerData[] {
    return this._players;
  }
  /** Keeps, in order, the players whose mood is not the empty text (an unset mood stays). */
  set players(value: PlayerData[]) {
    this._players = value.filter((player) => player.mood !== '');
    this.notifyListeners();
  }

  // ---------------------------------------------------------------- food

  /** Carbohydrate share of `food`. */
  carbsRatio = 0.0;
  /** Protein share of `food`. */
  proteinRatio = 0.0;
  /** Fat share of `food`. */
  fatRatio = 0.0;
  /** Fibre share of `food`. */
  fibreRatio = 0.0;

  private _food = new Food({
    basicvolume: '0',
    fehg: '0',
    zsirg: '0',
    namedata: '',
    kalkcal: '',
    szeng: '',
    rostg: '',
    unit: '',
  });
  /** The food open on the food details page. */
  get food(): Food {
    return this._food;
  }
  /**
   * Stores the food and sets the four shares of its grams. Fails without notifying when a gram
   * value is unset or no number (the food is stored already); grams summing to 0 give shares of 0.
   */
  set food(value: Food) {
    this._food = value;
    const fibre = foodValue(value.rostg, 'rostg');
    const carbs = foodValue(value.szeng, 'szeng');
    const protein = foodValue(value.fehg, 'fehg');
    const fat = foodValue(value.zsirg, 'zsirg');
    const sum = fibre + carbs + protein + fat;
    this.carbsRatio = share(carbs, sum);
    this.proteinRatio = share(protein, sum);
    this.fatRatio = share(fat, sum);
    this.fibreRatio = share(fibre, sum);
    this.notifyListeners();
  }

  /** The day's energy total of `cuDailyFood`, kcal. */
  dailyKcal = 0;
  /** The day's carbohydrate total, g. */
  dailyCarbs = 0;
  /** The day's protein total, g. */
  dailyProtein = 0;
  /** The day's fat total, g. */
  dailyFat = 0;
  /** The day's fibre total, g. */
  dailyFibre = 0;
  dailyKcalRatio = 0.0;
  dailyCarbsRatio = 0.0;
  dailyProteinRatio = 0.0;
  dailyFatRatio = 0.0;
  dailyFibreRatio = 0.0;

  private _cuDailyFood: Food[] = [];
  /** The foods eaten on the chosen day. */
  get cuDailyFood(): Food[] {
    return this._cuDailyFood;
  }
  /**
   * Stores the list and sums its energy and grams, each value cut to a whole number toward zero
   * before it is added, then measures each total against its daily target (at most 1.0). A value
   * that is unset or no number fails without notifying, the totals left at 0.
   */
  set cuDailyFood(value: Food[]) {
    this.dailyKcal = this.dailyCarbs = this.dailyProtein = this.dailyFat = this.dailyFibre = 0;
    this.dailyKcalRatio = this.dailyCarbsRatio = this.dailyProteinRatio = 0.0;
    this.dailyFatRatio = this.dailyFibreRatio = 0.0;
    this._cuDailyFood = value;
    const totals = { kcal: 0, carbs: 0, protein: 0, fat: 0, fibre: 0 };
    for (const food of value) {
      totals.kcal += Math.trunc(foodValue(food.kalkcal, 'kalkcal'));
      totals.carbs += Math.trunc(foodValue(food.szeng, 'szeng'));
      totals.protein += Math.trunc(foodValue(food.fehg, 'fehg'));
      totals.fat += Math.trunc(foodValue(food.zsirg, 'zsirg'));
      totals.fibre += Math.trunc(foodValue(food.rostg, 'rostg'));
    }
    // Whole numbers: a truncated -0.5 must not leave a negative zero behind.
    this.dailyKcal = totals.kcal + 0;
    this.dailyCarbs = totals.carbs + 0;
    this.dailyProtein = totals.protein + 0;
    this.dailyFat = totals.fat + 0;
    this.dailyFibre = totals.fibre + 0;
    this.dailyKcalRatio = ratio(this.dailyKcal, dailyTargets.kcal);
    this.dailyCarbsRatio = ratio(this.dailyCarbs, dailyTargets.carbs);
    this.dailyProteinRatio = ratio(this.dailyProtein, dailyTargets.protein);
    this.dailyFatRatio = ratio(this.dailyFat, dailyTargets.fat);
    this.dailyFibreRatio = ratio(this.dailyFibre, dailyTargets.fibre);
    this.notifyListeners();
  }

  private _foodType: number = 1;
  /** The meal-type selector of the food pages. */
  get foodType(): number {
    return this._foodType;
  }
  set foodType(value: number) {
    this._foodType = value;
    this.notifyListeners();
  }
}
