// The tutorial list's state: it holds nothing of its own; it reads the run's `tutors` at
// every build and fetches them when the list is empty.
import { createElement } from 'react';

import { navigation } from '../../../navigation/instance';
import type { Navigator } from '../../../navigation/Navigator';
import type { Tutorial } from './Tutorial';
import { _getTutors, tutors } from './Tutorial';
import { TutorialPlayerEmbedScreen } from './TutorialPlayerEmbedScreen';

/** The tiles per row of the grid: the width divided by 108, at least one. */
export function cellsPerRow(screenWidth: number): number {
  return Math.max(1, Math.trunc(screenWidth / 108));
}

/** Opens the tutorial player on one video, with its "Back" button. */
export function openTutorialVideo(link: string, navigator: Navigator = navigation): Promise<unknown> {
  return navigator.push(createElement(TutorialPlayerEmbedScreen, { link, showBack: true }), {
    name: 'TutorialPlayerEmbedScreen',
  });
}

export class _TutorialPointState {
  private mounted = false;
  private listener: (() => void) | null = null;

  constructor(private readonly navigator: Navigator = navigation) {}

  setListener(listener: (() => void) | null): void {
    this.listener = listener;
  }

  initState(): void {
    this.mounted = true;
    if (tutors.length === 0) void this._getTutors();
  }

  /** Fetches the list, then rebuilds if the page is still shown. */
  async _getTutors(): Promise<void> {
    await _getTutors();
    if (this.mounted) this.listener?.();
  }

  /** The tutorials to show, in list order. */
  get tutors(): readonly Tutorial[] {
    return tutors;
  }

  /** A tap on a tile plays its video. */
  openTutorial(index: number): void {
    const tutorial = tutors[index];
    if (tutorial) void openTutorialVideo(tutorial.link ?? '', this.navigator);
  }

  back(): void {
    this.navigator.pop();
  }

  dispose(): void {
    this.mounted = false;
    this.listener = null;
  }
}
