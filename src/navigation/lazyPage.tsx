// A page whose code is fetched when it is first opened. The start of the app carries only
// the sign-in screen; every other page is reached through one of these, declared where
// its route is (a screen's route table, the page table at the top of the app).
//
//   const Loading = lazyPage('Loading', () => import('./Loading').then((m) => m.Loading));
//   navigator.push(<Loading />, { name: 'Loading' });
//
// Until the code is there the page shows nothing; once it has been fetched, later pages
// of the same kind render at once. A failed fetch leaves the page empty (the back step
// still closes it) and the next opening fetches again.
import {
  Component,
  type ComponentType,
  type ReactElement,
  type ReactNode,
  Suspense,
  createElement,
  lazy,
  useState,
} from 'react';

export interface LazyPage<P extends object> {
  (props: P): ReactElement;
  displayName: string;
  /** Starts fetching the page's code (a screen that knows what comes next); never rejects. */
  preload(): Promise<void>;
}

class LoadFailure extends Component<{ children: ReactNode; name: string }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error(`page "${this.props.name}" could not be loaded`, error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

export function lazyPage<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const fetchPage = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        // React keeps a failed lazy component failed: the next opening gets a fresh one.
        pending = undefined;
        deferred = makeDeferred();
        throw error;
      },
    );
    return pending;
  };
  const makeDeferred = () => lazy(() => fetchPage().then((page) => ({ default: page })));
  let deferred = makeDeferred();

  const Page = ((props: P) => {
    // Fixed for the life of one page, so the page is never mounted twice.
    const [ready] = useState(() => loaded);
    if (ready) return createElement(ready, props);
    return (
      <LoadFailure name={name}>
        <Suspense fallback={null}>{createElement(deferred as ComponentType<P>, props)}</Suspense>
      </LoadFailure>
    );
  }) as LazyPage<P>;
  Page.displayName = name;
  Page.preload = () =>
    fetchPage().then(
      () => undefined,
      () => undefined,
    );
  return Page;
}
