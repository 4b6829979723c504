// The gradient box decorations. A decoration is the style of a box: here a two-colour linear
// gradient from the top-right corner (first colour) to the bottom-left corner (second colour),
// with no corner radius, border or shadow; callers that want rounded corners clip the box.
import type { CSSProperties } from 'react';

import { cssColor, type Color } from './palette';

/** The paint of a box: colour, gradient, picture or border. */
export type BoxDecoration = CSSProperties;

/** A decoration holding only a linear gradient from the top-right to the bottom-left corner. */
export function diagonalGradient(topRight: Color, bottomLeft: Color): BoxDecoration {
  return {
    backgroundImage: `linear-gradient(to bottom left, ${cssColor(topRight)}, ${cssColor(bottomLeft)})`,
  };
}

/** The standard teal panel. */
export const gradientDecor = (): BoxDecoration => diagonalGradient(0xff218490, 0xff13424c);
/** Brown fading to translucent brown. */
export const gradientDecor2 = (): BoxDecoration => diagonalGradient(0xffae7c54, 0x66ae7c54);
/** Mid grey to light grey. */
export const gradientDecor3 = (): BoxDecoration => diagonalGradient(0xff757575, 0xffbdbdbd);
/** Near black to dark grey. */
export const gradientDecor4 = (): BoxDecoration => diagonalGradient(0xff212121, 0xff424242);
/** Red. */
export const gradientDecor5 = (): BoxDecoration => diagonalGradient(0xffd32f2f, 0xffb71c1c);
/** Green. */
export const gradientDecor10 = (): BoxDecoration => diagonalGradient(0xff388e3c, 0xff1b5e20);
/** Yellow. */
export const gradientDecor11 = (): BoxDecoration => diagonalGradient(0xffffee58, 0xffffeb3b);
/** Very light grey. */
export const gradientDecor12 = (): BoxDecoration => diagonalGradient(0xfff5f5f5, 0xffe0e0e0);
/** Red, drawn exactly like `gradientDecor5`. */
export const gradientDecor13 = (): BoxDecoration => diagonalGradient(0xffd32f2f, 0xffb71c1c);
/** Blue, darker at the top right. */
export const gradientDecor14 = (): BoxDecoration => diagonalGradient(0xff1e88e5, 0xff64b5f6);
/** Orange to dark teal. */
export const gradientDecor15 = (): BoxDecoration => diagonalGradient(0xffff5722, 0xff13424c);
/** Plain white. */
export const gradientDecor20 = (): BoxDecoration => diagonalGradient(0xffffffff, 0xffffffff);
