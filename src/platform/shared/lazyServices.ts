// Camera and FFmpeg code is heavy (FFmpeg's core is tens of megabytes): these stand-ins
// load the real service on first use, so none of it is part of the first load.
import type {
  CameraController,
  CameraDescription,
  CameraOpenOptions,
  CameraPoint,
  CameraService,
  CameraValue,
  ExposureMode,
  FfmpegResult,
  FfmpegRun,
  FfmpegService,
  FlashMode,
  FocusMode,
} from '../types';
import { CameraError, CLOSED_CAMERA_VALUE } from '../types';

type Loader<T> = () => Promise<T>;

/**
 * Shares one load among all callers: the promise is stored before anything is awaited, so calls
 * made during loading get the same one.
 */
function once<T>(load: Loader<T>): Loader<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      // A failed load is forgotten, so the next call tries again instead of repeating the old
      // error.
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

/** A controller whose real one is made when initialize() has loaded the service. */
class LazyCameraController implements CameraController {
  /**
   * Stays null until the service has loaded. Until then the host and the listeners are kept here
   * and handed on when the real controller is made.
   */
  private inner: CameraController | null = null;
  private host: HTMLElement | null = null;
  private disposed = false;
  private readonly listeners = new Set<(value: CameraValue) => void>();

  constructor(
    private readonly load: Loader<CameraService>,
    readonly description: CameraDescription,
    private readonly options: CameraOpenOptions,
  ) {}

  get value(): CameraValue {
    return this.inner?.value ?? CLOSED_CAMERA_VALUE;
  }

  addListener(listener: (value: CameraValue) => void): () => void {
    // The wrapper makes each registration its own set entry: a function added twice is called
    // twice, and each returned remover takes off just its own entry.
    const entry = (value: CameraValue) => listener(value);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /**
   * Loads the service, opens the real controller and then initializes it. If that last step fails,
   * `inner` is kept, so a retry goes to the same controller.
   */
  async initialize(): Promise<void> {
    if (this.disposed) throw new CameraError('not-initialized', 'the camera was closed');
    if (!this.inner) {
      const service = await this.load();
      // Checked again because dispose() may have run while the service was loading; no camera must
      // be opened after that.
      if (this.disposed) throw new CameraError('not-initialized', 'the camera was closed');
      const inner = service.open(this.description, this.options);
      // Connected before the real controller is initialized, so the listeners also hear of the
      // change that initialization brings.
      inner.addListener((value) => {
        // Goes over a copy, so a listener that removes itself or adds another does not alter the
        // round in progress.
        for (const listener of [...this.listeners]) listener(value);
      });
      if (this.host) inner.attachPreview(this.host);
      this.inner = inner;
    }
    await this.inner.initialize();
  }

  /**
   * The flag is set before the wait, which stops an initialize() still loading from opening a
   * camera.
   */
  async dispose(): Promise<void> {
    this.disposed = true;
    this.listeners.clear();
    await this.inner?.dispose();
  }

  /**
   * Remembered as well as passed on: a host given before loading is attached once the real
   * controller exists.
   */
  attachPreview(host: HTMLElement | null): void {
    this.host = host;
    this.inner?.attachPreview(host);
  }

  /**
   * Gate for the calls below: they reach the real controller only after it has been made and
   * before dispose().
   */
  private get ready(): CameraController {
    if (!this.inner || this.disposed) throw new CameraError('not-initialized');
    return this.inner;
  }

  /**
   * Being async, these turn the gate's exception into a rejected promise, so callers handle every
   * failure in one way.
   */
  startVideoRecording = async (): Promise<void> => this.ready.startVideoRecording();
  stopVideoRecording = async (): Promise<string> => this.ready.stopVideoRecording();
  setFlashMode = async (mode: FlashMode): Promise<void> => this.ready.setFlashMode(mode);
  setExposureMode = async (mode: ExposureMode): Promise<void> => this.ready.setExposureMode(mode);
  setFocusMode = async (mode: FocusMode): Promise<void> => this.ready.setFocusMode(mode);
  setExposurePoint = async (point: CameraPoint | null): Promise<void> => this.ready.setExposurePoint(point);
  setFocusPoint = async (point: CameraPoint | null): Promise<void> => this.ready.setFocusPoint(point);
  getMinExposureOffset = async (): Promise<number> => this.ready.getMinExposureOffset();
  getMaxExposureOffset = async (): Promise<number> => this.ready.getMaxExposureOffset();
  setExposureOffset = async (offset: number): Promise<number> => this.ready.setExposureOffset(offset);
  getMinZoomLevel = async (): Promise<number> => this.ready.getMinZoomLevel();
  getMaxZoomLevel = async (): Promise<number> => this.ready.getMaxZoomLevel();
  setZoomLevel = async (zoom: number): Promise<void> => this.ready.setZoomLevel(zoom);
}

/**
 * The camera list and all controllers share one loader. open() itself loads nothing; the
 * controller's initialize() does.
 */
export function lazyCamera(load: Loader<CameraService>): CameraService {
  const service = once(load);
  return {
    availableCameras: async () => (await service()).availableCameras(),
    open: (description, options) => new LazyCameraController(service, description, options),
  };
}

/**
 * The first run triggers the load, and later runs reuse the loaded service.
 */
export function lazyFfmpeg(load: Loader<FfmpegService>): FfmpegService {
  const service = once(load);
  let started = false;
  return {
    async run(run: FfmpegRun): Promise<FfmpegResult> {
      // Set before the load is awaited, so a cancel() during loading waits for the service and
      // reaches it.
      started = true;
      return (await service()).run(run);
    },
    async cancel(): Promise<void> {
      // Nothing to end before the first run; cancelling must not load the core.
      if (started) await (await service()).cancel();
    },
  };
}
