// The page table: every page that the shell shows or that a screen opens in another area,
// each fetched when it is first opened. Screens reach these pages by name through
// navigation/targets, which main.tsx fills from this table at start.
import { lazyPage } from './navigation/lazyPage';
import { installPageTargets } from './navigation/targets';

export const pageTable = {
  MyHomePage: lazyPage('MyHomePage', () => import('./screens/home/HomePage').then((m) => m.MyHomePage)),
  VideoUjCenter: lazyPage('VideoUjCenter', () =>
    import('./screens/video/VideoUjCenter').then((m) => m.VideoUjCenter),
  ),
  OfflineMatchList: lazyPage('OfflineMatchList', () =>
    import('./screens/video/OfflineMatchList').then((m) => m.OfflineMatchList),
  ),
  SettingsMain: lazyPage('SettingsMain', () =>
    import('./screens/settings/SettingsMain').then((m) => m.SettingsMain),
  ),
  Surveys: lazyPage('Surveys', () => import('./screens/settings/Surveys').then((m) => m.Surveys)),
  MatchList: lazyPage('MatchList', () => import('./screens/match/MatchList').then((m) => m.MatchList)),
  PlayerList: lazyPage('PlayerList', () => import('./screens/profile/PlayerList').then((m) => m.PlayerList)),
  TestingList: lazyPage('TestingList', () =>
    import('./screens/profile/TestingList').then((m) => m.TestingList),
  ),
  CreateNewPlayer: lazyPage('CreateNewPlayer', () =>
    import('./screens/profile/CreateNewPlayer').then((m) => m.CreateNewPlayer),
  ),
  TrainingList: lazyPage('TrainingList', () =>
    import('./screens/training/TrainingList').then((m) => m.TrainingList),
  ),
  Training: lazyPage('Training', () => import('./screens/training/Training').then((m) => m.Training)),
  PublicTraining: lazyPage('PublicTraining', () =>
    import('./screens/training/PublicTraining').then((m) => m.PublicTraining),
  ),
  VideoUploader: lazyPage('VideoUploader', () =>
    import('./screens/training/VideoUploader').then((m) => m.VideoUploader),
  ),
  AnimationList: lazyPage('AnimationList', () =>
    import('./screens/animation/AnimationList').then((m) => m.AnimationList),
  ),
  CreateAnimationTok: lazyPage('CreateAnimationTok', () =>
    import('./screens/animation/CreateAnimationTok').then((m) => m.CreateAnimationTok),
  ),
  ParentChatBoard: lazyPage('ParentChatBoard', () =>
    import('./screens/parent/ParentChatBoard').then((m) => m.ParentChatBoard),
  ),
  ParentFirst: lazyPage('ParentFirst', () =>
    import('./screens/parent/ParentFirst').then((m) => m.ParentFirst),
  ),
  Registration: lazyPage('Registration', () =>
    import('./screens/start/newteam/Registration').then((m) => m.Registration),
  ),
  NewSubscriberWizard: lazyPage('NewSubscriberWizard', () =>
    import('./screens/start/newteam/NewSubscriberWizard').then((m) => m.NewSubscriberWizard),
  ),
  VideoRecorder: lazyPage('VideoRecorder', () =>
    import('./screens/video/recorder/VideoRecorder').then((m) => m.VideoRecorder),
  ),
  VideoPlayerScreen: lazyPage('VideoPlayerScreen', () =>
    import('./screens/video/analysis/VideoPlayerScreen').then((m) => m.VideoPlayerScreen),
  ),
  /** The view-only animation player that a training's drill card embeds. */
  JustAnimation: lazyPage('JustAnimation', () =>
    import('./screens/animation/player/JustAnimation').then((m) => m.JustAnimation),
  ),
  PlayerProfile: lazyPage('PlayerProfile', () =>
    import('./screens/profile/PlayerProfile').then((m) => m.PlayerProfile),
  ),
  MatchView: lazyPage('MatchView', () => import('./screens/match/MatchView').then((m) => m.MatchView)),
  NoFeedbackPlayers: lazyPage('NoFeedbackPlayers', () =>
    import('./screens/profile/NoFeedbackPlayers').then((m) => m.NoFeedbackPlayers),
  ),
  PlaylistPlayer: lazyPage('PlaylistPlayer', () =>
    import('./screens/video/playlists/PlaylistPlayer').then((m) => m.PlaylistPlayer),
  ),
  VideoPlayerLightScreen: lazyPage('VideoPlayerLightScreen', () =>
    import('./screens/video/library/VideoPlayerLightScreen').then((m) => m.VideoPlayerLightScreen),
  ),
  /** The health-data test screen, reached only from the sign-in screen's hidden test entry. */
  Fitness: lazyPage('Fitness', () => import('./screens/wellness/Fitness').then((m) => m.Fitness)),
  /** The video centre's storage-use bar, shown in the drill uploader's right bar. */
  DriveUsageHorizontal: lazyPage('DriveUsageHorizontal', () =>
    import('./screens/video/DriveUsageHorizontal').then((m) => m.DriveUsageHorizontal),
  ),
};

type PageTable = typeof pageTable;

declare module './navigation/targets' {
  // The targets take their props from the pages of this table.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PageTargets extends PageTable {}
}

/** Makes the table's pages reachable by name (at start, before the first page is shown). */
export function installPageTable(): void {
  installPageTargets(pageTable);
}
