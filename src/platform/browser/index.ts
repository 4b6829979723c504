// The browser set of platform services.
import type { Platform } from '../registry';
import { createCapacitorPreferences } from '../shared/capacitorPreferences';
import { createRealClock } from '../shared/clock';
import { createSystemConsole } from '../shared/console';
import { createDevelopmentPush } from '../shared/developmentPush';
import { createHtmlSounds } from '../shared/htmlSounds';
import { createCryptoRandom } from '../shared/random';
import { createStatusNameLookup } from '../shared/statusLookup';
import { lazyCamera, lazyFfmpeg } from '../shared/lazyServices';
import { createBrowserFiles } from './files';
import { createBrowserHttp } from './http';
import { createBrowserImagePicker } from './imagePicker';
import { createBrowserGallery, createBrowserVideoPicker } from './media';
import { createBrowserSecureStore } from './secureStore';
import { createBrowserVideo } from './video';
import { createUnavailableHealth } from '../shared/health';
import {
  createBrowserHaptics,
  createBrowserKeepAwake,
  createBrowserLifecycle,
  createBrowserLinks,
  createBrowserOrientation,
} from './services';

export interface BrowserPlatformOptions {
  /** The device token the do-nothing push messaging reports. */
  pushToken?: string;
}

export function createBrowserPlatform(options: BrowserPlatformOptions = {}): Platform {
  const random = createCryptoRandom();
  const files = createBrowserFiles();
  return {
    http: createBrowserHttp(files, random),
    nameLookup: createStatusNameLookup(() => navigator.onLine),
    preferences: createCapacitorPreferences(),
    secureStore: createBrowserSecureStore(),
    files,
    clock: createRealClock(),
    random,
    console: createSystemConsole(),
    sounds: createHtmlSounds(),
    haptics: createBrowserHaptics(),
    lifecycle: createBrowserLifecycle(),
    orientation: createBrowserOrientation(),
    keepAwake: createBrowserKeepAwake(),
    links: createBrowserLinks(),
    imagePicker: createBrowserImagePicker(),
    push: createDevelopmentPush(options.pushToken),
    video: createBrowserVideo(files),
    health: createUnavailableHealth(),
    // Camera and FFmpeg code load on first use, never with the first page.
    camera: lazyCamera(async () => (await import('../shared/mediaCamera')).createMediaCamera(files, random)),
    ffmpeg: lazyFfmpeg(async () => (await import('../shared/wasmFfmpeg')).createWasmFfmpeg(files)),
    gallery: createBrowserGallery(files),
    videoPicker: createBrowserVideoPicker(files, random),
  };
}
