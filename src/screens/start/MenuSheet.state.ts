// The slide-in menu's state: one line per module page of the user type, "Team groups" and
// "Logout", and what a tap on a line does.
import { logError } from '../../kit/basic/logError';
import { announceSignedOut } from './signOut';
import { WebHelper } from '../../api/WebHelper';
import type { ScreenContext } from '../../kit/alerts';
import { data, resetData } from '../../model/data';
import { userType } from '../../model/sessionValues';
import { navigation } from '../../navigation/instance';
import type { Navigator } from '../../navigation/Navigator';
import { platform } from '../../platform/registry';

export interface MenuSheetProps {
  /** Shows or hides the menu: the shell's menu toggle. */
  onMenu: () => void;
  /** Shows the shell's page with that index. */
  onPage: (index: number) => void;
}

/** A menu line: the shell's page index, a title and a subtitle. */
export interface MenuLineSpec {
  index: number;
  title: string;
  subtitle: string;
}

export const TEAM_GROUPS = 'Team groups';
export const LOGOUT = 'Logout';

/** The index the last two lines carry; they are told apart by their titles. */
const OWN_ACTION = 20;

const line = (index: number, title: string, subtitle: string): MenuLineSpec => ({ index, title, subtitle });

export const playerMenuLines: readonly MenuLineSpec[] = [
  line(0, 'Summary', 'Calendar, Feedbacks'),
  line(1, 'Video Center', 'Check your videos'),
  line(4, 'Matches', 'Match list. Line ups. Statistics. Videos'),
  line(3, 'Settings', ''),
  line(OWN_ACTION, TEAM_GROUPS, 'Change group'),
  line(OWN_ACTION, LOGOUT, ''),
];

export const staffMenuLines: readonly MenuLineSpec[] = [
  line(0, 'Summary', 'Calendar, players feedbacks, notifications, chat'),
  line(1, 'Players', 'You find here your roster, with a lot of statistics'),
  line(2, 'Matches', 'Match list. Line ups. Statistics. Videos'),
  line(3, 'Trainings', 'Create trainings, add players to the trainings. Share it with your players.'),
  line(4, 'Surveys', 'Create surveys. These surveys will appear at first login of players, every day.'),
  line(
    5,
    'Measurements',
    'Track the evaloation of your players. Add custom aspects and store the measured data.',
  ),
  line(7, 'Animation', 'Create tactical animations'),
  line(6, 'Video Center', 'Watch or analyze videos'),
  line(9, 'Drill videos', 'You can create and upload here drill videos'),
  line(10, 'Parent chat', 'If you invited the parents of players, here you can chat with them'),
  line(11, 'Settings', ''),
  line(OWN_ACTION, TEAM_GROUPS, 'Change group'),
  line(OWN_ACTION, LOGOUT, ''),
];

/**
 * Forgets the signed-in user on this device: the stored password (so the next start does
 * not sign in again) and the session values and shared lists. The stored e-mail address
 * stays, and so do the documents directory and the camera list of the device.
 */
export async function forgetSignedInUser(): Promise<void> {
  const { mainDir, cameras } = data;
  resetData();
  data.mainDir = mainDir;
  data.cameras = cameras;
  try {
    await platform.secureStore.remove('password');
  } catch (error) {
    logError(error);
  }
}

export class _MenuSheetState {
  lines: MenuLineSpec[] = [];

  constructor(
    public widget: MenuSheetProps,
    readonly context: ScreenContext = null,
  ) {}

  private get navigator(): Navigator {
    return this.context?.navigator ?? navigation;
  }

  /** Fills the lines once, for the user type of the session. */
  initState(): void {
    if (this.lines.length > 0) return;
    this.lines = [...(data.usertype === userType.player ? playerMenuLines : staffMenuLines)];
  }

  /** A tap on a line. */
  lineTap(index: number, title: string): void {
    if (title === TEAM_GROUPS) {
      this.closeShell();
    } else if (title === LOGOUT) {
      this.logout();
    } else {
      this.widget.onMenu();
      this.widget.onPage(index);
    }
  }

  /** Closes the shell: the group choice below it shows again. */
  private closeShell(): void {
    const top = this.navigator.top;
    if (this.context && top && top.key !== this.context.pageKey) return;
    this.navigator.pop();
  }

  /** Drops the push token on the server, forgets the user here and returns to sign-in. */
  logout(): void {
    const userid = data.userid ?? '';
    WebHelper.resetUserToken(userid).catch(logError);
    this.navigator.popUntil((page) => page.name === '/');
    announceSignedOut();
    void forgetSignedInUser();
  }
}
