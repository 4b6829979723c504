// Every control a screen reader finds has a name: the demo head coach opens each page of the
// menu and the player his home page; the browser's accessibility tree must hold no button
// without a name, and the icon-only controls are found by role and name.
import type { CDPSession } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  checkedInToday,
  demoLogin,
  settle,
  shownPage,
  signIn,
  signInAndChooseGroup,
  startAppSession,
  type AppSession,
} from './harness';

/** The buttons of the accessibility tree without a name, each told by its test id or class. */
async function unnamedButtons(cdp: CDPSession): Promise<string[]> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: {
      ignored: boolean;
      role?: { value: string };
      name?: { value: string };
      backendDOMNodeId?: number;
    }[];
  };
  const found: string[] = [];
  for (const n of nodes) {
    // Nodes the browser leaves out of the accessibility tree don't count. A missing name and a
    // name made only of spaces are both treated as no name.
    if (n.ignored || n.role?.value !== 'button' || (n.name?.value ?? '').trim() !== '') continue;
    // The accessibility node doesn't carry the element's attributes, so the element is fetched by
    // its backend id to tell which button it was.
    const { node } = (await cdp.send('DOM.describeNode', { backendNodeId: n.backendDOMNodeId! })) as {
      node: { localName: string; attributes?: string[] };
    };
    // Attributes come as one flat list of alternating names and values. In ['class', 'a',
    // 'data-kit', 'B'] the name data-kit is at index 2 and its value at index 3.
    const attrs = node.attributes ?? [];
    const attr = (name: string) => {
      const i = attrs.indexOf(name);
      return i >= 0 ? attrs[i + 1] : '';
    };
    found.push(`${node.localName} ${attr('data-testid') || attr('data-kit') || attr('class')}`);
  }
  return found;
}

/** A phone-sized session with the demo events, and a CDP session that reads its accessibility tree. */
async function sessionWithAccessibility(suite: string): Promise<{ s: AppSession; cdp: CDPSession }> {
  const s = await startAppSession({ suite, demoEvents: true, viewport: { width: 412, height: 915 } });
  // The CDP session is bound to this one page, so the tree read later is that of the page the test
  // drives.
  const cdp = await s.context.newCDPSession(s.page);
  await cdp.send('DOM.enable');
  await cdp.send('Accessibility.enable');
  return { s, cdp };
}

describe('the names of the controls', () => {
  let s: AppSession;
  let cdp: CDPSession;

  beforeAll(async () => {
    // The parentheses are required: a statement that begins with a brace would be parsed as a
    // block, not as an assignment to the two variables.
    ({ s, cdp } = await sessionWithAccessibility('control-names'));
  });
  afterAll(async () => {
    await s?.close();
  });

  const shell = () => shownPage(s, 'TopPage');
  const page = () => shell().getByTestId('shell-page');

  it("a coach's pages have a name for every button", async () => {
    const coach = demoLogin(s, 'head coach');
    // The check-in must be recorded before the home page opens, or its overlay would lie over the
    // page under test.
    checkedInToday(s.service, coach.id);
    await s.open('/');
    await signInAndChooseGroup(s, coach.email);
    await expect
      .poll(() => shell().locator('[data-page="MyHomePage"] [data-testid="home-loading"]').count())
      .toBe(0);
    await settle(s.page);
    // Results are gathered by page and compared only at the end, so one run reports the unnamed
    // buttons of all the pages instead of stopping at the first.
    const unnamed: Record<string, string[]> = { home: await unnamedButtons(cdp) };
    for (const title of [
      'Players',
      'Matches',
      'Trainings',
      'Surveys',
      'Measurements',
      'Animation',
      'Video Center',
      'Drill videos',
      'Parent chat',
      'Settings',
    ]) {
      // Finding the menu button by role and name is itself part of the test: without its name the
      // loop couldn't go on.
      await page().getByRole('button', { name: 'Menu' }).first().click();
      await shell().locator(`[data-testid="menu-line"][data-title="${title}"]`).click();
      // The tree is read only after the menu has closed, so that the result belongs to the page
      // that was opened.
      await expect.poll(() => shell().getByTestId('top-page').getAttribute('data-menu-shown')).toBe('false');
      await settle(s.page, 1200);
      unnamed[title] = await unnamedButtons(cdp);
      if (title === 'Surveys') await page().getByRole('button', { name: 'Menu' }).waitFor();
      if (title === 'Measurements') await page().getByRole('button', { name: 'New test' }).waitFor();
    }
    // Pages with an empty list are dropped first. From { home: [], Players: ['button x'] } only
    // Players would remain, so a failure shows just the pages concerned.
    expect(Object.fromEntries(Object.entries(unnamed).filter(([, list]) => list.length > 0))).toEqual({});
  });
});

describe("the names of a player's controls", () => {
  let s: AppSession;
  let cdp: CDPSession;

  beforeAll(async () => {
    ({ s, cdp } = await sessionWithAccessibility('control-names-player'));
  });
  afterAll(async () => {
    await s?.close();
  });

  const shell = () => shownPage(s, 'TopPage');

  it("a player's home page and right bar have a name for every button", async () => {
    const player = demoLogin(s, 'player');
    checkedInToday(s.service, player.id);
    await s.open('/');
    await shownPage(s, '/').getByTestId('login-card').waitFor();
    await settle(s.page);
    // The sign-in screen is checked as well, which is possible only before the session is signed
    // in.
    expect(await unnamedButtons(cdp)).toEqual([]);
    await signInAndChooseGroup(s, player.email);
    const home = shell().locator('[data-page="MyHomePage"]');
    await expect.poll(() => home.getByTestId('home-loading').count()).toBe(0);
    await settle(s.page);
    expect(await unnamedButtons(cdp)).toEqual([]);
    // The drinks card is opened on its own because it has an element to wait for. The other right
    // bar buttons below rely on a fixed pause instead.
    await home.getByTestId('right-bar-drinks').click();
    await home.getByTestId('drinks-card').waitFor();
    await settle(s.page);
    const unnamed: Record<string, string[]> = { home: await unnamedButtons(cdp) };
    for (const button of ['food', 'activity', 'sleep', 'pain', 'recovery', 'notifications']) {
      await home.getByTestId(`right-bar-${button}`).click();
      await settle(s.page, 1000);
      unnamed[button] = await unnamedButtons(cdp);
    }
    // The menu is used after the right bar because its lines lead away from the home page on which
    // those buttons are found.
    for (const title of ['Video Center', 'Matches', 'Settings']) {
      await shell().getByTestId('shell-page').getByRole('button', { name: 'Menu' }).first().click();
      await shell().locator(`[data-testid="menu-line"][data-title="${title}"]`).click();
      await expect.poll(() => shell().getByTestId('top-page').getAttribute('data-menu-shown')).toBe('false');
      await settle(s.page, 1200);
      unnamed[title] = await unnamedButtons(cdp);
    }
    expect(Object.fromEntries(Object.entries(unnamed).filter(([, list]) => list.length > 0))).toEqual({});
  });
});

describe("the names of a parent's controls", () => {
  let s: AppSession;
  let cdp: CDPSession;

  beforeAll(async () => {
    ({ s, cdp } = await sessionWithAccessibility('control-names-parent'));
  });
  afterAll(async () => {
    await s?.close();
  });

  it("the parent's group choice and main page have a name for every button", async () => {
    // The role of a parent account goes on after the word "parent", so it is matched by its
    // beginning.
    const parent = s.service.demo!.logins.find((l) => l.role.startsWith('parent'))!;
    await s.open('/');
    // A parent comes to a different group page than a coach or player, so signInAndChooseGroup,
    // which waits for ChoseAgeClass, can't be used here.
    await signIn(s, parent.email, s.service.settings.demoPassword);
    const groups = shownPage(s, 'ParentAgeSelector');
    await groups.getByTestId('parent-group-row').first().waitFor({ timeout: 20000 });
    await settle(s.page);
    const unnamed: Record<string, string[]> = { groups: await unnamedButtons(cdp) };
    await groups.getByRole('button', { name: 'Open' }).first().click();
    const main = shownPage(s, 'ParentMain');
    await main.getByTestId('calendar-card').waitFor();
    await main.locator('.kit-busy').first().waitFor({ state: 'detached' });
    await settle(s.page);
    unnamed.main = await unnamedButtons(cdp);
    // The chat tab is part of the same main page, so its buttons are read separately once the chat
    // is shown.
    await main.getByTestId('parent-chat-tab').click();
    await main.getByTestId('parent-chat').waitFor();
    await settle(s.page);
    unnamed.chat = await unnamedButtons(cdp);
    expect(Object.fromEntries(Object.entries(unnamed).filter(([, list]) => list.length > 0))).toEqual({});
  });
});
