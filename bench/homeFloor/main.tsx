// The home page's floor: the elements the app's home page shows once its month is loaded
// (window.__home, taken from the app by bench/homeFloor.ts, with the app's style sheets in
// window.__sheets), drawn by React in one render when the button is tapped. No state, no
// requests, no logic: what React, Ionic and the browser alone take to draw that page.
import { StrictMode, createElement, useCallback, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';

declare global {
  interface Window {
    __home?: string;
    __sheets?: string[];
    /** When given: only the elements matching this selector are drawn, with the elements around them. */
    __only?: string;
  }
}

/** An element as React takes it: its tag (or Ionic component), its props and children. */
interface Piece {
  type: string | typeof IonContent;
  props: Record<string, unknown>;
  children: (Piece | string)[];
}

const camel = (name: string) => name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());

function styleObject(text: string): Record<string, string> {
  const style: Record<string, string> = {};
  for (const part of text.split(';')) {
    const colon = part.indexOf(':');
    if (colon < 0) continue;
    const name = part.slice(0, colon).trim();
    if (name !== '') style[name.startsWith('--') ? name : camel(name)] = part.slice(colon + 1).trim();
  }
  return style;
}

const renamed: Record<string, string> = { class: 'className', for: 'htmlFor', tabindex: 'tabIndex' };
const flags = new Set(['disabled', 'hidden', 'checked', 'readonly', 'multiple']);

/** The captured elements as pieces, read once before the tap. */
function toPiece(node: Element): Piece {
  const props: Record<string, unknown> = {};
  for (const { name, value } of Array.from(node.attributes)) {
    if (name === 'style') props.style = styleObject(value);
    else if (flags.has(name)) props[name === 'readonly' ? 'readOnly' : name] = true;
    else props[renamed[name] ?? name] = value;
  }
  const children: (Piece | string)[] = [];
  for (const child of Array.from(node.childNodes)) {
    if (child.nodeType === Node.ELEMENT_NODE) {
      if (kept(child as Element)) children.push(toPiece(child as Element));
    } else if (child.nodeType === Node.TEXT_NODE && child.textContent) {
      children.push(child.textContent);
    }
  }
  const tag = node.tagName.toLowerCase();
  return {
    type: tag === 'ion-content' ? IonContent : node.namespaceURI === SVG ? node.tagName : tag,
    props,
    children,
  };
}

const SVG = 'http://www.w3.org/2000/svg';

/** Whether an element is drawn: all are, or those of `__only`, the elements inside and around them. */
function kept(element: Element): boolean {
  const only = window.__only;
  if (only === undefined) return true;
  return element.matches(only) || element.closest(only) !== null || element.querySelector(only) !== null;
}

function draw(piece: Piece | string, key: number): ReactNode {
  if (typeof piece === 'string') return piece;
  const children = piece.children.map(draw);
  return createElement(piece.type, { ...piece.props, key }, ...(children.length ? children : []));
}

const captured = new DOMParser().parseFromString(window.__home ?? '', 'text/html').body.firstElementChild;
// The page's own element is the IonPage; what it holds is drawn as it came.
const content = captured ? Array.from(captured.children).filter(kept).map(toPiece) : [];
for (const href of window.__sheets ?? []) {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  document.head.append(link);
}

/**
 * Before the tap the page is drawn once unseen and taken away again, so that its fonts and
 * pictures are loaded, as they are in the app, which showed its home page before the tap.
 */
function Warm({ done }: { done: () => void }) {
  useEffect(() => {
    // Laid out first: the fonts the page uses are asked for then.
    document.body.getBoundingClientRect();
    void document.fonts.ready.then(() => requestAnimationFrame(() => requestAnimationFrame(done)));
  }, [done]);
  return (
    <div style={{ position: 'fixed', inset: 0, visibility: 'hidden' }} aria-hidden>
      {content.map(draw)}
    </div>
  );
}

function Home() {
  const [warm, setWarm] = useState(true);
  const [shown, setShown] = useState(false);
  const warmed = useCallback(() => setWarm(false), []);
  if (warm) return <Warm done={warmed} />;
  if (!shown) {
    return (
      <IonPage>
        <IonContent>
          <IonButton data-testid="open" onClick={() => setShown(true)}>
            Open
          </IonButton>
        </IonContent>
      </IonPage>
    );
  }
  return (
    <IonPage data-page="MyHomePage" data-testid="floor-home">
      {content.map(draw)}
    </IonPage>
  );
}

setupIonicReact();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <IonApp>
      <Home />
    </IonApp>
  </StrictMode>,
);
