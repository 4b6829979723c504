/*
 * Drives the wizard's state directly, with nothing rendered. `wizard()` opens a state on a test
 * navigator stack; the tests then call its steps and read back the page, the move's duration, the
 * team fields of the shared `data` and the pages left on the stack. The table at the end runs
 * `setNamePressed` alone, on a bare `TextController`.
 */
import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { data } from '../../../model/data';
import { installTestPlatform } from '../../../platform/testing';
import { TextController } from '../TextController';
import {
  DEFAULT_TEAM_NAME,
  STEP_DURATION_MS,
  _NewSubscriberWizardState,
  setNamePressed,
} from './NewSubscriberWizard.state';
import { pageNames, stackWith } from './newteamTesting';

describe('_NewSubscriberWizardState', () => {
  // `data` is one object shared by all tests, and the steps write these two team fields, so they
  // are emptied before each run.
  beforeEach(() => {
    installTestPlatform();
    data.userteamname = '';
    data.userteamimage = '';
  });

  function wizard() {
    const stack = stackWith('NewSubscriberWizard');
    const state = new _NewSubscriberWizardState({ Loading: () => createElement('div') }, stack.context);
    state.initState();
    return { state, navigator: stack.navigator };
  }

  it('opens on page 1 without a controller of its own, and each step moves one page on', () => {
    const { state } = wizard();
    expect(state.tabController).toBeNull();
    expect(state.controller.page).toBe(1);
    state.startReg();
    expect(state.controller).toBe(state.tabController);
    expect([state.controller.page, state.controller.durationMs]).toEqual([2, STEP_DURATION_MS]);
    state.setName('Blue Sharks');
    expect([state.controller.page, state.teamName, data.userteamname]).toEqual([
      3,
      'Blue Sharks',
      'Blue Sharks',
    ]);
    state.setLogo(null, 'f00.png');
    expect([state.controller.page, data.userteamimage]).toEqual([4, 'f00.png']);
  });

  it('never goes back a page', () => {
    const { state } = wizard();
    state.startReg();
    state.setName('A');
    // By now the page is 3; `startReg` asks for page 2, and 2 > 3 is false, so the controller is
    // left alone.
    state.startReg();
    expect(state.controller.page).toBe(3);
  });

  it('a step rebuilds the view', () => {
    const { state } = wizard();
    const rebuild = vi.fn();
    state.setListener(rebuild);
    state.startReg();
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  it('"OPEN" replaces the wizard with the data load, once', () => {
    const { state, navigator } = wizard();
    state.goToPlayers();
    // The first call sets `ended`, so this one returns before it reaches the navigator.
    state.goToPlayers();
    expect(pageNames(navigator)).toEqual(['/', 'Loading']);
  });
});

describe('"Set name"', () => {
  it.each([
    ['', DEFAULT_TEAM_NAME],
    ['Blue Sharks', 'Blue Sharks'],
    [' ', ' '],
  ])('the field %j goes on as %j and shows it', (typed, sent) => {
    // Only the exact empty string gets the default: the single space is sent and shown unchanged.
    const field = new TextController(typed);
    const onName = vi.fn();
    setNamePressed(field, onName);
    expect(onName).toHaveBeenCalledWith(sent);
    expect(field.text).toBe(sent);
  });
});
