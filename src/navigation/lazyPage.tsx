// A page whose code is fetched when it is first opened. The start of the app carries only
// the sign-in screen; every other page is reached through one of these, declared where
// its route is (a screen's route table, the page table at the top of the app).
//
//   const Loading = lazyPage('Loading', () => import('./Loading').then((m) => m.Loading));
//   navigator.push(<Loading />, { name: 'Loading' });
//
// Until the code is there the page shows nothing; it is drawn in the same task as its code
// arrives, and once fetched, later pages of the same kind render at once. A failed fetch
// leaves the page empty (the back step still closes it) and the next opening fetches again,
// the stylesheets that failed to load first (see stylesheets.ts).
//
// No Suspense boundary: React holds a boundary's first reveal back (up to 300 ms after its
// fallback showed), which a page opened by a tap would wait for on every first opening.
import {
  type ComponentType,
  type ReactElement,
  createElement,
  useEffect,
  useLayoutEffect,
  useState,
} from 'react';
import { flushSync } from 'react-dom';

import { loadFailedStylesheets, stylesheetsFailed, watchStylesheets } from './stylesheets';

export interface LazyPage<P extends object> {
  (props: P): ReactElement | null;
  displayName: string;
  /** Starts fetching the page's code (a screen that knows what comes next); never rejects. */
  preload(): Promise<void>;
}

export function lazyPage<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const fetchPage = (): Promise<ComponentType<P>> => {
    watchStylesheets();
    // The build's loader never adds a stylesheet it has tried once again: one that failed
    // before (maybe this page's own) is loaded first, or the page would be drawn without it.
    pending ??= (stylesheetsFailed() ? loadFailedStylesheets().then(load) : load()).then(
      (page) => (loaded = page),
      (error: unknown) => {
        // The next opening fetches again.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  const Page = ((props: P) => {
    // Set once, so the page is never mounted twice.
    const [ready, setReady] = useState(() => loaded);
    // Started at the commit of the empty page, before its first frame.
    useLayoutEffect(() => {
      if (ready) return;
      let open = true;
      fetchPage().then(
        (page) => {
          // Drawn now rather than in a later task: the code has just arrived.
          if (open) flushSync(() => setReady(() => page));
        },
        (error: unknown) => {
          if (open) console.error(`page "${name}" could not be loaded`, error);
        },
      );
      return () => {
        open = false;
      };
    }, [ready]);
    return ready ? createElement(ready, props) : null;
  }) as LazyPage<P>;
  Page.displayName = name;
  Page.preload = () =>
    fetchPage().then(
      () => undefined,
      () => undefined,
    );
  return Page;
}

/**
 * Fetches `page`'s code once the screen is idle, while `wanted` holds: a screen whose next
 * page is likely (a button that opens it) spares the tap the fetch. Nothing is fetched once
 * the screen has gone.
 */
export function usePreloadWhenIdle(page: Pick<LazyPage<never>, 'preload'>, wanted = true): void {
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    const fetch = () => {
      if (live) void page.preload();
    };
    if (typeof window.requestIdleCallback === 'function') {
      const idle = window.requestIdleCallback(fetch, { timeout: 2000 });
      return () => {
        live = false;
        window.cancelIdleCallback(idle);
      };
    }
    const timer = setTimeout(fetch, 200);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [page, wanted]);
}
