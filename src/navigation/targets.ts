// The module pages, each fetched when it is first opened. The shell shows them; a page of
// one area that opens another area's page reaches it here instead of importing it.
import { lazyPage } from './lazyPage';

export const MyHomePage = lazyPage('MyHomePage', () =>
  import('../screens/home/HomePage').then((m) => m.MyHomePage),
);
export const VideoUjCenter = lazyPage('VideoUjCenter', () =>
  import('../screens/video/VideoUjCenter').then((m) => m.VideoUjCenter),
);
export const OfflineMatchList = lazyPage('OfflineMatchList', () =>
  import('../screens/video/OfflineMatchList').then((m) => m.OfflineMatchList),
);
export const SettingsMain = lazyPage('SettingsMain', () =>
  import('../screens/settings/SettingsMain').then((m) => m.SettingsMain),
);
export const Surveys = lazyPage('Surveys', () =>
  import('../screens/settings/Surveys').then((m) => m.Surveys),
);
export const MatchList = lazyPage('MatchList', () =>
  import('../screens/match/MatchList').then((m) => m.MatchList),
);
export const PlayerList = lazyPage('PlayerList', () =>
  import('../screens/profile/PlayerList').then((m) => m.PlayerList),
);
export const TestingList = lazyPage('TestingList', () =>
  import('../screens/profile/TestingList').then((m) => m.TestingList),
);
export const CreateNewPlayer = lazyPage('CreateNewPlayer', () =>
  import('../screens/profile/CreateNewPlayer').then((m) => m.CreateNewPlayer),
);
export const TrainingList = lazyPage('TrainingList', () =>
  import('../screens/training/TrainingList').then((m) => m.TrainingList),
);
export const Training = lazyPage('Training', () =>
  import('../screens/training/Training').then((m) => m.Training),
);
export const PublicTraining = lazyPage('PublicTraining', () =>
  import('../screens/training/PublicTraining').then((m) => m.PublicTraining),
);
export const VideoUploader = lazyPage('VideoUploader', () =>
  import('../screens/training/VideoUploader').then((m) => m.VideoUploader),
);
export const AnimationList = lazyPage('AnimationList', () =>
  import('../screens/animation/AnimationList').then((m) => m.AnimationList),
);
export const CreateAnimationTok = lazyPage('CreateAnimationTok', () =>
  import('../screens/animation/CreateAnimationTok').then((m) => m.CreateAnimationTok),
);
export const ParentChatBoard = lazyPage('ParentChatBoard', () =>
  import('../screens/parent/ParentChatBoard').then((m) => m.ParentChatBoard),
);
export const VideoRecorder = lazyPage('VideoRecorder', () =>
  import('../screens/video/recorder/VideoRecorder').then((m) => m.VideoRecorder),
);
export const VideoPlayerScreen = lazyPage('VideoPlayerScreen', () =>
  import('../screens/video/analysis/VideoPlayerScreen').then((m) => m.VideoPlayerScreen),
);
/** The view-only animation player that a training's drill card embeds. */
export const JustAnimation = lazyPage('JustAnimation', () =>
  import('../screens/animation/player/JustAnimation').then((m) => m.JustAnimation),
);
export const PlayerProfile = lazyPage('PlayerProfile', () =>
  import('../screens/profile/PlayerProfile').then((m) => m.PlayerProfile),
);
export const MatchView = lazyPage('MatchView', () =>
  import('../screens/match/MatchView').then((m) => m.MatchView),
);
export const NoFeedbackPlayers = lazyPage('NoFeedbackPlayers', () =>
  import('../screens/profile/NoFeedbackPlayers').then((m) => m.NoFeedbackPlayers),
);
export const PlaylistPlayer = lazyPage('PlaylistPlayer', () =>
  import('../screens/video/playlists/PlaylistPlayer').then((m) => m.PlaylistPlayer),
);
export const VideoPlayerLightScreen = lazyPage('VideoPlayerLightScreen', () =>
  import('../screens/video/library/VideoPlayerLightScreen').then((m) => m.VideoPlayerLightScreen),
);
/** The health-data test screen, reached only from the sign-in screen's hidden test entry. */
export const Fitness = lazyPage('Fitness', () =>
  import('../screens/wellness/Fitness').then((m) => m.Fitness),
);
/** The video centre's storage-use bar, shown in the drill uploader's right bar. */
export const DriveUsageHorizontal = lazyPage('DriveUsageHorizontal', () =>
  import('../screens/video/DriveUsageHorizontal').then((m) => m.DriveUsageHorizontal),
);
