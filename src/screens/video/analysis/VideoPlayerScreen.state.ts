// The analysis screen's state: one match video, its clips (all, one label folder's, or the
// players' moments), the 1 s position timer that also drives sequence play, clip marking by a
// coach (two presses) and a player's ten-second moments. Everything works from the local
// store when there is no connection or the match exists only on the device; the server is
// asked only for a match it knows, while the connection check answers true.
import { DatabaseSync } from '../../../api/DatabaseSync';
import { WebHelper } from '../../../api/WebHelper';
import type { JsonReply } from '../../../api/WebRequests';
import { isJsonObject } from '../../../api/WebRequests';
import { getTimeStringFromSecond } from '../../../kit/basic/time';
import { playDeepSound } from '../../../kit/basic/sounds';
import { TapOrDoubleTap } from '../../../kit/basic/tapOrDoubleTap';
import { useridToPlayerData } from '../../../kit/basic/players';
import { TextController } from '../../../kit/inputs/TextController';
import { AlertWindow, type ScreenContext } from '../../../kit/alerts';
import { HoldToDelete } from '../../../kit/buttons/HoldToDelete';
import { ScreenState } from '../../../kit/screen/ScreenState';
import { DBProvider } from '../../../localdb/DBProvider';
import { newDeviceKey } from '../../../localdb/deviceKey';
import { data } from '../../../model/data';
import { readList } from '../../../model/records/parse';
import type { MatchData } from '../../../model/records/calendar';
import type { Playlist } from '../../../model/records/video';
import { Label, PlayerSaving, PlaylistElem, Saving } from '../../../model/records/video';
import { replaceShared } from '../../../model/sharedLists';
import { navigation } from '../../../navigation/instance';
import type { Navigator } from '../../../navigation/Navigator';
import { platform } from '../../../platform/registry';
import { orientationLock } from '../../../platform/orientation';
import type { TimerHandle, VideoController, VideoSource } from '../../../platform/types';

export interface VideoPlayerScreenProps {
  match: MatchData;
}

/** A match that exists only on the device: imports "x<ms>", recordings "<ms>x90", exports "x_…". */
export function isLocalMatchId(id: string | undefined): boolean {
  return (id ?? '').includes('x');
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

/** The time text of the position: minutes and seconds, each at least two digits ("01:07"). */
export function positionTextOf(seconds: number): string {
  const minutes = Math.trunc(seconds / 60);
  let rest = Math.trunc(seconds) - minutes * 60;
  if (rest < 0) rest += 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/** A start or end second read as an integer; NaN when the text holds none. */
function wholeSecond(text: string | undefined): number {
  return text !== undefined && /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : Number.NaN;
}

/** A start or end second read as a decimal number; NaN when the text holds none. */
function realSecond(text: string | undefined): number {
  return text !== undefined && /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(text) ? Number(text) : Number.NaN;
}

/** A reply that is a JSON object whose `info` is "1". */
function accepted(reply: JsonReply): reply is Record<string, unknown> {
  return isJsonObject(reply) && reply['info'] === '1';
}

/** A player's moment as the clip list shows it. */
export function momentAsClip(moment: PlayerSaving, matchId: string | undefined): Saving {
  const name = useridToPlayerData(moment.userid ?? '')?.name;
  return new Saving({
    matchid: matchId,
    kommentid: moment.userid,
    bal: moment.start,
    jobb: moment.end,
    komment: 'Moment',
    userid: moment.userid,
    isFromOnline: moment.isFromOnline,
    isMoment: true,
    labels: [new Label({ labelname: name ? name : 'x' })],
  });
}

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
  }

  /** The hold's value mapped from 0.0 to 4.0: the delete button is 36 + 36 × this wide. */
  get animation(): number {
    return (this.controller?.value ?? 0) * 4;
  }

  get match(): MatchData {
    return this.widget.match;
  }

  private get matchId(): string {
    return this.match.id ?? '';
  }

  private get db(): DBProvider {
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

  private log(...parts: unknown[]): void {
    platform.console.log(...parts);
  }

  /** Runs an operation on its own: a failure is written to the console and ends it. */
  private run(name: string, operation: () => Promise<unknown>): Promise<void> {
    return operation().then(
      () => undefined,
      (error: unknown) => this.log(name + ': ' + (error instanceof Error ? error.message : String(error))),
    );
  }

  /** Whether this step may reach the server: a match the server knows, and a connection. */
  private async online(): Promise<boolean> {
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
    const video = this.videoController;
    this.setState(() => {
      this.tickCount += 1;
      if (!video) {
        this.log('no video player');
        if (this.tickCount - 4 >= this.savedShownAtTick) this.savedOpacity = 0;
        return;
      }
      const position = video.position;
      this.positionSecond = Math.trunc(position);
      const length = Math.trunc(video.duration);
      if (length < this.positionSecond) {
        void video.seekTo(length);
        void video.pause();
      }
      this.positionText = positionTextOf(position);
      if (this.tickCount - 4 >= this.savedShownAtTick) this.savedOpacity = 0;
      this.durationSeconds = length;

      const clip = this.currentClip;
      if (clip && !this.sequencePlay) {
        const start = realSecond(clip.bal);
        const end = realSecond(clip.jobb);
        if (!Number.isNaN(start) && !Number.isNaN(end)) {
          const progress = 1 - (end - this.positionSecond) / (end - start);
          this.clipProgress = Number.isFinite(progress) ? progress : 0;
          if (end <= this.positionSecond) void video.pause();
        }
      }
      if (this.resumeAfterSeek) {
        if (!clip) {
          this.resumeAfterSeek = false;
        } else if (!video.isPlaying && realSecond(clip.jobb) >= this.positionSecond) {
          void video.play();
          this.resumeAfterSeek = false;
        }
      }
      if (this.sequencePlay && this.positionSecond >= this.clipEndSecond) {
        this.log('jump next');
        this._jumpNextClip();
      }
    });
  }

  // ------------------------------------------------------------------ playing and seeking

  /** The position in whole seconds. */
  private wholePosition(): number {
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
  private listed(n: number): Saving | undefined {
    return data.filteredmatchSavings[n - 1];
  }

  _startPlayback(): void {
    this.setState(() => {
      this.sequencePlay = true;
      this.clipCount = data.filteredmatchSavings.length;
      if (this.clipCount !== 0) {
        this.clipNumber = 1;
        this._setActualClipDataToTimer();
        this._startFirstClip();
      }
    });
  }

  _stopPlayback(): void {
    this.setState(() => {
      this.sequencePlay = false;
      this.clipCount = 0;
      this.clipNumber = 0;
      this.clipEndSecond = -1;
    });
  }

  /** After a deletion while playing: on at the clip before the one that was playing. */
  _continuePlayback(): void {
    this.setState(() => {
      this.sequencePlay = true;
      this.clipCount = data.filteredmatchSavings.length;
      if (this.clipCount !== 0) {
        this._setActualClipDataToTimer();
        this._startFirstClip();
        this._jumpPrevClip();
      }
    });
  }

  /** After a deletion: sequence play goes on (or ends at clip 0) over the refiltered list. */
  ujraszur(): void {
    if (!this.sequencePlay) return;
    if (this.clipNumber !== 0) this._continuePlayback();
    else this._stopPlayback();
    this._filteringByChosenLabels();
  }

  _startFirstClip(): void {
    const first = this.listed(1);
    if (!first) return;
    this.currentClip = first;
    this.clipEndSecond = wholeSecond(first.jobb);
    void this.seekTo(wholeSecond(first.bal));
  }

  _jumpNextClip(): void {
    if (this.clipNumber < this.clipCount) {
      this.setState(() => {
        this.clipNumber += 1;
      });
      const clip = this.listed(this.clipNumber);
      if (!clip) return;
      this.clipEndSecond = wholeSecond(clip.jobb);
      void this.seekTo(wholeSecond(clip.bal));
      this.currentClip = clip;
    } else {
      // The last clip has ended: the sequence starts over; the seek's own play follows the pause.
      this.clipEndSecond = 9999999;
      this.resumeAfterSeek = false;
      this.currentClip = null;
      this._startPlayback();
      this._pause();
    }
  }

  _jumpPrevClip(): void {
    this.clipNumber = Math.max(1, this.clipNumber - 1);
    const clip = this.listed(this.clipNumber);
    if (!clip) return;
    this.clipEndSecond = wholeSecond(clip.jobb);
    void this.seekTo(wholeSecond(clip.bal));
    this.currentClip = clip;
    this.setState();
  }

  setCurrentClipToChosen(): void {
    this.currentClip = this.listed(this.clipNumber) ?? null;
  }

  _setActualClipDataToTimer(): void {
    const clip = this.listed(this.clipNumber);
    if (clip) this.clipEndSecond = wholeSecond(clip.jobb);
  }

  // ------------------------------------------------------------------ lists and filters

  /** Clips by start second; starts that are no whole number go last. */
  orderByTime(): void {
    const key = (clip: Saving) => {
      const start = wholeSecond(clip.bal);
      return Number.isNaN(start) ? Number.POSITIVE_INFINITY : start;
    };
    data.matchSavings.sort((a, b) => {
      const ka = key(a);
      const kb = key(b);
      return ka === kb ? 0 : ka < kb ? -1 : 1;
    });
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
   * folder or the moments shown meanwhile kept).
   */
  private async openingClips(): Promise<void> {
    await this.getData();
    if (!this.mounted || !(await this.online())) return;
    const moments = this.showingMoments;
    const listed = [...data.filteredmatchSavings];
    await this._getMatchSavings();
    if (!this.mounted) return;
    await this.getData();
    // A folder or the moments chosen meanwhile stay shown.
    if (moments) {
      this.showingMoments = true;
      replaceShared(data, 'filteredmatchSavings', listed);
    } else if (this.chosenFolderLabel) this._filteringByChosenLabels();
    this.setState();
  }

  /** The clips from the server when online; in every case sorted, folders collected, refiltered. */
  async _getMatchSavings(): Promise<void> {
    if (await this.online()) await WebHelper.getMatchSavings(this.matchId);
    this.orderByTime();
    this._getLabelsOnThisMatch();
    if (this.isCoach) this._filterMatchSavings();
    this._filteringByChosenLabels();
    this.log('listed clips: ' + data.filteredmatchSavings.length);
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
    const pending = await this.db.isSyncable();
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
    this._stopPlayback();
    this.setState(() => {
      if (this.startMarked) {
        this.markEnd = this.wholePosition();
        void this.run('saveMomentFromTo', () => this.saveMomentFromTo());
        this.startMarked = false;
      } else {
        this.markStart = this.wholePosition();
        this.startMarked = true;
      }
    });
  }

  saveEventToServer(clip: Saving): Promise<JsonReply> {
    return WebHelper.saveEvent(clip);
  }

  private showSaved(): void {
    this.setState(() => {
      this.savedShownAtTick = this.tickCount;
      this.savedOpacity = 1;
    });
  }

  /** The clip of `list` whose id is `id`; the last one wins. */
  private clipWithId(list: readonly Saving[], id: string): Saving | null {
    let found: Saving | null = null;
    for (const clip of list) if (clip.kommentid === id) found = clip;
    return found;
  }

  /**
   * Stores the marked clip: on the server when online, in every case in the local store.
   * A refused save, and one whose request fails or whose reply is no JSON object, keeps the
   * clip on the device ("0") for the next synchronisation and lists it from the store.
   */
  async saveMomentFromTo(): Promise<void> {
    const bal = String(this.markStart);
    const jobb = String(this.markEnd);
    const key = await newDeviceKey();
    this.lastSavedClipId = key;
    const clip = new Saving({
      matchid: this.match.id,
      kommentid: key,
      bal,
      jobb,
      komment: '',
      userid: data.userid ?? undefined,
      labels: [],
    });
    if (await this.online()) {
      this.log('has connection');
      let reply: JsonReply = null;
      let failed = false;
      try {
        reply = await this.saveEventToServer(clip);
      } catch (error) {
        this.log('saveEvent: ' + (error instanceof Error ? error.message : String(error)));
        failed = true;
      }
      if (!failed && accepted(reply)) {
        const last = reply['last'];
        if (typeof last !== 'string') throw new TypeError('the saved clip has no id');
        this.lastSavedClipId = last;
        this.log('last: ' + last);
        await this.db.newMatchSavingsJelenet(clip, '1');
        this.showSaved();
        await WebHelper.getMatchSavings(this.matchId);
        this.orderByTime();
        this.setState(() => {
          this.currentClip = this.clipWithId(data.matchSavings, last);
        });
        this._filterMatchSavings();
        return;
      }
    } else {
      this.log('has NO connection');
    }
    await this.keepClipOnDevice(clip, key);
  }

  /** The clip stays in the local store for the next synchronisation and becomes current. */
  private async keepClipOnDevice(clip: Saving, key: string): Promise<void> {
    await this.db.newMatchSavingsJelenet(clip, '0');
    void this.run('checkSyncStatus', () => this.checkSyncStatus());
    this.showSaved();
    await this.getData();
    this.setState(() => {
      this.currentClip = this.clipWithId(data.matchSavings, key);
    });
  }

  /** Sends a moment; its reply's list replaces the moments and the list shows them. */
  async savePlayerMomentToServer(moment: Saving): Promise<void> {
    const reply = await WebHelper.savePlayerMoments(moment);
    if (!isJsonObject(reply)) throw new TypeError('the moments were not saved');
    const moments = readList(reply, 'info', PlayerSaving.parseJson);
    this.setState(() => {
      replaceShared(data, 'playerMatchSavings', moments);
    });
    this._filterByPlayersMoment();
  }

  /** A player's save button: ten seconds around the position. */
  async savePlayerMoment(): Promise<void> {
    const s = this.wholePosition();
    const from = String(s - 5);
    const to = String(s + 5);
    const key = await newDeviceKey();
    this.lastSavedClipId = key;
    const clip = new Saving({
      matchid: this.match.id,
      kommentid: key,
      bal: from,
      jobb: to,
      komment: '',
      userid: data.userid ?? undefined,
      labels: [],
    });
    if (await this.online()) {
      this.log('has connection');
      const moment = new PlayerSaving({
        matchid: this.match.id,
        start: from,
        end: to,
        userid: data.userid ?? undefined,
        isFromOnline: '1',
      });
      try {
        await this.savePlayerMomentToServer(clip);
      } catch (error) {
        this.log(error instanceof Error ? error.message : String(error));
        moment.isFromOnline = '0';
        await this.db.newMatchPlayerMoment(moment, '0');
        await this.getData();
        void this.run('checkSyncStatus', () => this.checkSyncStatus());
        return;
      }
      await this.db.newMatchPlayerMoment(moment, '1');
      await this._getMatchSavings();
      return;
    }
    this.log('no connection');
    await this.db.newMatchSavingsJelenet(clip, '0');
    void this.run('checkSyncStatus', () => this.checkSyncStatus());
    this.showSaved();
    await this.getData();
    this.setState(() => {
      this.currentClip = this.clipWithId(data.filteredmatchSavings, key) ?? this.currentClip;
    });
  }

  // ------------------------------------------------------------------ deleting moments

  /** The current entry as the moment it was built from. */
  private currentMoment(): PlayerSaving | null {
    const clip = this.currentClip;
    if (!clip) return null;
    return new PlayerSaving({
      matchid: this.match.id,
      start: clip.bal,
      end: clip.jobb,
      userid: clip.userid,
      isFromOnline: clip.isFromOnline,
    });
  }

  /**
   * Deletes the current moment on the server. A refusal (or a reply that is no JSON object)
   * deletes it here with a tombstone, so the synchronisation tries again; answers whether
   * that local deletion happened.
   */
  async delPlayerMomentFromServer(): Promise<boolean> {
    const clip = this.currentClip;
    const moment = this.currentMoment();
    if (!clip || !moment) return false;
    const reply = await WebHelper.delPlayerMomentFromServer(clip.userid ?? '', clip.bal ?? '', this.matchId);
    if (accepted(reply)) return false;
    await this.db.deleteMatchPlayerMomentOnlyOffline(moment);
    return true;
  }

  async _delPlayerMoment(): Promise<void> {
    const moment = this.currentMoment();
    if (!moment) return;
    if (await this.online()) {
      const deletedHere = await this.delPlayerMomentFromServer();
      if (!deletedHere) await this.db.deleteMatchPlayerMomentFromLocalWhenOnline(moment);
      await WebHelper.getPlayerMomentSavings(this.matchId);
      this._filterByPlayersMoment();
      return;
    }
    await this.db.deleteMatchPlayerMomentOnlyOffline(moment);
    replaceShared(data, 'playerMatchSavings', await this.db.getPlayerMatchSavingsOffline(this.matchId));
    this._filterByPlayersMoment();
  }

  // ------------------------------------------------------------------ deleting clips

  /** Coaches delete any clip; everyone else only their own. */
  get canDeleteCurrent(): boolean {
    const clip = this.currentClip;
    return clip !== null && (this.isCoach || (clip.userid !== undefined && clip.userid === data.userid));
  }

  /** Deletes the current clip (on the server when online), then closes its panel. */
  async _delThisSavingClip(): Promise<void> {
    const clip = this.currentClip;
    if (!clip) return;
    if (await this.online()) {
      void this.run('_delClip', () => this._delClip(clip));
    } else {
      this.log('Deleting');
      await this.db.deleteSavingWhenOffline(clip);
      await this.getData();
      this.log('offline deleted');
    }
    this.setState(() => {
      this.currentClip = null;
      this.editPanelOpen = false;
    });
    this.ujraszur();
    this.controller?.controller.reverse();
  }

  /**
   * "delClip" for the clip. A refusal, a failed request or a reply that is no JSON object
   * deletes it here with a tombstone, so the synchronisation sends the deletion again.
   */
  async _delClip(clip: Saving | null = this.currentClip): Promise<void> {
    if (!clip) return;
    let reply: JsonReply = null;
    try {
      reply = await WebHelper.delClip(clip.kommentid ?? '');
    } catch (error) {
      this.log('delClip: ' + (error instanceof Error ? error.message : String(error)));
    }
    if (accepted(reply)) {
      await this.db.deleteSavingWhenOnline(clip);
      await this._getMatchSavings();
    } else {
      await this.db.deleteSavingWhenOffline(clip);
      await this.getData();
    }
    this.log('deleted');
    this.setState();
  }

  // ------------------------------------------------------------------ clip labels

  /** A label the clip carries with this id (the last one), if any. */
  private clipLabel(clip: Saving | null, labelid: string | undefined): Label | undefined {
    let found: Label | undefined;
    for (const label of clip?.labels ?? []) if (label.labelid === labelid) found = label;
    return found;
  }

  /** The values of a label row: whether the current clip carries it, and the label to send. */
  labelRow(source: Label, isPlayer: boolean): { active: boolean; label: Label } {
    const carried = this.clipLabel(this.currentClip, source.labelid);
    return {
      active: carried !== undefined,
      label: new Label({
        labelname: source.labelname,
        labelid: source.labelid,
        kommentid: this.currentClip?.kommentid,
        matchid: this.match.id,
        // A label read from the service's reply carries no marker: it is on the server ("1").
        isFromOnline: carried ? (carried.isFromOnline ?? '1') : isPlayer ? '0' : '1',
        isPlayer: isPlayer ? '1' : '0',
      }),
    };
  }

  /** The team labels offered: the ones chosen for this match, else all of them. */
  get offeredTeamLabels(): readonly Label[] {
    return this.chosenLabels.length > 0 ? this.chosenLabels : data.everyLabelOfUser;
  }

  async _saveOffline(label: Label, marker: string): Promise<void> {
    await this.db.addLabelToSaving(label, marker);
  }

  /** Adds the label once to the current clip, and to its copy in the clip list when that is another object. */
  private addLabelToCurrent(label: Label): void {
    const clip = this.currentClip;
    if (!clip) return;
    const targets = new Set<Saving>([clip]);
    for (const other of data.matchSavings) if (other.kommentid === clip.kommentid) targets.add(other);
    for (const target of targets) {
      if (!this.clipLabel(target, label.labelid)) target.labels.push(label);
    }
  }

  /**
   * "saveLabelToClip". A refusal, a failed request or a reply that is no JSON object keeps
   * the label on the device ("0") for the next synchronisation.
   */
  async _saveOnline(label: Label): Promise<void> {
    let reply: JsonReply = null;
    try {
      reply = await WebHelper.saveLabelToClip(label.kommentid ?? '', label.labelid ?? '');
    } catch (error) {
      this.log('saveLabelToClip: ' + (error instanceof Error ? error.message : String(error)));
    }
    if (accepted(reply)) {
      label.isFromOnline = '1';
      await this._saveOffline(label, '1');
      this.addLabelToCurrent(label);
      this.setState();
    } else {
      label.isFromOnline = '0';
      await this._saveOffline(label, '0');
      await this.getData();
      this.addLabelToCurrent(label);
      this.setState();
    }
  }

  /** A label row switched on; answers "1". */
  async _saveLabelToEvent(label: Label): Promise<string> {
    try {
      if (await this.online()) {
        await this._saveOnline(label);
        this.log('Online mentve');
        void this.run('_getMatchSavings', () => this._getMatchSavings());
      } else {
        // Kept with "0" on the clip too: the server has not got it, so taking it off again
        // before the next reload leaves no tombstone.
        label.isFromOnline = '0';
        await this._saveOffline(label, '0');
        void this.run('getData', () => this.getData());
        this.currentClip?.labels.push(label);
        this.setState();
      }
    } catch (error) {
      this.log('_saveLabelToEvent: ' + (error instanceof Error ? error.message : String(error)));
    }
    return '1';
  }

  /**
   * "removeLabel". A refusal, a failed request or a reply that is no JSON object removes the
   * label here with a tombstone for a synchronised label.
   */
  async _removeLabelOnline(label: Label): Promise<void> {
    let reply: JsonReply = null;
    try {
      reply = await WebHelper.removeLabel(label.kommentid ?? '', label.labelid ?? '');
    } catch (error) {
      this.log('removeLabel: ' + (error instanceof Error ? error.message : String(error)));
    }
    if (accepted(reply)) {
      await this.db.deleteLabelToSavingWhenHasConection(label);
    } else {
      await this.db.deleteLabelToSavingWhenNoConectionn(label);
      await this.getData();
    }
    const clip = this.currentClip;
    if (clip) {
      for (const other of data.matchSavings) {
        if (other.kommentid === clip.kommentid && other !== clip) {
          other.labels = other.labels.filter((l) => l.labelid !== label.labelid);
        }
      }
    }
  }

  /** A label row switched off; answers "1". During sequence play the filtered sequence starts again. */
  async _removeLabelToEvent(label: Label): Promise<string> {
    try {
      if (await this.online()) {
        await this._removeLabelOnline(label);
        void this.run('_getMatchSavings', () => this._getMatchSavings());
      } else {
        await this.db.deleteLabelToSavingWhenNoConectionn(label);
        void this.run('getData', () => this.getData());
      }
      const clip = this.currentClip;
      if (clip) {
        const index = clip.labels.map((l) => l.labelid).lastIndexOf(label.labelid);
        if (index >= 0) clip.labels.splice(index, 1);
      }
      if (this.sequencePlay) {
        this._filteringByChosenLabels();
        this._startPlayback();
      }
      this.setState();
    } catch (error) {
      this.log('_removeLabelToEvent: ' + (error instanceof Error ? error.message : String(error)));
    }
    return '1';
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
    const clip = this.currentClip;
    let member: PlaylistElem | undefined;
    for (const element of playlist.elements) {
      if (clip && element.kommentid === clip.kommentid) member = element;
    }
    return {
      active: member !== undefined,
      element: new PlaylistElem({
        kommentid: clip?.kommentid,
        bal: clip?.bal,
        jobb: clip?.jobb,
        video: this.match.video,
        sorrend: '999999',
        nev: this.match.name,
        nev2: this.match.nev2,
        playlistKommentid: member ? member.playlistKommentid : '0',
        isFromOnline: member ? member.isFromOnline : '0',
        playlistid: playlist.id,
      }),
    };
  }

  /** Stores the element on the device under a fresh key ("0") and lists the stored playlists. */
  private async keepElementOnDevice(element: PlaylistElem, playlist: Playlist): Promise<void> {
    element.isFromOnline = '0';
    element.video = this.match.video;
    element.meccsid = this.match.id;
    element.playlistid = playlist.id;
    element.playlistKommentid = await newDeviceKey();
    await this.db.insertNewPlaylistElement(element);
    replaceShared(data, 'myPlaylists', await WebHelper.createPlaylistDataFromLocal());
    this.setState();
  }

  /**
   * "addElemToPlaylist". A refusal, a failed request or a reply that is no JSON object keeps
   * the element on the device for the next synchronisation.
   */
  async _addElemToPlaylist(element: PlaylistElem, playlist: Playlist): Promise<void> {
    let reply: JsonReply = null;
    try {
      reply = await WebHelper.addElemToPlaylist(element.kommentid ?? '', playlist.id ?? '');
    } catch (error) {
      this.log('addElemToPlaylist: ' + (error instanceof Error ? error.message : String(error)));
    }
    if (accepted(reply) && typeof reply['last'] === 'string') {
      element.isFromOnline = '1';
      element.video = this.match.video;
      element.meccsid = this.match.id;
      element.playlistid = playlist.id;
      element.playlistKommentid = reply['last'];
      void this.run('insertNewPlaylistElement', () => this.db.insertNewPlaylistElement(element));
      for (const p of data.myPlaylists) if (p.id === playlist.id) p.elements.push(element);
      this.setState();
    } else {
      await this.keepElementOnDevice(element, playlist);
    }
  }

  /** A playlist row switched on; answers "1" (online without waiting for the service). */
  async _addPlaylist(element: PlaylistElem, playlist: Playlist): Promise<string> {
    this.playlistsChanged = true;
    if (await this.online()) {
      void this.run('_addElemToPlaylist', () => this._addElemToPlaylist(element, playlist));
    } else {
      await this.keepElementOnDevice(element, playlist);
    }
    return '1';
  }

  /** Removes the element here with a tombstone and lists the stored playlists. */
  private async removeElementOnDevice(element: PlaylistElem, playlist: Playlist): Promise<void> {
    element.playlistid = playlist.id;
    await this.db.delPlaylistElementWhenOffline(element);
    await this.getOfflinePlaylist();
  }

  /**
   * "removeElemToPlaylist". A refusal, a failed request or a reply that is no JSON object
   * removes the element here with a tombstone for the next synchronisation.
   */
  async _removeElemFromPlaylist(element: PlaylistElem, playlist: Playlist): Promise<void> {
    let reply: JsonReply = null;
    try {
      reply = await WebHelper.removeElemToPlaylist(element.kommentid ?? '', playlist.id ?? '');
    } catch (error) {
      this.log('removeElemToPlaylist: ' + (error instanceof Error ? error.message : String(error)));
    }
    if (accepted(reply)) {
      let target: Playlist | undefined;
      for (const p of data.myPlaylists) if (p.id === playlist.id) target = p;
      if (target) target.elements = target.elements.filter((e) => e.kommentid !== element.kommentid);
      this.setState();
      void this.run('delPlaylistElementWhenOnline', () =>
        this.db.delPlaylistElementWhenOnline(element.playlistKommentid ?? ''),
      );
    } else {
      await this.removeElementOnDevice(element, playlist);
    }
  }

  /** A playlist row switched off; answers "1" (online without waiting for the service). */
  async _removePlaylist(element: PlaylistElem, playlist: Playlist): Promise<string> {
    if (await this.online()) {
      void this.run('_removeElemFromPlaylist', () => this._removeElemFromPlaylist(element, playlist));
    } else {
      await this.removeElementOnDevice(element, playlist);
    }
    return '1';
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
