// The main shell's state: the module pages of the user type, the page shown, the menu's
// position, the walkthrough flag, the push-messaging set-up and the refused back button.
import { ScreenState } from '../../kit/screen/ScreenState';
import { describeMessage, preparePushMessaging } from './pushMessaging';
import { logError } from '../../kit/basic/logError';
import type { ReactElement } from 'react';

import type { ScreenContext } from '../../kit/alerts';
import { X_BasicFunctions } from '../../kit/basic';
import { data } from '../../model/data';
import { userType } from '../../model/sessionValues';
import { platform } from '../../platform/registry';
import { orientationLock } from '../../platform/orientation';

/** A module page of the shell: its name and how it is built with the shell's menu action. */
export interface ShellPage {
  name: string;
  build(onMenu: () => void): ReactElement;
  /** Starts fetching the page's code, so that a tap on its menu line shows it at once. */
  preload?(): Promise<void>;
}

/** The page lists, in menu-index order: a player's and everyone else's. */
export interface TopPageRoutes {
  playerPages: readonly ShellPage[];
  staffPages: readonly ShellPage[];
}

/** The menu panel's horizontal alignment: out of sight, and against the left edge. */
export const MENU_HIDDEN = -28.0;
export const MENU_SHOWN = -1.0;

/** The panel's offset from the left edge in CSS pixels for an alignment: 0 shown, -1242 hidden. */
export function menuOffset(alignX: number): number {
  return (alignX + 1) * 46;
}

export class _TopPageState extends ScreenState {
  pages: ReactElement[] = [];
  /** The names of `pages`, in the same order. */
  pageNames: string[] = [];
  currentPage = 0;
  menuAlignX = MENU_HIDDEN;
  /** The stored "1Tutorial" flag as last read or written; the shell shows nothing of it. */
  tutorialDone: boolean | null = null;

  private opened = false;
  private pushReady = false;
  private readonly unsubscribes: Array<() => void> = [];

  constructor(
    readonly routes: TopPageRoutes,
    readonly context: ScreenContext = null,
  ) {
    super();
    // The first step of the set-up, done when the shell is created: its first frame already
    // shows the home page instead of an empty shell followed by a second frame.
    this.declareChildFunctions();
  }

  /** The rest of the set-up: the walkthrough flag, portrait, push messaging. Once per shell. */
  override initState(): void {
    super.initState();
    if (this.opened) {
      // The view was mounted again: its push listeners were removed with the old one.
      if (this.pushReady) this.listen();
      return;
    }
    this.opened = true;
    void this.setTutorial();
    platform.orientation.lock(orientationLock('portrait-up')).catch(logError);
    void this.pushSetup();
  }

  /** Fills `pages` with the list of the user type, each page built with `toggleMainMenu`. */
  private shellPages(): readonly ShellPage[] {
    return data.usertype === userType.player ? this.routes.playerPages : this.routes.staffPages;
  }

  declareChildFunctions(): void {
    const list = this.shellPages();
    this.pages = list.map((p) => p.build(this.toggleMainMenu));
    this.pageNames = list.map((p) => p.name);
  }

  /** Shows the menu when it is hidden, hides it otherwise; with the tap feedback. */
  readonly toggleMainMenu = (): void => {
    X_BasicFunctions.playTickSound();
    this.setState(() => {
      this.menuAlignX = this.menuAlignX === MENU_HIDDEN ? MENU_SHOWN : MENU_HIDDEN;
    });
    // The open menu offers the pages: their code is fetched while the user chooses.
    if (this.menuShown) for (const page of this.shellPages()) void page.preload?.();
  };

  /** Shows the page at `index`; the menu passes only indices of existing pages. */
  readonly changeToTab = (index: number): void => {
    this.setState(() => {
      this.currentPage = index;
    });
  };

  get menuShown(): boolean {
    return this.menuAlignX !== MENU_HIDDEN;
  }

  async setTutorial(): Promise<void> {
    try {
      const done = await platform.preferences.getBool('1Tutorial');
      this.setState(() => (this.tutorialDone = done));
    } catch (error) {
      logError(error);
    }
  }

  /** The walkthrough's completion action: "1Tutorial" = true. */
  readonly setTutorialDone = async (): Promise<void> => {
    try {
      await platform.preferences.setBool('1Tutorial', true);
      this.setState(() => (this.tutorialDone = true));
    } catch (error) {
      logError(error);
    }
  };

  /** Permission, foreground presentation, the opening message, then the two listeners. */
  async pushSetup(): Promise<void> {
    try {
      await preparePushMessaging();
      this.pushReady = true;
      this.listen();
    } catch (error) {
      logError(error);
    }
  }

  private listen(): void {
    if (!this.mounted || this.unsubscribes.length > 0) return;
    const push = platform.push;
    this.unsubscribes.push(
      push.onMessage((message) =>
        platform.console.log('Got a message whilst in the foreground: ' + describeMessage(message)),
      ),
      push.onMessageOpened((message) =>
        platform.console.log('A notification was opened: ' + describeMessage(message)),
      ),
    );
  }

  /** The system back button: refused, the shell stays. */
  onBack(): boolean {
    return false;
  }

  /** Removes the push listeners; the pages release their own resources. */
  override dispose(): void {
    super.dispose();
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
  }
}
