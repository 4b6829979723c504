// Test doubles of the device services: each records its calls and lets a test
// play the part of the user or the system.
import type {
  HapticsService,
  ImagePickerService,
  ImagePickOptions,
  KeepAwakeService,
  LifecycleService,
  LifecycleState,
  LinkService,
  LookupAddress,
  NameLookupService,
  OrientationLock,
  OrientationService,
  PickedImage,
  PushMessage,
  PushService,
  SoundService,
} from '../types';
import { SocketError } from '../types';
import { addressBytes } from '../shared/addresses';
import { CallLog } from './recorder';

export class TestSounds implements SoundService {
  readonly log = new CallLog();
  /** File names in the order they were played. */
  readonly played: string[] = [];
  /** When set, play() fails with it (the sound is not heard). */
  failWith: Error | null = null;

  async play(fileName: string): Promise<void> {
    this.log.record('play', fileName);
    if (this.failWith) throw this.failWith;
    this.played.push(fileName);
  }
}

export class TestHaptics implements HapticsService {
  readonly log = new CallLog();
  heavyImpacts = 0;

  async heavyImpact(): Promise<void> {
    this.log.record('heavyImpact');
    this.heavyImpacts++;
  }
}

export class TestLifecycle implements LifecycleService {
  readonly log = new CallLog();
  private readonly observers = new Set<(state: LifecycleState) => void>();
  private readonly backHandlers: Array<() => void> = [];

  addObserver(observer: (state: LifecycleState) => void): () => void {
    this.log.record('addObserver');
    const entry = (state: LifecycleState) => observer(state);
    this.observers.add(entry);
    return () => {
      this.log.record('removeObserver');
      this.observers.delete(entry);
    };
  }

  onBackButton(handler: () => void): () => void {
    this.log.record('onBackButton');
    const entry = () => handler();
    this.backHandlers.push(entry);
    return () => {
      const i = this.backHandlers.indexOf(entry);
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
  }

  /** Reports a lifecycle change to every observer. */
  emit(state: LifecycleState): void {
    for (const observer of [...this.observers]) observer(state);
  }

  /** A trip to the background and back: inactive, paused, then resumed. */
  backgroundAndBack(): void {
    this.emit('inactive');
    this.emit('paused');
    this.emit('resumed');
  }

  /** Presses the system back button; the newest handler gets it. Returns false when none is registered. */
  pressBack(): boolean {
    const handler = this.backHandlers[this.backHandlers.length - 1];
    if (!handler) return false;
    handler();
    return true;
  }

  get observerCount(): number {
    return this.observers.size;
  }

  get backHandlerCount(): number {
    return this.backHandlers.length;
  }
}

export class TestOrientation implements OrientationService {
  readonly log = new CallLog();
  /** The lock in force; null when unlocked. */
  current: OrientationLock | null = null;
  /** Every lock and unlock, in order. */
  readonly history: Array<OrientationLock | 'unlocked'> = [];

  async lock(orientation: OrientationLock): Promise<void> {
    this.log.record('lock', orientation);
    this.current = orientation;
    this.history.push(orientation);
  }

  async unlock(): Promise<void> {
    this.log.record('unlock');
    this.current = null;
    this.history.push('unlocked');
  }
}

export class TestKeepAwake implements KeepAwakeService {
  readonly log = new CallLog();
  awake = false;

  async keepAwake(): Promise<void> {
    this.log.record('keepAwake');
    this.awake = true;
  }

  async allowSleep(): Promise<void> {
    this.log.record('allowSleep');
    this.awake = false;
  }
}

export class TestLinks implements LinkService {
  readonly log = new CallLog();
  readonly opened: Array<{ kind: 'url' | 'dial'; target: string }> = [];

  async openUrl(url: string): Promise<void> {
    this.log.record('openUrl', url);
    this.opened.push({ kind: 'url', target: url });
  }

  async dial(phone: string): Promise<void> {
    this.log.record('dial', phone);
    this.opened.push({ kind: 'dial', target: phone });
  }
}

export class TestImagePicker implements ImagePickerService {
  readonly log = new CallLog();
  private readonly answers: Array<PickedImage | null | Error> = [];

  /** The next pickImage() answers with this picture, null (cancelled) or error. */
  queue(answer: PickedImage | null | Error): void {
    this.answers.push(answer);
  }

  async pickImage(options?: ImagePickOptions): Promise<PickedImage | null> {
    this.log.record('pickImage', options);
    const answer = this.answers.length > 0 ? this.answers.shift()! : null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/**
 * Name lookup for tests. By default every host resolves to 127.0.0.1; a test can
 * give a host its own addresses, make it unknown, or take the network away.
 */
export class TestNameLookup implements NameLookupService {
  readonly log = new CallLog();
  private readonly hosts = new Map<string, LookupAddress[] | Error>();
  offline = false;
  defaultAddresses: string[] = ['127.0.0.1'];

  /** Host resolves to these addresses (text form); an empty list gives no address. */
  setAddresses(host: string, addresses: string[]): void {
    this.hosts.set(host, addresses.map(toLookupAddress));
  }

  /** Lookups of host fail with this error. */
  setError(host: string, error: Error): void {
    this.hosts.set(host, error);
  }

  async lookup(host: string): Promise<LookupAddress[]> {
    this.log.record('lookup', host);
    if (this.offline) throw new SocketError(`lookup of ${host} failed: no network`);
    const entry = this.hosts.get(host);
    if (entry instanceof Error) throw entry;
    return entry ?? this.defaultAddresses.map(toLookupAddress);
  }
}

function toLookupAddress(address: string): LookupAddress {
  const raw = addressBytes(address) ?? new Uint8Array(0);
  return { address, rawAddress: raw, family: raw.length === 16 ? 6 : 4 };
}

export class TestPush implements PushService {
  readonly log = new CallLog();
  permission = true;
  token: string | null = 'test-push-token';
  initialMessage: PushMessage | null = null;
  presentation: { alert: boolean; badge: boolean; sound: boolean } | null = null;
  initialized = false;
  private readonly messageListeners = new Set<(m: PushMessage) => void>();
  private readonly openedListeners = new Set<(m: PushMessage) => void>();

  async initialize(): Promise<void> {
    this.log.record('initialize');
    this.initialized = true;
  }

  async requestPermission(): Promise<boolean> {
    this.log.record('requestPermission');
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    this.log.record('getToken');
    return this.token;
  }

  setToken(token: string | null): void {
    this.token = token;
  }

  async setForegroundPresentation(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void> {
    this.log.record('setForegroundPresentation', options);
    this.presentation = { ...options };
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.log.record('getInitialMessage');
    return this.initialMessage;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.log.record('onMessage');
    const entry = (m: PushMessage) => listener(m);
    this.messageListeners.add(entry);
    return () => this.messageListeners.delete(entry);
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    this.log.record('onMessageOpened');
    const entry = (m: PushMessage) => listener(m);
    this.openedListeners.add(entry);
    return () => this.openedListeners.delete(entry);
  }

  /** Delivers a message received while the app is in the foreground. */
  emitMessage(message: Partial<PushMessage>): void {
    const m = { data: {}, ...message };
    for (const l of [...this.messageListeners]) l(m);
  }

  /** Delivers a message whose notification the user tapped. */
  emitOpened(message: Partial<PushMessage>): void {
    const m = { data: {}, ...message };
    for (const l of [...this.openedListeners]) l(m);
  }
}
