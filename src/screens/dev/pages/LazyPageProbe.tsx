// A page stack with a page fetched when first opened, whose fetch the browser tests settle
// by hand: window.__lazyProbe opens it, lets its code arrive or fail, and counts its mounts.
import { type ComponentType, type ReactElement, useEffect, useRef } from 'react';

import { NavigationHost, navigation } from '../../../navigation';
import { lazyPage } from '../../../navigation/lazyPage';

interface Fetch {
  arrive(): void;
  fail(): void;
}

const fetches: Fetch[] = [];
// One entry per page instance mounted (React's development double mount keeps the instance).
const instances = new Set<object>();

function Probe({ text }: { text: string }): ReactElement {
  const instance = useRef({});
  useEffect(() => {
    instances.add(instance.current);
  }, []);
  return <p data-testid="lazy-probe-content">{text}</p>;
}

const ProbePage = lazyPage(
  'ProbePage',
  () =>
    new Promise<ComponentType<{ text: string }>>((resolve, reject) => {
      fetches.push({ arrive: () => resolve(Probe), fail: () => reject(new Error('offline')) });
    }),
);

declare global {
  interface Window {
    __lazyProbe?: {
      navigation: typeof navigation;
      open(text: string): void;
      /** How many fetches of the page's code were started. */
      fetches(): number;
      /** Settles the latest fetch. */
      arrive(): void;
      fail(): void;
      /** How many pages were mounted. */
      mounts(): number;
    };
  }
}

window.__lazyProbe = {
  navigation,
  open: (text) => void navigation.push(<ProbePage text={text} />, { name: 'ProbePage' }),
  fetches: () => fetches.length,
  arrive: () => fetches.at(-1)?.arrive(),
  fail: () => fetches.at(-1)?.fail(),
  mounts: () => instances.size,
};

function Root(): ReactElement {
  return <p data-testid="lazy-probe-root">root</p>;
}

export default function LazyPageProbe(): ReactElement {
  return <NavigationHost root={<Root />} rootOptions={{ name: 'Root' }} />;
}
