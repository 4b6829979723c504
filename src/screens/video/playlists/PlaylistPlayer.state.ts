// The playlist player's state: the elements of one playlist one after another, each from
// its start to its end second. Elements of one video are reached by seeking; an element of
// another video replaces the player (from the device when that match's video was
// downloaded). A 1 s tick moves on once an element's end second has fully passed.
import { ScreenState } from '../../../kit/screen/ScreenState';
import { DBProvider } from '../../../localdb/DBProvider';
import type { Playlist, PlaylistElem } from '../../../model/records/video';
import { navigation } from '../../../navigation/instance';
import type { Navigator } from '../../../navigation/Navigator';
import { platform } from '../../../platform/registry';
import { orientationLock } from '../../../platform/orientation';
import type { TimerHandle, VideoController, VideoSource } from '../../../platform/types';
import { matchVideoPath } from '../transfer/transfer';

export interface PlaylistPlayerProps {
  playlist: Playlist;
}

/**
 * Only ids made of letters, digits and underscores may name a downloaded file. An empty id, or one
 * with a dot or slash, fails the test and is played from its address.
 */
const FILE_SAFE_ID = /^[A-Za-z0-9_]+$/;

/**
 * Reads a whole number with an optional sign and surrounding spaces: " 12 " gives 12. Undefined,
 * empty text and forms such as "12.5" give 0 instead of NaN, so the result can always be compared
 * and sought to.
 */
function whole(text: string | undefined): number {
  return text !== undefined && /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** Two elements lie in one video file only when their address and their match are both equal. */
export function sameVideo(a: PlaylistElem | undefined, b: PlaylistElem | undefined): boolean {
  return a !== undefined && b !== undefined && a.video === b.video && a.meccsid === b.meccsid;
}

/**
 * currentIndex names the element being played and controller the video it plays in; the controller
 * is null before the first start, during part of a switch and after dispose. The interval calls
 * tick, which compares the position with the current element's end and goes through checkEnd to
 * the next element, the same path the next button takes. isSeeking and switching hold that
 * comparison back while position and index may not belong together. After each await, code must
 * check again that the page is mounted and the controller still current.
 */
export class _PlaylistPlayerState extends ScreenState {
  controller: VideoController | null = null;
  currentIndex = 0;
  /**
   * Starts true, so the end check is held back until the first seek is done.
   */
  isSeeking = true;
  /**
   * The second last asked for; tick takes a seek as finished once the position is beyond it.
   */
  seekTarget = 0;
  isFirstTick = true;
  _timer: TimerHandle | undefined;
  /** A switch of video files is under way. */
  private switching = false;
  /**
   * Set only while the delayed turn to landscape is pending.
   */
  private turnTimer: TimerHandle | undefined;

  constructor(
    readonly widget: PlaylistPlayerProps,
    private readonly navigator: Navigator = navigation,
  ) {
    super();
  }

  private get elements(): readonly PlaylistElem[] {
    return this.widget.playlist.elements;
  }

  private log(error: unknown): void {
    platform.console.log(error instanceof Error ? error.message : String(error));
  }

  /**
   * Starts two independent things: the delayed turn to landscape and the video. The start is not
   * awaited, so its errors are caught and logged here.
   */
  override initState(): void {
    super.initState();
    this.turnTimer = platform.clock.setTimeout(() => {
      this.turnTimer = undefined;
      // A refused lock is ignored, as playback does not depend on it.
      if (this.mounted) void platform.orientation.lock(orientationLock('landscape-right')).catch(() => {});
    }, 500);
    this.startVideo().catch((e: unknown) => this.log(e));
  }

  /**
   * The id test comes first, so the database and matchVideoPath see only ids that passed it. Id
   * "7" with a recorded download gives a file source; without one, or with an id like "a/b", the
   * element's address is used, or an empty one if it has none.
   */
  private async sourceOf(element: PlaylistElem): Promise<VideoSource> {
    const id = element.meccsid ?? '';
    if (FILE_SAFE_ID.test(id) && (await DBProvider.db.isDownloadMatch(id))) {
      return { kind: 'file', path: await matchVideoPath(id) };
    }
    return { kind: 'network', url: element.video ?? '' };
  }

  async startVideo(): Promise<void> {
    const first = this.elements[0];
    if (!first) return;
    const source = await this.sourceOf(first);
    // The page may have closed during the lookup; a controller made now would come after dispose
    // and nobody would release it.
    if (!this.mounted) return;
    const video = platform.video.create(source);
    // Stored before initialize, so that a dispose during loading finds it and releases it.
    this.controller = video;
    await video.initialize();
    video.setLooping(false);
    // dispose sets the controller to null, so a start overtaken by closing stops here, before it
    // plays or starts the interval.
    if (!this.mounted || this.controller !== video) return;
    await video.play();
    this.startTimer();
    await this.jumpFirst();
    this.setState();
  }

  /**
   * Overwrites the handle without clearing an earlier one, so it must run once per player. File
   * switches leave this interval running.
   */
  startTimer(): void {
    this._timer = platform.clock.setInterval(() => this.tick(), 1000);
  }

  async jumpFirst(): Promise<void> {
    await this.seekTo(whole(this.elements[this.currentIndex]?.bal));
    this.isSeeking = false;
  }

  /**
   * Raises isSeeking but does not lower it; that is left to the caller or to tick. Without a
   * controller only the target is recorded. Playback is resumed after the seek, so a paused video
   * plays on from the new place.
   */
  async seekTo(second: number): Promise<void> {
    this.seekTarget = second;
    const video = this.controller;
    if (!video) return;
    this.isSeeking = true;
    await video.seekTo(Math.trunc(second));
    await video.play();
  }

  /**
   * Fractions are dropped: 32.9 counts as 32. Without a controller the position is 0.
   */
  private positionSecond(): number {
    return Math.trunc(this.controller?.position ?? 0);
  }

  tick(): void {
    // The whole step runs inside setState, so the early return below leaves only this callback.
    this.setState(() => {
      if (this.isFirstTick) {
        // Not awaited, but seekTo sets the target and isSeeking before its first await, so the
        // checks below already see them.
        void this.seekTo(whole(this.elements[0]?.bal)).catch((e: unknown) => this.log(e));
        this.isFirstTick = false;
      }
      const video = this.controller;
      const element = this.elements[this.currentIndex];
      if (this.isSeeking) {
        // A missing or non-numeric end becomes NaN, which makes the comparison below false, so the
        // video is not restarted here.
        const end = Number(element?.jobb);
        if (video && !video.isPlaying && end >= this.positionSecond()) {
          void video.play();
          this.isSeeking = false;
        }
        // Must be strictly beyond the target: with a target of 50, second 50 keeps the flag and
        // second 51 clears it.
        if (video && this.positionSecond() > this.seekTarget) this.isSeeking = false;
      }
      // During a switch the index already points at the new element, so its end must not be
      // compared with a position yet.
      if (!video || this.switching) return;
      // With an end of 32, a position of 32.9 is still inside and 33.0 moves on, so the last
      // second plays in full. An end that is missing or not a whole number counts as 0.
      if (this.positionSecond() > whole(element?.jobb) && !this.isSeeking) {
        void this.checkEnd().catch((e: unknown) => this.log(e));
      }
    });
  }

  /**
   * Called by tick and by the next button. On the last element the index stays, so each later tick
   * beyond the end pauses again.
   */
  async checkEnd(): Promise<void> {
    if (this.currentIndex + 1 < this.elements.length) await this.checkNextVideo();
    else await this.controller?.pause();
  }

  async checkNextVideo(): Promise<void> {
    const here = this.elements[this.currentIndex];
    const next = this.elements[this.currentIndex + 1];
    if (!next) return;
    if (sameVideo(here, next)) {
      // The index moves before the seek is awaited, so a tick in between judges the new element
      // and does not advance a second time.
      this.setState(() => (this.currentIndex += 1));
      await this.seekTo(whole(next.bal));
      this.isSeeking = false;
    } else {
      // Has to come first, because _startVideoPlayer picks its element by currentIndex.
      this.setState(() => (this.currentIndex += 1));
      await this._startVideoPlayer();
    }
  }

  async checkPrevVideo(): Promise<void> {
    if (this.currentIndex < 1) {
      this.currentIndex = 0;
    } else {
      const here = this.elements[this.currentIndex];
      const prev = this.elements[this.currentIndex - 1];
      if (sameVideo(here, prev)) {
        this.setState(() => (this.currentIndex -= 1));
        void this.seekTo(whole(prev?.bal)).catch((e: unknown) => this.log(e));
      } else {
        this.setState(() => (this.currentIndex -= 1));
        await this._startVideoPlayer();
      }
    }
    // Lowers the flag raised by goPrevious; on the first element no seek follows that could do it.
    this.isSeeking = false;
  }

  /**
   * Replaces the player by one for the current element's video. The old one is taken off
   * the screen at once and released after the next frame, before the new one is made; a
   * switch under way keeps next and previous from starting another.
   */
  async _startVideoPlayer(): Promise<void> {
    const old = this.controller;
    // Set before the first await, so a tick or button press during the wait already sees it.
    this.switching = true;
    this.setState(() => (this.controller = null));
    await new Promise<void>((resolve) => platform.clock.setTimeout(resolve, 16));
    try {
      // Done before the mounted check: this.controller is already null, so closing the page could
      // not release the old one. A failed release is logged and does not stop the new video.
      if (old) await old.dispose().catch((e: unknown) => this.log(e));
      if (!this.mounted) return;
      const element = this.elements[this.currentIndex];
      if (!element) return;
      const video = platform.video.create(await this.sourceOf(element));
      if (!this.mounted) {
        // This controller was never stored in the state, so dispose could not have found it and it
        // is released here.
        void video.dispose();
        return;
      }
      this.controller = video;
      await video.initialize();
      if (!this.mounted || this.controller !== video) return;
      // Renders again now that the controller is initialized, so the page can replace the spinner
      // with the video.
      this.setState();
      await video.play();
      await this.seekTo(whole(element.bal));
      this.isSeeking = false;
    } finally {
      // Also reached on early returns and errors; otherwise next, previous and the end check would
      // stay blocked.
      this.switching = false;
    }
  }

  /**
   * Does nothing while no controller is present, as in the middle of a switch.
   */
  _pausePlay(): void {
    const video = this.controller;
    if (!video) return;
    void (video.isPlaying ? video.pause() : video.play()).then(() => this.setState());
  }

  /**
   * isSeeking is raised at once to hold back the end check until checkPrevVideo has dealt with the
   * index.
   */
  goPrevious(): void {
    if (this.switching) return;
    this.isSeeking = true;
    void this.checkPrevVideo().catch((e: unknown) => this.log(e));
  }

  goFroward(): void {
    if (this.switching) return;
    void this.checkEnd().catch((e: unknown) => this.log(e));
  }

  /**
   * Counts from one: index 1 of two elements reads "2/2".
   */
  get counterText(): string {
    return `${this.currentIndex + 1}/${this.elements.length}`;
  }

  exit(): void {
    this.navigator.pop();
  }

  override dispose(): void {
    super.dispose();
    const video = this.controller;
    // Cleared before the release, so a start or switch still waiting on initialize sees that its
    // controller is no longer current.
    this.controller = null;
    void video?.dispose().catch(() => {});
    void platform.orientation.lock(orientationLock('portrait-up')).catch(() => {});
    // Closing within the first half second cancels the turn to landscape, which would otherwise
    // come due after the portrait lock.
    platform.clock.clearTimeout(this.turnTimer);
    if (this._timer !== undefined) platform.clock.clearInterval(this._timer);
    this._timer = undefined;
  }
}
