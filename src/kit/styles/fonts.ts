// The five font families of the kit and the installed fonts they map onto. Every kit text
// names its family through this table; no font weight is ever set (the bold face is a family
// of its own).

export type FontFamilyName = 'Quicksand' | 'Quicksand-Bold' | 'Passion' | 'Tutorial' | 'Dosis';

/** The CSS font-family list for each family name. */
export const fontFamilies: Readonly<Record<FontFamilyName, string>> = Object.freeze({
  Quicksand: "'Quicksand', sans-serif",
  'Quicksand-Bold': "'Quicksand-Bold', 'Quicksand', sans-serif",
  Passion: "'Passion One', 'Quicksand', sans-serif",
  Tutorial: "'Permanent Marker', 'Quicksand', cursive",
  Dosis: "'Dosis', 'Quicksand', sans-serif",
});

export function fontFamily(name: FontFamilyName): string {
  return fontFamilies[name];
}

/**
 * Has the families' fonts fetched while the page is idle after start. A font is otherwise
 * fetched when a page first lays out a text in it, and every text in it is laid out again
 * once it has come: a long list showing its first result or date in it would be laid out
 * twice.
 */
export function loadFontsWhenIdle(names: readonly FontFamilyName[]): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  const load = () => {
    for (const name of names) {
      const first = fontFamilies[name].split(',')[0];
      document.fonts.load(`16px ${first}`).catch(() => undefined);
    }
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
  else setTimeout(load, 200);
}
