// The contracts of the platform services the app uses. Each service has a device
// implementation (Capacitor), a browser implementation and a test double; the
// registry in ./registry.ts holds the ones in use.

// ---------------------------------------------------------------- HTTP

export interface HttpResponse {
  status: number;
  /** The Content-Type header as sent, or null when absent. */
  contentType: string | null;
  /** The raw body bytes; decoding is the caller's business. */
  body: Uint8Array;
}

export type MultipartPart =
  | { name: string; value: string }
  | { name: string; filename: string; contentType: string; data: Uint8Array }
  | { name: string; filename: string; contentType: string; path: string };

/** Reports bytes done out of the total (total is 0 when unknown). */
export type ProgressListener = (done: number, total: number) => void;

export interface HttpService {
  /** GET of a full address (its query already encoded). */
  get(url: string): Promise<HttpResponse>;
  /** POST of an already encoded application/x-www-form-urlencoded body. */
  postForm(url: string, body: string): Promise<HttpResponse>;
  /** multipart/form-data POST, reporting upload progress. */
  postMultipart(url: string, parts: MultipartPart[], onProgress?: ProgressListener): Promise<HttpResponse>;
  /**
   * Downloads to a file path (see FileService), reporting progress; resolves with the status.
   * Only a complete download with a 2xx status is written; otherwise no file is left behind.
   */
  download(
    url: string,
    path: string,
    options?: DownloadOptions,
    onProgress?: ProgressListener,
  ): Promise<{ status: number }>;
}

export interface DownloadOptions {
  /**
   * Request headers. In a browser, fetch drops those a page may not set (Connection,
   * Accept-Encoding and the like); the rest are sent as given.
   */
  headers?: Record<string, string>;
}

// ---------------------------------------------------------------- name lookup

export interface LookupAddress {
  /** The address in text form. */
  address: string;
  /** The address bytes (4 for IPv4, 16 for IPv6); may be empty when unknown. */
  rawAddress: Uint8Array;
  family: 4 | 6;
}

/** Thrown by a name lookup that could not reach the network (no route, no resolver). */
export class SocketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketError';
  }
}

export interface NameLookupService {
  /** All addresses of a host name, any family. Throws SocketError when offline. */
  lookup(host: string): Promise<LookupAddress[]>;
}

// ---------------------------------------------------------------- preferences and secure store

export interface PreferencesService {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every stored key with its stored text, for diagnostics and tests. */
  entries(): Promise<Record<string, string>>;
}

export interface SecureStoreService {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// ---------------------------------------------------------------- files

/**
 * 'cross-store': a rename between two stores that cannot move a file in one step (a pick in
 * the browser's picker folder into the documents directory); copy and delete instead.
 */
export type FileErrorCode = 'not-found' | 'exists' | 'io' | 'cross-store';

export class FileError extends Error {
  constructor(
    readonly code: FileErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'FileError';
  }
}

/** Paths are full paths that start with documentsDirectory(). */
export interface FileService {
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  /** Copies; overwrites the target. FileError 'not-found' when the source is missing. */
  copy(from: string, to: string): Promise<void>;
  /** Renames; FileError 'not-found' when the source is missing, 'exists' when the target exists. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes; FileError 'not-found' when missing. */
  delete(path: string): Promise<void>;
  /** Size in bytes; FileError 'not-found' when missing. */
  size(path: string): Promise<number>;
  /** Names (not paths) of the files in a folder. */
  list(dir: string): Promise<string[]>;
  /** An address a picture or video element can load the file from. */
  displayUrl(path: string): Promise<string>;
  /**
   * A file written piece by piece (a recording as it is made), so it never has to sit in
   * memory whole. It appears under its path, replacing any file there, when the writer is
   * closed; an aborted writer leaves nothing.
   */
  openWriter(path: string): Promise<FileWriter>;
}

export interface FileWriter {
  /** Appends a chunk; chunks are written in the order of the calls. */
  write(chunk: Uint8Array | Blob): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

// ---------------------------------------------------------------- clock and timers

export type TimerHandle = ReturnType<typeof setTimeout>;

export interface ClockService {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
}

// ---------------------------------------------------------------- random, console

export interface RandomService {
  /** Cryptographically secure random bytes. */
  bytes(count: number): Uint8Array;
}

export interface ConsoleService {
  log(...parts: unknown[]): void;
}

// ---------------------------------------------------------------- feedback

export interface SoundService {
  /** Plays an asset from the app's sounds by its bare file name ("beep.wav"). */
  play(fileName: string): Promise<void>;
}

export interface HapticsService {
  heavyImpact(): Promise<void>;
}

// ---------------------------------------------------------------- app lifecycle

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface LifecycleService {
  /** Registers an observer; returns the function that removes it. */
  addObserver(observer: (state: LifecycleState) => void): () => void;
  /** Registers a handler of the system back button; returns the function that removes it. */
  onBackButton(handler: () => void): () => void;
}

// ---------------------------------------------------------------- screen

export type OrientationLock =
  'portrait' | 'portrait-primary' | 'landscape' | 'landscape-primary' | 'landscape-secondary';

export interface OrientationService {
  lock(orientation: OrientationLock): Promise<void>;
  unlock(): Promise<void>;
}

export interface KeepAwakeService {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

// ---------------------------------------------------------------- links and pickers

export interface LinkService {
  /** Opens an address in the system browser. */
  openUrl(url: string): Promise<void>;
  /** Opens a phone number in the dialer. */
  dial(phone: string): Promise<void>;
}

export interface PickedImage {
  bytes: Uint8Array;
  mimeType: string;
  name: string;
}

export interface ImagePickOptions {
  source?: 'gallery' | 'camera';
  /** Longest side in pixels; the picture is scaled down to it. */
  maxSize?: number;
  /** 0..100, for JPEG output. */
  quality?: number;
}

export interface ImagePickerService {
  /** Resolves with null when the user cancels. */
  pickImage(options?: ImagePickOptions): Promise<PickedImage | null>;
}

// ---------------------------------------------------------------- push messaging

export interface PushMessage {
  title?: string;
  body?: string;
  data: Record<string, string>;
}

export interface PushService {
  /** Starts the messaging service; the entry point waits for it before the view tree starts. */
  initialize(): Promise<void>;
  /** Asks for permission; true when granted. */
  requestPermission(): Promise<boolean>;
  /** The device token, or null when there is none. */
  getToken(): Promise<string | null>;
  setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  /** The message that opened the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  onMessage(listener: (message: PushMessage) => void): () => void;
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
}

// ---------------------------------------------------------------- video playback

/** Where a video comes from: a network address or a file path (see FileService). */
export type VideoSource = { kind: 'network'; url: string } | { kind: 'file'; path: string };

/**
 * One video. Positions and lengths are in seconds; the screens poll them with their own
 * timers. Until initialize() has completed the length and aspect ratio read 0 and the
 * playback commands do nothing.
 */
export interface VideoController {
  readonly source: VideoSource;
  /** Loads the video far enough to know its length; fails when it cannot be loaded. */
  initialize(): Promise<void>;
  readonly initialized: boolean;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Moves to a position, clamped to the start and the end of the video. */
  seekTo(seconds: number): Promise<void>;
  setLooping(looping: boolean): void;
  /** 0.0 (silent) to 1.0 (full). */
  setVolume(volume: number): void;
  /** The playback position. */
  readonly position: number;
  /** The video's length; 0 before initialisation. */
  readonly duration: number;
  readonly isPlaying: boolean;
  /** Width divided by height; 0 before initialisation. */
  readonly aspectRatio: number;
  /**
   * Shows the video inside an element (null takes it out). The picture fills the element,
   * keeping its own proportions.
   */
  attach(host: HTMLElement | null): void;
  /** Stops and releases the video; the controller cannot be used again. */
  dispose(): Promise<void>;
}

export interface VideoPlaybackService {
  /** A controller for a source; nothing is loaded before initialize(). */
  create(source: VideoSource): VideoController;
}

// ---------------------------------------------------------------- camera

/** One camera of the device as the camera service lists it. */
export interface CameraDescription {
  /** The id to open the camera with; "" before the user has granted camera access (the default camera). */
  deviceId: string;
  /** A readable name ("Back camera"); may be "" before access is granted. */
  label: string;
  lensDirection?: 'front' | 'back' | 'external';
}

export type CameraResolutionPreset = 'low' | 'medium' | 'high' | 'max';
export type FlashMode = 'off' | 'auto' | 'always' | 'torch';
export type ExposureMode = 'auto' | 'locked';
export type FocusMode = 'auto' | 'locked';

/** A point of the preview, both coordinates 0..1 from the top left corner. */
export interface CameraPoint {
  x: number;
  y: number;
}

export interface CameraOpenOptions {
  preset: CameraResolutionPreset;
  /** Records sound with the video. */
  audio: boolean;
  imageFormat?: 'jpeg';
}

/** The state of an open camera; listeners get a fresh copy at every change. */
export interface CameraValue {
  readonly isInitialized: boolean;
  readonly isRecordingVideo: boolean;
  readonly flashMode: FlashMode;
  readonly exposureMode: ExposureMode;
  readonly focusMode: FocusMode;
  readonly exposurePointSupported: boolean;
  readonly focusPointSupported: boolean;
  /** Width divided by height of the preview; 0 before initialisation. */
  readonly aspectRatio: number;
}

/** The value of a camera that is not open. */
export const CLOSED_CAMERA_VALUE: CameraValue = Object.freeze({
  isInitialized: false,
  isRecordingVideo: false,
  flashMode: 'off',
  exposureMode: 'auto',
  focusMode: 'auto',
  exposurePointSupported: false,
  focusPointSupported: false,
  aspectRatio: 0,
});

/**
 * Codes of camera failures: 'permission-denied' (camera or microphone refused), 'not-found'
 * (no such camera), 'not-initialized', 'already-recording', 'not-recording',
 * 'unsupported' (the camera lacks the capability a setter needs), 'failed' (anything else).
 */
export type CameraErrorCode =
  | 'permission-denied'
  | 'not-found'
  | 'not-initialized'
  | 'already-recording'
  | 'not-recording'
  | 'unsupported'
  | 'failed';

export class CameraError extends Error {
  constructor(
    readonly code: CameraErrorCode,
    readonly description?: string,
  ) {
    super(description ? `${code}: ${description}` : code);
    this.name = 'CameraError';
  }
}

export interface CameraController {
  readonly description: CameraDescription;
  readonly value: CameraValue;
  /** Called after every change of value; returns the function that removes the listener. */
  addListener(listener: (value: CameraValue) => void): () => void;
  /** Opens the camera (and microphone); fails with a CameraError. */
  initialize(): Promise<void>;
  /** Stops a running recording (its file is dropped), releases the camera; the controller is done. */
  dispose(): Promise<void>;
  /** Shows the live preview inside an element (null takes it out), filling it with its own proportions. */
  attachPreview(host: HTMLElement | null): void;
  startVideoRecording(): Promise<void>;
  /** Ends the recording; resolves with the path (see FileService) of the finished video file. */
  stopVideoRecording(): Promise<string>;
  setFlashMode(mode: FlashMode): Promise<void>;
  setExposureMode(mode: ExposureMode): Promise<void>;
  setFocusMode(mode: FocusMode): Promise<void>;
  /** null goes back to the whole picture. */
  setExposurePoint(point: CameraPoint | null): Promise<void>;
  setFocusPoint(point: CameraPoint | null): Promise<void>;
  getMinExposureOffset(): Promise<number>;
  getMaxExposureOffset(): Promise<number>;
  /** Resolves with the offset in force (the nearest the camera allows). */
  setExposureOffset(offset: number): Promise<number>;
  getMinZoomLevel(): Promise<number>;
  getMaxZoomLevel(): Promise<number>;
  setZoomLevel(zoom: number): Promise<void>;
}

export interface CameraService {
  availableCameras(): Promise<CameraDescription[]>;
  /** A controller for a camera; nothing is opened before initialize(). */
  open(description: CameraDescription, options: CameraOpenOptions): CameraController;
}

// ---------------------------------------------------------------- FFmpeg

export interface FfmpegRun {
  /** The argument list after "ffmpeg"; never a shell text. */
  args: readonly string[];
  /** File paths (see FileService) the arguments read; each is named in args as it stands. */
  inputs?: readonly string[];
  /** File paths the arguments write; each is named in args as it stands. */
  outputs?: readonly string[];
  /** Told as FFmpeg writes: how far the output has got, and the share of the first input done. */
  onProgress?: (progress: FfmpegProgress) => void;
}

export interface FfmpegProgress {
  /** Seconds of output written so far. */
  seconds: number;
  /** 0..1 against the first input's length; null while that length is unknown. 1 when done. */
  fraction: number | null;
}

export interface FfmpegResult {
  /** 0 on success. A cancelled run ends with a non-zero code. */
  returnCode: number;
  /** The run's log text. */
  output: string;
}

export interface FfmpegService {
  /** Runs FFmpeg once; outputs are written only when the run succeeds. Runs are queued one at a time. */
  run(run: FfmpegRun): Promise<FfmpegResult>;
  /** Ends the running run, if any. */
  cancel(): Promise<void>;
}

// ---------------------------------------------------------------- gallery and video picker

export interface GalleryService {
  /** Hands a video file to the device's gallery (in a browser: a download); false when it is not saved. */
  saveVideo(path: string): Promise<boolean>;
}

export interface PickedVideo {
  /** Where the picked file is now (see FileService); a browser keeps it in a picker folder. */
  path: string;
  /** The file's own name. */
  name: string;
}

export interface VideoPickerService {
  /**
   * A video from the gallery, or one recorded with the camera (the rear one where the
   * platform lets the app choose). Resolves with null when the user cancels. No length limit.
   */
  pickVideo(options: { source: 'gallery' | 'camera' }): Promise<PickedVideo | null>;
}

/** The data types the app reads from the platform's health-data store, in the order it asks for them. */
export type HealthDataType =
  | 'steps'
  | 'weight'
  | 'height'
  | 'bloodGlucose'
  | 'distance'
  | 'activeEnergy'
  | 'heartRate'
  | 'sleepAsleep'
  | 'restingHeartRate'
  | 'heartRateVariability'
  | 'basalEnergy';

/** One reading of the health-data store. */
export interface HealthDataPoint {
  type: HealthDataType;
  value: number;
  unit: string;
  /** Start and end of the reading, ms since the epoch. */
  from: number;
  to: number;
  platform: string;
  device: string;
  sourceId: string;
  sourceName: string;
}

/** The platform's health-data store (read only). */
export interface HealthService {
  /** Asks for read access to the types; true when the user grants it. */
  requestAuthorization(types: readonly HealthDataType[]): Promise<boolean>;
  /** The points of the types between two moments (ms since the epoch). */
  getHealthDataFromTypes(
    from: number,
    to: number,
    types: readonly HealthDataType[],
  ): Promise<HealthDataPoint[]>;
  /** The points without duplicates (every field equal), keeping the first of each and the order. */
  removeDuplicates(points: readonly HealthDataPoint[]): HealthDataPoint[];
}
