// Video playback on an HTML video element: used by the browser and, inside the WebView,
// by the device. A file source is played from the file service's display address.
import type { FileService, VideoController, VideoPlaybackService, VideoSource } from '../types';

/** Waits for one of the element's events; an "error" event fails the wait. */
function once(element: HTMLVideoElement, event: string): Promise<void> {
  // Whichever event comes first settles the promise and takes both listeners off, so a later wait
  // on the same element starts without leftovers from this one.
  return new Promise((resolve, reject) => {
    const done = () => {
      element.removeEventListener(event, ok);
      element.removeEventListener('error', failed);
    };
    const ok = () => {
      done();
      resolve();
    };
    const failed = () => {
      done();
      // The element's error may be null, in which case the message goes without a code.
      const code = element.error?.code;
      reject(new Error(`the video could not be loaded${code === undefined ? '' : ` (media error ${code})`}`));
    };
    element.addEventListener(event, ok);
    element.addEventListener('error', failed);
  });
}

/**
 * Nearly everything here depends on two flags: `ready` turns true at the end of initialize(), and
 * `disposed` is final. Playback calls made outside that span do nothing, and the getters then
 * report 0 or false.
 */
class HtmlVideoController implements VideoController {
  private readonly element: HTMLVideoElement;
  private ready = false;
  private disposed = false;

  constructor(
    readonly source: VideoSource,
    private readonly files: FileService,
  ) {
    const v = document.createElement('video');
    v.playsInline = true;
    v.setAttribute('webkit-playsinline', '');
    v.preload = 'auto';
    v.controls = false;
    v.style.width = '100%';
    v.style.height = '100%';
    v.style.objectFit = 'contain';
    v.style.display = 'block';
    v.dataset.video = 'player';
    this.element = v;
  }

  get initialized(): boolean {
    return this.ready;
  }

  /**
   * Loads the source up to its metadata and makes sure a length is known. A second call after
   * success returns at once; after a failure `ready` is still false, so the call can be repeated.
   */
  async initialize(): Promise<void> {
    if (this.disposed) throw new Error('the video was released');
    if (this.ready) return;
    const v = this.element;
    const url =
      this.source.kind === 'network' ? this.source.url : await this.files.displayUrl(this.source.path);
    // The wait is set up before the source is assigned, so neither the metadata event nor an early
    // error can slip past it.
    const loaded = once(v, 'loadedmetadata');
    v.src = url;
    v.load();
    await loaded;
    if (!Number.isFinite(v.duration)) {
      // Some recordings carry no length in their header: a seek past the end makes the
      // element find it.
      const found = once(v, 'durationchange');
      v.currentTime = Number.MAX_SAFE_INTEGER;
      await found;
      v.currentTime = 0;
    }
    // A dispose() during one of the waits above must win, otherwise a released controller would
    // turn ready again.
    if (this.disposed) throw new Error('the video was released');
    this.ready = true;
  }

  async play(): Promise<void> {
    if (!this.ready || this.disposed) return;
    // A finished video starts over from the beginning.
    if (this.element.ended) this.element.currentTime = 0;
    try {
      await this.element.play();
    } catch {
      // Refused (autoplay rules) or interrupted by a pause: the video stays paused, which
      // isPlaying reports.
    }
  }

  async pause(): Promise<void> {
    if (!this.ready || this.disposed) return;
    this.element.pause();
  }

  /**
   * Keeps the target within the video: with a length of 12.5, 20 becomes 12.5 and -3 becomes 0.
   * NaN and infinite values go to 0, because the element throws on a non-finite time.
   */
  async seekTo(seconds: number): Promise<void> {
    if (!this.ready || this.disposed) return;
    const target = Number.isFinite(seconds) ? seconds : 0;
    this.element.currentTime = Math.min(Math.max(target, 0), this.duration);
  }

  /**
   * Needs no ready check, since the loop flag and the volume stay on the element and hold for a
   * source loaded later.
   */
  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  /**
   * The element throws on a volume outside 0 to 1, so 1.5 is set as 1.
   */
  setVolume(volume: number): void {
    this.element.volume = Math.min(Math.max(volume, 0), 1);
  }

  get position(): number {
    return this.ready ? this.element.currentTime : 0;
  }

  /**
   * Before metadata arrives the element's duration is NaN; callers get 0 instead.
   */
  get duration(): number {
    const d = this.element.duration;
    return this.ready && Number.isFinite(d) ? d : 0;
  }

  get isPlaying(): boolean {
    return this.ready && !this.element.paused && !this.element.ended;
  }

  /**
   * Width over height, so 1920 × 1080 gives about 1.78. A source without a picture has height 0
   * and gives 0 rather than a division by zero.
   */
  get aspectRatio(): number {
    const { videoWidth, videoHeight } = this.element;
    return this.ready && videoHeight > 0 ? videoWidth / videoHeight : 0;
  }

  attach(host: HTMLElement | null): void {
    if (this.disposed) return;
    if (host === null) {
      this.element.remove();
      return;
    }
    // Attaching to the same host again leaves the element in its place instead of moving it behind
    // its siblings.
    if (this.element.parentElement !== host) host.appendChild(this.element);
  }

  /**
   * Final: initialize() throws afterwards. Taking the source away and calling load() makes the
   * element let go of its media, which removing it from the page alone does not guarantee.
   */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.ready = false;
    const v = this.element;
    v.pause();
    v.removeAttribute('src');
    v.load();
    v.remove();
  }
}

export function createHtmlVideoPlayback(files: FileService): VideoPlaybackService {
  return { create: (source) => new HtmlVideoController(source, files) };
}
