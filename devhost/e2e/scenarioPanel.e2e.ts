/** The scenario panel: it shows the switches in force, the server's as well as the address's. */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const panel = (page: Page) => page.getByTestId('devhost-scenario-panel');
/**
 * `exact` is essential here: without it `0 ms` would also match the button `300 ms`.
 */
const latencyChip = (page: Page, ms: number) =>
  panel(page).getByRole('button', { name: `${ms} ms`, exact: true });
/**
 * Gives null when the address does not mention the switch, which differs from a switch explicitly
 * set to `0`.
 */
const addressSwitch = (page: Page, key: string) => new URL(page.url()).searchParams.get(key);

test('shows switches set through the control routes, and this tab can turn them off', async ({
  page,
  devhost,
}) => {
  await devhost.open();
  const noOrders = page.getByTestId('devhost-switch-noOrders');
  await expect(noOrders).toHaveAttribute('aria-pressed', 'false');

  await devhost.setServerScenario({ noOrders: '1', latency: 300 });
  // The panel is already on screen and is not reloaded, so it has to pick up the server's change
  // by itself.
  await expect(noOrders, 'a server switch set after the panel was drawn').toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(latencyChip(page, 300)).toHaveAttribute('aria-pressed', 'true');
  await expect(latencyChip(page, 0)).toHaveAttribute('aria-pressed', 'false');
  await expect(panel(page)).toContainText('Server-wide: latencyMs=300, noOrders=true.');
  expect(addressSwitch(page, 'noOrders'), "the server's switches stay out of the address").toBe(
    null,
  );

  await noOrders.click();
  await expect(noOrders, "this tab's switch over the server's").toHaveAttribute(
    'aria-pressed',
    'false',
  );
  // Turning the switch off writes `0` instead of removing the parameter. Without the parameter the
  // server's `1` would apply again.
  expect(addressSwitch(page, 'noOrders')).toBe('0');
  await page.getByTestId('devhost-open-OrderRecord').click();
  // The open page has to agree with the panel: rows appear although the server-wide switch still
  // says there are no orders.
  await expect(
    page.getByTestId('devhost-page-OrderRecord').getByRole('listitem').first(),
    'the orders of a user with orders, as the panel says',
  ).toBeVisible();

  // Clears this tab's switches only, so the server's value shows through again.
  await panel(page).getByRole('button', { name: 'Defaults' }).click();
  await expect(noOrders, "the server's switch again").toHaveAttribute('aria-pressed', 'true');

  // The reset removes the server's switches too, and again the panel has to follow without a
  // reload.
  await devhost.reset();
  await expect(noOrders, 'after a reset through the control route').toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await expect(latencyChip(page, 0)).toHaveAttribute('aria-pressed', 'true');
  await expect(panel(page)).not.toContainText('Server-wide');
});

test("the address's switches win over the server's", async ({ page, devhost }) => {
  await devhost.setServerScenario({ latency: 1000, neverShip: '1' });
  // Precedence works switch by switch: the address sets the latency, so 300 beats the server's
  // 1000, while `neverShip` is not in the address and stays on from the server.
  await devhost.open('latency=300');
  await expect(latencyChip(page, 300)).toHaveAttribute('aria-pressed', 'true');
  await expect(latencyChip(page, 1000)).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByTestId('devhost-switch-neverShip')).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // Choosing the server's own value needs no switch of this tab.
  await latencyChip(page, 1000).click();
  await expect(latencyChip(page, 1000)).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => addressSwitch(page, 'latencyMs')).toBe(null);
});
