// The one place that holds the platform services in use. The app installs the
// device or browser set at start-up (see ./index.ts); tests install doubles.
import type {
  CameraService,
  ClockService,
  ConsoleService,
  FfmpegService,
  FileService,
  GalleryService,
  HealthService,
  HapticsService,
  HttpService,
  ImagePickerService,
  KeepAwakeService,
  LifecycleService,
  LinkService,
  NameLookupService,
  OrientationService,
  PreferencesService,
  PushService,
  RandomService,
  SecureStoreService,
  SoundService,
  VideoPickerService,
  VideoPlaybackService,
} from './types';

export interface Platform {
  http: HttpService;
  nameLookup: NameLookupService;
  preferences: PreferencesService;
  secureStore: SecureStoreService;
  files: FileService;
  clock: ClockService;
  random: RandomService;
  console: ConsoleService;
  sounds: SoundService;
  haptics: HapticsService;
  lifecycle: LifecycleService;
  orientation: OrientationService;
  keepAwake: KeepAwakeService;
  links: LinkService;
  imagePicker: ImagePickerService;
  push: PushService;
  video: VideoPlaybackService;
  camera: CameraService;
  ffmpeg: FfmpegService;
  gallery: GalleryService;
  videoPicker: VideoPickerService;
  /** The health-data store: Health Connect on the device, none in a browser. */
  health: HealthService;
}

let current: Partial<Platform> = {};

/** The services in use. Reading a service nobody installed throws. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_target, key: string) {
    const service = (current as Record<string, unknown>)[key];
    if (service === undefined) throw new Error(`platform service "${key}" is not installed`);
    return service;
  },
});

/** Installs a whole set of services, replacing what was there. */
export function setPlatform(services: Partial<Platform>): void {
  current = { ...services };
}

/** Replaces some services, keeping the others. */
export function overridePlatform(services: Partial<Platform>): void {
  current = { ...current, ...services };
}
