/**
 * The purchase page when the person walks away from a purchase, a failed order creation's text,
 * and the browser's back over the host's pay sheet.
 */
import type { Locator, Page } from '@playwright/test';

import { RefusalMessage } from '../service/cloudGameService';
import { expect, test } from './fixtures';

const SPEED_TAB = 'page=ThirdPay&tabtype=1';
const PAYING_TEXT = '正在支付中...';
const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试';
const PAY_CANCELLED_MSG = '支付已取消';

function purchasePage(page: Page): Locator {
  return page.getByTestId('devhost-page-ThirdPay');
}

function buyButton(page: Page): Locator {
  return purchasePage(page).getByRole('button', { name: /^立即(购买|续费) / });
}

function paySheet(page: Page): Locator {
  return page.getByTestId('devhost-pay-sheet');
}

function logPanel(page: Page): Locator {
  return page.getByTestId('devhost-log-panel');
}

/** The ways a page is closed while its paying overlay is up. */
const CLOSINGS: ReadonlyArray<[string, (page: Page) => Promise<unknown>]> = [
  ['the browser back', page => page.goBack()],
  ["the host's back", page => page.getByTestId('devhost-back').click()],
  [
    "the title bar's back, after the overlay's back action",
    async page => {
      // The overlay is modal: the system back takes it away, the purchase goes on.
      await page.keyboard.press('Escape');
      await purchasePage(page).getByRole('button', { name: '返回上一页', exact: true }).click();
    },
  ],
];

test.describe('closing the page during a purchase', () => {
  for (const [closing, close] of CLOSINGS) {
    test(`with ${closing} while its order is created opens no pay sheet, and the order stays unpaid`, async ({
      page,
      devhost,
    }) => {
      await devhost.open(`${SPEED_TAB}&latencyMs=1000`);
      await buyButton(page).click();
      await expect(page.getByText(PAYING_TEXT)).toBeVisible();
      // The service has the order; its answer is still on the way.
      await expect
        .poll(async () => (await devhost.journal('createCloudGamePayOrder')).length)
        .toBe(1);

      await close(page);
      await expect(purchasePage(page)).toHaveCount(0);

      // The answer comes about 1 s later; no sheet may follow it.
      await page.waitForTimeout(3000);
      await expect(paySheet(page)).toHaveCount(0);
      await expect(logPanel(page)).toContainText(
        /order \S+ created after the page closed; not paid/,
      );
      await expect(logPanel(page)).not.toContainText('PEXRNPay: pay {');
      expect(await devhost.journal('createCloudGamePayOrder')).toHaveLength(1);
      expect(await devhost.journal('getUserCloudGamePayOrderInfo')).toHaveLength(0);
    });
  }

  test('while the order is polled sends the report when it ships, and shows nothing on the next page', async ({
    page,
    devhost,
  }) => {
    await devhost.open(`${SPEED_TAB}&pay=paid`);
    await buyButton(page).click();
    await expect
      .poll(async () => (await devhost.journal('getUserCloudGamePayOrderInfo')).length)
      .toBeGreaterThan(0);

    await page.goBack();
    await page.getByTestId('devhost-open-OrderRecord').click();
    const orders = page.getByTestId('devhost-page-OrderRecord');
    await expect(orders).toBeVisible();

    // The order ships 3 s after it was paid; the polling finds it within a pause more.
    await expect(logPanel(page)).toContainText(/updatePayResult \{"tab":"1","pay_result":true,/, {
      timeout: 10_000,
    });
    await expect(logPanel(page)).toContainText(
      /ThirdPay: purchase of .+ completed after the page closed/,
    );
    await expect(page.getByTestId('devhost-toast')).toHaveCount(0);
    await expect(orders.getByText('购买成功')).toHaveCount(0);
  });

  test('while the order is polled logs the give-up in place of its toast', async ({
    page,
    devhost,
  }) => {
    // The page's own clock is moved on; its waiting times stay as they are.
    await page.clock.install();
    await devhost.open(`${SPEED_TAB}&neverShip=1&pay=paid`);
    await buyButton(page).click();
    const checks = async () => (await devhost.journal('getUserCloudGamePayOrderInfo')).length;
    await expect.poll(checks).toBe(1);

    await page.goBack();
    await page.getByTestId('devhost-open-OrderRecord').click();
    await expect(page.getByTestId('devhost-page-OrderRecord')).toBeVisible();
    for (let pause = 1; pause <= 20; pause += 1) {
      await expect.poll(checks).toBe(pause);
      await page.clock.runFor(1000);
    }

    await expect(logPanel(page)).toContainText(
      'ThirdPay: not shown, the page is closed: 查询订单异常',
    );
    await expect(page.getByTestId('devhost-toast')).toHaveCount(0);
    expect(await checks()).toBe(20);
  });
});

test.describe('a failed order creation', () => {
  for (const [why, query, text] of [
    ['the service fails it', 'fail=createCloudGamePayOrder', RefusalMessage.serviceFailure],
    ['its answer does not decode', 'malformed=createCloudGamePayOrder', NETWORK_FAILURE_TEXT],
  ] as const) {
    test(`toasts a text a person can read when ${why}`, async ({ page, devhost }) => {
      await devhost.open(`${SPEED_TAB}&${query}`);
      await buyButton(page).click();

      await expect(page.getByTestId('devhost-toast')).toHaveText(text);
      await expect(page.getByText(PAYING_TEXT)).toHaveCount(0);
      await expect(logPanel(page)).toContainText('ThirdPay: createCloudGamePayOrder failed: ');
    });
  }
});

test('the browser back with the pay sheet open cancels the payment, and the page stays', async ({
  page,
  devhost,
}) => {
  await devhost.open(SPEED_TAB);
  await buyButton(page).click();
  await expect(paySheet(page)).toBeVisible();

  await page.goBack();

  await expect(paySheet(page)).toHaveCount(0);
  await expect(page.getByTestId('devhost-toast')).toHaveText(PAY_CANCELLED_MSG);
  await expect(buyButton(page)).toBeVisible();
  await expect(logPanel(page)).toContainText('pay result {"status":3,');

  // The page keeps its history entry: the next back closes it.
  await page.goBack();
  await expect(purchasePage(page)).toHaveCount(0);
});
