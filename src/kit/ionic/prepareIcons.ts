// Icons read ahead: an icon is parsed from its SVG text the first time any view draws it
// (the icon component keeps what it parsed for every later drawing). A page fetched before
// it is opened names the icons of its first frame here, and they are parsed while the page
// is idle instead of while that frame is built.

type IdleScheduler = (run: () => void) => void;

const whenIdle: IdleScheduler = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 0);
};

/** The icons already asked for. */
const asked = new Set<string>();

/**
 * Has the icons (their SVG addresses, as `IonIcon` takes them) parsed once the page is idle:
 * each is drawn once, hidden, off the page's views, and taken away again.
 */
export function prepareIcons(icons: readonly string[], schedule: IdleScheduler = whenIdle): void {
  if (typeof document === 'undefined') return;
  const fresh = icons.filter((icon) => !asked.has(icon));
  if (fresh.length === 0) return;
  for (const icon of fresh) asked.add(icon);
  schedule(() => {
    const box = document.createElement('div');
    box.hidden = true;
    box.setAttribute('aria-hidden', 'true');
    for (const icon of fresh) {
      const element = document.createElement('ion-icon') as HTMLElement & { icon?: string };
      element.icon = icon;
      box.append(element);
    }
    // Connected, each icon reads its SVG at once; the drawn icons are not needed.
    document.body.append(box);
    box.remove();
  });
}
