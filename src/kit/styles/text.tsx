// The text builders: one function per text style the screens use. Each returns a new text
// view; sizes are CSS px, the text scale is fixed at 1.0.
//
// Line rules: an ellipsis without a line limit keeps the text to one line, cut at its end
// with an ellipsis; an ellipsis with a limit cuts the last allowed line; a text with neither
// wraps onto as many lines as it needs.
import type { CSSProperties, ReactElement } from 'react';

import { fontFamily, loadFontsWhenIdle, type FontFamilyName } from './fonts';
import { cssColor, palette, type Color } from './palette';
import './text.css';

// The lists draw their results and dates in these: fetched ahead, they are laid out once.
loadFontsWhenIdle(['Passion', 'Dosis', 'Quicksand-Bold']);

export type TextAlign = 'start' | 'center' | 'right' | 'left';
export type TextOverflow = 'ellipsis' | 'clip';

export interface KitTextProps {
  text: string;
  family: FontFamilyName;
  size: number;
  /** Left out: the colour of the surrounding text. */
  color?: Color;
  align?: TextAlign;
  /** Left out: no line limit. */
  lines?: number;
  overflow?: TextOverflow;
  /**
   * Classes of the element the text sits in, given to the text's own element instead (one
   * element less in a long list); only for a box whose rules the text's rules do not undo.
   */
  className?: string;
}

type Layout = { className: string; style: CSSProperties };

/** The layouts worked out so far, by their arguments: a list draws the same few many times. */
const layouts = new Map<string, Layout>();

/** How a text is laid out: its class and the styles that depend on the arguments. */
export function kitTextLayout(props: Omit<KitTextProps, 'text' | 'className'>): Layout {
  const key = `${props.family}|${props.size}|${props.color ?? ''}|${props.align ?? ''}|${props.lines ?? ''}|${props.overflow ?? ''}`;
  let layout = layouts.get(key);
  if (!layout) {
    layout = workedOut(props);
    layouts.set(key, layout);
  }
  return layout;
}

function workedOut(props: Omit<KitTextProps, 'text' | 'className'>): Layout {
  const style: CSSProperties = { fontFamily: fontFamily(props.family), fontSize: `${props.size}px` };
  if (props.color !== undefined) style.color = cssColor(props.color);
  if (props.align && props.align !== 'start') style.textAlign = props.align;
  let mode: string;
  if (props.overflow === 'ellipsis' && (props.lines === undefined || props.lines === 1)) {
    mode = 'one-line';
  } else if (props.lines !== undefined) {
    mode = 'clamp';
    style.WebkitLineClamp = props.lines;
  } else {
    mode = 'wrap';
  }
  return { className: `kit-text kit-text--${mode}`, style };
}

/** One kit text view. */
export function KitText(props: KitTextProps): ReactElement {
  const { className, style } = kitTextLayout(props);
  return (
    <div
      className={props.className ? `${props.className} ${className}` : className}
      style={style}
      data-kit-text={props.family}
    >
      {props.text}
    </div>
  );
}

type Fixed = Omit<KitTextProps, 'text' | 'size' | 'color'>;

const body = (align: TextAlign, lines: number | undefined, overflow: TextOverflow): Fixed => ({
  family: 'Quicksand',
  align,
  lines,
  overflow,
});

function sized(fixed: Fixed) {
  return (size: number, text: string): ReactElement => <KitText {...fixed} size={size} text={text} />;
}

function coloured(fixed: Fixed) {
  return (size: number, text: string, color: Color): ReactElement => (
    <KitText {...fixed} size={size} text={text} color={color} />
  );
}

export const myText = sized(body('start', undefined, 'ellipsis'));
export const myTextCenter = sized(body('center', undefined, 'ellipsis'));
export const myTextColorized = coloured(body('start', undefined, 'clip'));
export const myTextCenterColorized = coloured(body('center', undefined, 'clip'));
export const myTextCenterColorizedOneLine = coloured(body('center', 1, 'ellipsis'));
export const myTextMultiline = sized(body('start', 5, 'ellipsis'));
export const myTextMultiline2 = sized(body('center', 2, 'ellipsis'));
export const myTextMultiline3 = sized(body('start', 3, 'ellipsis'));
export const myTextMultilineInf = sized(body('start', 9999, 'ellipsis'));
export const myTextMultilineInfCenter = sized(body('center', 9999, 'ellipsis'));
export const myTextMultilineInfColor = coloured(body('start', 9999, 'ellipsis'));
export const myTextMultilineCenterColor = coloured(body('center', 5, 'ellipsis'));
export const myTextMultilineCenterColorInf = coloured(body('center', 9999, 'ellipsis'));
export const myTextOneLine = sized(body('start', 1, 'ellipsis'));
export const myTextOneLineCenter = sized(body('center', 1, 'ellipsis'));

export function myTextOneLineBold(text: string): ReactElement {
  return <KitText family="Quicksand-Bold" size={14} text={text} lines={1} overflow="ellipsis" />;
}

export function myText2Line(text: string): ReactElement {
  return <KitText family="Quicksand" size={12} text={text} lines={2} overflow="ellipsis" />;
}

export function myTextRight(text: string): ReactElement {
  return <KitText family="Quicksand" size={13} text={text} align="right" overflow="ellipsis" />;
}

export const myResultTextColorized = coloured({ family: 'Passion', align: 'left', overflow: 'ellipsis' });
export const myResultTextCenterColorized = coloured({
  family: 'Passion',
  align: 'center',
  overflow: 'ellipsis',
});
export const myTextTutorial = coloured({
  family: 'Tutorial',
  align: 'start',
  lines: 9999,
  overflow: 'ellipsis',
});

export function myTextTutorialCenter(text: string): ReactElement {
  return (
    <KitText
      family="Tutorial"
      size={14}
      text={text}
      color={palette.white}
      align="center"
      lines={9999}
      overflow="ellipsis"
    />
  );
}
