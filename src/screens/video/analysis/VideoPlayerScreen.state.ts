// The analysis screen's state: one match video, its clips (all, one label folder's, or the
// players' moments), the 1 s position timer that also drives sequence play, clip marking by a
// coach (two presses) and a player's ten-second moments. Everything works from the local
// store when there is no connection or the match exists only on the device; the server is
// asked only for a match it knows, while the connection check answers true. Sequence play and
// the position timer, clip marking and moments, and the labels and playlists of the current
// clip live in modules of their own (VideoPlayerScreen.sequence / .marking / .labels), which
// this class's operations call with the state.
import { DatabaseSync } from '../../../api/DatabaseSync';
import { WebHelper } from '../../../api/WebHelper';
import type { JsonReply } from '../../../api/WebRequests';
import { getTimeStringFromSecond } from '../../../kit/basic/time';
import { playDeepSound } from '../../../kit/basic/sounds';
import { TapOrDoubleTap } from '../../../kit/basic/tapOrDoubleTap';
import { TextController } from '../../../kit/inputs/TextController';
import { AlertWindow, type ScreenContext } from '../../../kit/alerts';
import { HoldToDelete } from '../../../kit/buttons/HoldToDelete';
import { ScreenState } from '../../../kit/screen/ScreenState';
import { DBProvider } from '../../../localdb/DBProvider';
import { data } from '../../../model/data';
import type { MatchData } from '../../../model/records/calendar';
import type { Playlist, PlaylistElem, Saving } from '../../../model/records/video';
import { Label } from '../../../model/records/video';
import { replaceShared } from '../../../model/sharedLists';
import { navigation } from '../../../navigation/instance';
import type { Navigator } from '../../../navigation/Navigator';
import { platform } from '../../../platform/registry';
import * as labels from './VideoPlayerScreen.labels';
import * as marking from './VideoPlayerScreen.marking';
import * as sequence from './VideoPlayerScreen.sequence';
import { isLocalMatchId, momentAsClip, wholeSecond } from './VideoPlayerScreen.values';
import { orientationLock } from '../../../platform/orientation';
import type { TimerHandle, VideoController, VideoSource } from '../../../platform/types';

export { isLocalMatchId, momentAsClip, positionTextOf } from './VideoPlayerScreen.values';

export interface VideoPlayerScreenProps {
  match: MatchData;
}

/** Set once the analysis walkthrough has been closed on this device. */
export const TUTORIAL_SEEN_KEY = 'analysisTutorialSeen';

export const SYNC_DONE_TITLE = 'Synchronized successfully';
export const SYNC_DONE_TEXT = 'The offline saved clips, and the libraries has been saved succesfully.';
export const SYNC_LEFT_TITLE = 'Not everything was synchronized';
export const SYNC_LEFT_TEXT =
  'Some changes could not be sent. They are kept on this device for the next sync.';
export const SYNC_SIGN_IN_TEXT = ' Sign in first: the server takes changes only from a signed-in user.';

/** How a clip row is tinted. */
export type ClipRowTone = 'current' | 'device' | 'synced' | 'edited';

/** A match id that may name the file `<id>.mp4`: letters, digits and "_" only. */
const FILE_SAFE_ID = /^[A-Za-z0-9_]+$/;

export class _VideoPlayerScreenState extends ScreenState {
  /** The delete button's hold: set up by `setAnimation`; `animation` runs from 0.0 to 4.0 with it. */
  controller: HoldToDelete | null = null;
  _timer: TimerHandle | undefined;
  videoController: VideoController | null = null;
  showingMoments = false;
  matchLabels: Label[] = [];
  chosenLabels: Label[] = [];
  positionText = '';
  tickCount = 0;
  durationSeconds = 100;
  clipListWidth = 86;
  savedShownAtTick = 0;
  savedOpacity = 0;
  currentClip: Saving | null = null;
  lastSavedClipId = '';
  startMarked = false;
  settingsDialogOpen = false;
  folderPanelOpen = false;
  editPanelOpen = false;
  playerLabelsVisible = true;
  teamLabelsVisible = false;
  playlistsVisible = false;
  labelTab = 0;
  readonly tabCaptions: Readonly<Record<number, string>> = { 0: 'Players', 1: 'Labels', 2: 'Playlist' };
  sequencePlay = false;
  clipNumber = 0;
  clipCount = 0;
  clipEndSecond = -1;
  positionSecond = 0;
  resumeAfterSeek = false;
  clipProgress = 0;
  sharePanelOpen = false;
  videoOnDevice = false;
  localVideoPath = '';
  documentsPath = '';
  markStart = 0;
  markEnd = 0;
  readonly commentController = new TextController();
  syncPending = false;
  offlineMatch = false;
  labelChooserOpen = false;
  chosenFolderLabel: Label | null = null;
  filterName = 'All Clip';
  playlistsChanged = false;
  /** The walkthrough is shown: the first time the screen opens on this device. */
  tutorialShown = false;
  /** The ids came from the preferences: nobody signed in. */
  private withoutSignIn = false;
  /** Taps and double taps on the video: `true` for the left part. */
  readonly videoTaps = new TapOrDoubleTap<boolean>(
    () => this.tapVideo(),
    (left) => this.doubleTapVideo(left),
  );

  private turnTimer: TimerHandle | undefined;
  /** Seeks started so far. */
  private seeks = 0;

  constructor(
    readonly widget: VideoPlayerScreenProps,
    private readonly navigator: Navigator = navigation,
    private readonly context: ScreenContext = null,
  ) {
    super();
    // The list shown is this match's from the first frame on: the clips listed at the last
    // visit (perhaps of another match) are not drawn until the store has answered. A new
    // list, so that anything still holding the old one keeps it.
    data.filteredmatchSavings = [];
  }

  /** The hold's value mapped from 0.0 to 4.0: the delete button is 36 + 36 × this wide. */
  get animation(): number {
    return (this.controller?.value ?? 0) * 4;
  }

  get match(): MatchData {
    return this.widget.match;
  }

  // The helpers below (match id, store, console, run, online, whole position, listed clip)
  // also serve the screen's modules.
  get matchId(): string {
    return this.match.id ?? '';
  }

  get db(): DBProvider {
    return DBProvider.db;
  }

  /** A coach or head coach marks clips; everyone else saves moments. */
  get isCoach(): boolean {
    return data.useredzo === '1' || data.userfoedzo === '1';
  }

  /** True once the video can be shown. */
  get videoReady(): boolean {
    return this.videoController?.initialized ?? false;
  }

  log(...parts: unknown[]): void {
    platform.console.log(...parts);
  }

  /** Runs an operation on its own: a failure is written to the console and ends it. */
  run(name: string, operation: () => Promise<unknown>): Promise<void> {
    return operation().then(
      () => undefined,
      (error: unknown) => this.log(name + ': ' + (error instanceof Error ? error.message : String(error))),
    );
  }

  /** Whether this step may reach the server: a match the server knows, and a connection. */
  async online(): Promise<boolean> {
    if (this.offlineMatch) return false;
    return WebHelper.hasConnection();
  }

  // ------------------------------------------------------------------ opening and closing

  override initState(): void {
    super.initState();
    this.offlineMatch = isLocalMatchId(this.match.id);
    void this.run('checkOfflineUser', () => this.checkOfflineUser());
    void this.run('startVideo', () => this.startVideo());
    void this.run('getData', () => this.openingClips());
    this.orderByTime();
    void this.run('_getPlaylists', () => this._getPlaylists());
    void this.run('checkSyncStatus', () => this.checkSyncStatus());
    void platform.keepAwake.keepAwake().catch(() => {});
    this.setAnimation();
    void this.run('_getLabelsIfOnline', () => this._getLabelsIfOnline());
    this.currentClip = null;
    void this.run('getPlayerMomentSavings', () => this.loadPlayerMoments());
    this.elfordit();
    void this.run('tutorial', () => this.checkTutorial());
  }

  private async checkTutorial(): Promise<void> {
    const seen = await platform.preferences.getBool(TUTORIAL_SEEN_KEY);
    if (seen !== true) this.setState(() => (this.tutorialShown = true));
  }

  /** The walkthrough ended: hidden, and not shown again on this device. */
  closeTutorial(): void {
    this.setState(() => (this.tutorialShown = false));
    void platform.preferences.setBool(TUTORIAL_SEEN_KEY, true).catch(() => {});
  }

  override dispose(): void {
    super.dispose();
    this.controller?.dispose();
    this.videoTaps.dispose();
    void platform.orientation.lock(orientationLock('portrait-up')).catch(() => {});
    platform.clock.clearTimeout(this.turnTimer);
    this.turnTimer = undefined;
    const video = this.videoController;
    this.videoController = null;
    void video?.dispose().catch(() => {});
    void platform.keepAwake.allowSleep().catch(() => {});
    if (this._timer !== undefined) platform.clock.clearInterval(this._timer);
    this._timer = undefined;
  }

  /** Without a sign-in (opened from the offline video centre) the last user's ids come back. */
  async checkOfflineUser(): Promise<void> {
    if (data.userid !== null && data.userid !== '') return;
    const prefs = platform.preferences;
    const [userid, edzo, foedzo, age] = await Promise.all([
      prefs.getString('offlineuserid'),
      prefs.getString('offlineuseredzo'),
      prefs.getString('offlineuserfoedzo'),
      prefs.getString('offlineuserlastage'),
    ]);
    this.withoutSignIn = true;
    this.setState(() => {
      data.userid = userid;
      data.useredzo = edzo;
      data.userfoedzo = foedzo;
      data.userageid = age;
    });
  }

  /** The downloaded copy `<documents>/<id>.mp4` when the device has it, else the match's address. */
  async startVideo(): Promise<void> {
    const onDevice = await this.db.isDownloadMatch(this.matchId);
    this.setState(() => {
      this.videoOnDevice = onDevice;
    });
    let source: VideoSource;
    if (onDevice && FILE_SAFE_ID.test(this.matchId)) {
      const dir = await platform.files.documentsDirectory();
      const path = dir.replace(/\/+$/, '') + '/' + this.matchId + '.mp4';
      this.log(path);
      this.localVideoPath = path;
      this.documentsPath = dir;
      source = { kind: 'file', path };
    } else {
      source = { kind: 'network', url: this.match.video ?? '' };
    }
    if (!this.mounted) return;
    const video = platform.video.create(source);
    this.videoController = video;
    await video.initialize();
    video.setLooping(false);
    this.durationSeconds = 100;
    if (!this.mounted || this.videoController !== video) return;
    this.startTimer();
    await video.play();
    this.setState();
  }

  startTimer(): void {
    if (this._timer !== undefined) platform.clock.clearInterval(this._timer);
    this._timer = platform.clock.setInterval(() => this.timerStep(), 1000);
  }

  /** Landscape half a second after opening. */
  elfordit(): void {
    this.turnTimer = platform.clock.setTimeout(() => {
      this.turnTimer = undefined;
      if (this.mounted) void platform.orientation.lock(orientationLock('landscape-right')).catch(() => {});
    }, 500);
  }

  /**
   * The delete button's hold: a 1 s animation; every step refreshes, a short tap shows how
   * to delete, and a completed hold deletes the current entry once (a moment while moments
   * are listed or the entry is one, else the clip).
   */
  setAnimation(): void {
    const hold = new HoldToDelete(() => {
      void AlertWindow.SendAlert(this.context, 'info', 'Press and hold the delete button', 'OK', false).catch(
        () => {},
      );
    });
    hold.controller.addListener(() => this.setState());
    hold.controller.addStatusListener((status) => {
      if (status !== 'completed' || !this.mounted) return;
      if (this.showingMoments || this.currentClip?.isMoment) {
        void this.run('_delPlayerMoment', () => this._delPlayerMoment());
      } else {
        void this.run('_delThisSavingClip', () => this._delThisSavingClip());
      }
    });
    this.controller = hold;
  }

  /** Back to portrait, then the screen closes with whether a playlist changed. */
  async _exit(): Promise<void> {
    await platform.orientation.lock(orientationLock('portrait-up')).catch(() => {});
    this.navigator.pop(this.playlistsChanged);
  }

  // ------------------------------------------------------------------ the timer step

  timerStep(): void {
    return sequence.timerStep(this);
  }

  // ------------------------------------------------------------------ playing and seeking

  /** The position in whole seconds. */
  wholePosition(): number {
    return Math.trunc(this.videoController?.position ?? 0);
  }

  _play(): void {
    void this.videoController?.play();
  }

  _pause(): void {
    void this.videoController?.pause();
  }

  _pausePlay(): void {
    const video = this.videoController;
    if (!video) return;
    if (video.isPlaying) {
      void video.pause();
    } else {
      void video.play();
      if (!this.sequencePlay) this.currentClip = null;
    }
    this.setState();
  }

  /**
   * Seeks to a whole second and plays once the seek has landed. Until then the timer step
   * may still see the old position (and pause at a clip end it has passed): `resumeAfterSeek`
   * covers that window and is cleared once playback has resumed at the new place, so a clip
   * that then reaches its end stays stopped.
   */
  async seekTo(second: number): Promise<void> {
    const video = this.videoController;
    if (!video) return;
    const seek = ++this.seeks;
    this.resumeAfterSeek = true;
    await video.seekTo(Math.trunc(second));
    await video.play();
    if (seek === this.seeks) this.resumeAfterSeek = false;
  }

  jumpVideoBySecplus(): void {
    void this.videoController?.seekTo(this.wholePosition() + 5);
  }

  jumpVideoBySecminus(): void {
    void this.videoController?.seekTo(this.wholePosition() - 5);
  }

  // ------------------------------------------------------------------ controls

  /** A tap on the video: pause or play, and the settings dialog closes. */
  tapVideo(): void {
    this._pausePlay();
    this.setState(() => (this.settingsDialogOpen = false));
  }

  /** A double tap: five seconds back on the left part, ahead elsewhere, then play. */
  doubleTapVideo(leftPart: boolean): void {
    if (leftPart) this.jumpVideoBySecminus();
    else this.jumpVideoBySecplus();
    this._play();
  }

  toggleClipList(): void {
    this.setState(() => (this.clipListWidth = this.clipListWidth === 0 ? 86 : 0));
  }

  toggleFolderPanel(): void {
    this.setState(() => (this.folderPanelOpen = !this.folderPanelOpen));
  }

  /** The moments button: sequence play ends and the players' moments are listed. */
  showMoments(): void {
    this._stopPlayback();
    this._filterByPlayersMoment();
  }

  /** A tap on a listed clip: it becomes current and plays from its start; sequence play ends. */
  chooseListedClip(clip: Saving): void {
    this.setState(() => {
      this.clipProgress = 0;
      this.currentClip = clip;
    });
    const start = wholeSecond(clip.bal);
    void this.seekTo(Number.isNaN(start) ? 0 : start);
    this._stopPlayback();
  }

  /** The tint of listed clip `index` (0-based). */
  rowTone(clip: Saving, index: number): ClipRowTone {
    const current = this.currentClip;
    const isCurrent =
      current !== null &&
      (current.isMoment ? current.bal === clip.bal : current.kommentid === clip.kommentid);
    if (isCurrent || index === this.clipNumber - 1) return 'current';
    if (clip.isFromOnline === '0') return 'device';
    if (clip.isFromOnline === '1') return 'synced';
    return 'edited';
  }

  /** The text and labels of the clip sequence play is on; null before the first. */
  _commentAndLabelTextOfCurrentClip(): { komment: string; labels: readonly Label[] } | null {
    if (this.clipNumber < 1) return null;
    const clip = this.listed(this.clipNumber);
    return clip ? { komment: clip.komment ?? '', labels: clip.labels } : null;
  }

  /** The text and labels of the chosen clip. */
  _commentAndLabelTextOfCurrentClipManuallyChosen(): { komment: string; labels: readonly Label[] } | null {
    const clip = this.currentClip;
    return clip ? { komment: clip.komment ?? '', labels: clip.labels } : null;
  }

  /**
   * "Sync": with a connection and a server match, one synchronisation pass. Success is
   * reported only when the pass says everything reached the server; otherwise the changes
   * wait for the next sync and the alert says so. The sync status is read again either way.
   */
  async sync(): Promise<void> {
    if (!this.syncPending) return;
    if (!(await this.online())) {
      void AlertWindow.sendAlertConn(this.context).catch(() => {});
      return;
    }
    let complete = false;
    try {
      complete = await DatabaseSync.syncLocalSavings();
    } catch (error) {
      this.log('sync: ' + (error instanceof Error ? error.message : String(error)));
    }
    await this.checkSyncStatus().catch(() => {});
    if (complete) {
      void AlertWindow.SendAlert(this.context, SYNC_DONE_TITLE, SYNC_DONE_TEXT, 'OK', false).catch(() => {});
    } else {
      const text = SYNC_LEFT_TEXT + (this.withoutSignIn ? SYNC_SIGN_IN_TEXT : '');
      void AlertWindow.SendAlert(this.context, SYNC_LEFT_TITLE, text, 'OK', false).catch(() => {});
    }
  }

  // ------------------------------------------------------------------ sequence play

  /** Listed clip number `n` (1-based). */
  listed(n: number): Saving | undefined {
    return data.filteredmatchSavings[n - 1];
  }

  _startPlayback(): void {
    return sequence._startPlayback(this);
  }

  _stopPlayback(): void {
    return sequence._stopPlayback(this);
  }

  /** After a deletion while playing: on at the clip before the one that was playing. */
  _continuePlayback(): void {
    return sequence._continuePlayback(this);
  }

  /** After a deletion: sequence play goes on (or ends at clip 0) over the refiltered list. */
  ujraszur(): void {
    return sequence.ujraszur(this);
  }

  _startFirstClip(): void {
    return sequence._startFirstClip(this);
  }

  _jumpNextClip(): void {
    return sequence._jumpNextClip(this);
  }

  _jumpPrevClip(): void {
    return sequence._jumpPrevClip(this);
  }

  setCurrentClipToChosen(): void {
    return sequence.setCurrentClipToChosen(this);
  }

  _setActualClipDataToTimer(): void {
    return sequence._setActualClipDataToTimer(this);
  }

  // ------------------------------------------------------------------ lists and filters

  /** Clips by start second; starts that are no whole number go last. */
  orderByTime(): void {
    const list = data.matchSavings;
    // Each start read once, not at every comparison.
    const keys = list.map((clip) => {
      const start = wholeSecond(clip.bal);
      return Number.isNaN(start) ? Number.POSITIVE_INFINITY : start;
    });
    // A list in order already (a reload of clips listed before) keeps its order as it is.
    let inOrder = true;
    for (let i = 1; i < keys.length && inOrder; i++) inOrder = keys[i - 1] <= keys[i];
    if (!inOrder) {
      const order = keys
        .map((_, i) => i)
        .sort((a, b) => (keys[a] === keys[b] ? a - b : keys[a] < keys[b] ? -1 : 1));
      const sorted = order.map((i) => list[i]);
      for (let i = 0; i < sorted.length; i++) list[i] = sorted[i];
    }
    this.setState();
  }

  _filterMatchSavings(): void {
    this.setState(() => {
      replaceShared(data, 'filteredmatchSavings', [...data.matchSavings]);
    });
  }

  /** The clips of the chosen label folder, each once, in list order. */
  _filteringByChosenLabels(): void {
    this.setState(() => {
      this.showingMoments = false;
    });
    const folder = this.chosenFolderLabel;
    if (!folder) return;
    this.setState(() => {
      this.filterName = folder.labelname ?? '';
      replaceShared(
        data,
        'filteredmatchSavings',
        data.matchSavings.filter((clip) => clip.labels.some((l) => l.labelid === folder.labelid)),
      );
    });
  }

  /** The players' moments as clips. */
  _filterByPlayersMoment(): void {
    this.setState(() => {
      this.showingMoments = true;
    });
    this.setState(() => {
      replaceShared(
        data,
        'filteredmatchSavings',
        data.playerMatchSavings.map((m) => momentAsClip(m, this.match.id)),
      );
    });
  }

  /** The distinct labels on this match's clips: the folders. */
  _getLabelsOnThisMatch(): void {
    const seen = new Set<string | undefined>();
    const folders: Label[] = [];
    for (const clip of data.matchSavings) {
      for (const label of clip.labels) {
        if (seen.has(label.labelid)) continue;
        seen.add(label.labelid);
        folders.push(
          new Label({ labelname: label.labelname, labelid: label.labelid, matchid: label.matchid }),
        );
      }
    }
    this.setState(() => {
      this.matchLabels = folders;
    });
  }

  /** "Show all": every clip listed again; the filter name stays. */
  showAllClips(): void {
    playDeepSound();
    this._stopPlayback();
    this.setState(() => {
      this.chosenFolderLabel = null;
      replaceShared(data, 'filteredmatchSavings', [...data.matchSavings]);
      this.folderPanelOpen = false;
    });
  }

  /** A label folder filters the list. */
  chooseFolder(label: Label): void {
    playDeepSound();
    this._stopPlayback();
    this.chosenFolderLabel = label;
    this._filteringByChosenLabels();
    this.setState(() => {
      this.folderPanelOpen = false;
    });
  }

  switchLabelCat(tab: number = this.labelTab): void {
    this.setState(() => {
      this.labelTab = tab;
      this.playerLabelsVisible = tab === 0;
      this.teamLabelsVisible = tab === 1;
      this.playlistsVisible = tab === 2;
    });
  }

  _swapSettings(): void {
    this.setState(() => {
      this.settingsDialogOpen = !this.settingsDialogOpen;
    });
  }

  _showShare(): void {
    this._pause();
    this.setState(() => {
      this.sharePanelOpen = !this.sharePanelOpen;
    });
  }

  _getTimeStringFromDouble(seconds: number): string {
    return getTimeStringFromSecond(seconds);
  }

  // ------------------------------------------------------------------ loading

  /** The match's clips and labels from the local store, each clip with its own labels. */
  async getData(): Promise<void> {
    this.log('getData');
    const db = this.db;
    const clips = await db.getAllMatchSavingsOffline(this.matchId);
    const labels = await db.getAllMatchLabelsOffline(this.matchId);
    this.log('clips: ' + clips.length);
    const byClip = new Map<string | undefined, Label[]>();
    for (const label of labels) {
      const list = byClip.get(label.kommentid);
      if (list) list.push(label);
      else byClip.set(label.kommentid, [label]);
    }
    for (const clip of clips) clip.labels = byClip.get(clip.kommentid) ?? [];
    replaceShared(data, 'matchSavings', clips);
    replaceShared(data, 'offlineLabels', labels);
    replaceShared(data, 'myPlaylists', await WebHelper.createPlaylistDataFromLocal());
    this.orderByTime();
    this._filterMatchSavings();
    this._getLabelsOnThisMatch();
  }

  /**
   * The opening's clips: the local store's at once; then, for a match of the server while the
   * connection check answers true, the server's clips replace the stored copy, and the list is
   * read again from the store so that clips made here and not yet sent stay listed (with the
   * folder or the moments shown meanwhile kept). When the store holds nothing of the match
   * but what the server just sent, the server's clips are that list already and are not read
   * back.
   */
  private async openingClips(): Promise<void> {
    await this.getData();
    if (!this.mounted || !(await this.online())) return;
    const moments = this.showingMoments;
    const listed = [...data.filteredmatchSavings];
    const fromServer = await this._getMatchSavings();
    if (!this.mounted) return;
    if (!fromServer || (await this.db.hasKeptSavingsOrLabels(this.matchId))) {
      await this.getData();
    } else {
      // The server's clips are sorted, listed for a coach and their folders collected already.
      replaceShared(
        data,
        'offlineLabels',
        data.matchSavings.flatMap((clip) => clip.labels),
      );
      replaceShared(data, 'myPlaylists', await WebHelper.createPlaylistDataFromLocal());
      if (!this.isCoach) this._filterMatchSavings();
    }
    // A folder or the moments chosen meanwhile stay shown.
    if (moments) {
      this.showingMoments = true;
      replaceShared(data, 'filteredmatchSavings', listed);
    } else if (this.chosenFolderLabel) this._filteringByChosenLabels();
    this.setState();
  }

  /**
   * The clips from the server when online; in every case sorted, folders collected, refiltered.
   * Answers whether the server's clips replaced the list.
   */
  async _getMatchSavings(): Promise<boolean> {
    const fromServer = (await this.online()) && (await this.serverClipsWritten());
    this.orderByTime();
    this._getLabelsOnThisMatch();
    if (this.isCoach) this._filterMatchSavings();
    this._filteringByChosenLabels();
    this.log('listed clips: ' + data.filteredmatchSavings.length);
    return fromServer;
  }

  /**
   * `WebHelper.getMatchSavings` in one save of the store (`inOneSave`): it answers once the
   * server's clips are written, and the store's file is saved right after without the list
   * waiting for it. Those rows are the server's: a save lost to a crash loses only what the
   * next load fetches again.
   */
  private serverClipsWritten(): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      let failed = false;
      this.db
        .inOneSave(() =>
          WebHelper.getMatchSavings(this.matchId).then(
            (taken) => {
              resolve(taken);
              return taken;
            },
            (error: unknown) => {
              failed = true;
              reject(error as Error);
              throw error;
            },
          ),
        )
        .catch((error: unknown) => {
          if (!failed) this.log('getMatchSavings: the store was not saved: ' + String(error));
        });
    });
  }

  async _getPlaylists(): Promise<void> {
    if (await this.online()) await WebHelper.getPlaylists();
    else replaceShared(data, 'myPlaylists', await this.db.getOfflinePlaylists());
    this.setState();
  }

  async getOfflinePlaylist(): Promise<void> {
    replaceShared(data, 'myPlaylists', await WebHelper.createPlaylistDataFromLocal());
    this.setState();
  }

  async _getLabelsIfOnline(): Promise<void> {
    if (await this.online()) await WebHelper.getMyLabels();
    else replaceShared(data, 'everyPlayerLabelOfUser', await this.db.getOfflineLabels());
    this.setState();
  }

  async checkSyncStatus(): Promise<void> {
    const pending = await DatabaseSync.isSyncable();
    this.setState(() => {
      this.syncPending = pending;
    });
  }

  /** The match's moments: the server's for a match it knows (or the stored ones offline). */
  private async loadPlayerMoments(): Promise<void> {
    if (this.offlineMatch) {
      replaceShared(data, 'playerMatchSavings', await this.db.getPlayerMatchSavingsOffline(this.matchId));
    } else {
      await WebHelper.getPlayerMomentSavings(this.matchId);
    }
    this.setState();
  }

  // ------------------------------------------------------------------ marking clips

  /** The coach's record button: the first press keeps the start, the second saves the clip. */
  saveFromTo(): void {
    return marking.saveFromTo(this);
  }

  saveEventToServer(clip: Saving): Promise<JsonReply> {
    return marking.saveEventToServer(this, clip);
  }

  /**
   * Stores the marked clip: on the server when online, in every case in the local store.
   * A refused save, and one whose request fails or whose reply is no JSON object, keeps the
   * clip on the device ("0") for the next synchronisation and lists it from the store.
   */
  async saveMomentFromTo(): Promise<void> {
    return marking.saveMomentFromTo(this);
  }

  /** Sends a moment; its reply's list replaces the moments and the list shows them. */
  async savePlayerMomentToServer(moment: Saving): Promise<void> {
    return marking.savePlayerMomentToServer(this, moment);
  }

  /** A player's save button: ten seconds around the position. */
  async savePlayerMoment(): Promise<void> {
    return marking.savePlayerMoment(this);
  }

  // ------------------------------------------------------------------ deleting moments

  /**
   * Deletes the current moment on the server. A refusal (or a reply that is no JSON object)
   * deletes it here with a tombstone, so the synchronisation tries again; answers whether
   * that local deletion happened.
   */
  async delPlayerMomentFromServer(): Promise<boolean> {
    return marking.delPlayerMomentFromServer(this);
  }

  async _delPlayerMoment(): Promise<void> {
    return marking._delPlayerMoment(this);
  }

  // ------------------------------------------------------------------ deleting clips

  /** Coaches delete any clip; everyone else only their own. */
  get canDeleteCurrent(): boolean {
    const clip = this.currentClip;
    return clip !== null && (this.isCoach || (clip.userid !== undefined && clip.userid === data.userid));
  }

  /** Deletes the current clip (on the server when online), then closes its panel. */
  async _delThisSavingClip(): Promise<void> {
    return marking._delThisSavingClip(this);
  }

  /**
   * "delClip" for the clip. A refusal, a failed request or a reply that is no JSON object
   * deletes it here with a tombstone, so the synchronisation sends the deletion again.
   */
  async _delClip(clip: Saving | null = this.currentClip): Promise<void> {
    return marking._delClip(this, clip);
  }

  // ------------------------------------------------------------------ clip labels

  /** The values of a label row: whether the current clip carries it, and the label to send. */
  labelRow(source: Label, isPlayer: boolean): { active: boolean; label: Label } {
    return labels.labelRow(this, source, isPlayer);
  }

  /** The team labels offered: the ones chosen for this match, else all of them. */
  get offeredTeamLabels(): readonly Label[] {
    return this.chosenLabels.length > 0 ? this.chosenLabels : data.everyLabelOfUser;
  }

  async _saveOffline(label: Label, marker: string): Promise<void> {
    return labels._saveOffline(this, label, marker);
  }

  /**
   * "saveLabelToClip". A refusal, a failed request or a reply that is no JSON object keeps
   * the label on the device ("0") for the next synchronisation.
   */
  async _saveOnline(label: Label): Promise<void> {
    return labels._saveOnline(this, label);
  }

  /** A label row switched on; answers "1". */
  async _saveLabelToEvent(label: Label): Promise<string> {
    return labels._saveLabelToEvent(this, label);
  }

  /**
   * "removeLabel". A refusal, a failed request or a reply that is no JSON object removes the
   * label here with a tombstone for a synchronised label.
   */
  async _removeLabelOnline(label: Label): Promise<void> {
    return labels._removeLabelOnline(this, label);
  }

  /** A label row switched off; answers "1". During sequence play the filtered sequence starts again. */
  async _removeLabelToEvent(label: Label): Promise<string> {
    return labels._removeLabelToEvent(this, label);
  }

  /** The edit bar's arrow: opens or closes the current clip's panel; nothing without a clip. */
  toggleEditPanel(): void {
    this.setState(() => {
      this.editPanelOpen = this.currentClip !== null && !this.editPanelOpen;
    });
  }

  /** Shows or hides the labels-to-use chooser. */
  setLabelChooserOpen(open: boolean): void {
    this.setState(() => {
      this.labelChooserOpen = open;
    });
  }

  /** The labels-to-use chooser: a tap takes a team label in or out. */
  toggleChosenLabel(label: Label): void {
    this.setState(() => {
      const index = this.chosenLabels.findIndex((l) => l.labelid === label.labelid);
      if (index >= 0) this.chosenLabels.splice(index, 1);
      else this.chosenLabels.push(label);
    });
  }

  // ------------------------------------------------------------------ playlists

  /** The values of a playlist row: whether the current clip is in it, and its element. */
  playlistRow(playlist: Playlist): { active: boolean; element: PlaylistElem } {
    return labels.playlistRow(this, playlist);
  }

  /**
   * "addElemToPlaylist". A refusal, a failed request or a reply that is no JSON object keeps
   * the element on the device for the next synchronisation.
   */
  async _addElemToPlaylist(element: PlaylistElem, playlist: Playlist): Promise<void> {
    return labels._addElemToPlaylist(this, element, playlist);
  }

  /** A playlist row switched on; answers "1" (online without waiting for the service). */
  async _addPlaylist(element: PlaylistElem, playlist: Playlist): Promise<string> {
    return labels._addPlaylist(this, element, playlist);
  }

  /**
   * "removeElemToPlaylist". A refusal, a failed request or a reply that is no JSON object
   * removes the element here with a tombstone for the next synchronisation.
   */
  async _removeElemFromPlaylist(element: PlaylistElem, playlist: Playlist): Promise<void> {
    return labels._removeElemFromPlaylist(this, element, playlist);
  }

  /** A playlist row switched off; answers "1" (online without waiting for the service). */
  async _removePlaylist(element: PlaylistElem, playlist: Playlist): Promise<string> {
    return labels._removePlaylist(this, element, playlist);
  }

  // ------------------------------------------------------------------ clip text

  /** Stores the comment field's text on the clip (the local store only). */
  async updateKomment(clip: Saving): Promise<void> {
    clip.komment = this.commentController.text;
    this.commentController.text = '';
    await this.db.updateSaving(clip);
    this.setState();
    await this.getData();
  }
}
