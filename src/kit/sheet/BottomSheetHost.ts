// A bottom sheet drawn inside its page (not on Ionic's modal layer, which always lies above
// the whole page stack, so a page opened from the sheet would open beneath it). The page
// renders a BottomSheetLayer for its host; whoever opens a sheet may await its closing.
import type { ReactNode } from 'react';

export interface OpenSheet {
  /** Builds the sheet's content; called at every build of the layer. */
  render: () => ReactNode;
  /** The sheet's largest height in pixels (or a CSS length); its content scrolls beyond it. */
  maxHeight: number | string;
  /** A name for tests. */
  name: string;
}

export class BottomSheetHost {
  private current: (OpenSheet & { done: () => void }) | null = null;
  private listeners = new Set<() => void>();

  get sheet(): OpenSheet | null {
    return this.current;
  }

  get isOpen(): boolean {
    return this.current !== null;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Opens a sheet in place of any open one; settles when it is closed, however that happens. */
  open(render: () => ReactNode, options: { maxHeight?: number | string; name?: string } = {}): Promise<void> {
    this.close();
    return new Promise<void>((resolve) => {
      this.current = {
        render,
        maxHeight: options.maxHeight ?? '90%',
        name: options.name ?? 'sheet',
        done: resolve,
      };
      this.changed();
    });
  }

  /** Closes the open sheet; true when there was one. */
  close(): boolean {
    const open = this.current;
    if (!open) return false;
    this.current = null;
    this.changed();
    open.done();
    return true;
  }

  /** Rebuilds the open sheet's content. */
  refresh(): void {
    this.changed();
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
