// The device's services through their Capacitor plugins.
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Camera, MediaTypeSelection } from '@capacitor/camera';
import type { MediaResult } from '@capacitor/camera';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { Network } from '@capacitor/network';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { KeepAwake } from '@capacitor-community/keep-awake';
import type {
  HapticsService,
  ImagePickerService,
  ImagePickOptions,
  KeepAwakeService,
  LifecycleService,
  LifecycleState,
  LinkService,
  NameLookupService,
  OrientationService,
  PickedImage,
} from '../types';
import { scalePicture } from '../shared/imageScale';
import { checkedLinkUrl, telUrl } from '../shared/links';
import { createStatusNameLookup } from '../shared/statusLookup';

export function createDeviceHaptics(): HapticsService {
  return { heavyImpact: () => Haptics.impact({ style: ImpactStyle.Heavy }) };
}

/**
 * Lifecycle from the app's state changes: leaving the foreground gives inactive
 * then paused, returning gives resumed. The system back button goes to the newest
 * handler; while any handler is registered the plugin leaves the default (closing
 * the app) undone.
 */
export function createDeviceLifecycle(): LifecycleService {
  const observers = new Set<(state: LifecycleState) => void>();
  const backHandlers: Array<() => void> = [];
  const tell = (state: LifecycleState) => {
    // The set is copied before the loop, so an observer that adds or removes observers while being
    // told does not change who is told in this round.
    for (const o of [...observers]) o(state);
  };
  // Both plugin listeners are added on creation and their handles are not kept, so they stay for
  // the life of the app and a second call of this function would add a second pair.
  void App.addListener('appStateChange', ({ isActive }) => {
    if (isActive) {
      tell('resumed');
    } else {
      tell('inactive');
      tell('paused');
    }
  });
  void App.addListener('backButton', () => {
    // Only the last handler in the list runs. With an empty list the index is -1, the lookup gives
    // undefined and the optional call does nothing.
    backHandlers[backHandlers.length - 1]?.();
  });
  return {
    addObserver(observer) {
      // Each registration gets its own wrapper, so the same observer added twice is told twice,
      // and each returned function removes only its own entry.
      const entry = (s: LifecycleState) => observer(s);
      observers.add(entry);
      return () => observers.delete(entry);
    },
    onBackButton(handler) {
      const entry = () => handler();
      backHandlers.push(entry);
      return () => {
        // The position is looked up at removal time because earlier removals may have shifted it.
        // A second call finds -1, and without the check splice(-1, 1) would drop the newest
        // handler.
        const i = backHandlers.indexOf(entry);
        if (i >= 0) backHandlers.splice(i, 1);
      };
    },
  };
}

export function createDeviceOrientation(): OrientationService {
  return {
    lock: (orientation) => ScreenOrientation.lock({ orientation }),
    unlock: () => ScreenOrientation.unlock(),
  };
}

export function createDeviceKeepAwake(): KeepAwakeService {
  return { keepAwake: () => KeepAwake.keepAwake(), allowSleep: () => KeepAwake.allowSleep() };
}

export function createDeviceLinks(): LinkService {
  return {
    openUrl: (url) => Browser.open({ url: checkedLinkUrl(url) }),
    async dial(phone) {
      // The WebView hands tel: addresses to the system dialer.
      window.location.href = telUrl(phone);
    },
  };
}

export function createDeviceNameLookup(): NameLookupService {
  // The status is passed as a function, so the connection can be read when it is needed and not
  // once at creation.
  return createStatusNameLookup(async () => (await Network.getStatus()).connected);
}

const CANCEL_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0017', 'OS-PLUG-CAMR-0020']);

/**
 * A cancel is recognised by a listed code or by "cancel" anywhere in the message, in upper or
 * lower case. A null error, or one with neither code nor message, gives false.
 */
export function isCancel(e: unknown): boolean {
  const code = (e as { code?: string } | null)?.code;
  const message = (e as Error | null)?.message ?? '';
  return (code !== undefined && CANCEL_CODES.has(code)) || /cancel/i.test(message);
}

async function pictureOf(
  result: MediaResult | undefined,
  options: ImagePickOptions,
): Promise<PickedImage | null> {
  const address = result?.webPath;
  // No web path means no picture, which the caller sees as the same null as a cancel.
  if (!address) return null;
  const blob = await (await fetch(address)).blob();
  const fromUri = (result.uri ?? address).split(/[/?#]/).filter(Boolean).pop() ?? 'picture';
  const format = result.metadata?.format;
  // A blob that came without a type gets one from the metadata, so format "png" gives "image/png";
  // with no format it is taken as JPEG.
  const typed = blob.type ? blob : new Blob([blob], { type: format ? `image/${format}` : 'image/jpeg' });
  return scalePicture(typed, fromUri, options);
}

export function createDeviceImagePicker(): ImagePickerService {
  return {
    async pickImage(options: ImagePickOptions = {}) {
      // Unset options are left out of the call instead of being passed as undefined. A maxSize of
      // 800 becomes a box of 800 by 800.
      const size =
        options.maxSize === undefined ? {} : { targetWidth: options.maxSize, targetHeight: options.maxSize };
      const quality = options.quality === undefined ? {} : { quality: options.quality };
      try {
        if (options.source === 'camera') {
          // The await before returning matters: without it a failure inside pictureOf would pass
          // by the catch below.
          return await pictureOf(
            await Camera.takePhoto({ ...size, ...quality, correctOrientation: true }),
            options,
          );
        }
        const { results } = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          limit: 1,
          correctOrientation: true,
          ...size,
          ...quality,
        });
        // An empty result list gives undefined here, which pictureOf turns into null.
        return await pictureOf(results[0], options);
      } catch (e) {
        if (isCancel(e)) return null;
        throw e;
      }
    },
  };
}
