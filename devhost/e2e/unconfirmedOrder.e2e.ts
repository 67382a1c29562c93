/**
 * A paid order whose checks all failed is not sold twice: the next buy of the same product, or
 * the next opening of the page, asks about it first and completes it once it has shipped.
 */
import type { Locator, Page } from '@playwright/test';

import type { DevhostControl } from './fixtures';
import { expect, test } from './fixtures';

const SPEED_TAB = 'page=ThirdPay&tabtype=1&pay=paid';
const ORDER_GIVE_UP_TEXT = '查询订单异常';
const ORDER_CHECKS = 20;
const CHECK_PAUSE_MS = 1000;

function purchasePage(page: Page): Locator {
  return page.getByTestId('devhost-page-ThirdPay');
}

function buyButton(page: Page): Locator {
  return purchasePage(page).getByRole('button', { name: /^立即(购买|续费) / });
}

/**
 * Buys the first speed card while every order check fails, runs the page's clock through its 20
 * checks, and gives the paid order's id once the service has shipped it.
 */
async function buyWhileChecksFail(page: Page, devhost: DevhostControl): Promise<string> {
  await devhost.setServerScenario({ fail: 'getUserCloudGamePayOrderInfo' });
  await devhost.open(SPEED_TAB);
  await buyButton(page).click();

  const checks = async () => (await devhost.journal('getUserCloudGamePayOrderInfo')).length;
  for (let check = 1; check <= ORDER_CHECKS; check += 1) {
    await expect.poll(checks).toBe(check);
    await page.clock.runFor(CHECK_PAUSE_MS);
  }
  await expect(page.getByTestId('devhost-toast')).toHaveText(ORDER_GIVE_UP_TEXT);
  await expect(buyButton(page)).toBeVisible();

  const [lastCheck] = (await devhost.journal('getUserCloudGamePayOrderInfo')).slice(-1);
  const orderId = String(lastCheck?.request.sOrderId);
  await devhost.setServerScenario({ fail: '' });
  // The service ships a paid order a few seconds after payment, by its own clock.
  await expect
    .poll(async () => (await devhost.shippedOrders()).orders.map(order => order.sOrderId), {
      timeout: 10_000,
    })
    .toContain(orderId);
  return orderId;
}

async function expectCompletedOnce(page: Page, devhost: DevhostControl): Promise<void> {
  const area = purchasePage(page);
  await expect(area.getByRole('heading', { name: '购买成功' }).first()).toBeVisible();
  await expect(area.getByLabel('商品名称：加速卡-1天')).toBeVisible();
  const log = page.getByTestId('devhost-log-panel');
  await expect(log).toContainText('updatePayResult {"tab":"1","pay_result":true,"pay_name":"1天"}');
  expect(await devhost.journal('createCloudGamePayOrder')).toHaveLength(1);
  expect(await log.getByText(/updatePayResult/).count()).toBe(1);
}

test.describe('a paid order whose checks failed', () => {
  test.beforeEach(async ({ page }) => {
    // The page's own clock is moved on through the pauses between checks.
    await page.clock.install();
  });

  test('fetches the privileges once more after the last check', async ({ page, devhost }) => {
    await buyWhileChecksFail(page, devhost);
    await expect
      .poll(async () => (await devhost.journal('getUserCloudGamePayPrivilege')).length)
      .toBe(2);
  });

  test('is asked about at the next buy, which shows its success instead of a second order', async ({
    page,
    devhost,
  }) => {
    const orderId = await buyWhileChecksFail(page, devhost);

    await buyButton(page).click();

    await expectCompletedOnce(page, devhost);
    const [lastCheck] = (await devhost.journal('getUserCloudGamePayOrderInfo')).slice(-1);
    expect(lastCheck?.request.sOrderId).toBe(orderId);
    expect(await page.getByTestId('devhost-pay-sheet').count()).toBe(0);
  });

  test('is asked about at the next opening, which shows its success', async ({ page, devhost }) => {
    await buyWhileChecksFail(page, devhost);

    await devhost.open(SPEED_TAB);

    await expectCompletedOnce(page, devhost);
  });
});
