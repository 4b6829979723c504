// The camera in the browser and in the WebView: getUserMedia for the picture and sound,
// MediaRecorder for the recording, the video track's capabilities for zoom, torch,
// exposure and focus. This module is loaded when the camera is first used (see
// lazyServices). Recorded chunks go to the file as they arrive, so a long recording never
// sits in memory.
import { randomFileName } from './random';
import type {
  CameraController,
  CameraDescription,
  CameraOpenOptions,
  CameraPoint,
  CameraResolutionPreset,
  CameraService,
  CameraValue,
  ExposureMode,
  FileService,
  FileWriter,
  FlashMode,
  FocusMode,
  RandomService,
} from '../types';
import { CameraError, CLOSED_CAMERA_VALUE } from '../types';

/** The container types tried in order: MP4 (with a known length) before WebM. */
export const RECORDING_TYPES = [
  'video/mp4;codecs=avc1,opus',
  'video/mp4;codecs=avc1',
  'video/mp4',
  'video/webm;codecs=vp9,opus',
  'video/webm;codecs=vp8,opus',
  'video/webm',
] as const;

export const RECORDINGS_FOLDER = 'recordings';

/** How often MediaRecorder hands over a chunk, in milliseconds. */
const CHUNK_MS = 1000;

/**
 * Wished-for sizes, not demands: they are passed as `ideal`, so a camera that lacks one still
 * opens. For `max` no size is asked for at all.
 */
const PRESET_SIZES: Record<CameraResolutionPreset, { width: number; height: number } | null> = {
  low: { width: 640, height: 480 },
  medium: { width: 1280, height: 720 },
  high: { width: 1920, height: 1080 },
  max: null,
};

/** What the video track offers beyond the standard constraints (Chromium's image capture fields). */
interface TrackCapabilities {
  zoom?: { min: number; max: number; step?: number };
  torch?: boolean;
  exposureCompensation?: { min: number; max: number; step?: number };
  exposureMode?: string[];
  focusMode?: string[];
}

interface TrackSettings {
  pointsOfInterest?: unknown;
  zoom?: number;
  torch?: boolean;
}

/**
 * The order of RECORDING_TYPES decides, and the first supported type wins. An empty result means
 * none was supported; the recorder is then made without a type and picks its own.
 */
export function pickRecordingType(isSupported: (type: string) => boolean): string {
  for (const type of RECORDING_TYPES) if (isSupported(type)) return type;
  return '';
}

/**
 * Guesses from the label's words, with the back tested first, so "rear user camera" counts as
 * back. A label with no known word gives external, and an empty one gives undefined because it
 * tells nothing.
 */
export function lensDirectionOf(label: string): CameraDescription['lensDirection'] {
  if (/back|rear|environment/i.test(label)) return 'back';
  if (/front|user|face/i.test(label)) return 'front';
  return label ? 'external' : undefined;
}

/**
 * Turns the browser's exceptions into the app's error kinds by their name. An OverconstrainedError
 * counts as not found, since the exact device id is the one hard demand made when opening.
 */
function cameraErrorOf(error: unknown): CameraError {
  if (error instanceof CameraError) return error;
  const name = (error as { name?: string } | null)?.name ?? '';
  const message = (error as { message?: string } | null)?.message;
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return new CameraError('permission-denied', message);
  if (name === 'NotFoundError' || name === 'OverconstrainedError')
    return new CameraError('not-found', message);
  return new CameraError('failed', message ?? String(error));
}

const unsupported = (what: string) => new CameraError('unsupported', `this camera has no ${what}`);

/**
 * Holds one camera from initialize() to dispose(). The public methods pass through ready() before
 * touching the track, and state changes made through update() reach the listeners. A recording
 * runs beside this: the recorder's events feed a file writer, and `recording` settles once the
 * file is complete or has failed.
 */
class MediaCameraController implements CameraController {
  private stream: MediaStream | null = null;
  private track: MediaStreamTrack | null = null;
  private preview: HTMLVideoElement | null = null;
  private host: HTMLElement | null = null;
  private recorder: MediaRecorder | null = null;
  /**
   * Resolves with the file's path after the last chunk is written and the file closed. It is set
   * while a recording runs and cleared by stopVideoRecording().
   */
  private recording: Promise<string> | null = null;
  private disposed = false;
  private state: CameraValue = CLOSED_CAMERA_VALUE;

  private readonly listeners = new Set<(value: CameraValue) => void>();

  constructor(
    readonly description: CameraDescription,
    private readonly options: CameraOpenOptions,
    private readonly files: FileService,
    private readonly random: RandomService,
  ) {}

  get value(): CameraValue {
    return this.state;
  }

  addListener(listener: (value: CameraValue) => void): () => void {
    // A fresh wrapper per call lets the same function be registered twice and removed one
    // registration at a time.
    const entry = (value: CameraValue) => listener(value);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /**
   * Opens the stream, shows it in a muted video element and reads the picture's shape from there.
   * Returns at once when already initialized.
   */
  async initialize(): Promise<void> {
    if (this.disposed) throw new CameraError('not-initialized', 'the camera was closed');
    if (this.state.isInitialized) return;
    if (!navigator.mediaDevices?.getUserMedia)
      throw new CameraError('failed', 'no camera access in this browser');
    const size = PRESET_SIZES[this.options.preset];
    // The id is exact, so another camera is never opened in its place. With an empty id the
    // browser chooses.
    const video: MediaTrackConstraints = {
      ...(this.description.deviceId ? { deviceId: { exact: this.description.deviceId } } : {}),
      ...(size ? { width: { ideal: size.width }, height: { ideal: size.height } } : {}),
    };
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video, audio: this.options.audio });
    } catch (error) {
      throw cameraErrorOf(error);
    }
    // The permission question can stay open for long. If dispose() ran meanwhile, the new stream
    // is not stored anywhere yet, so its tracks must be stopped here or the camera would stay on.
    if (this.disposed) {
      for (const t of stream.getTracks()) t.stop();
      throw new CameraError('not-initialized', 'the camera was closed');
    }
    this.stream = stream;
    this.track = stream.getVideoTracks()[0] ?? null;
    const preview = document.createElement('video');
    // Muted so the microphone is not played back through the speaker; browsers also let muted
    // video start by itself.
    preview.muted = true;
    preview.playsInline = true;
    preview.autoplay = true;
    preview.style.cssText = 'width:100%;height:100%;object-fit:contain;display:block;';
    preview.srcObject = stream;
    this.preview = preview;
    if (this.host) this.host.appendChild(preview);
    // The metadata may already be there, and then its event would not come again; readyState 1 or
    // more covers that case.
    await new Promise<void>((resolve) => {
      if (preview.readyState >= 1) resolve();
      else preview.addEventListener('loadedmetadata', () => resolve(), { once: true });
    });
    // A refused play() does not fail the initialization.
    await preview.play().catch(() => undefined);
    const settings = (this.track?.getSettings() ?? {}) as MediaTrackSettings & TrackSettings;
    // The element's size comes first and the track's settings stand in when it is 0. If both are
    // missing, the aspect ratio is reported as 0.
    const width = preview.videoWidth || settings.width || 0;
    const height = preview.videoHeight || settings.height || 0;
    // Exposure and focus points use the same pointsOfInterest setting, so they are supported
    // together or not at all.
    const points = settings.pointsOfInterest !== undefined;
    this.update({
      isInitialized: true,
      aspectRatio: width > 0 && height > 0 ? width / height : 0,
      exposurePointSupported: points,
      focusPointSupported: points,
    });
  }

  /**
   * Ends a running recording first and the tracks after it. A recording already ended by
   * stopVideoRecording() is no longer in `recorder`, so its file is kept.
   */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    const recorder = this.recorder;
    if (recorder && recorder.state !== 'inactive') {
      recorder.stop();
      // The unfinished file is removed once the recorder has let go of it.
      const path = await this.recording?.catch(() => null);
      if (path) await this.files.delete(path).catch(() => undefined);
    }
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.preview?.remove();
    if (this.preview) this.preview.srcObject = null;
    this.stream = null;
    this.track = null;
    this.preview = null;
    // Set directly instead of through update(), so listeners are not called for the closing.
    this.state = { ...this.state, isInitialized: false, isRecordingVideo: false };
    this.listeners.clear();
  }

  /**
   * The host is remembered even before there is a preview; initialize() then puts the preview into
   * it.
   */
  attachPreview(host: HTMLElement | null): void {
    this.host = host;
    if (!this.preview) return;
    if (host) host.appendChild(this.preview);
    else this.preview.remove();
  }

  /**
   * Opens the file, connects the recorder to it and starts. The order matters: the writer must
   * exist before the first chunk, and the handlers before start().
   */
  async startVideoRecording(): Promise<void> {
    const stream = this.ready().stream!;
    if (this.state.isRecordingVideo) throw new CameraError('already-recording');
    const type = pickRecordingType((t) => MediaRecorder.isTypeSupported(t));
    const extension = type.startsWith('video/mp4') ? 'mp4' : 'webm';
    const dir = await this.files.documentsDirectory();
    const name = randomFileName(this.random);
    const path = `${dir}/${RECORDINGS_FOLDER}/${name}.${extension}`;
    let writer: FileWriter;
    try {
      writer = await this.files.openWriter(path);
    } catch (error) {
      throw new CameraError('failed', `the recording file could not be opened: ${String(error)}`);
    }
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream, type ? { mimeType: type } : {});
    } catch (error) {
      // The file is already open at this point, so it is dropped before the error goes on.
      await writer.abort();
      throw cameraErrorOf(error);
    }
    // Chunks are written one after another, in the order they arrive.
    let writes: Promise<void> = Promise.resolve();
    // The first write error is kept for onstop. Catching it here keeps the chain going, so the
    // later step can still abort the writer and report the cause.
    let failure: unknown = null;
    recorder.ondataavailable = (event) => {
      if (event.data.size === 0) return;
      writes = writes.then(() => writer.write(event.data)).catch((e: unknown) => void (failure ??= e));
    };
    const started = performance.now();
    this.recording = new Promise<string>((resolve, reject) => {
      // The recorder delivers its last chunk before the stop event, so `writes` already includes
      // it and waiting for the chain covers the whole recording.
      recorder.onstop = () => {
        void writes
          .then(async () => {
            if (failure) {
              await writer.abort();
              reject(new CameraError('failed', `the recording could not be written: ${String(failure)}`));
              return;
            }
            await writer.close();
            // Comes after close(), because the finished file is read back and written anew.
            if (extension === 'webm') await fixWebmDuration(this.files, path, performance.now() - started);
            resolve(path);
          })
          .catch(reject);
      };
      // An error ends the recording through stop(), so onstop remains the one place that settles
      // the promise.
      recorder.onerror = () => recorder.state !== 'inactive' && recorder.stop();
    });
    // Keeps an early failure from being reported as an unhandled rejection while nobody is waiting
    // yet. Whoever awaits `recording` still receives the error.
    this.recording.catch(() => undefined);
    this.recorder = recorder;
    // With 1000 ms per chunk, a ten-second recording arrives in about ten pieces.
    recorder.start(CHUNK_MS);
    this.update({ isRecordingVideo: true });
  }

  /**
   * Asks the recorder to stop and returns the promise that onstop settles, so the caller gets the
   * path only after the file is closed. A write failure during the recording surfaces here.
   */
  async stopVideoRecording(): Promise<string> {
    this.ready();
    const recorder = this.recorder;
    if (!this.state.isRecordingVideo || !recorder || !this.recording) throw new CameraError('not-recording');
    recorder.stop();
    // Taken out before the fields are cleared; clearing them makes a new recording possible and
    // keeps dispose() from deleting this file.
    const recording = this.recording;
    this.recorder = null;
    this.recording = null;
    this.update({ isRecordingVideo: false });
    return recording;
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    const track = this.ready().track;
    // A web camera has a torch at most: 'torch' lights it, every other mode puts it out.
    if (!this.capabilities().torch) {
      // Off is already true of a camera without a torch, so it is accepted; every other mode is an
      // error.
      if (mode === 'off') return this.update({ flashMode: 'off' });
      throw unsupported('flash');
    }
    await this.apply(track, { torch: mode === 'torch' });
    this.update({ flashMode: mode });
  }

  /**
   * Auto maps to the track's continuous mode and any other mode to manual. A track without the
   * wanted mode still accepts auto, which is only noted in the state, while a lock is refused.
   */
  async setExposureMode(mode: ExposureMode): Promise<void> {
    const track = this.ready().track;
    const wanted = mode === 'auto' ? 'continuous' : 'manual';
    if (!this.capabilities().exposureMode?.includes(wanted)) {
      if (mode === 'auto') return this.update({ exposureMode: 'auto' });
      throw unsupported('exposure lock');
    }
    await this.apply(track, { exposureMode: wanted });
    this.update({ exposureMode: mode });
  }

  /**
   * Follows the same rule as the exposure mode: auto is always accepted, and a lock needs the
   * track's manual focus.
   */
  async setFocusMode(mode: FocusMode): Promise<void> {
    const track = this.ready().track;
    const wanted = mode === 'auto' ? 'continuous' : 'manual';
    if (!this.capabilities().focusMode?.includes(wanted)) {
      if (mode === 'auto') return this.update({ focusMode: 'auto' });
      throw unsupported('focus lock');
    }
    await this.apply(track, { focusMode: wanted });
    this.update({ focusMode: mode });
  }

  /**
   * Null clears the point with an empty list. The focus point is written to the same constraint,
   * so the later of the two calls replaces the earlier.
   */
  async setExposurePoint(point: CameraPoint | null): Promise<void> {
    const track = this.ready().track;
    if (!this.state.exposurePointSupported) throw unsupported('exposure point');
    await this.apply(track, { pointsOfInterest: point ? [clampPoint(point)] : [] });
  }

  async setFocusPoint(point: CameraPoint | null): Promise<void> {
    const track = this.ready().track;
    if (!this.state.focusPointSupported) throw unsupported('focus point');
    await this.apply(track, { pointsOfInterest: point ? [clampPoint(point)] : [] });
  }

  /**
   * Without the capability both limits are 0, an empty range that setExposureOffset() refuses.
   */
  async getMinExposureOffset(): Promise<number> {
    this.ready();
    return this.capabilities().exposureCompensation?.min ?? 0;
  }

  async getMaxExposureOffset(): Promise<number> {
    this.ready();
    return this.capabilities().exposureCompensation?.max ?? 0;
  }

  /**
   * Returns the offset actually asked of the track, which can differ from the argument: in a range
   * of -2 to 2, 3 becomes 2.
   */
  async setExposureOffset(offset: number): Promise<number> {
    const track = this.ready().track;
    const range = this.capabilities().exposureCompensation;
    if (!range || range.min === range.max) throw unsupported('exposure offset');
    const value = Math.min(range.max, Math.max(range.min, offset));
    await this.apply(track, { exposureCompensation: value });
    return value;
  }

  /**
   * Without zoom both limits are 1, meaning the unchanged picture.
   */
  async getMinZoomLevel(): Promise<number> {
    this.ready();
    return this.capabilities().zoom?.min ?? 1;
  }

  async getMaxZoomLevel(): Promise<number> {
    this.ready();
    return this.capabilities().zoom?.max ?? 1;
  }

  async setZoomLevel(zoom: number): Promise<void> {
    const track = this.ready().track;
    const range = this.capabilities().zoom;
    if (!range || range.min === range.max) throw unsupported('zoom');
    // In a range of 1 to 4, 10 is applied as 4 and 0.5 as 1.
    await this.apply(track, { zoom: Math.min(range.max, Math.max(range.min, zoom)) });
  }

  /**
   * Throws unless the camera is open, and hands back the stream and track as non-null so callers
   * need no checks of their own.
   */
  private ready(): { stream: MediaStream; track: MediaStreamTrack } {
    if (this.disposed || !this.state.isInitialized || !this.stream || !this.track) {
      throw new CameraError('not-initialized');
    }
    return { stream: this.stream, track: this.track };
  }

  /**
   * Some browsers have no getCapabilities(); the empty object then makes each optional feature
   * count as missing.
   */
  private capabilities(): TrackCapabilities {
    const track = this.track as (MediaStreamTrack & { getCapabilities?: () => unknown }) | null;
    return (track?.getCapabilities?.() ?? {}) as TrackCapabilities;
  }

  private async apply(track: MediaStreamTrack, constraint: Record<string, unknown>): Promise<void> {
    try {
      // A browser may pass over an advanced set it cannot meet without raising an error, which is
      // why callers check the capabilities first.
      await track.applyConstraints({ advanced: [constraint as MediaTrackConstraintSet] });
    } catch (error) {
      throw new CameraError('failed', (error as Error)?.message ?? String(error));
    }
  }

  /**
   * Builds a new state object each time, so a value handed out earlier does not change under its
   * holder. Listeners are called over a copy of the set, which lets them unsubscribe during the
   * call.
   */
  private update(change: Partial<CameraValue>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener(this.state);
  }
}

/**
 * Points are fractions of the picture, so (1.2, -0.1) becomes (1, 0).
 */
function clampPoint(point: CameraPoint): CameraPoint {
  const c = (v: number) => Math.min(1, Math.max(0, v));
  return { x: c(point.x), y: c(point.y) };
}

/**
 * MediaRecorder leaves a WebM file's length unwritten (players read it as unknown until
 * they have read the whole file): the length is written into the file's header.
 */
async function fixWebmDuration(files: FileService, path: string, milliseconds: number): Promise<void> {
  // Loaded on demand, so MP4 recordings never fetch this code.
  const { setWebmDuration } = await import('./webmDuration');
  const bytes = await files.readBytes(path);
  const fixed = setWebmDuration(bytes, milliseconds);
  // Without a result the file stays as it was recorded.
  if (fixed) await files.writeBytes(path, fixed);
}

export function createMediaCamera(files: FileService, random: RandomService): CameraService {
  return {
    async availableCameras(): Promise<CameraDescription[]> {
      // Where the browser offers no media devices the list is empty instead of an error.
      const devices = (await navigator.mediaDevices?.enumerateDevices?.()) ?? [];
      const cameras = devices.filter((d) => d.kind === 'videoinput');
      // Before camera access is granted the browser lists cameras without ids or names:
      // the one entry left opens the default camera.
      if (cameras.length > 0 && cameras.every((c) => c.deviceId === '')) return [{ deviceId: '', label: '' }];
      return cameras
        .filter((c) => c.deviceId !== '')
        .map((c) => ({ deviceId: c.deviceId, label: c.label, lensDirection: lensDirectionOf(c.label) }));
    },
    // Only builds the controller; the camera is not touched and no permission is asked before
    // initialize().
    open: (description, options) => new MediaCameraController(description, options, files, random),
  };
}
