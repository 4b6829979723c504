// A page stack for the browser tests, through window.__pageStack: a page fetched when first
// opened, whose fetch the tests settle by hand (its code arrives or fails; its mounts are
// counted), one fetched by the build's loader with a stylesheet of its own, a plain page, and
// a root page that counts its renders.
import { type ComponentType, type ReactElement, useEffect, useRef } from 'react';

import { NavigationHost, type PageContextValue, navigation, usePage } from '../../../navigation';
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
    __pageStack?: {
      navigation: typeof navigation;
      open(text: string): void;
      /** How many fetches of the page's code were started. */
      fetches(): number;
      /** Settles the latest fetch. */
      arrive(): void;
      fail(): void;
      /** How many pages were mounted. */
      mounts(): number;
      openPlain(): void;
      /** Opens the page that comes with a stylesheet. */
      openStyled(text: string): void;
      /** How many times the root page was rendered. */
      rootRenders(): number;
      /** The root page's isTop, as the page reads it. */
      rootIsTop(): boolean | undefined;
    };
  }
}

const StyledPage = lazyPage('StyledProbe', () => import('../probes/StyledProbe').then((m) => m.StyledProbe));

window.__pageStack = {
  navigation,
  open: (text) => void navigation.push(<ProbePage text={text} />, { name: 'ProbePage' }),
  fetches: () => fetches.length,
  arrive: () => fetches.at(-1)?.arrive(),
  fail: () => fetches.at(-1)?.fail(),
  mounts: () => instances.size,
  openPlain: () => void navigation.push(<Plain />, { name: 'Plain' }),
  openStyled: (text) => void navigation.push(<StyledPage text={text} />, { name: 'StyledProbe' }),
  rootRenders: () => rootRenders,
  rootIsTop: () => rootPage?.isTop,
};

let rootRenders = 0;
let rootPage: PageContextValue | null = null;

function Root(): ReactElement {
  rootRenders += 1;
  rootPage = usePage();
  return <p data-testid="page-stack-root">root</p>;
}

function Plain(): ReactElement {
  return <p data-testid="page-stack-plain">plain</p>;
}

export default function PageStackProbe(): ReactElement {
  return <NavigationHost root={<Root />} rootOptions={{ name: 'Root' }} />;
}
