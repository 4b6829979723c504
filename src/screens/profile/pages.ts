// The profile's own pages, each fetched when first opened.
import { createElement } from 'react';

import { myText } from '../../kit/styles';
import type { Test, TestPlayer } from '../../model/records';
import { lazyPage } from '../../navigation/lazyPage';
import { navigation, type Navigator } from '../../navigation';

export const PlayerCalendar = lazyPage('PlayerCalendar', () =>
  import('./PlayerCalendar').then((m) => m.PlayerCalendar),
);

/** Opens the player calendar as a new page above the profile. */
export function openPlayerCalendar(navigator: Navigator = navigation): Promise<unknown> {
  return navigator.push(createElement(PlayerCalendar, {}), { name: 'PlayerCalendar' });
}

export const TestReport = lazyPage('TestReport', () => import('./TestReport').then((m) => m.TestReport));

/**
 * Opens a player's report of a test as a new page, with the test's name beside the back
 * arrow. The report takes deleted results out of `player.results` itself.
 */
export function openTestReport(
  player: TestPlayer,
  test: Test,
  navigator: Navigator = navigation,
): Promise<unknown> {
  const header = createElement('div', { className: 'test-report-header' }, myText(14, test.testname ?? ''));
  return navigator.push(createElement(TestReport, { player, test, header }), { name: 'TestReport' });
}
