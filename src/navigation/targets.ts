// The pages that a screen opens in another area, by name. A screen reaches such a page
// here instead of importing the page's module: the page table at the top of the app
// (src/pageTable.ts) declares every one of them as a page fetched when first opened and
// installs them at start. Each name below is a page of its own (its name on the page stack,
// `.preload()`) that renders the installed page.
import { createElement, type ReactElement } from 'react';

import type { LazyPage } from './lazyPage';

/**
 * The installed pages by name. Empty here: the page table adds its entries to this
 * interface, so every target below has the props of the page it stands for.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageTargets {}

let installed: PageTargets | undefined;

/** Installs the page table (at start, before the first page is shown). */
export function installPageTargets(pages: PageTargets): void {
  installed = pages;
}

function target<K extends keyof PageTargets>(name: K): PageTargets[K] {
  const page = (): LazyPage<object> => {
    if (!installed) throw new Error(`page "${name}" opened before the page table was installed`);
    return installed[name] as LazyPage<object>;
  };
  const Target = ((props: object): ReactElement => createElement(page(), props)) as LazyPage<object>;
  Target.displayName = name;
  Target.preload = () => page().preload();
  return Target as PageTargets[K];
}

export const MyHomePage = target('MyHomePage');
export const VideoUjCenter = target('VideoUjCenter');
export const OfflineMatchList = target('OfflineMatchList');
export const SettingsMain = target('SettingsMain');
export const Surveys = target('Surveys');
export const MatchList = target('MatchList');
export const PlayerList = target('PlayerList');
export const TestingList = target('TestingList');
export const CreateNewPlayer = target('CreateNewPlayer');
export const TrainingList = target('TrainingList');
export const Training = target('Training');
export const PublicTraining = target('PublicTraining');
export const VideoUploader = target('VideoUploader');
export const AnimationList = target('AnimationList');
export const CreateAnimationTok = target('CreateAnimationTok');
export const ParentChatBoard = target('ParentChatBoard');
export const ParentFirst = target('ParentFirst');
export const Registration = target('Registration');
export const NewSubscriberWizard = target('NewSubscriberWizard');
export const VideoRecorder = target('VideoRecorder');
export const VideoPlayerScreen = target('VideoPlayerScreen');
export const JustAnimation = target('JustAnimation');
export const PlayerProfile = target('PlayerProfile');
export const MatchView = target('MatchView');
export const NoFeedbackPlayers = target('NoFeedbackPlayers');
export const PlaylistPlayer = target('PlaylistPlayer');
export const VideoPlayerLightScreen = target('VideoPlayerLightScreen');
export const Fitness = target('Fitness');
export const DriveUsageHorizontal = target('DriveUsageHorizontal');
