// The profile's right bar: the date and clock block (the kit clock's state) and the page
// buttons. A page switch lights its button and writes the six page flags of the profile's
// own `MySchedule`, in a fixed order, each write notifying the profile.
import { _TopRightTimeWidgetState } from '../../kit/clock';
import type { MySchedule } from '../../model/MySchedule';

export type ProfilePage = 'basic' | 'personal' | 'feedback' | 'pain' | 'tests' | 'access';

export const PROFILE_PAGES: readonly ProfilePage[] = [
  'basic',
  'personal',
  'feedback',
  'pain',
  'tests',
  'access',
];

/** Writes the page flags for `page`, in the order the profile's pages expect them. */
export function switchProfilePage(schedule: MySchedule, page: ProfilePage): void {
  const clearsHome = page === 'pain' || page === 'tests';
  schedule.profilebasicOpen = page === 'basic';
  if (clearsHome) schedule.calendarOpen = false;
  schedule.profileOpen = page === 'personal';
  schedule.profileFeedbackOpen = page === 'feedback';
  if (clearsHome) schedule.feedbackOpen = false;
  schedule.messagesOpen = page === 'pain';
  schedule.accessOpen = page === 'access';
  schedule.testsOpen = page === 'tests';
}

export class _CommonRightBarState {
  /** The clock of the bar: the kit clock block's state on the app's clock. */
  readonly clock = new _TopRightTimeWidgetState();
  /** The lit button; basic data when the bar starts. */
  lit: ProfilePage = 'basic';

  private listener: (() => void) | null = null;

  constructor(private readonly schedule: MySchedule) {}

  get _timeString(): string {
    return this.clock._timeString;
  }

  setListener(listener: (() => void) | null): void {
    this.listener = listener;
    this.clock.setListener(listener);
  }

  initState(): void {
    this.clock.initState();
  }

  dispose(): void {
    this.clock.dispose();
    this.listener = null;
  }

  isLit(page: ProfilePage): boolean {
    return this.lit === page;
  }

  /** A tap on a page button: light it, then write the page flags. */
  switchTo(page: ProfilePage): void {
    this.lit = page;
    this.listener?.();
    switchProfilePage(this.schedule, page);
  }
}
