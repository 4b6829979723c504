// The page stack every screen uses: push (settles with the popped page's
// result), pop, replace, popToRoot, popUntil.
export { Navigator } from './Navigator';
export type { BackHandler, NavigationListener, OverlayCloser, PageEntry, PageOptions } from './Navigator';
export { navigation } from './instance';
export { NavigationHost, usePage, useBackHandler } from './NavigationHost';
export { usePreloadWhenIdle } from './lazyPage';
export type { NavigationHostProps, PageContextValue } from './NavigationHost';
