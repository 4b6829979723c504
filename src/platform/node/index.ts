// The platform for Node runs of the real client (against the reference service over
// loopback): real HTTP with a cookie jar, the host's resolver, files in a folder,
// everything else in memory or quiet.
import type { Platform } from '../registry';
import { createRealClock } from '../shared/clock';
import { createSystemConsole } from '../shared/console';
import { createMemoryPreferences } from '../shared/preferences';
import { createCryptoRandom } from '../shared/random';
import type { ConsoleService, PushService, SecureStoreService } from '../types';
import {
  TestHaptics,
  TestImagePicker,
  TestKeepAwake,
  TestLifecycle,
  TestLinks,
  TestOrientation,
  TestSounds,
} from '../testing/services';
import { createDevelopmentPush } from '../shared/developmentPush';
import { TestVideoPlayback } from '../testing/video';
import { TestCamera } from '../testing/camera';
import { TestGallery, TestVideoPicker } from '../testing/media';
import { TestHealth } from '../testing/health';
import { createNodeFfmpeg } from './ffmpeg';
import { createNodeFiles } from './files';
import type { NodeFileService } from './files';
import { createNodeHttp } from './http';
import type { NodeHttpService } from './http';
import { createNodeNameLookup } from './nameLookup';
import type { NodeLookupFunction } from './nameLookup';

/**
 * Only the root is required; each other option replaces a default chosen further down.
 */
export interface NodePlatformOptions {
  /** The folder that serves as the documents directory. */
  root: string;
  /** A resolver in place of dns.lookup. */
  lookup?: NodeLookupFunction;
  /**
   * Without one, log output goes to the system console.
   */
  console?: ConsoleService;
  pushToken?: string;
}

/**
 * Narrows two services to their Node types, so that callers can reach the cookie jar and the Node
 * file methods without a cast.
 */
export interface NodePlatform extends Platform {
  http: NodeHttpService;
  files: NodeFileService;
}

/**
 * Each call starts an empty store held in the closure; its values are gone when the process ends.
 * An absent key reads as null, and removing one is no error. The void operator drops what the Map
 * methods return, so set and remove resolve to nothing.
 */
export function createMemorySecureStore(): SecureStoreService {
  const values = new Map<string, string>();
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

/**
 * Builds a complete, new set of services on each call but does not install it; the caller passes
 * the result on, for instance to setPlatform. Two platforms share no cookies, preferences or
 * stored secrets, though they do share files when given the same root.
 */
export function createNodePlatform(options: NodePlatformOptions): NodePlatform {
  const random = createCryptoRandom();
  // One file service is created first because the HTTP client, camera, ffmpeg and video picker all
  // receive it. They thus resolve paths in the same way, and a file downloaded through HTTP can be
  // found by the others under the same path.
  const files = createNodeFiles(options.root);
  const push: PushService = createDevelopmentPush(options.pushToken);
  return {
    http: createNodeHttp({ files, random }),
    nameLookup: createNodeNameLookup(options.lookup),
    preferences: createMemoryPreferences(),
    secureStore: createMemorySecureStore(),
    files,
    clock: createRealClock(),
    random,
    console: options.console ?? createSystemConsole(),
    sounds: new TestSounds(),
    haptics: new TestHaptics(),
    lifecycle: new TestLifecycle(),
    orientation: new TestOrientation(),
    keepAwake: new TestKeepAwake(),
    links: new TestLinks(),
    imagePicker: new TestImagePicker(),
    push,
    video: new TestVideoPlayback(),
    camera: new TestCamera(files),
    ffmpeg: createNodeFfmpeg({ files }),
    gallery: new TestGallery(),
    videoPicker: new TestVideoPicker(files),
    health: new TestHealth(),
  };
}

export { createNodeFfmpeg } from './ffmpeg';
export type { NodeFfmpegOptions } from './ffmpeg';
export { createNodeFiles } from './files';
export type { NodeFileService } from './files';
export { createNodeHttp } from './http';
export type { NodeHttpService, NodeHttpOptions } from './http';
export { createNodeNameLookup } from './nameLookup';
export type { NodeLookupFunction } from './nameLookup';
export { CookieJar } from './cookieJar';
