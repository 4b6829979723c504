// The stylesheets that came with a page's code and failed to load. The build's loader adds the
// stylesheets of a fetched module as <link> elements and waits for them before the module's
// code, but never adds one again for an address it has tried once: when a stylesheet fails
// (the connection gone while a page was fetched ahead), a later fetch of the same page gets its
// code and no styles, and the page is drawn without its layout. Failed stylesheets are noted as
// they fail, and a page's next fetch loads them again first.

/** The stylesheet links of the document that failed to load and were not loaded again yet. */
const failed = new Set<HTMLLinkElement>();
let watched: Document | undefined;

function isStylesheet(target: EventTarget | null): target is HTMLLinkElement {
  return (
    typeof HTMLLinkElement !== 'undefined' &&
    target instanceof HTMLLinkElement &&
    target.relList.contains('stylesheet')
  );
}

/** Notes every stylesheet link of the document that fails to load from now on; once per document. */
export function watchStylesheets(doc: Document | undefined = globalThis.document): void {
  if (!doc || watched === doc) return;
  watched = doc;
  failed.clear();
  // A link's error does not bubble: it is caught on its way down.
  doc.addEventListener(
    'error',
    (event) => {
      if (isStylesheet(event.target)) failed.add(event.target);
    },
    true,
  );
}

/** True while a stylesheet that failed waits to be loaded again. */
export function stylesheetsFailed(): boolean {
  for (const link of failed) if (!link.isConnected) failed.delete(link);
  return failed.size > 0;
}

/** Puts a new link in place of a failed one; settles once it has loaded or failed in turn. */
function loadAgain(link: HTMLLinkElement): Promise<void> {
  failed.delete(link);
  const fresh = link.cloneNode(false) as HTMLLinkElement;
  const settled = new Promise<void>((resolve) => {
    const done = () => {
      fresh.removeEventListener('load', done);
      fresh.removeEventListener('error', done);
      resolve();
    };
    fresh.addEventListener('load', done);
    fresh.addEventListener('error', done);
  });
  // In the failed link's place, so the order of the rules stays as the build made it.
  link.replaceWith(fresh);
  return settled;
}

/**
 * Loads every stylesheet that failed again, each by a new link in place of the failed one, and
 * settles once each has loaded or failed (a failed one waits for the next call). Never rejects.
 */
export function loadFailedStylesheets(): Promise<void> {
  if (!stylesheetsFailed()) return Promise.resolve();
  return Promise.all([...failed].map(loadAgain)).then(() => undefined);
}
