// Camera for tests: cameras a test lists, controllers that record their calls and keep
// the state a real camera would, with the capabilities a test chooses, and recordings
// written into the test files as small stand-in videos.
import type {
  CameraController,
  CameraDescription,
  CameraOpenOptions,
  CameraPoint,
  CameraService,
  CameraValue,
  ExposureMode,
  FileService,
  FlashMode,
  FocusMode,
} from '../types';
import { CameraError, CLOSED_CAMERA_VALUE } from '../types';
import { CallLog } from './recorder';

/** What a test camera can do; a range of one value or false means the camera lacks it. */
export interface TestCameraCapabilities {
  zoom: readonly [min: number, max: number];
  exposureOffset: readonly [min: number, max: number];
  /** Flash modes other than 'off' (auto, always, torch). */
  flash: boolean;
  exposurePoint: boolean;
  focusPoint: boolean;
  /** Width divided by height of the picture. */
  aspectRatio: number;
}

export const PHONE_CAMERA: TestCameraCapabilities = {
  zoom: [1, 8],
  exposureOffset: [-4, 4],
  flash: true,
  exposurePoint: true,
  focusPoint: true,
  aspectRatio: 16 / 9,
};

/** Like the fake camera of a desktop browser: no zoom, flash, offset or points. */
export const PLAIN_CAMERA: TestCameraCapabilities = {
  zoom: [1, 1],
  exposureOffset: [0, 0],
  flash: false,
  exposurePoint: false,
  focusPoint: false,
  aspectRatio: 4 / 3,
};

export const TEST_RECORDINGS_FOLDER = 'recordings';

export class TestCameraController implements CameraController {
  readonly log = new CallLog();
  disposed = false;
  host: HTMLElement | null = null;
  zoom = 1;
  exposureOffset = 0;
  exposurePoint: CameraPoint | null = null;
  focusPoint: CameraPoint | null = null;
  /** Paths of the recordings finished so far. */
  readonly recordings: string[] = [];
  private state: CameraValue;
  private readonly listeners = new Set<(value: CameraValue) => void>();

  constructor(
    private readonly camera: TestCamera,
    readonly description: CameraDescription,
    readonly options: CameraOpenOptions,
    readonly capabilities: TestCameraCapabilities,
  ) {
    this.state = {
      ...CLOSED_CAMERA_VALUE,
      exposurePointSupported: capabilities.exposurePoint,
      focusPointSupported: capabilities.focusPoint,
    };
  }

  get value(): CameraValue {
    return this.state;
  }

  addListener(listener: (value: CameraValue) => void): () => void {
    const entry = (value: CameraValue) => listener(value);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async initialize(): Promise<void> {
    this.log.record('initialize');
    const failure = this.camera.failInitializeWith;
    if (failure) throw failure;
    this.update({ isInitialized: true, aspectRatio: this.capabilities.aspectRatio });
  }

  async dispose(): Promise<void> {
    this.log.record('dispose');
    this.disposed = true;
    this.host = null;
    this.state = { ...this.state, isInitialized: false, isRecordingVideo: false };
    this.listeners.clear();
  }

  attachPreview(host: HTMLElement | null): void {
    this.log.record('attachPreview', host);
    this.host = host;
  }

  async startVideoRecording(): Promise<void> {
    this.log.record('startVideoRecording');
    this.ready();
    if (this.state.isRecordingVideo) throw new CameraError('already-recording');
    this.update({ isRecordingVideo: true });
  }

  async stopVideoRecording(): Promise<string> {
    this.log.record('stopVideoRecording');
    this.ready();
    if (!this.state.isRecordingVideo) throw new CameraError('not-recording');
    this.update({ isRecordingVideo: false });
    const path = await this.camera.writeRecording();
    this.recordings.push(path);
    return path;
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.log.record('setFlashMode', mode);
    this.ready();
    if (mode !== 'off' && !this.capabilities.flash) throw new CameraError('unsupported', 'no flash');
    this.update({ flashMode: mode });
  }

  async setExposureMode(mode: ExposureMode): Promise<void> {
    this.log.record('setExposureMode', mode);
    this.ready();
    this.update({ exposureMode: mode });
  }

  async setFocusMode(mode: FocusMode): Promise<void> {
    this.log.record('setFocusMode', mode);
    this.ready();
    this.update({ focusMode: mode });
  }

  async setExposurePoint(point: CameraPoint | null): Promise<void> {
    this.log.record('setExposurePoint', point);
    this.ready();
    if (!this.capabilities.exposurePoint) throw new CameraError('unsupported', 'no exposure point');
    this.exposurePoint = point;
  }

  async setFocusPoint(point: CameraPoint | null): Promise<void> {
    this.log.record('setFocusPoint', point);
    this.ready();
    if (!this.capabilities.focusPoint) throw new CameraError('unsupported', 'no focus point');
    this.focusPoint = point;
  }

  async getMinExposureOffset(): Promise<number> {
    this.ready();
    return this.capabilities.exposureOffset[0];
  }

  async getMaxExposureOffset(): Promise<number> {
    this.ready();
    return this.capabilities.exposureOffset[1];
  }

  async setExposureOffset(offset: number): Promise<number> {
    this.log.record('setExposureOffset', offset);
    this.ready();
    const [min, max] = this.capabilities.exposureOffset;
    if (min === max) throw new CameraError('unsupported', 'no exposure offset');
    this.exposureOffset = Math.min(max, Math.max(min, offset));
    return this.exposureOffset;
  }

  async getMinZoomLevel(): Promise<number> {
    this.ready();
    return this.capabilities.zoom[0];
  }

  async getMaxZoomLevel(): Promise<number> {
    this.ready();
    return this.capabilities.zoom[1];
  }

  async setZoomLevel(zoom: number): Promise<void> {
    this.log.record('setZoomLevel', zoom);
    this.ready();
    const [min, max] = this.capabilities.zoom;
    if (min === max) throw new CameraError('unsupported', 'no zoom');
    this.zoom = Math.min(max, Math.max(min, zoom));
  }

  private ready(): void {
    if (this.disposed || !this.state.isInitialized) throw new CameraError('not-initialized');
  }

  private update(change: Partial<CameraValue>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener(this.state);
  }
}

export class TestCamera implements CameraService {
  readonly log = new CallLog();
  cameras: CameraDescription[] = [{ deviceId: 'back', label: 'Back camera', lensDirection: 'back' }];
  /** The capabilities of the controllers opened from now on. */
  capabilities: TestCameraCapabilities = PHONE_CAMERA;
  /** When set, initialize() of every controller fails with it. */
  failInitializeWith: CameraError | null = null;
  /** When set, availableCameras() fails with it. */
  failListWith: Error | null = null;
  /** Bytes of every recording written (a stand-in for a video). */
  recordingBytes: Uint8Array = new TextEncoder().encode('test recording');
  readonly controllers: TestCameraController[] = [];
  private counter = 0;

  /** files: where recordings are written (the test file double). */
  constructor(private readonly files: FileService | null = null) {}

  async availableCameras(): Promise<CameraDescription[]> {
    this.log.record('availableCameras');
    if (this.failListWith) throw this.failListWith;
    return this.cameras.map((c) => ({ ...c }));
  }

  open(description: CameraDescription, options: CameraOpenOptions): TestCameraController {
    this.log.record('open', description, options);
    const controller = new TestCameraController(this, description, options, this.capabilities);
    this.controllers.push(controller);
    return controller;
  }

  /** The newest controller; throws when none was opened. */
  get last(): TestCameraController {
    const c = this.controllers[this.controllers.length - 1];
    if (!c) throw new Error('no camera was opened');
    return c;
  }

  /** @internal Writes the next recording and returns its path. */
  async writeRecording(): Promise<string> {
    const dir = this.files ? await this.files.documentsDirectory() : '/documents';
    const path = `${dir}/${TEST_RECORDINGS_FOLDER}/recording-${++this.counter}.mp4`;
    if (this.files) await this.files.writeBytes(path, this.recordingBytes);
    return path;
  }
}
