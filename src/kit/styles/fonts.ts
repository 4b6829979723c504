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
