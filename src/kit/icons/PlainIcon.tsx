// An icon of the icon set drawn as plain inline SVG, with the same look as `IonIcon` (1em
// square, filled and stroked with the text colour). `IonIcon` is a custom element with a
// shadow root of its own into which each drawn icon parses its SVG text again; a list that
// draws the same few icons on every row pays that per row. Here each icon's SVG text is read
// once, into shapes that React draws like any other element.
import { IonIcon } from '@ionic/react';
import { createElement, type CSSProperties, type ReactElement, type ReactNode } from 'react';

import './icons.css';

/** The SVG elements and attributes an icon may use; an icon with anything else is drawn by `IonIcon`. */
const SHAPES = new Set(['path', 'circle', 'rect', 'ellipse', 'line', 'polyline', 'polygon', 'g']);
const ATTRIBUTES: Record<string, string> = {
  d: 'd',
  cx: 'cx',
  cy: 'cy',
  r: 'r',
  rx: 'rx',
  ry: 'ry',
  x: 'x',
  y: 'y',
  x1: 'x1',
  y1: 'y1',
  x2: 'x2',
  y2: 'y2',
  width: 'width',
  height: 'height',
  points: 'points',
  transform: 'transform',
  opacity: 'opacity',
  fill: 'fill',
  stroke: 'stroke',
  'stroke-width': 'strokeWidth',
  'stroke-linecap': 'strokeLinecap',
  'stroke-linejoin': 'strokeLinejoin',
  'stroke-miterlimit': 'strokeMiterlimit',
  'fill-rule': 'fillRule',
  'clip-rule': 'clipRule',
  class: 'className',
};

interface Drawing {
  viewBox: string;
  shapes: ReactNode[];
}

/** What each icon was read into; null where it cannot be drawn plainly. */
const read = new Map<string, Drawing | null>();

const PREFIX = 'data:image/svg+xml;utf8,';

function shapesOf(parent: Element, path: string): ReactNode[] | null {
  const shapes: ReactNode[] = [];
  for (const [i, node] of [...parent.children].entries()) {
    if (!SHAPES.has(node.localName)) return null;
    const props: Record<string, string> = { key: `${path}${i}` };
    for (const { name, value } of node.attributes) {
      const prop = ATTRIBUTES[name];
      if (!prop) return null;
      props[prop] = value;
    }
    const children = shapesOf(node, `${path}${i}.`);
    if (!children) return null;
    shapes.push(createElement(node.localName, props, ...children));
  }
  return shapes;
}

/** Reads an icon of the set (an SVG data address, as `IonIcon` takes it) into shapes. */
export function readIcon(icon: string): Drawing | null {
  const known = read.get(icon);
  if (known !== undefined) return known;
  let drawing: Drawing | null = null;
  if (icon.startsWith(PREFIX) && typeof DOMParser !== 'undefined') {
    const svg = new DOMParser().parseFromString(icon.slice(PREFIX.length), 'image/svg+xml').documentElement;
    const viewBox = svg.getAttribute('viewBox');
    const shapes = svg.localName === 'svg' && viewBox ? shapesOf(svg, '') : null;
    if (viewBox && shapes && shapes.length > 0) drawing = { viewBox, shapes };
  }
  read.set(icon, drawing);
  return drawing;
}

/**
 * Has the icons read while the page is idle: a screen module names the plain icons of its
 * first frame, so they are not read while that frame is built.
 */
export function readIconsWhenIdle(icons: readonly string[]): void {
  const read = () => {
    for (const icon of icons) readIcon(icon);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(read, { timeout: 1000 });
  else setTimeout(read, 0);
}

export interface PlainIconProps {
  /** An icon of the icon set (`ionicons/icons`). */
  icon: string;
  className?: string;
  /** As on `IonIcon`: `fontSize` sets the size, `color` the colour. */
  style?: CSSProperties;
}

/** An icon of the set as inline SVG; decorative: the control around it carries the name. */
export function PlainIcon({ icon, className, style }: PlainIconProps): ReactElement {
  const drawing = readIcon(icon);
  if (!drawing) return <IonIcon icon={icon} className={className} style={style} aria-hidden="true" />;
  return (
    <svg
      className={className ? `kit-icon ${className}` : 'kit-icon'}
      style={style}
      viewBox={drawing.viewBox}
      aria-hidden="true"
      focusable="false"
      data-kit="PlainIcon"
    >
      {drawing.shapes}
    </svg>
  );
}
