// The profile's own pages, each fetched when first opened.
import { createElement } from 'react';

import { lazyPage } from '../../navigation/lazyPage';
import { navigation, type Navigator } from '../../navigation';

export const PlayerCalendar = lazyPage('PlayerCalendar', () =>
  import('./PlayerCalendar').then((m) => m.PlayerCalendar),
);

/** Opens the player calendar as a new page above the profile. */
export function openPlayerCalendar(navigator: Navigator = navigation): Promise<unknown> {
  return navigator.push(createElement(PlayerCalendar, {}), { name: 'PlayerCalendar' });
}
