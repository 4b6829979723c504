// The home page's right icon bar: its clock, whose bar (player or not) it shows, which
// button is selected, and the buttons' actions, each of which closes every home panel in
// `MySchedule`, fills what its panel needs and opens it.
import { createElement } from 'react';

import { getMessages, updatePlayers } from '../../api/WebHelper/people';
import { data } from '../../model/data';
import type { MySchedule } from '../../model/MySchedule';
import { userType } from '../../model/sessionValues';
import { navigation } from '../../navigation/instance';
import type { Navigator } from '../../navigation/Navigator';
import { platform } from '../../platform/registry';
import type { TimerHandle } from '../../platform/types';
import { TutorialPoint } from './tutorial/TutorialPoint';

export interface RightBarProps {
  /** The home page's loading overlay: true shows it, false hides it. */
  showLoading: (show: boolean) => void;
  /** The main shell's menu toggle. */
  onMenu: () => void;
}

export type RightBarButton =
  | 'info'
  | 'calendar'
  | 'notes'
  | 'feedback'
  | 'drinks'
  | 'food'
  | 'activity'
  | 'sleep'
  | 'pain'
  | 'recovery'
  | 'video'
  | 'notifications'
  | 'chat';

/** The player's bar, top to bottom. */
export const playerButtons: readonly RightBarButton[] = [
  'info',
  'calendar',
  'notes',
  'drinks',
  'food',
  'activity',
  'sleep',
  'pain',
  'recovery',
  'video',
  'notifications',
  'chat',
];

/** Every other user's bar, top to bottom; the remaining slots stay empty. */
export const staffButtons: readonly RightBarButton[] = [
  'info',
  'calendar',
  'feedback',
  'notes',
  'notifications',
  'chat',
];

/** The number of slots of the button column, filled or empty. */
export const slotCount = 12;

type SelectionFlag =
  | 'calendarSelected'
  | 'feedbackSelected'
  | 'notesSelected'
  | 'foodSelected'
  | 'activitySelected'
  | 'sleepSelected'
  | 'painSelected'
  | 'recoverySelected'
  | 'videoSelected'
  | 'notificationsSelected'
  | 'chatSelected';

/** The selection flag of each button; drinks and feedback share one. Info has none. */
export const selectionFlagOf: Readonly<Record<Exclude<RightBarButton, 'info'>, SelectionFlag>> = {
  calendar: 'calendarSelected',
  notes: 'notesSelected',
  feedback: 'feedbackSelected',
  drinks: 'feedbackSelected',
  food: 'foodSelected',
  activity: 'activitySelected',
  sleep: 'sleepSelected',
  pain: 'painSelected',
  recovery: 'recoverySelected',
  video: 'videoSelected',
  notifications: 'notificationsSelected',
  chat: 'chatSelected',
};

const selectionFlags: readonly SelectionFlag[] = [
  'calendarSelected',
  'feedbackSelected',
  'notesSelected',
  'foodSelected',
  'activitySelected',
  'sleepSelected',
  'painSelected',
  'recoverySelected',
  'videoSelected',
  'notificationsSelected',
  'chatSelected',
];

/** The hour without padding and the minutes on two digits: 9:05, 14:30 (date-fns' "H:mm"). */
export function _formatDateTime(date: Date): string {
  return `${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
}

export class _RightBarState {
  time = '';
  isPlayer = true;
  calendarSelected = true;
  feedbackSelected = false;
  notesSelected = false;
  foodSelected = false;
  activitySelected = false;
  sleepSelected = false;
  painSelected = false;
  recoverySelected = false;
  videoSelected = false;
  notificationsSelected = false;
  chatSelected = false;
  timer: TimerHandle | undefined;
  private mounted = false;
  private listener: (() => void) | null = null;

  constructor(
    public widget: RightBarProps,
    private readonly schedule: MySchedule,
    private readonly navigator: Navigator = navigation,
  ) {}

  setListener(listener: (() => void) | null): void {
    this.listener = listener;
  }

  initState(): void {
    this.mounted = true;
    this.time = _formatDateTime(new Date(platform.clock.now()));
    this.timer = platform.clock.setInterval(() => this._getTime(), 1000);
    this.setRights();
  }

  setRights(): void {
    this.isPlayer = data.usertype === userType.player;
  }

  _getTime(): void {
    const text = _formatDateTime(new Date(platform.clock.now()));
    if (!this.mounted) return;
    this.setState(() => {
      this.time = text;
    });
  }

  /**
   * Whether the bar drawn is a player's: `isPlayer` once set up; before, what `setRights` will
   * find, so that the first build already has the user's buttons, not a player's to be replaced.
   */
  showsPlayerBar(): boolean {
    return this.mounted ? this.isPlayer : data.usertype === userType.player;
  }

  /** The button of each of the twelve slots, top to bottom; null for an empty slot. */
  slots(): (RightBarButton | null)[] {
    const buttons = this.showsPlayerBar() ? playerButtons : staffButtons;
    return Array.from({ length: slotCount }, (_v, i) => buttons[i] ?? null);
  }

  isSelected(button: RightBarButton): boolean {
    return button === 'info' ? false : this[selectionFlagOf[button]];
  }

  /** The notification badge's text, or null when it is hidden. */
  notificationBadge(): string | null {
    const counter = this.schedule.notificationCounter;
    return counter !== '' ? counter : null;
  }

  /** The chat badge's text, or null when it is hidden ("" and "0"). */
  chatBadge(): string | null {
    const counter = this.schedule.chatCounter;
    return counter !== '' && counter !== '0' ? counter : null;
  }

  /** The close-all step every button but info runs first. */
  setAllFalse(): void {
    this.widget.showLoading(true);
    this.setState(() => {
      for (const flag of selectionFlags) this[flag] = false;
    });
    const s = this.schedule;
    s.calendarOpen = false;
    s.messagesOpen = false;
    s.feedbackOpen = false;
    s.playerNutritionOpen = false;
    s.regenerationOpen = false;
    s.playerActivityOpen = false;
    s.playerSleepOpen = false;
    s.playerFoodOpen = false;
    s.playerPainOpen = false;
    s.videoOpen = false;
    s.calendarVis = true;
    s.notiOpen = false;
    s.chatOpen = false;
  }

  /** A press on a button of the column. */
  press(button: RightBarButton): Promise<void> {
    const s = this.schedule;
    switch (button) {
      case 'info':
        void this.navigator.push(createElement(TutorialPoint), { name: 'TutorialPoint' });
        return Promise.resolve();
      case 'calendar':
        return this.open(button, () => {
          s.calendarOpen = true;
        });
      case 'notes':
        return this.open(button, async () => {
          await getMessages();
          s.msg = data.messages;
          s.messagesOpen = true;
          s.calendarVis = true;
        });
      case 'feedback':
        return this.open(button, async () => {
          await updatePlayers();
          s.players = data.Players;
          s.feedbackOpen = true;
        });
      case 'drinks':
        return this.open(button, () => {
          s.playerNutritionOpen = true;
        });
      case 'food':
        return this.open(button, () => {
          s.playerFoodOpen = true;
        });
      case 'activity':
        return this.open(button, () => {
          s.playerActivityOpen = true;
        });
      case 'sleep':
        return this.open(button, () => {
          s.playerSleepOpen = true;
        });
      case 'pain':
        return this.open(button, () => {
          s.playerPainOpen = true;
        });
      case 'recovery':
        return this.open(button, () => {
          s.regenerationOpen = true;
        });
      case 'video':
        return this.open(button, () => {
          s.calendarVis = false;
          s.videoOpen = true;
        });
      case 'notifications':
        return this.open(button, () => {
          s.calendarVis = false;
          s.notiOpen = true;
          s.notificationCounter = '';
        });
      case 'chat':
        return this.open(button, () => {
          s.chatOpen = true;
          s.calendarVis = false;
        });
    }
  }

  /** The exit icon: forgets the last group, then closes the shell back to the group choice. */
  async exit(): Promise<void> {
    try {
      await platform.preferences.remove('lastage');
    } catch (error) {
      platform.console.log(error instanceof Error ? error.message : String(error));
    }
    this.navigator.pop();
  }

  /** The group name: back to the group choice; the stored group stays. */
  groupTap(): void {
    this.navigator.pop();
  }

  dispose(): void {
    this.mounted = false;
    this.listener = null;
    platform.clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  private async open(
    button: Exclude<RightBarButton, 'info'>,
    steps: () => void | Promise<void>,
  ): Promise<void> {
    try {
      this.setAllFalse();
      this.setState(() => {
        this[selectionFlagOf[button]] = true;
      });
      await steps();
    } finally {
      this.widget.showLoading(false);
    }
  }

  private setState(change: () => void): void {
    change();
    if (this.mounted) this.listener?.();
  }
}
