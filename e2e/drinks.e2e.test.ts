// The home page's drink tracker card against the reference service: a player logs two drinks
// through the add sheet, deletes one in the day's drinks list and brings it back with "Undo".
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  checkedInToday,
  demoLogin,
  settle,
  shownPage,
  signInAndChooseGroup,
  startAppSession,
  type AppSession,
} from './harness';

let s: AppSession;
const home = () => shownPage(s, 'TopPage').locator('[data-page="MyHomePage"]');
const card = () => home().getByTestId('drinks-card');
const total = () => card().getByTestId('drinks-total').innerText();
/**
 * The log keeps the order of arrival, so at(-1) on this list gives the newest request of its kind.
 */
const sent = (op: string) => s.service.requests.filter((r) => r.operation === op);
/**
 * This is the highest id over all users, not just the player's. It stands for the drink just
 * logged only once the service has stored it, which is why the test reads it after the new total
 * has appeared.
 */
const lastDrinkId = () =>
  (s.service.db.prepare('SELECT max(id) AS id FROM drinks').get() as { id: number }).id;
/**
 * The rows are looked up from the page, not from the home card, as the other sheet is too.
 */
const rows = () => s.page.getByTestId('drink-details-sheet').locator('.drinks-row');

/** Picks a drink kind and a quantity in the add sheet, then confirms. */
async function addDrink(
  kind: number,
  label: string,
  shots?: { kinds: string; wheel: string },
): Promise<void> {
  await card().getByText('add', { exact: true }).click();
  const sheet = s.page.getByTestId('drink-add-sheet');
  await sheet.getByTestId(`drink-kind-${kind}`).waitFor();
  await settle(s.page);
  if (shots) await s.screenshot(shots.kinds);
  await sheet.getByTestId(`drink-kind-${kind}`).click();
  const wheel = sheet.getByTestId('drink-quantity-wheel');
  await wheel.locator('ion-picker-column-option').first().waitFor();
  await settle(s.page);
  // The text is matched as a part of the option, so a short label can be ambiguous: "30ml" is also
  // contained in "330ml".
  await wheel.locator('ion-picker-column-option', { hasText: label }).click();
  // The longer pause lets the wheel come to rest on the clicked option before the quantity is
  // confirmed.
  await settle(s.page, 900);
  if (shots) await s.screenshot(shots.wheel);
  await sheet.getByTestId('drink-quantity-check').click();
  await sheet.waitFor({ state: 'detached' });
}

describe('the drink tracker card of a player', () => {
  beforeAll(async () => {
    s = await startAppSession({ suite: 'home-drinks' });
  });
  afterAll(async () => {
    await s?.close();
  });

  it('logs two drinks, deletes one and undoes it', async () => {
    const player = demoLogin(s, 'player');
    checkedInToday(s.service, player.id);
    await s.open('/');
    await signInAndChooseGroup(s, player.email);
    await home().getByTestId('calendar').waitFor({ timeout: 20000 });
    await expect.poll(() => home().getByTestId('home-loading').count()).toBe(0);
    await home().getByTestId('right-bar-drinks').click();
    await card().waitFor();
    // Only the digits are kept, so "1250 ml" becomes 1250. Later totals are compared against this
    // start, since the demo player may already have drinks for the day.
    const before = Number((await total()).replace(/\D/g, ''));
    const teaCell = () => card().locator('[data-kind="12"]').innerText();
    // The number at the beginning of the cell is taken, and a cell that doesn't begin with a digit
    // counts as 0.
    const teaBefore = Number(/^\d+/.exec(await teaCell())?.[0] ?? 0);

    await addDrink(12, '330ml', { kinds: 'add-sheet-kinds', wheel: 'add-sheet-quantity' });
    const tea = sent('drink logging').at(-1)!;
    // Names and order of the parameters are both fixed here. The request sent by "Undo" is checked
    // further down and has no day.
    expect(tea.query.map(([k]) => k)).toEqual(['day', 'token', 'quantity', 'userid', 'item']);
    expect(Object.fromEntries(tea.query).quantity).toBe('330');
    expect(Object.fromEntries(tea.query).item).toBe('12');
    // Starting from 500 ml, the total goes to 830 with the tea, 1330 with the water, 1000 once the
    // tea is deleted, and 1330 again after the undo.
    await expect.poll(total, { timeout: 5000 }).toBe(`${before + 330} ml`);
    const teaId = String(lastDrinkId());

    await addDrink(1, '500ml');
    await expect.poll(total, { timeout: 5000 }).toBe(`${before + 830} ml`);
    await expect.poll(teaCell).toContain(String(teaBefore + 330));
    await settle(s.page, 1000);
    await s.screenshot('card');

    await card().getByTestId('drinks-water').click();
    const list = s.page.getByTestId('drink-details-sheet');
    await list.waitFor();
    // The list may hold earlier drinks too, so at least the two new ones are awaited, and the
    // actual count is then taken as the basis for the deletion.
    await expect.poll(() => rows().count()).toBeGreaterThanOrEqual(2);
    await settle(s.page);
    await s.screenshot('details-list');
    const count = await rows().count();
    const teaRow = list
      .getByTestId('drink-row')
      .filter({ has: s.page.locator(`[data-drink-id="${teaId}"]`) });
    expect(await teaRow.innerText()).toContain('Tea');

    // A swipe from right to left takes the tea away.
    const box = (await teaRow.boundingBox())!;
    await s.page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
    await s.page.mouse.down();
    await s.page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 12 });
    await s.page.mouse.move(box.x - 60, box.y + box.height / 2, { steps: 4 });
    await s.page.mouse.up();
    await expect.poll(() => rows().count()).toBe(count - 1);
    await expect.poll(() => sent('delWater').length).toBe(1);
    expect(Object.fromEntries(sent('delWater')[0].query).id).toBe(teaId);
    await expect.poll(total, { timeout: 5000 }).toBe(`${before + 500} ml`);
    const bar = s.page.locator('ion-toast[data-testid="drink-deleted-bar"]');
    await bar.waitFor();
    await settle(s.page);
    await s.screenshot('deleted-bar');

    await bar.locator('button', { hasText: 'Undo' }).click();
    await expect.poll(() => rows().count()).toBe(count);
    await expect.poll(total, { timeout: 5000 }).toBe(`${before + 830} ml`);
    // Undo doesn't revive the deleted row. It logs the same drink anew, so the drink comes back
    // under a different id.
    const undo = sent('drink logging').at(-1)!;
    expect(undo.query.map(([k]) => k)).toEqual(['token', 'quantity', 'userid', 'item']);
    // The restored row is reloaded with the id the service gave it.
    const restored = String(lastDrinkId());
    expect(restored).not.toBe(teaId);
    await list.locator(`[data-drink-id="${restored}"]`).waitFor();
    expect(await list.locator(`[data-drink-id="${teaId}"]`).count()).toBe(0);
    await settle(s.page);
    await s.screenshot('details-after-undo');
    expect(s.consoleErrors).toEqual([]);
  });

  // This test carries on from the one before, whose details sheet is still open and has to be
  // closed first. Its click lands near the corner of the backdrop, away from the sheet.
  it('leaves the quantity step by its back arrow and starts the next choice at 30 ml', async () => {
    await s.page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await s.page.getByTestId('drink-details-sheet').waitFor({ state: 'detached' });
    await card().getByText('add', { exact: true }).click();
    const sheet = s.page.getByTestId('drink-add-sheet');
    await sheet.getByTestId('drink-kind-2').click();
    const wheel = sheet.getByTestId('drink-quantity-wheel');
    await wheel.locator('ion-picker-column-option').first().waitFor();
    await settle(s.page);
    // A quantity is chosen and then left by the back arrow without confirming. The next drink must
    // not inherit these 500 ml.
    await wheel.locator('ion-picker-column-option', { hasText: '500ml' }).click();
    await settle(s.page, 900);
    await sheet.getByTestId('drink-quantity-back').click();
    await expect.poll(() => sheet.getAttribute('data-step')).toBe('drink');
    await sheet.getByText('Select your drink!').waitFor();

    // The suite has logged drinks before, so the new request is recognised by the count rising by
    // one.
    const before = sent('drink logging').length;
    await sheet.getByTestId('drink-kind-3').click();
    await wheel.locator('ion-picker-column-option').first().waitFor();
    await settle(s.page);
    await sheet.getByTestId('drink-quantity-check').click();
    await expect.poll(() => sent('drink logging').length).toBe(before + 1);
    const milk = Object.fromEntries(sent('drink logging').at(-1)!.query);
    // The wheel wasn't touched for this drink, so 30 is the quantity it starts with. A remembered
    // choice would have sent 500.
    expect([milk.item, milk.quantity]).toEqual(['3', '30']);
    expect(s.consoleErrors).toEqual([]);
  });
});
