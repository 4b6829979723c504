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
  /** Downloads to a file path (see FileService), reporting progress; resolves with the status. */
  download(url: string, path: string, onProgress?: ProgressListener): Promise<{ status: number }>;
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

export type FileErrorCode = 'not-found' | 'exists' | 'io';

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
