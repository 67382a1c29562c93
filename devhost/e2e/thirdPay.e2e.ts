/** The purchase page in the browser: the whole journey against the simulated service. */
import type { Locator, Page } from '@playwright/test';

import { RefusalMessage } from '../service/cloudGameService';
import { shippedTimeText, yuanText } from './expectations';
import { expect, test } from './fixtures';

/**
 * Checked both ways: visible while an order is under way, then at count 0 once it has ended. A
 * text that no longer matches the page would let the count-0 checks pass without proving anything.
 */
const PAYING_TEXT = '正在支付中...';
const LOADING_TEXT = '正在加载中...';
const ORDER_GIVE_UP_TEXT = '查询订单异常';
/**
 * Tests append further switches to this query with "&", as in `&pay=paid`.
 */
const SPEED_TAB = 'page=ThirdPay&tabtype=1';
/** What the dev host's pay sheet answers for a failed and a cancelled payment. */
const PAY_FAILED_MSG = '支付失败';
const PAY_CANCELLED_MSG = '支付已取消';

function purchasePage(page: Page): Locator {
  return page.getByTestId('devhost-page-ThirdPay');
}

/**
 * The pattern accepts the buy and the renew wording, and its closing space requires something
 * after the verb, so the amount can vary.
 */
function buyButton(page: Page): Locator {
  return purchasePage(page).getByRole('button', { name: /^立即(购买|续费) / });
}

/** Picks the channel, presses buy and waits for the host's pay sheet. */
async function startPurchase(page: Page, channel: string): Promise<void> {
  const row = purchasePage(page).getByRole('radio', { name: channel, exact: true });
  await row.click();
  // Waits until the choice has taken effect, so that buy isn't pressed with another channel still
  // selected.
  await expect(row).toBeChecked();
  await buyButton(page).click();
  // Needs a page opened without `pay=paid`; the tests that use that switch press buy directly and
  // never touch the sheet.
  await expect(page.getByTestId('devhost-pay-sheet')).toBeVisible();
}

async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('devhost-toast')).toHaveText(text);
}

test.describe('buying a speed card', () => {
  for (const channel of ['微信支付', '支付宝', 'qq钱包']) {
    test(`with ${channel} ends on the success screen, and the order tops the order records`, async ({
      page,
      devhost,
    }) => {
      await devhost.open(SPEED_TAB);
      await startPurchase(page, channel);
      await page.getByTestId('devhost-pay-paid').click();

      const area = purchasePage(page);
      await expect(area.getByRole('heading', { name: '购买成功', level: 2 })).toBeVisible();
      await expect(area.getByLabel('商品名称：加速卡-1天')).toBeVisible();
      await expect(area.getByLabel(`支付方式：${channel}`)).toBeVisible();
      // Only the shape is checked, since the end of validity depends on when the test runs; a
      // month or hour without its leading zero fails.
      await expect(area.getByLabel(/^有效期至：\d{4}\/\d\d\/\d\d \d\d:\d\d$/)).toBeVisible();
      await expect(page.getByTestId('devhost-log-panel')).toContainText(
        'updatePayResult {"tab":"1","pay_result":true,"pay_name":"1天"}',
      );

      // The first shipped order is compared with the last order the page asked about. If both
      // lists were empty, both ids would be undefined and the comparison would pass, which is why
      // the undefined case throws further down.
      const [newest] = (await devhost.shippedOrders()).orders;
      const [checked] = (await devhost.journal('getUserCloudGamePayOrderInfo')).slice(-1);
      expect(newest?.sOrderId).toBe(checked?.request.sOrderId);
      await area.getByRole('button', { name: '购买记录' }).click();
      const orders = page.getByTestId('devhost-page-OrderRecord');
      if (newest === undefined) {
        throw new Error('the service lists no shipped order');
      }
      const label = `${newest.sProdViewName}, ${shippedTimeText(newest.shippedAtSeconds)}, ￥${yuanText(newest.lPayAmount)}`;
      // `first()` takes the topmost label holding a price, so this checks the order's position as
      // well as its text.
      await expect(orders.getByLabel(/, ￥/).first()).toHaveAttribute('aria-label', label);
    });
  }

  test('the return button closes the page', async ({ page, devhost }) => {
    await devhost.open(`${SPEED_TAB}&pay=paid`);
    await buyButton(page).click();
    await purchasePage(page).getByText('返回', { exact: true }).click();
    await expect(purchasePage(page)).toHaveCount(0);
  });
});

test.describe('a purchase that does not go through', () => {
  // The outcome also completes the test id of the sheet's button: "cancelled" presses
  // `devhost-pay-cancelled`.
  for (const [outcome, message] of [
    ['cancelled', PAY_CANCELLED_MSG],
    ['failed', PAY_FAILED_MSG],
  ] as const) {
    test(`a ${outcome} payment shows its toast and takes the overlay away`, async ({
      page,
      devhost,
    }) => {
      await devhost.open(SPEED_TAB);
      await startPurchase(page, '支付宝');
      await page.getByTestId(`devhost-pay-${outcome}`).click();

      await expectToast(page, message);
      await expect(page.getByText(PAYING_TEXT)).toHaveCount(0);
      await expect(buyButton(page)).toBeVisible();
    });
  }

  test('a refused order shows the service message', async ({ page, devhost }) => {
    await devhost.open(`${SPEED_TAB}&refuseOrder=1`);
    await buyButton(page).click();

    await expectToast(page, RefusalMessage.busy);
    await expect(page.getByText(PAYING_TEXT)).toHaveCount(0);
    // Exactly one creation request: the refusal must not be retried.
    expect(await devhost.journal('createCloudGamePayOrder')).toHaveLength(1);
  });

  test('an order that never ships gives up after its 20 checks', async ({ page, devhost }) => {
    // The page's own clock is moved on; its waiting times stay as they are.
    await page.clock.install();
    // Opened after the clock is installed, so the page's timers run on the clock that the test
    // moves.
    await devhost.open(`${SPEED_TAB}&neverShip=1&pay=paid`);
    await buyButton(page).click();
    await expect(page.getByText(PAYING_TEXT)).toBeVisible();

    const checks = async () => (await devhost.journal('getUserCloudGamePayOrderInfo')).length;
    // Each round waits for its check to reach the service before moving the clock one pause. Round
    // 1 sees one check and runs 1000 ms, which lets the second go out; round 20 sees the last
    // check and runs the pause after it.
    for (let pause = 1; pause <= 20; pause += 1) {
      await expect.poll(checks).toBe(pause);
      await page.clock.runFor(1000);
    }

    await expectToast(page, ORDER_GIVE_UP_TEXT);
    await expect(page.getByText(PAYING_TEXT)).toHaveCount(0);
    // Read after the toast, so a check beyond the twentieth during that last pause would show
    // here.
    expect(await checks()).toBe(20);
  });
});

test.describe('loading', () => {
  test('empty panels show the refresh block, which loads the tab again', async ({
    page,
    devhost,
  }) => {
    await devhost.open(`${SPEED_TAB}&emptyPanels=1`);
    const area = purchasePage(page);
    await expect(area.getByText('获取套餐信息失败')).toBeVisible();
    await expect(buyButton(page)).toHaveCount(0);
    const panelCalls = async () =>
      (await devhost.journal('getCloudGamePayCreateOrderPannel')).length;
    // Opening requests two panels, while the refresh below adds one, taking the count from 2 to 3.
    expect(await panelCalls()).toBe(2);

    await area.getByText('刷新', { exact: true }).click();

    await expect.poll(panelCalls).toBe(3);
    // The panels are still empty after the refresh, so the block has to stay.
    await expect(area.getByText('获取套餐信息失败')).toBeVisible();
  });

  test('a failed panel shows the failure text, which loads both panels again', async ({
    page,
    devhost,
  }) => {
    // Set before the page opens, so that its first panel requests already fail.
    await devhost.setServerScenario({ fail: 'getCloudGamePayCreateOrderPannel' });
    await devhost.open(SPEED_TAB);
    const failure = purchasePage(page).getByText('加载失败，重新请求');
    await expect(failure).toBeVisible();

    // Lifted before the click; otherwise the reload would fail too and no buy button would appear.
    await devhost.setServerScenario({ fail: '' });
    await failure.click();

    await expect(buyButton(page)).toBeVisible();
  });

  test('the back action while loading closes the page', async ({ page, devhost }) => {
    // The delay keeps the loading overlay up long enough for the key press to land on it.
    await devhost.open(`${SPEED_TAB}&latencyMs=3000`);
    await expect(page.getByText(LOADING_TEXT)).toBeVisible();

    await page.keyboard.press('Escape');

    await expect(purchasePage(page)).toHaveCount(0);
  });
});

test('the overlays stay in the phone frame, and the panels beside it stay usable', async ({
  page,
  devhost,
}) => {
  await devhost.open(`${SPEED_TAB}&latencyMs=3000`);
  const overlay = page.getByText(LOADING_TEXT);
  await expect(overlay).toBeVisible();

  const phone = await page.getByTestId('devhost-phone').boundingBox();
  const panel = await overlay.boundingBox();
  expect(phone).not.toBeNull();
  expect(panel).not.toBeNull();
  // `expect` doesn't narrow types, so the null checks are repeated for the compiler.
  if (phone !== null && panel !== null) {
    expect(panel.x).toBeGreaterThanOrEqual(phone.x);
    expect(panel.x + panel.width).toBeLessThanOrEqual(phone.x + phone.width);
  }
  const toggle = page.getByTestId('devhost-switch-noPrivileges');
  // Playwright clicks only an element that receives pointer events, so an overlay spreading over
  // this switch would make the click time out.
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  // Still loading, so the switch was pressed while the overlay was up and not after it had gone.
  await expect(overlay).toBeVisible();
});
