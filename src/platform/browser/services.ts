// The browser's device services, from web APIs where they exist.
import type {
  HapticsService,
  KeepAwakeService,
  LifecycleService,
  LifecycleState,
  LinkService,
  OrientationService,
} from '../types';
import { checkedLinkUrl, telUrl } from '../shared/links';

export function createBrowserHaptics(): HapticsService {
  return {
    async heavyImpact() {
      if (typeof navigator.vibrate === 'function') navigator.vibrate(40);
    },
  };
}

/**
 * Lifecycle from page visibility: hidden gives inactive then paused, visible again
 * gives resumed, and leaving the page gives detached. A browser has no back button
 * of its own to report.
 */
export function createBrowserLifecycle(): LifecycleService {
  const observers = new Set<(state: LifecycleState) => void>();
  const backHandlers: Array<() => void> = [];
  const tell = (state: LifecycleState) => {
    for (const o of [...observers]) o(state);
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      tell('inactive');
      tell('paused');
    } else {
      tell('resumed');
    }
  });
  window.addEventListener('pagehide', (e) => {
    if (!e.persisted) tell('detached');
  });
  window.addEventListener('pageshow', (e) => {
    if (e.persisted) tell('resumed');
  });
  return {
    addObserver(observer) {
      const entry = (s: LifecycleState) => observer(s);
      observers.add(entry);
      return () => observers.delete(entry);
    },
    onBackButton(handler) {
      const entry = () => handler();
      backHandlers.push(entry);
      return () => {
        const i = backHandlers.indexOf(entry);
        if (i >= 0) backHandlers.splice(i, 1);
      };
    },
  };
}

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

/** Orientation locks where the browser allows them; a refusal (most desktop browsers) is ignored. */
export function createBrowserOrientation(): OrientationService {
  const orientation = (): LockableOrientation | undefined =>
    (screen as unknown as { orientation?: LockableOrientation }).orientation;
  return {
    async lock(o) {
      try {
        await orientation()?.lock?.(o);
      } catch {
        // not allowed here (not full screen, not a phone): the page stays as it is
      }
    },
    async unlock() {
      try {
        orientation()?.unlock?.();
      } catch {
        // nothing to undo
      }
    },
  };
}

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}

/** The Wake Lock API when present; the lock is taken again when the page becomes visible. */
export function createBrowserKeepAwake(): KeepAwakeService {
  let wanted = false;
  let sentinel: WakeLockSentinelLike | null = null;
  const wakeLock = () =>
    (navigator as unknown as { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } })
      .wakeLock;

  async function acquire() {
    if (!wanted || (sentinel && !sentinel.released)) return;
    try {
      sentinel = (await wakeLock()?.request('screen')) ?? null;
    } catch {
      sentinel = null;
    }
  }

  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void acquire();
  });

  return {
    async keepAwake() {
      wanted = true;
      await acquire();
    },
    async allowSleep() {
      wanted = false;
      const s = sentinel;
      sentinel = null;
      await s?.release().catch(() => {});
    },
  };
}

export function createBrowserLinks(): LinkService {
  return {
    async openUrl(url) {
      window.open(checkedLinkUrl(url), '_blank', 'noopener,noreferrer');
    },
    async dial(phone) {
      window.location.href = telUrl(phone);
    },
  };
}
