// Renders a navigator's stack: every page stays mounted (so a page below keeps
// its state while a sub-page is open), only the top one is shown. A pushed page
// slides in from the right.
import {
  type ReactElement,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { platform } from '../platform/registry';
import type { BackHandler, Navigator, PageEntry, PageOptions } from './Navigator';
import { attachHistoryBack } from './historyBack';
import { navigation } from './instance';
import './navigation.css';

export interface PageContextValue {
  navigator: Navigator;
  /** The key of the page's stack entry. */
  pageKey: number;
  /** True while the page is the top one (read when asked: a covered page is not rendered again). */
  readonly isTop: boolean;
}

const PageContext = createContext<PageContextValue | null>(null);

/** The page a component is rendered in, or null outside a NavigationHost. */
export function usePage(): PageContextValue | null {
  return useContext(PageContext);
}

/** Lets the enclosing page answer the system back button; false keeps the page. */
export function useBackHandler(handler: BackHandler | undefined): void {
  const page = usePage();
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  const present = handler !== undefined;
  useEffect(() => {
    if (!page || !present) return;
    page.navigator.setBackHandler(page.pageKey, () => (ref.current ? ref.current() : true));
    return () => page.navigator.setBackHandler(page.pageKey, undefined);
  }, [page, present]);
}

/** An alert element of Ionic, with what the back step needs of it. */
type AlertElement = HTMLElement & {
  backdropDismiss?: boolean;
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
};

/**
 * The back step while an alert is open closes the alert as a tap outside it would,
 * and leaves the page under it alone.
 */
export function closeOpenAlert(): boolean {
  if (typeof document === 'undefined') return false;
  const open = [...document.querySelectorAll<AlertElement>('ion-alert')].filter(
    (el) => !el.classList.contains('overlay-hidden'),
  );
  const top = open.at(-1);
  if (!top) return false;
  if (top.backdropDismiss !== false) void top.dismiss?.(undefined, 'backdrop');
  return true;
}

function backButtonWired(navigator: Navigator): () => void {
  let lifecycle;
  try {
    lifecycle = platform.lifecycle;
  } catch {
    // No lifecycle service (a development page without a platform): no back button.
    return () => {};
  }
  return navigator.attachBackButton(lifecycle);
}

export interface NavigationHostProps {
  /** The root page, installed when the navigator is empty at mount. */
  root?: ReactElement;
  rootOptions?: PageOptions;
  navigator?: Navigator;
  /**
   * Lets the browser's history Back act as the system back button (the browser has
   * none). Off on the device, whose back button is wired through the lifecycle service.
   */
  browserHistory?: boolean;
}

export function NavigationHost({
  root,
  rootOptions,
  navigator = navigation,
  browserHistory = false,
}: NavigationHostProps) {
  // The root is taken once, before the first frame, when the stack is empty.
  useState(() => {
    if (navigator.depth === 0 && root) navigator.setRoot(root, rootOptions);
  });
  const subscribe = useCallback((onChange: () => void) => navigator.subscribe(onChange), [navigator]);
  const pages = useSyncExternalStore(subscribe, () => navigator.pages);
  const firstKey = useRef<number | null>(null);

  useEffect(() => backButtonWired(navigator), [navigator]);
  useEffect(
    () => (browserHistory ? attachHistoryBack(navigator, window) : undefined),
    [navigator, browserHistory],
  );
  useEffect(() => {
    navigator.setOverlayCloser(closeOpenAlert);
    return () => navigator.setOverlayCloser(undefined);
  }, [navigator]);

  if (firstKey.current === null && pages.length > 0) firstKey.current = pages[0].key;

  return (
    <div className="nav-host" data-testid="nav-host">
      {pages.map((page, index) => (
        <HostedPage
          key={page.key}
          page={page}
          navigator={navigator}
          isTop={index === pages.length - 1}
          animate={index > 0 && page.key !== firstKey.current && page.transition === 'slide'}
        />
      ))}
    </div>
  );
}

function pageContext(navigator: Navigator, pageKey: number): PageContextValue {
  return {
    navigator,
    pageKey,
    get isTop() {
      return navigator.top?.key === pageKey;
    },
  };
}

function HostedPage({
  page,
  navigator,
  isTop,
  animate,
}: {
  page: PageEntry;
  navigator: Navigator;
  isTop: boolean;
  animate: boolean;
}) {
  // A page covered by another one is hidden and not drawn again: its context stays the same
  // object, so its element is not rendered anew (isTop reads the stack at each call). When it
  // is shown again it gets a new object and is rendered again, with what changed meanwhile.
  const value = useRef<{ context: PageContextValue; top: boolean } | null>(null);
  if (!value.current || value.current.context.navigator !== navigator || (isTop && !value.current.top)) {
    value.current = { context: pageContext(navigator, page.key), top: isTop };
  } else {
    value.current.top = isTop;
  }
  return (
    <div
      className={animate ? 'nav-page nav-page-pushed' : 'nav-page'}
      data-page={page.name}
      hidden={!isTop}
      aria-hidden={!isTop}
    >
      <PageContext.Provider value={value.current.context}>{page.element}</PageContext.Provider>
    </div>
  );
}
