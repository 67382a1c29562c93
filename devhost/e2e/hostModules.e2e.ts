/** The browser host modules, driven the way a page drives them, without needing a page. */
import type { Page } from '@playwright/test';

import {
  CreateCloudGamePayOrderReq,
  CreateCloudGamePayOrderRsp,
  GetUserCloudGamePayOrderInfoReq,
  GetUserCloudGamePayOrderInfoRsp,
  ECloudGamePayChannelType,
  ECloudGamePayStatusType,
} from '../../jce/qova';
import { UserId } from '../../qv-rn-sdk/lib/jce/UserId';
import { base64ToArrayBuffer, readWupObject } from '../../qv-rn-sdk/lib/wup/unitPacket';
import { verificationOf } from '../service/cloudGameService';
import { SEEDED_USER, SPEED_CARD_PANEL } from '../service/seed';
import { SHIP_DELAY_MS } from '../service/store';
import type { HostModules } from '../web/hostModules';
import { expect, test } from './fixtures';
import { callService } from './serviceCalls';

/**
 * The page's global object as these tests reach it. Callbacks given to page.evaluate run in the
 * browser, where types no longer exist, so the casts to this interface only satisfy the compiler.
 */
interface DevhostGlobal {
  readonly devhost: { readonly modules: HostModules };
}

const WECHAT = ECloudGamePayChannelType.ECG_PAY_CHANNEL_TYPE_WECHAT;
const PRODUCT = SPEED_CARD_PANEL[1]!;

/**
 * Creates the order from the test process, not through the page, so that a test has an order to
 * pay without going through a purchase page. The check on the order id ends the test here with the
 * service's message instead of later, at the pay sheet.
 */
async function createOrder(devhostUrl: string) {
  const request = new CreateCloudGamePayOrderReq();
  request.sProdId = PRODUCT.sProdId;
  request.sProdVerification = verificationOf(PRODUCT);
  request.sPayMethod = 'WapApp';
  request.iPayChType = WECHAT;
  const order = await callService(
    devhostUrl,
    'createCloudGamePayOrder',
    request,
    CreateCloudGamePayOrderRsp,
  );
  expect(order.sOrderId, `order refused: ${order.sMessage}`).not.toBe('');
  return order;
}

/**
 * Asks the service afresh on each call and keeps nothing, which is what lets the shipping test
 * poll it.
 */
async function orderStatus(devhostUrl: string, sOrderId: string): Promise<number> {
  const request = new GetUserCloudGamePayOrderInfoReq();
  request.sOrderId = sOrderId;
  const answer = await callService(
    devhostUrl,
    'getUserCloudGamePayOrderInfo',
    request,
    GetUserCloudGamePayOrderInfoRsp,
  );
  return answer.tOrderInfo.iOrderStatus;
}

/** Starts PEXRNPay.pay in the page; the promise settles once the person has chosen. */
function startPayment(page: Page, sOrderId: string, sPayUrl: string) {
  // The callback cannot see variables of the test process, so its values travel as one serialised
  // array. Their order there differs from that of pay's parameters: the channel is last in the
  // array and first in the call.
  const payment = page.evaluate(
    ([orderId, payUrl, name, channel]) =>
      (globalThis as unknown as DevhostGlobal).devhost.modules.PEXRNPay.pay(
        channel,
        name,
        1,
        orderId,
        payUrl,
      ),
    [sOrderId, sPayUrl, PRODUCT.sProdName, WECHAT] as const,
  );
  // A test that fails before it awaits the payment closes the page under it; that is no news.
  payment.catch(() => undefined);
  // Returns the original promise, not the one that catch made, so a rejection still reaches a
  // caller that awaits it; the pay=error test relies on this.
  return payment;
}

test('the pay sheet pays an order, which then ships a few seconds later', async ({
  page,
  devhost,
}) => {
  await devhost.open();
  const order = await createOrder(devhost.url);
  // Not awaited yet: the promise stays pending until a button of the sheet is clicked, so awaiting
  // it here would hang the test.
  const payment = startPayment(page, order.sOrderId, order.sPayUrl);
  const sheet = page.getByTestId('devhost-pay-sheet');
  await expect(sheet.getByText(PRODUCT.sProdName)).toBeVisible();
  await expect(sheet.getByText(`Order ${order.sOrderId}`)).toBeVisible();
  const payButton = page.getByTestId('devhost-pay-paid');
  await expect(payButton, 'gradient fill of the pay button').toHaveCSS(
    'background-image',
    /^linear-gradient/,
  );
  await payButton.click();
  expect(await payment).toEqual({ status: 2, msg: '', code: 0 });
  // This read must come before the shipping delay has passed, so it follows the payment directly.
  // A slow step put in between could find the order already shipped.
  expect(await orderStatus(devhost.url, order.sOrderId), 'status after paying').toBe(
    ECloudGamePayStatusType.ECG_ORDER_STATUS_TYPE_PAID,
  );
  // Repeats the status request until it matches, allowing two seconds beyond the service's own
  // delay.
  await expect
    .poll(() => orderStatus(devhost.url, order.sOrderId), {
      message: 'the order ships',
      timeout: SHIP_DELAY_MS + 2_000,
    })
    .toBe(ECloudGamePayStatusType.ECG_ORDER_STATUS_TYPE_SHIPPED);
});

// Each row registers a test of its own. Status is 3 in both, so only the code tells them apart:
// the "cancels" row expects [3, -2], the "fails" row [3, -1].
for (const [what, button, code] of [
  ['cancels', 'devhost-pay-cancelled', -2],
  ['fails', 'devhost-pay-failed', -1],
] as const) {
  test(`a payment the person ${what} reports status 3 and leaves the order unpaid`, async ({
    page,
    devhost,
  }) => {
    await devhost.open();
    const order = await createOrder(devhost.url);
    const payment = startPayment(page, order.sOrderId, order.sPayUrl);
    await page.getByTestId(button).click();
    const result = await payment;
    expect([result.status, result.code]).toEqual([3, code]);
    expect(result.msg, 'the result says why').not.toBe('');
    expect(await orderStatus(devhost.url, order.sOrderId)).toBe(
      ECloudGamePayStatusType.ECG_ORDER_STATUS_TYPE_CREATE,
    );
  });
}

test('a pay module switched to error fails the call without a sheet', async ({ page, devhost }) => {
  await devhost.open('pay=error');
  const order = await createOrder(devhost.url);
  await expect(startPayment(page, order.sOrderId, order.sPayUrl)).rejects.toThrow(
    'payment unavailable',
  );
  // Comes after the rejection on purpose: a count of zero would also hold before pay had run, and
  // would then prove nothing.
  await expect(page.getByTestId('devhost-pay-sheet')).toHaveCount(0);
});

test('identity text, user info and a cache that outlives a reload', async ({ page, devhost }) => {
  await devhost.open();
  const identity = await page.evaluate(() =>
    (globalThis as unknown as DevhostGlobal).devhost.modules.QVUser.getQovaUserId(),
  );
  const user = readWupObject(base64ToArrayBuffer(String(identity)), UserId);
  // Spreading both sides compares plain field values, whatever class each object has.
  expect({ ...user }).toEqual({ ...SEEDED_USER.identity });
  const info = await page.evaluate(() =>
    (globalThis as unknown as DevhostGlobal).devhost.modules.QVRNUser.getUserInfo(),
  );
  expect(info).toEqual({ nickName: SEEDED_USER.nickName, passport: SEEDED_USER.passport });

  await page.evaluate(() =>
    (globalThis as unknown as DevhostGlobal).devhost.modules.QVCache.put('k', '缓存'),
  );
  // A new query loads a new document in the same browser context, so values held only in page
  // memory are gone by the next read. The same load turns on the switch for the failing user info
  // below.
  await devhost.open('userInfoFails=1');
  const cached = await page.evaluate(() =>
    (globalThis as unknown as DevhostGlobal).devhost.modules.QVCache.get('k'),
  );
  expect(cached, 'cached text after a reload').toBe('缓存');
  await expect(
    page.evaluate(() =>
      (globalThis as unknown as DevhostGlobal).devhost.modules.QVRNUser.getUserInfo(),
    ),
    'user info fails under the switch',
  ).rejects.toThrow();
});

test('toast, log panel, order list and navigator', async ({ page, devhost }) => {
  await devhost.open();
  await page.evaluate(() => {
    const { modules } = (globalThis as unknown as DevhostGlobal).devhost;
    modules.ToastCenter.show('已复制');
    modules.KLog.error('PageTag', 'something went wrong');
  });
  await expect(page.getByTestId('devhost-toast').getByText('已复制')).toBeVisible();
  await expect(
    page.getByTestId('devhost-log-panel').getByText('PageTag: something went wrong'),
  ).toBeVisible();
  await page.evaluate(() =>
    (globalThis as unknown as DevhostGlobal).devhost.modules.PEXRNPay.gotoPayList(),
  );
  // Asks only that the element is in the DOM; toBeVisible would also need it to have a non-empty
  // box.
  await expect(page.getByTestId('devhost-page-OrderRecord')).toBeAttached();
  // Undoes the step that gotoPayList took, so it must wait until the order page is there.
  await page.evaluate(() =>
    (globalThis as unknown as DevhostGlobal).devhost.modules.QVNavigator.pop(),
  );
  await expect(page.getByTestId('devhost-open-OrderRecord')).toBeVisible();
});
