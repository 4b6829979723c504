// The light player of the video library: one video, from the device when the library holds
// a downloaded copy under its file name, else streamed; play and pause, five seconds back
// and ahead, a position slider and the elapsed time on a 1 s tick; landscape while open.
import { ScreenState } from '../../../kit/screen/ScreenState';
import { DBProvider } from '../../../localdb/DBProvider';
import { data } from '../../../model/data';
import { navigation } from '../../../navigation/instance';
import type { Navigator } from '../../../navigation/Navigator';
import { platform } from '../../../platform/registry';
import { orientationLock } from '../../../platform/orientation';
import type { TimerHandle, VideoController, VideoSource } from '../../../platform/types';

export interface VideoPlayerLightScreenProps {
  /** The video's file name on the device (the library's `showname`). */
  fileName: string;
  /** The video's address on the video host. */
  url: string;
}

/** A library file name that may be joined into a path: no separators, not "." or "..". */
const SAFE_NAME = /^(?!\.{1,2}$)[^/\\\0]+$/;

/** Minutes and seconds of a position, each two digits ("01:07"). */
export function lightTimeText(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.trunc(whole / 60))}:${pad(whole % 60)}`;
}

export class _VideoPlayerLightScreenState extends ScreenState {
  _timer: TimerHandle | undefined;
  _controller: VideoController | null = null;
  _initialized: Promise<void> | null = null;
  /** True once the initialisation has completed. */
  ready = false;
  timeText = '';
  maxSeconds = 0;

  constructor(
    readonly widget: VideoPlayerLightScreenProps,
    private readonly navigator: Navigator = navigation,
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    this.startVideo().catch((error: unknown) => platform.console.log(String(error)));
    this.orderByTime();
  }

  async startVideo(): Promise<void> {
    const { fileName, url } = this.widget;
    const onDevice = SAFE_NAME.test(fileName) && (await DBProvider.db.isDownloadOfflineVideo(fileName));
    let source: VideoSource = { kind: 'network', url };
    if (onDevice) {
      const dir = await platform.files.documentsDirectory();
      source = { kind: 'file', path: dir.replace(/\/+$/, '') + '/' + fileName };
    }
    if (!this.mounted) return;
    const controller = platform.video.create(source);
    this._controller = controller;
    this._initialized = controller.initialize().then(() => {
      this.setState(() => (this.ready = true));
    });
    this._initialized.catch(() => {});
    controller.setLooping(false);
    this.maxSeconds = 100;
    void platform.orientation.lock(orientationLock('landscape-right')).catch(() => {});
    if (this.mounted) this.startTimer();
    this.setState();
  }

  startTimer(): void {
    this._timer = platform.clock.setInterval(() => this.tick(), 1000);
  }

  tick(): void {
    const c = this._controller;
    this.setState(() => {
      this.timeText = lightTimeText(c?.position ?? 0);
      if (c) this.maxSeconds = Math.trunc(c.duration);
    });
  }

  /** The shared clip list sorted by start second, as the analysis screen does. */
  orderByTime(): void {
    const start = (text: string | undefined) =>
      text !== undefined && /^\s*[+-]?\d+\s*$/.test(text)
        ? Number.parseInt(text, 10)
        : Number.POSITIVE_INFINITY;
    data.matchSavings.sort((a, b) => start(a.bal) - start(b.bal) || 0);
    this.setState();
  }

  private wholePosition(): number {
    return Math.trunc(this._controller?.position ?? 0);
  }

  jumpVideoBySecminus(): void {
    void this._controller?.seekTo(this.wholePosition() - 5);
  }

  jumpVideoBySecplus(): void {
    void this._controller?.seekTo(this.wholePosition() + 5);
  }

  /** The slider: to the whole second, then play. */
  async seekTo(second: number): Promise<void> {
    const c = this._controller;
    if (!c) return;
    await c.seekTo(Math.trunc(second));
    await c.play();
    this.setState();
  }

  togglePlay(): void {
    const c = this._controller;
    if (!c) return;
    void (c.isPlaying ? c.pause() : c.play()).then(() => this.setState());
  }

  get isPlaying(): boolean {
    return this._controller?.isPlaying ?? false;
  }

  get position(): number {
    return this.wholePosition();
  }

  _exit(): void {
    this.navigator.pop();
  }

  override dispose(): void {
    super.dispose();
    const c = this._controller;
    this._controller = null;
    void c?.dispose().catch(() => {});
    platform.clock.clearInterval(this._timer);
    this._timer = undefined;
    void platform.orientation.lock(orientationLock('portrait-up')).catch(() => {});
  }
}
