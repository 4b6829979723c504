// A full set of test doubles, installed in the registry in one call:
//   const p = installTestPlatform();
//   p.http.onOperation('getdailymessage', { json: { messages: [] } });
//   ... expect(p.console.lines).toContain(...)
import type { Platform } from '../registry';
import { setPlatform } from '../registry';
import { TestCamera } from './camera';
import { TestClock } from './clock';
import { TestConsole } from './console';
import { TestFfmpeg } from './ffmpeg';
import { TestHttp } from './http';
import { TestGallery, TestVideoPicker } from './media';
import { TestRandom } from './random';
import { TestVideoPlayback } from './video';
import {
  TestHaptics,
  TestImagePicker,
  TestKeepAwake,
  TestLifecycle,
  TestLinks,
  TestNameLookup,
  TestOrientation,
  TestPush,
  TestSounds,
} from './services';
import type { TestFileService, TestPreferencesService, TestSecureStoreService } from './stores';
import { createTestFiles, createTestPreferences, createTestSecureStore } from './stores';
import { TestHealth } from './health';

/**
 * Narrows the service types of Platform to the concrete doubles, so a test reaches members such as
 * http.onOperation or push.emitMessage without a cast. Its properties are required: one added here
 * must also be built in createTestPlatform, or the literal there no longer compiles.
 */
export interface TestPlatform extends Platform {
  http: TestHttp;
  nameLookup: TestNameLookup;
  preferences: TestPreferencesService;
  secureStore: TestSecureStoreService;
  files: TestFileService;
  clock: TestClock;
  random: TestRandom;
  console: TestConsole;
  sounds: TestSounds;
  haptics: TestHaptics;
  lifecycle: TestLifecycle;
  orientation: TestOrientation;
  keepAwake: TestKeepAwake;
  links: TestLinks;
  imagePicker: TestImagePicker;
  push: TestPush;
  video: TestVideoPlayback;
  camera: TestCamera;
  ffmpeg: TestFfmpeg;
  gallery: TestGallery;
  videoPicker: TestVideoPicker;
  health: TestHealth;
}

/** A fresh set of doubles, not installed. */
export function createTestPlatform(): TestPlatform {
  // One file double is shared by the services constructed with it, so what one of them writes the
  // test can read back: three bytes downloaded to /documents/7.mp4 through the HTTP double are
  // then found by files.readBytes. With separate instances that file would be missing from the
  // returned files.
  const files = createTestFiles();
  return {
    http: new TestHttp(files),
    nameLookup: new TestNameLookup(),
    preferences: createTestPreferences(),
    secureStore: createTestSecureStore(),
    files,
    clock: new TestClock(),
    random: new TestRandom(),
    console: new TestConsole(),
    sounds: new TestSounds(),
    haptics: new TestHaptics(),
    lifecycle: new TestLifecycle(),
    orientation: new TestOrientation(),
    keepAwake: new TestKeepAwake(),
    links: new TestLinks(),
    imagePicker: new TestImagePicker(),
    push: new TestPush(),
    video: new TestVideoPlayback(),
    camera: new TestCamera(files),
    ffmpeg: new TestFfmpeg(files),
    gallery: new TestGallery(),
    videoPicker: new TestVideoPicker(files),
    health: new TestHealth(),
  };
}

/**
 * Installs a fresh set of doubles (with the given services in place of some) as
 * the platform and returns them, typed, so a test can program and inspect them.
 */
export function installTestPlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides?: O,
): Omit<TestPlatform, keyof O> & O {
  // The later spread wins, so an override replaces the whole double under its key, even when its
  // value is undefined. The replacement is shallow: http, camera, ffmpeg and videoPicker keep the
  // files instance they were constructed with, also when files itself is overridden. The cast
  // gives overridden keys the override's own type, such as a mock's, and leaves the others typed
  // as doubles.
  const services = { ...createTestPlatform(), ...(overrides ?? {}) } as Omit<TestPlatform, keyof O> & O;
  // The registry gets the same object that is returned, so a route or answer the test sets on the
  // result is what users of platform meet. A further call puts a new set in its place, and a
  // result kept from before is then no longer the installed one.
  setPlatform(services as unknown as Platform);
  return services;
}

export {
  PHONE_CAMERA,
  PLAIN_CAMERA,
  TestCamera,
  TestCameraController,
  TEST_RECORDINGS_FOLDER,
} from './camera';
export type { TestCameraCapabilities } from './camera';
export { CANCELLED_RETURN_CODE, TestFfmpeg } from './ffmpeg';
export type { TestFfmpegAnswer } from './ffmpeg';
export { TEST_PICKER_FOLDER, TestGallery, TestVideoPicker } from './media';
export { TestClock } from './clock';
export { TestConsole } from './console';
export { TestHttp, parseFields, fieldOf } from './http';
export type { TestRequest, TestReply, ReplySource, RouteMatch, RequestKind } from './http';
export { TestRandom } from './random';
export { TestVideoController, TestVideoPlayback } from './video';
export { TestHealth } from './health';
export type { TestVideoOptions } from './video';
export { CallLog } from './recorder';
export type { RecordedCall } from './recorder';
export {
  TestHaptics,
  TestImagePicker,
  TestKeepAwake,
  TestLifecycle,
  TestLinks,
  TestNameLookup,
  TestOrientation,
  TestPush,
  TestSounds,
} from './services';
export {
  createTestFiles,
  createTestPreferences,
  createTestSecureStore,
  recordCalls,
  TEST_DOCUMENTS_DIRECTORY,
} from './stores';
export type { TestFileService, TestPreferencesService, TestSecureStoreService } from './stores';
