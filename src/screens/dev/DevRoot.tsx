// Development pages: small pages that show one piece of the app on its own, for
// the browser tests and for looking at the kit. Reached at #dev/<Name>.
import { type ComponentType, useEffect, useState } from 'react';

const pages = import.meta.glob<{ default: ComponentType }>('./pages/*.tsx');

function pageName(): string {
  return decodeURIComponent(window.location.hash.replace(/^#dev\//, ''));
}

export default function DevRoot() {
  const [name, setName] = useState(pageName);
  const [Page, setPage] = useState<ComponentType | null>(null);
  const [missing, setMissing] = useState(false);

  useEffect(() => {
    const onHash = () => setName(pageName());
    window.addEventListener('hashchange', onHash);
    return () => window.removeEventListener('hashchange', onHash);
  }, []);

  useEffect(() => {
    const load = pages[`./pages/${name}.tsx`];
    if (!load) {
      setMissing(true);
      return;
    }
    let live = true;
    void load().then((m) => {
      if (live) setPage(() => m.default);
    });
    return () => {
      live = false;
    };
  }, [name]);

  if (missing) return <p data-testid="dev-missing">No development page named {name}.</p>;
  return Page ? <Page /> : null;
}
