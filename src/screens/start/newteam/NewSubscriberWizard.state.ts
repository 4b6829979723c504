// The new-team wizard's state: four pages that only its steps move (welcome, team name,
// logo, groups), the chosen team name, and the end of the wizard with the data load.
import { ScreenState } from '../../../kit/screen/ScreenState';
import type { ReactElement } from 'react';

import { data } from '../../../model/data';
import type { Navigator } from '../../../navigation/Navigator';
import { navigation } from '../../../navigation/instance';
import type { PickedImage } from '../../../platform/types';
import type { TextController } from '../TextController';

/** The screens the wizard opens. */
export interface WizardRoutes {
  Loading(): ReactElement;
}

export const WIZARD_PAGES = 4;
/** How long a step's slide to the next page takes. */
export const STEP_DURATION_MS = 500;
/** The team name used when none was typed. */
export const DEFAULT_TEAM_NAME = 'My Team';

/** The page view's controller: the page shown (1 to 4) and how the last move went. */
export class WizardPageController {
  page = 1;
  /** The duration of the move to the current page; 0 before the first step. */
  durationMs = 0;

  animateToPage(page: number, durationMs: number): void {
    this.page = Math.min(Math.max(1, page), WIZARD_PAGES);
    this.durationMs = durationMs;
  }
}

/** "Set name" of page 2: an empty field becomes "My Team", then the name goes on. */
export function setNamePressed(controller: TextController, onName: (name: string) => void): void {
  if (controller.text === '') controller.text = DEFAULT_TEAM_NAME;
  onName(controller.text);
}

export class _NewSubscriberWizardState extends ScreenState {
  /** None before the first step: the page view stands on page 1 under its default controller. */
  tabController: WizardPageController | null = null;
  teamName = '';

  private readonly defaultController = new WizardPageController();
  private ended = false;

  constructor(
    readonly routes: WizardRoutes,
    readonly context: { navigator: Navigator } | null = null,
  ) {
    super();
  }

  private get navigator(): Navigator {
    return this.context?.navigator ?? navigation;
  }

  /** The controller the page view follows. */
  get controller(): WizardPageController {
    return this.tabController ?? this.defaultController;
  }

  private step(page: number, change?: () => void): void {
    this.setState(() => {
      change?.();
      if (this.tabController === null) this.tabController = new WizardPageController();
      // Pages only go forward.
      if (page > this.tabController.page) this.tabController.animateToPage(page, STEP_DURATION_MS);
    });
  }

  /** "Start the registration". */
  startReg(): void {
    this.step(2);
  }

  setName(name: string): void {
    this.step(3, () => {
      this.teamName = name;
      data.userteamname = name;
    });
  }

  /** The team exists on the server; `file` is the picked picture and is not used. */
  setLogo(_file: PickedImage | null, image: string | undefined): void {
    this.step(4, () => {
      data.userteamimage = image ?? null;
    });
  }

  /** "OPEN" on a group: the data load takes the wizard's place. */
  goToPlayers(): void {
    if (this.ended || !this.mounted) return;
    this.ended = true;
    void this.navigator.replace(this.routes.Loading(), { name: 'Loading' });
  }
}
