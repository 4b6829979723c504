/*
 * Exercises the main shell's state object directly, without rendering the shell: pages are plain
 * elements, and the effects are read from the state's fields, the navigator and the recording test
 * platform. The user type has to be set before the state is constructed, because the constructor
 * already picks and builds the page list. The set-up started by initState runs on asynchronously,
 * so tests that look at its results flush first. The platform and the shared data are set up anew
 * before each test, which lets the tests count calls from zero.
 */
import { createElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';

import { data, resetData } from '../../model/data';
import { userType } from '../../model/sessionValues';
import type { TestPlatform } from '../../platform/testing';
import { installTestPlatform } from '../../platform/testing';
import { flush, pageNames, rootStack } from './startTesting';
import type { ShellPage, TopPageRoutes } from './TopPage.state';
import { MENU_HIDDEN, MENU_SHOWN, _TopPageState, menuOffset } from './TopPage.state';

/**
 * Takes a single parameter, so it can be passed straight to map, whose index and array arguments
 * are ignored. It leaves out the optional preload, which the state then skips when the menu opens.
 */
const shellPage = (name: string): ShellPage => ({
  name,
  // The menu callback is stored as a prop so that a test can read it back from the element; the
  // div is never mounted.
  build: (onMenu) => createElement('div', { 'data-name': name, onMenu }),
});

/**
 * The order matters, since changeToTab takes an index into these lists: index 6 of the staff list
 * is VideoUjCenter, while the player list ends at index 4.
 */
const routes: TopPageRoutes = {
  playerPages: ['MyHomePage', 'VideoUjCenter', 'OfflineMatchList', 'SettingsMain', 'MatchList'].map(
    shellPage,
  ),
  staffPages: [
    'MyHomePage',
    'PlayerList',
    'MatchList',
    'TrainingList',
    'Surveys',
    'TestingList',
    'VideoUjCenter',
    'AnimationList',
    'OfflineMatchList',
    'VideoUploader',
    'ParentChatBoard',
    'SettingsMain',
  ].map(shellPage),
};

let p: TestPlatform;

/** A shell on top of the sign-in screen and the group choice. */
function openShell() {
  const stack = rootStack('/');
  void stack.navigator.push(createElement('div'), { name: 'ChoseAgeClass' });
  void stack.navigator.push(createElement('div'), { name: 'TopPage' });
  // Has to follow the second push: top is then the TopPage entry, and its key ties the back
  // handler below to the shell instead of to the page under it.
  const context = { navigator: stack.navigator, pageKey: stack.navigator.top!.key };
  const state = new _TopPageState(routes, context);
  // Registers by hand what the component does through useBackHandler, as no component is mounted
  // here.
  stack.navigator.setBackHandler(context.pageKey, () => state.onBack());
  return { state, navigator: stack.navigator };
}

beforeEach(() => {
  p = installTestPlatform();
  resetData();
});

describe('the pages', () => {
  it.each([
    [userType.player, routes.playerPages],
    [userType.coach, routes.staffPages],
    [userType.staff, routes.staffPages],
    [userType.admin, routes.staffPages],
  ])('%s: the list of the user type, the home page first, each page given the menu toggle', (type, list) => {
    // Set before openShell, because the constructor reads the user type; a later change would
    // leave the built pages as they are.
    data.usertype = type;
    const { state } = openShell();
    // Built with the shell, so its first frame shows the home page; the set-up keeps them.
    expect(state.pageNames).toEqual(list.map((pg) => pg.name));
    // Kept for an identity check: if initState built the pages again, it would assign a new array
    // and toBe would fail even with equal contents.
    const built = state.pages;
    state.initState();
    expect(state.pages).toBe(built);
    expect(state.currentPage).toBe(0);
    for (const page of state.pages)
      expect((page.props as { onMenu: unknown }).onMenu).toBe(state.toggleMainMenu);
  });

  it('a page change shows the chosen page and keeps the menu where it was', () => {
    data.usertype = userType.coach;
    const { state } = openShell();
    state.initState();
    // Counted from zero, so 6 is the seventh staff entry. The menu stays hidden because
    // changeToTab touches nothing but currentPage.
    state.changeToTab(6);
    expect(state.pageNames[state.currentPage]).toBe('VideoUjCenter');
    expect(state.menuAlignX).toBe(MENU_HIDDEN);
  });
});

describe('the menu toggle', () => {
  it('moves the menu in and out, with a haptic tick each time', () => {
    const { state } = openShell();
    state.initState();
    const rebuilds: number[] = [];
    // The listener notes the alignment at the moment of each notification, which shows that the
    // new value is in place before listeners hear of it.
    state.setListener(() => rebuilds.push(state.menuAlignX));
    state.toggleMainMenu();
    state.toggleMainMenu();
    state.toggleMainMenu();
    expect(rebuilds).toEqual([MENU_SHOWN, MENU_HIDDEN, MENU_SHOWN]);
    expect(p.haptics.heavyImpacts).toBe(3);
  });

  it.each([
    [userType.player, routes.playerPages],
    [userType.coach, routes.staffPages],
  ])(
    '%s: opening the menu starts fetching the code of each page it offers; closing it does not',
    (type, list) => {
      data.usertype = type;
      const fetched: string[] = [];
      // Spreading makes copies, so the shared routes gain no preload. The async function records
      // the name before any await, which is why the checks right after the toggle need no flush.
      const withPreload = (pages: readonly ShellPage[]) =>
        pages.map((pg) => ({ ...pg, preload: async () => void fetched.push(pg.name) }));
      const stack = rootStack('/');
      // Built without openShell, which always uses the shared routes; here the root page serves as
      // the context.
      const state = new _TopPageState(
        { playerPages: withPreload(routes.playerPages), staffPages: withPreload(routes.staffPages) },
        { navigator: stack.navigator, pageKey: stack.navigator.top!.key },
      );
      state.initState();
      expect(fetched).toEqual([]);
      state.toggleMainMenu();
      // Compares order as well as content: the names must come in list order, five for a player
      // and twelve for a coach.
      expect(fetched).toEqual(list.map((pg) => pg.name));
      state.toggleMainMenu();
      expect(fetched).toHaveLength(list.length);
    },
  );

  // The offset is (alignment + 1) * 46: -1 gives 0, and -28 gives -27 * 46 = -1242.
  it.each([
    [MENU_SHOWN, 0],
    [MENU_HIDDEN, -1242],
  ])('alignment %d places the panel at %d px', (align, offset) => {
    expect(menuOffset(align)).toBe(offset);
  });
});

describe('set-up and close', () => {
  it('locks portrait and sets push messaging up; the listeners go when the shell closes', async () => {
    const { state } = openShell();
    state.initState();
    // initState does not wait for the push set-up, so its pending promises are let through before
    // the log is read.
    await flush();
    expect(p.orientation.current).toBe('portrait-primary');
    // The two listeners come last because they are added after the preparation has resolved.
    expect(p.push.log.calls.map((c) => c.method)).toEqual([
      'requestPermission',
      'setForegroundPresentation',
      'getInitialMessage',
      'onMessage',
      'onMessageOpened',
    ]);
    expect(p.push.presentation).toEqual({ alert: true, badge: true, sound: true });

    // Proves that the listener works while the shell is open; otherwise the unchanged line count
    // after dispose would show nothing.
    p.push.emitMessage({ title: 'Training moved' });
    expect(p.console.lines.some((l) => l.includes('Training moved'))).toBe(true);
    state.dispose();
    const lines = p.console.lines.length;
    p.push.emitMessage({ title: 'After close' });
    p.push.emitOpened({ title: 'After close' });
    expect(p.console.lines.length).toBe(lines);
  });

  it('the walkthrough flag: read at set-up, true once the completion action ran', async () => {
    const { state } = openShell();
    state.initState();
    await flush();
    expect(state.tutorialDone).toBeNull();
    await state.setTutorialDone();
    expect(await p.preferences.getBool('1Tutorial')).toBe(true);

    // A second shell on the same platform starts with null in its field, so true can come only
    // from the stored preference.
    const again = openShell().state;
    again.initState();
    await flush();
    expect(again.tutorialDone).toBe(true);
  });

  it('the system back button leaves the shell on screen', async () => {
    const { state, navigator } = openShell();
    state.initState();
    // The handler's false refuses the step back, and the unchanged stack confirms that nothing was
    // popped.
    expect(await navigator.handleBack()).toBe(false);
    expect(pageNames(navigator)).toEqual(['/', 'ChoseAgeClass', 'TopPage']);
  });
});
