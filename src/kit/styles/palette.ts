// The club palette. Colours are 32-bit ARGB numbers (0xAARRGGBB) as the rest of the app
// writes them; `cssColor` turns one into a CSS colour.

/** A colour: an ARGB number, or a CSS colour text used as it is. */
export type Color = number | string;

/** The CSS form of a colour: "#rrggbb" when opaque, "rgba(r, g, b, a)" otherwise. */
export function cssColor(color: Color): string {
  if (typeof color === 'string') return color;
  const argb = color >>> 0;
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

/** The named colours of the kit. */
export const palette = {
  /** The primary colour: first colour of the standard gradient, selected tabs, badges. */
  teal: 0xff218490,
  /** Second colour of the standard gradient; end of the orange gradient. */
  darkTeal: 0xff13424c,
  /** The brown gradient, circular end-of-row buttons, effort 0. */
  brown: 0xffae7c54,
  /** Unselected right-bar tabs; the inactive button look. */
  grey: 0xff9e9e9e,
  /** The disc behind circular team logos and the header badge. */
  logoGrey: 0xff424242,
  /** End colour of the header gradient (which starts at black). */
  headerLight: 0xfff5f5f5,
  black: 0xff000000,
  white: 0xffffffff,
} as const;

/** Translucent layers laid over other content. */
export const layers = {
  /** Darkens the background picture. */
  wallpaperShade: 0xcc000000,
  /** Glass of the page headers (over a blur of sigma 4). */
  headerGlass: 0xb6000000,
  /** Busy overlays (over a blur of sigma 5). */
  busyOverlay: 0x8a000000,
  /** The full-screen confirmation layer. */
  confirmation: 0xdd000000,
  /** The box of a comment in the player's view. */
  commentBox: 0x61000000,
  /** Menu tiles (over a blur of sigma 10). */
  menuTile: 0x42000000,
  /** Drink tally tiles. */
  drinkTile: 0x1fffffff,
  /** Face of the right-bar icon button. */
  rightBarButton: 0x8affffff,
  /** Subtitle text of menu tiles. */
  menuSubtitle: 0x62ffffff,
} as const;

/** The colour of each effort value 0 to 10 (the first 11 entries of the RPE colours). */
export const colorsHard: readonly number[] = Object.freeze([
  0xffae7c54, 0xff40c3d3, 0xff5da2b0, 0xff218490, 0xff446e78, 0xff55636c, 0xff774d54, 0xff884248, 0xffab2c30,
  0xfff00000, 0xfff00000,
]);

/**
 * The CSS blur radius that draws like a shadow of the given blur radius on the original
 * platform, whose shadows blur with sigma = radius × 0.57735 + 0.5 (CSS blurs with 2 × sigma).
 */
export function cssShadowBlur(radius: number): number {
  return radius > 0 ? 2 * (radius * 0.57735 + 0.5) : 0;
}
