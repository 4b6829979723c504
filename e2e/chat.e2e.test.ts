// The chats against the reference service: a coach writes in the parents' chat of page 10 and
// sees the head coach's answer after the app comes back to the foreground; a private
// conversation started from the chat panel of the home page, with a picture.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { demoLogo } from '../server/src/png';
import { demoLogin, settle, signInAndChooseGroup, startAppSession, type AppSession } from './harness';

type Session = AppSession;

const topPage = (s: Session, name: string) => s.page.locator(`.nav-page:not([hidden])[data-page="${name}"]`);
const shell = (s: Session) => topPage(s, 'TopPage');

/** The app goes to the background and comes back. */
async function backgroundAndBack(s: Session): Promise<void> {
  // The property defined on the document hides the browser's own visibilityState. It must be
  // configurable, or the second definition with another value would throw. Each event follows its
  // change of value, so a listener that reads the state sees "hidden" first and "visible" second.
  await s.page.evaluate(() => {
    const set = (v: string) =>
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
    set('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    set('visible');
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** One API request as another demo user, straight to the service. */
async function asUser(s: Session, userId: number, fields: Record<string, string | number>): Promise<unknown> {
  // Keys and values are encoded because a message may contain characters such as "=" or "<". The
  // request leaves from the test process with that user's session cookie, so the browser's page
  // and its own sign-in take no part in it.
  const query = Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
  const r = await fetch(`${s.service.url}/fennory_api.php?${query}`, {
    headers: { cookie: s.service.sessionCookie(userId) },
  });
  return r.json();
}

describe('a coach in the chats', () => {
  let s: Session;
  beforeAll(async () => {
    s = await startAppSession({ suite: 'chat' });
    await s.open();
    await signInAndChooseGroup(s, demoLogin(s, 'coach').email);
  });
  afterAll(async () => {
    await s?.close();
  });

  it("writes in the parents' chat and sees the head coach's answer after a resume", async () => {
    await shell(s).getByTestId('shell-page').locator('[data-testid="right-bar-menu"]').first().click();
    await shell(s).locator('[data-testid="menu-line"][data-title="Parent chat"]').click();
    const board = shell(s).locator('[data-page="ParentChatBoard"]');
    const chat = board.getByTestId('parent-chat');
    await chat.waitFor();
    // This wait also passes at once when no busy marker is there.
    await board.locator('.kit-busy').first().waitFor({ state: 'detached' });
    // The full stop directly after the address is deliberate: the link checked below must end
    // before it, while the sentence keeps it.
    await chat.getByTestId('chat-field').fill('Bring boots, see www.trevallo.com/kit.');
    await chat.getByTestId('chat-send').click();
    const own = chat.locator('[data-testid="chat-message"][data-own="true"]');
    await own.first().waitFor();
    expect(await own.first().locator('a').textContent()).toBe('www.trevallo.com/kit');
    await expect.poll(() => chat.getByTestId('chat-field').inputValue()).toBe('');

    const head = demoLogin(s, 'head coach');
    // The group serves as both age and recipient below. It has to be the one the coach opened, or
    // the answer would go to another chat.
    const group = s.service.demo!.groupIds[0];
    expect(
      await asUser(s, head.id, {
        mod: 'sendpcParent',
        userid: head.id,
        playerid: '',
        age: group,
        recipent: group,
        message: '<img src=x onerror=alert(1)> ok',
        name: 'x',
        isparent: '0',
      }),
    ).toEqual({ info: '1' });
    // The answer is already stored, yet the page still shows just the coach's own message. This is
    // read once, without polling, so that the message seen after the resume can be put down to the
    // resume.
    expect(await chat.getByTestId('chat-message').count()).toBe(1);
    await backgroundAndBack(s);
    const other = chat.locator('[data-testid="chat-message"][data-own="false"]');
    await other.first().waitFor();
    // The bubble's text equals the whole message only if the markup was shown as plain characters.
    // Had it become an element, " ok" would be all the text left.
    expect(await other.first().getByTestId('chat-bubble').textContent()).toBe(
      '<img src=x onerror=alert(1)> ok',
    );
    // The request gave "x" as the name, but the chat shows the name of the account that sent it.
    expect(await other.first().getByTestId('chat-name').textContent()).toBe(head.name);
    await settle(s.page);
    await s.screenshot('parent-chat-board');
  });

  it('starts a private conversation with a player and sends a picture', async () => {
    await shell(s).getByTestId('shell-page').locator('[data-testid="clock-menu"]').first().click();
    await shell(s).locator('[data-testid="menu-line"][data-title="Summary"]').click();
    await shell(s).getByTestId('right-bar-chat').click();
    const panel = shell(s).getByTestId('chat-panel');
    await panel.waitFor();
    // The same button switches the panel both ways: here it leads to the list of partners, and
    // near the end of the test back to the list of threads.
    await panel.getByTestId('chat-mode').click();
    const player = demoLogin(s, 'player');
    await panel.getByTestId('chat-partner-row').filter({ hasText: player.name }).click();
    const page = topPage(s, 'CurrentChat');
    await page.getByTestId('chat-partner').waitFor();
    expect(await page.getByTestId('chat-partner').textContent()).toContain(player.name);
    await page.locator('.kit-busy').first().waitFor({ state: 'detached' });
    await page.getByTestId('chat-field').fill('Well played');
    await page.getByTestId('chat-send').click();
    await page.locator('[data-testid="chat-message"][data-own="true"]').first().waitFor();

    await page.getByTestId('chat-arrow').click();
    // Waiting for the chooser has to begin before the click that opens it, because an event fired
    // earlier would be missed. The promise is awaited only afterwards.
    const chooser = s.page.waitForEvent('filechooser');
    await page.getByTestId('chat-gallery').click();
    await (await chooser).setFiles({ name: 'goal.png', mimeType: 'image/png', buffer: demoLogo() });
    await expect.poll(() => page.locator('[data-testid="chat-message"] img').count()).toBe(1);
    await settle(s.page);
    await s.screenshot('private-conversation');
    await page.getByTestId('back').click();
    const thread = panel.getByTestId('chat-thread').filter({ hasText: player.name });
    await panel.getByTestId('chat-mode').click();
    await thread.waitFor();
    // The picture was the last message sent, and the thread's row stands for it with the word
    // "Image".
    expect(await thread.textContent()).toContain('Image');
    await settle(s.page);
    await s.screenshot('chat-list');
    // Errors are collected from the start of the session, so this covers the parents' chat test
    // too.
    expect(s.consoleErrors).toEqual([]);
  });
});
