/** The browser host modules, driven the way a page drives them, without needing a page. */
import {
  CreateCloudGamePayOrderReq,
  CreateCloudGamePayOrderRsp,
  GetUserCloudGamePayOrderInfoReq,
  GetUserCloudGamePayOrderInfoRsp,
} from '../../jce/qova';
import { UserId } from '../../qv-rn-sdk/lib/jce/UserId';
import { base64ToArrayBuffer, readWupObject } from '../../qv-rn-sdk/lib/wup/unitPacket';
import { verificationOf } from '../service/cloudGameService';
import { ServiceFunction } from '../service/functions';
import { SEEDED_USER, SPEED_CARD_PANEL } from '../service/seed';
import { OrderStatus, SHIP_DELAY_MS } from '../service/store';
import type { HostModules } from '../web/hostModules';
import { eventually, expectEqual, expectTrue } from './harness';
import type { BrowserTest, BrowserTestContext } from './harness';
import { callService } from './serviceCalls';

interface DevhostGlobal {
  readonly devhost: { readonly modules: HostModules };
}

const WECHAT = 2;
const PRODUCT = SPEED_CARD_PANEL[1]!;

async function createOrder(context: BrowserTestContext) {
  const request = new CreateCloudGamePayOrderReq();
  request.sProdId = PRODUCT.sProdId;
  request.sProdVerification = verificationOf(PRODUCT);
  request.sPayMethod = 'WapApp';
  request.iPayChType = WECHAT;
  const order = await callService(
    context.url,
    ServiceFunction.createOrder,
    request,
    CreateCloudGamePayOrderRsp,
  );
  expectTrue(order.sOrderId !== '', `order refused: ${order.sMessage}`);
  return order;
}

async function orderStatus(context: BrowserTestContext, sOrderId: string): Promise<number> {
  const request = new GetUserCloudGamePayOrderInfoReq();
  request.sOrderId = sOrderId;
  const answer = await callService(
    context.url,
    ServiceFunction.orderInfo,
    request,
    GetUserCloudGamePayOrderInfoRsp,
  );
  return answer.tOrderInfo.iOrderStatus;
}

/** Starts PEXRNPay.pay in the page; the promise settles once the person has chosen. */
function startPayment(context: BrowserTestContext, sOrderId: string, sPayUrl: string) {
  const payment = context.page.evaluate(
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
  return payment;
}

export const tests: BrowserTest[] = [
  {
    name: 'host: the pay sheet pays an order, which then ships a few seconds later',
    run: async context => {
      await context.open();
      const order = await createOrder(context);
      const payment = startPayment(context, order.sOrderId, order.sPayUrl);
      const sheet = context.page.getByTestId('devhost-pay-sheet');
      await sheet.getByText(PRODUCT.sProdName).waitFor();
      await sheet.getByText(`Order ${order.sOrderId}`).waitFor();
      const payButton = context.page.getByTestId('devhost-pay-paid');
      const fill = await payButton.evaluate(
        button =>
          (
            globalThis as unknown as {
              getComputedStyle(e: unknown): { backgroundImage: string };
            }
          ).getComputedStyle(button).backgroundImage,
      );
      expectTrue(fill.startsWith('linear-gradient'), `gradient fill of the pay button: ${fill}`);
      await payButton.click();
      expectEqual(await payment, { status: 2, msg: '', code: 0 }, 'pay result');
      expectEqual(
        await orderStatus(context, order.sOrderId),
        OrderStatus.paid,
        'status after paying',
      );
      await eventually(
        async () => (await orderStatus(context, order.sOrderId)) === OrderStatus.shipped,
        'the order to ship',
        SHIP_DELAY_MS + 2_000,
      );
    },
  },
  ...(
    [
      ['cancels', 'devhost-pay-cancelled', -2],
      ['fails', 'devhost-pay-failed', -1],
    ] as const
  ).map(
    ([what, button, code]): BrowserTest => ({
      name: `host: a payment the person ${what} reports status 3 and leaves the order unpaid`,
      run: async context => {
        await context.open();
        const order = await createOrder(context);
        const payment = startPayment(context, order.sOrderId, order.sPayUrl);
        await context.page.getByTestId(button).click();
        const result = await payment;
        expectEqual([result.status, result.code], [3, code], 'pay result');
        expectTrue(result.msg !== '', 'the result says why');
        expectEqual(
          await orderStatus(context, order.sOrderId),
          OrderStatus.created,
          'order status',
        );
      },
    }),
  ),
  {
    name: 'host: a pay module switched to error fails the call without a sheet',
    run: async context => {
      await context.open('pay=error');
      const order = await createOrder(context);
      const failure = await startPayment(context, order.sOrderId, order.sPayUrl).then(
        () => 'resolved',
        (error: unknown) => String(error),
      );
      expectTrue(failure.includes('payment unavailable'), `expected a failure, got ${failure}`);
      expectEqual(await context.page.getByTestId('devhost-pay-sheet').count(), 0, 'pay sheets');
    },
  },
  {
    name: 'host: identity text, user info and a cache that outlives a reload',
    run: async context => {
      const { page } = context;
      await context.open();
      const identity = await page.evaluate(() =>
        (globalThis as unknown as DevhostGlobal).devhost.modules.QVUser.getQovaUserId(),
      );
      const user = readWupObject(base64ToArrayBuffer(String(identity)), UserId);
      expectEqual({ ...user }, { ...SEEDED_USER.identity }, 'decoded identity');
      const info = await page.evaluate(() =>
        (globalThis as unknown as DevhostGlobal).devhost.modules.QVRNUser.getUserInfo(),
      );
      expectEqual(
        info,
        { nickName: SEEDED_USER.nickName, passport: SEEDED_USER.passport },
        'user info',
      );

      await page.evaluate(() =>
        (globalThis as unknown as DevhostGlobal).devhost.modules.QVCache.put('k', '缓存'),
      );
      await context.open('userInfoFails=1');
      const cached = await page.evaluate(() =>
        (globalThis as unknown as DevhostGlobal).devhost.modules.QVCache.get('k'),
      );
      expectEqual(cached, '缓存', 'cached text after a reload');
      const failed = await page
        .evaluate(() =>
          (globalThis as unknown as DevhostGlobal).devhost.modules.QVRNUser.getUserInfo(),
        )
        .then(
          () => false,
          () => true,
        );
      expectTrue(failed, 'user info fails under the switch');
    },
  },
  {
    name: 'host: toast, log panel, order list and navigator',
    run: async ({ page, open }) => {
      await open();
      await page.evaluate(() => {
        const { modules } = (globalThis as unknown as DevhostGlobal).devhost;
        modules.ToastCenter.show('已复制');
        modules.KLog.error('PageTag', 'something went wrong');
      });
      await page.getByTestId('devhost-toast').getByText('已复制').waitFor();
      await page
        .getByTestId('devhost-log-panel')
        .getByText('PageTag: something went wrong')
        .waitFor();
      await page.evaluate(() =>
        (globalThis as unknown as DevhostGlobal).devhost.modules.PEXRNPay.gotoPayList(),
      );
      await page.getByTestId('devhost-page-OrderRecord').waitFor({ state: 'attached' });
      await page.evaluate(() =>
        (globalThis as unknown as DevhostGlobal).devhost.modules.QVNavigator.pop(),
      );
      await page.getByTestId('devhost-open-OrderRecord').waitFor();
    },
  },
];
