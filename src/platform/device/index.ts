// The device set of platform services (inside the Capacitor shell).
import type { Platform } from '../registry';
import { createCapacitorPreferences } from '../shared/capacitorPreferences';
import { createRealClock } from '../shared/clock';
import { createSystemConsole } from '../shared/console';
import { createHtmlSounds } from '../shared/htmlSounds';
import { createCryptoRandom } from '../shared/random';
import { lazyCamera, lazyFfmpeg } from '../shared/lazyServices';
import { createDeviceFiles } from './files';
import { createDeviceHealth } from './health';
import { createDeviceHttp } from './http';
import { createDeviceGallery, createDeviceVideoPicker } from './media';
import { createDevicePush } from './push';
import { createDeviceSecureStore } from './secureStore';
import { createDeviceVideo } from './video';
import {
  createDeviceHaptics,
  createDeviceImagePicker,
  createDeviceKeepAwake,
  createDeviceLifecycle,
  createDeviceLinks,
  createDeviceNameLookup,
  createDeviceOrientation,
} from './services';

/**
 * Each call builds a fresh set, and services such as push and health keep their state (token,
 * listeners, granted types) inside the instance, so two sets would not share it. Construction is
 * synchronous: the camera and FFmpeg modules are imported only inside the callbacks handed to
 * their lazy wrappers.
 */
export function createDevicePlatform(): Platform {
  // One source of randomness serves the multipart boundaries, the picked videos' file names and
  // the camera.
  const random = createCryptoRandom();
  // Made before the object because six services take it: HTTP, video, camera, FFmpeg, gallery and
  // video picker. With one instance, a path that one service returns, such as a picked video's, is
  // resolved by the same file service when another, such as the gallery, opens it.
  const files = createDeviceFiles();
  return {
    http: createDeviceHttp(files, random),
    nameLookup: createDeviceNameLookup(),
    preferences: createCapacitorPreferences(),
    secureStore: createDeviceSecureStore(),
    files,
    clock: createRealClock(),
    random,
    console: createSystemConsole(),
    sounds: createHtmlSounds(),
    haptics: createDeviceHaptics(),
    lifecycle: createDeviceLifecycle(),
    orientation: createDeviceOrientation(),
    keepAwake: createDeviceKeepAwake(),
    links: createDeviceLinks(),
    imagePicker: createDeviceImagePicker(),
    push: createDevicePush(),
    video: createDeviceVideo(files),
    // The WebView's camera and FFmpeg are the browser's; both load on first use.
    camera: lazyCamera(async () => (await import('../shared/mediaCamera')).createMediaCamera(files, random)),
    ffmpeg: lazyFfmpeg(async () => (await import('../shared/wasmFfmpeg')).createWasmFfmpeg(files)),
    gallery: createDeviceGallery(files),
    videoPicker: createDeviceVideoPicker(files, random),
    health: createDeviceHealth(),
  };
}
