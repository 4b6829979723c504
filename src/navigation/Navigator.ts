// The page stack every screen uses. A page is a React element; pushing one
// returns a promise that settles with the result the page is popped with, so a
// caller can wait for a sub-page and then refresh. The stack is plain data with
// a listener, so state classes and Node tests drive it without a view; the
// NavigationHost renders it.
import type { ReactElement } from 'react';

import type { LifecycleService } from '../platform/types';

/** Asked before the system back button pops a page: false keeps the page. */
export type BackHandler = () => boolean | Promise<boolean>;

/** Closes the dialog open over the pages, if there is one: true when the back step went to it. */
export type OverlayCloser = () => boolean | Promise<boolean>;

export interface PageOptions {
  /** A name to find the page by (popUntil, tests); defaults to the element's component name. */
  name?: string;
  /** Asked before the back button pops this page; see BackHandler. */
  onBack?: BackHandler;
  /** How the page comes in: sliding from the right (the default) or at once. */
  transition?: 'slide' | 'none';
}

export interface PageEntry {
  /** Unique for the life of the navigator; also the React key of the page. */
  readonly key: number;
  readonly name: string;
  readonly element: ReactElement;
  readonly transition: 'slide' | 'none';
  onBack?: BackHandler;
}

interface StackItem extends PageEntry {
  settle: (result: unknown) => void;
}

export type NavigationListener = (pages: readonly PageEntry[]) => void;

function componentName(element: ReactElement): string {
  const type = element.type as unknown;
  if (typeof type === 'string') return type;
  if (typeof type === 'function' || (typeof type === 'object' && type !== null)) {
    const t = type as { displayName?: string; name?: string };
    return t.displayName ?? t.name ?? 'Page';
  }
  return 'Page';
}

export class Navigator {
  private stack: StackItem[] = [];
  private listeners = new Set<NavigationListener>();
  private nextKey = 1;
  private snapshot: readonly PageEntry[] = [];
  private overlayCloser: OverlayCloser | undefined;
  private layerClosers: OverlayCloser[] = [];

  /** The pages from the root (index 0) to the top. The same array until the stack changes. */
  get pages(): readonly PageEntry[] {
    return this.snapshot;
  }

  get depth(): number {
    return this.stack.length;
  }

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** True when there is a page below the top one. */
  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Calls the listener after every change of the stack; returns the function that removes it. */
  subscribe(listener: NavigationListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Makes the page the only one: every page on the stack is closed without a result. */
  setRoot(element: ReactElement, options: PageOptions = {}): void {
    const closed = this.stack;
    this.stack = [this.entry(element, options, () => {})];
    this.changed();
    for (const item of closed.reverse()) item.settle(undefined);
  }

  /** Puts a page on top; settles with the result it is popped with (undefined without one). */
  push<T = unknown>(element: ReactElement, options: PageOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.stack.push(this.entry(element, options, resolve as (r: unknown) => void));
      this.changed();
    });
  }

  /**
   * Closes the top page with a result. The root page is never closed: with one page
   * left this does nothing and returns false.
   */
  pop(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const item = this.stack.pop()!;
    this.changed();
    item.settle(result);
    return true;
  }

  /**
   * Puts a page in place of the top one. The replaced page settles with `result`;
   * the returned promise settles when the new page is popped.
   */
  replace<T = unknown>(
    element: ReactElement,
    options: PageOptions = {},
    result?: unknown,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this.stack.pop();
      this.stack.push(this.entry(element, options, resolve as (r: unknown) => void));
      this.changed();
      old?.settle(result);
    });
  }

  /** Closes every page above the root; each settles without a result. */
  popToRoot(): void {
    this.popUntil((_page, index) => index === 0);
  }

  /** Closes pages from the top until the predicate holds for the top page (never the root). */
  popUntil(predicate: (page: PageEntry, index: number) => boolean): void {
    const closed: StackItem[] = [];
    while (this.stack.length > 1) {
      const index = this.stack.length - 1;
      if (predicate(this.stack[index], index)) break;
      closed.push(this.stack.pop()!);
    }
    if (closed.length === 0) return;
    this.changed();
    for (const item of closed) item.settle(undefined);
  }

  /** Sets or clears the back handler of a page on the stack (a page's view can own it). */
  setBackHandler(key: number, handler: BackHandler | undefined): void {
    const item = this.stack.find((p) => p.key === key);
    if (item) item.onBack = handler;
  }

  /** Sets how the back button closes a dialog open over the pages (the view layer knows them). */
  setOverlayCloser(closer: OverlayCloser | undefined): void {
    this.overlayCloser = closer;
  }

  /**
   * Adds the closer of a layer drawn inside a page (a bottom sheet) while it is open; the
   * back step asks the latest first. Returns the function that takes it out again.
   */
  addOverlayCloser(closer: OverlayCloser): () => void {
    this.layerClosers.push(closer);
    return () => {
      const i = this.layerClosers.lastIndexOf(closer);
      if (i >= 0) this.layerClosers.splice(i, 1);
    };
  }

  /**
   * The system back button: closes an open dialog first, like a tap outside it; else
   * pops the top page unless its handler refuses or it is the root. Resolves true when
   * a page was popped.
   */
  async handleBack(): Promise<boolean> {
    if (this.overlayCloser && (await this.overlayCloser())) return false;
    const layer = this.layerClosers.at(-1);
    if (layer && (await layer())) return false;
    const top = this.stack[this.stack.length - 1];
    if (!top || this.stack.length <= 1) return false;
    if (top.onBack && !(await top.onBack())) return false;
    // The handler may have changed the stack while it ran.
    if (this.top !== top) return false;
    return this.pop();
  }

  /** Wires the platform's back button to handleBack; returns the function that unwires it. */
  attachBackButton(lifecycle: LifecycleService): () => void {
    return lifecycle.onBackButton(() => {
      void this.handleBack();
    });
  }

  private entry(element: ReactElement, options: PageOptions, settle: (r: unknown) => void): StackItem {
    return {
      key: this.nextKey++,
      name: options.name ?? componentName(element),
      element,
      transition: options.transition ?? 'slide',
      onBack: options.onBack,
      settle,
    };
  }

  private changed(): void {
    this.snapshot = this.stack.slice();
    for (const listener of [...this.listeners]) listener(this.snapshot);
  }
}
