import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';

import { lazyPage } from './lazyPage';
import { type PageTargets, PlayerProfile, VideoUjCenter, installPageTargets } from './targets';

function Profile({ player }: { player: { name: string } }) {
  return createElement('p', null, `profile of ${player.name}`);
}

describe('the named targets', () => {
  it('fail with the page named when opened before the page table is installed', () => {
    expect(() => renderToString(createElement(VideoUjCenter))).toThrow(
      'page "VideoUjCenter" opened before the page table was installed',
    );
  });

  it('render the installed page with its props, carry its name and preload through it', async () => {
    const load = vi.fn(() => Promise.resolve(Profile));
    installPageTargets({ PlayerProfile: lazyPage('PlayerProfile', load) } as unknown as PageTargets);

    expect(PlayerProfile.displayName).toBe('PlayerProfile');
    expect(load).not.toHaveBeenCalled();
    await PlayerProfile.preload();
    expect(load).toHaveBeenCalledTimes(1);
    const player = { name: 'Anna' } as Parameters<typeof PlayerProfile>[0]['player'];
    expect(renderToString(createElement(PlayerProfile, { player }))).toBe('<p>profile of Anna</p>');
  });
});
