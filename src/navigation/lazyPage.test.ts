/*
 * Checks how a lazy page fetches and keeps its code. Rendering to a string runs no effects, so
 * each test preloads first and the render finds the component already there.
 */
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';

import { lazyPage } from './lazyPage';

function Greeting({ who }: { who: string }) {
  return createElement('p', null, `hello ${who}`);
}

describe('lazyPage', () => {
  it('fetches once, then renders the page itself with its props', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const Page = lazyPage('Greeting', load);
    expect(Page.displayName).toBe('Greeting');
    expect(load).not.toHaveBeenCalled();

    // The second call gets the promise of the first, which is why load runs once.
    await Promise.all([Page.preload(), Page.preload()]);
    expect(renderToString(createElement(Page, { who: 'coach' }))).toBe('<p>hello coach</p>');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch, and a failed preload does not reject', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Greeting);
    const Page = lazyPage('Greeting', load);

    // preload swallows the rejection, but the failure also clears the kept promise, so the next
    // call runs load again.
    await expect(Page.preload()).resolves.toBeUndefined();
    await Page.preload();
    expect(load).toHaveBeenCalledTimes(2);
    expect(renderToString(createElement(Page, { who: 'player' }))).toBe('<p>hello player</p>');
  });
});
