// The data load's state: the fixed sequence of downloads of the chosen group's data, one
// after the other, with a percentage mark after each, the team logo downloaded beside it,
// and the main shell in place of this screen at the end.
import { ScreenState } from '../../kit/screen/ScreenState';
import { logError } from '../../kit/basic/logError';
import type { ReactElement } from 'react';

import { WebHelper } from '../../api/WebHelper';
import { apiSettings } from '../../api/settings';
import { AlertWindow } from '../../kit/alerts';
import type { ScreenContext } from '../../kit/alerts';
import { teamLogoAddress } from '../../kit/furniture/webHost';
import { DBProvider } from '../../localdb/DBProvider';
import { data } from '../../model/data';
import { userType } from '../../model/sessionValues';
import { navigation } from '../../navigation/instance';
import type { Navigator } from '../../navigation/Navigator';
import { platform } from '../../platform/registry';
import { orientationLock } from '../../platform/orientation';
import type { TimerHandle } from '../../platform/types';
import { ImageSaverLoading } from './ImageSaverLoading';

/** The screen the data load opens. */
export interface LoadingRoutes {
  TopPage(): ReactElement;
  /**
   * Settles once the frame that shows the screen just put in place has been painted; the
   * store's one save of the load waits for it. Without it the save follows at once.
   */
  shellDrawn?(): Promise<void>;
}

/** One step of the sequence: the operation and the marks shown after it, in order. */
interface Step {
  run: (context: ScreenContext) => Promise<unknown> | void;
  marks: readonly number[];
}

/** The steps of every user type, after the connection check. */
const commonSteps: readonly Step[] = [
  { run: (c) => WebHelper.getMatches(c), marks: [2] },
  { run: () => WebHelper.getMessages(), marks: [4] },
  { run: (c) => WebHelper.getStats(c), marks: [6] },
  { run: () => WebHelper.getNotifications(), marks: [8] },
  { run: () => WebHelper.getTeams(data.userSport), marks: [22] },
  { run: () => WebHelper.getBodyParts(), marks: [33] },
  { run: () => WebHelper.getPlayerProtocols(), marks: [34] },
  { run: () => WebHelper.getTrainings(), marks: [36] },
  { run: () => WebHelper.getInjury(), marks: [37] },
  { run: () => WebHelper.getCurrentClubPlayerList(), marks: [38] },
  { run: () => WebHelper.getDrillCategories(), marks: [42] },
  { run: () => WebHelper.privateChatList(), marks: [44] },
];

/** A player's own steps: wellness and nutrition. */
const playerSteps: readonly Step[] = [
  { run: () => {}, marks: [44] },
  { run: () => WebHelper.getPlayerWater(), marks: [45, 47, 49, 50, 52, 54, 56, 58, 60, 61, 62, 66] },
  { run: () => WebHelper.getMyParents(), marks: [70] },
  {
    run: async () => {
      await WebHelper.updateFoodlist();
      // Started after the food list, not waited for.
      try {
        WebHelper.compareActivitiesWithTheServer();
      } catch (error) {
        logError(error);
      }
    },
    marks: [77],
  },
  { run: () => WebHelper.getTodayDrinks(), marks: [87] },
];

/** Every other user's steps: the video and drill data. */
const staffSteps: readonly Step[] = [
  { run: () => WebHelper.getMyLabels(), marks: [70] },
  { run: () => WebHelper.getCurrentAgePlayerList(), marks: [71] },
  { run: () => WebHelper.getPlaylists(), marks: [72] },
  { run: () => WebHelper.getVideoDrills(), marks: [74] },
];

/** The address of the team's logo on the web host, absolute for the HTTP client. */
export function teamLogoUrl(fileName: string): string {
  return new URL(teamLogoAddress(fileName), apiSettings.apiUrl).href;
}

export class _LoadingState extends ScreenState {
  /** The shown percentage as decimal text. */
  percent = '0';
  /** An error escaped an operation and ended the run: the screen offers to start again. */
  failed = false;

  private opened = false;
  private running = false;
  private replaceTimer: TimerHandle | undefined;
  /** Lets the load's one save of the store go; set while the save waits for the shell. */
  private releaseSave: (() => void) | undefined;

  constructor(
    readonly routes: LoadingRoutes,
    readonly context: ScreenContext = null,
  ) {
    super();
  }

  private get navigator(): Navigator {
    return this.context?.navigator ?? navigation;
  }

  /** Locks portrait and starts the sequence; once per screen. */
  override initState(): void {
    super.initState();
    if (this.opened) return;
    this.opened = true;
    platform.orientation.lock(orientationLock('portrait-up')).catch(logError);
    void this.getWs();
  }

  setStatus(n: number): void {
    this.setState(() => {
      this.percent = String(n);
    });
  }

  /** The team logo into its local file; its errors stay in the console. */
  async downloadLogo(): Promise<void> {
    await ImageSaverLoading.downloadLogoLocal(teamLogoUrl(data.userteamimage ?? ''));
  }

  /** One run of the sequence. Without a connection: the alert, then a new run. */
  async getWs(): Promise<void> {
    if (this.running || !this.mounted) return;
    this.running = true;
    let again = false;
    try {
      if (await WebHelper.hasConnection()) {
        await this.sequence();
      } else {
        await AlertWindow.sendAlertConn(this.context);
        again = true;
      }
    } catch (error) {
      logError(error);
      this.setState(() => (this.failed = true));
    } finally {
      this.running = false;
    }
    if (again) void this.getWs();
  }

  private async sequence(): Promise<void> {
    this.setState(() => (this.failed = false));
    this.setStatus(0);
    this.setStatus(1);
    void this.downloadLogo();
    const own = data.usertype === userType.player ? playerSteps : staffSteps;
    // What the steps store is the service's data, fetched again by the next load: one save of
    // the local store for all of them instead of a wait for a save after every step. A write
    // made meanwhile by anything else is still saved before it answers (see `inOneSave`).
    // The save itself comes once the shell is drawn, so the shell does not wait for it; a
    // crash before it loses only those rows, which the next load fetches again.
    const saveGoes = new Promise<void>((go) => (this.releaseSave = go));
    let stepsEnded!: (completed: boolean) => void;
    const steps = new Promise<boolean>((ended) => (stepsEnded = ended));
    let failed = false;
    const saved = DBProvider.db.inOneSave(async () => {
      try {
        for (const step of [...commonSteps, ...own]) {
          if (!this.mounted) return stepsEnded(false);
          await step.run(this.context);
          for (const mark of step.marks) this.setStatus(mark);
        }
      } catch (error) {
        failed = true;
        throw error;
      }
      stepsEnded(true);
      await saveGoes;
    });
    saved.catch((error: unknown) => {
      if (!failed) logError(error);
    });
    try {
      if (!(await Promise.race([steps, saved.then(() => false)]))) return;
      // One turn of the event loop, so the last step's mark is shown before 100.
      await new Promise<void>((resolve) => platform.clock.setTimeout(resolve, 0));
      if (!this.mounted) return;
      this.setStatus(100);
      this.replaceTimer = platform.clock.setTimeout(() => this.openShell(), 0);
    } finally {
      // Unless the shell is being put in place, the save goes now.
      if (!this.replaceTimer) this.letSaveGo();
    }
  }

  private letSaveGo(): void {
    const go = this.releaseSave;
    this.releaseSave = undefined;
    go?.();
  }

  /** "Retry" after a run that an error ended: the sequence from its start. */
  retry(): void {
    if (!this.failed) return;
    void this.getWs();
  }

  /** Puts the main shell in place of this screen; the screens below stay. */
  private openShell(): void {
    this.replaceTimer = undefined;
    const top = this.navigator.top;
    if (!this.mounted || (this.context && top && top.key !== this.context.pageKey)) {
      this.letSaveGo();
      return;
    }
    void this.navigator.replace(this.routes.TopPage(), { name: 'TopPage', transition: 'none' });
    const drawn = this.routes.shellDrawn?.() ?? Promise.resolve();
    void drawn.finally(() => this.letSaveGo());
  }

  override dispose(): void {
    super.dispose();
    // Closed while the shell was about to be put in place: no shell, the save goes now.
    if (this.replaceTimer !== undefined) {
      platform.clock.clearTimeout(this.replaceTimer);
      this.replaceTimer = undefined;
      this.letSaveGo();
    }
  }
}
