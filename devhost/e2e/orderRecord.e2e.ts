/** The order record page in the browser, against the simulated service. */
import type { Locator, Page } from 'playwright-core';

import { ServiceFunction } from '../service/functions';
import type { ShippedOrder } from '../service/store';
import { eventually, expectEqual, expectTrue } from './harness';
import type { BrowserTest, BrowserTestContext } from './harness';
import { isShownByAge, shippedTimeText, yuanText } from './expectations';

const EMPTY_TEXT = '暂无订单记录';
const FOOTER_TEXT = '仅展示最近30天订单记录';
const SPEED_CARD = 1;
/** Enough latency to see the refresh indicator before the answer lands. */
const VISIBLE_LATENCY_MS = 800;
/** How long to watch a page that must not change after a failed answer. */
const SETTLE_MS = 1_000;

function orderTest(name: string, run: (context: BrowserTestContext) => Promise<void>): BrowserTest {
  return { name: `order records: ${name}`, run };
}

function pageArea(page: Page): Locator {
  return page.getByTestId('devhost-page-OrderRecord');
}

/** The row of an order, found by its shipping time (unique among the seeded orders). */
function rowOf(page: Page, order: ShippedOrder): Locator {
  return pageArea(page)
    .getByText(shippedTimeText(order.shippedAtSeconds), { exact: true })
    .locator('xpath=ancestor::div[.//img][1]');
}

async function expectRow(page: Page, order: ShippedOrder): Promise<void> {
  const row = rowOf(page, order);
  await row.waitFor({ timeout: 10_000 });
  await row.getByText(order.sProdViewName, { exact: true }).waitFor();
  await row.getByText(yuanText(order.lPayAmount), { exact: true }).waitFor();
  await row.getByText('￥', { exact: true }).waitFor();
  const picture = order.iProdType === SPEED_CARD ? 'speedup_card_' : 'time_card_';
  const image = row.locator(`img[src*="/pex-rn-OrderRecord/pex_rn/OrderRecord/assets/${picture}"]`);
  await image.waitFor({ state: 'attached' });
  const loaded = await image.evaluate(img => {
    const element = img as unknown as { complete: boolean; naturalWidth: number };
    return element.complete && element.naturalWidth > 0;
  });
  expectTrue(loaded, `picture ${picture} of order ${order.sOrderId} did not load`);
}

/** Scrolls the list to its end, as a person would, by moving its scrolling element. */
async function scrollToEnd(page: Page): Promise<void> {
  await pageArea(page)
    .getByTestId('devhost-refresh-control')
    .locator('xpath=..')
    .evaluate(scroller => {
      const element = scroller as unknown as { scrollTop: number; scrollHeight: number };
      element.scrollTop = element.scrollHeight;
    });
}

/** A pull-to-refresh: a mouse drag downwards over the list while it is at its top. */
async function pullToRefresh(page: Page): Promise<void> {
  const scroller = pageArea(page).getByTestId('devhost-refresh-control').locator('xpath=..');
  await scroller.evaluate(element => {
    (element as unknown as { scrollTop: number }).scrollTop = 0;
  });
  const box = await scroller.boundingBox();
  if (box === null) {
    throw new Error('the list is not on screen');
  }
  const x = box.x + box.width / 2;
  const y = box.y + 60;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 220, { steps: 12 });
  await page.mouse.up();
}

async function visibleOrders(context: BrowserTestContext): Promise<ShippedOrder[]> {
  const { now, orders } = await context.shippedOrders();
  return orders.filter(order => isShownByAge(order.shippedAtSeconds, now));
}

async function isShowing(locator: Locator): Promise<boolean> {
  return (await locator.count()) > 0 && (await locator.first().isVisible());
}

export const tests: BrowserTest[] = [
  orderTest(
    'lists the first page of the last 30 days with times, amounts and pictures',
    async context => {
      const { page } = context;
      await context.open('page=OrderRecord');
      const { now, orders } = await context.shippedOrders();
      const firstPage = orders.slice(0, 10);
      for (const order of firstPage.filter(o => isShownByAge(o.shippedAtSeconds, now))) {
        await expectRow(page, order);
      }
      const [request] = await context.journal(ServiceFunction.orderList);
      expectEqual(
        request?.request,
        { iPage: 0, iOrderListType: 1, mpContext: {} },
        'first request',
      );
    },
  ),

  orderTest(
    'loads the next pages when scrolled to the end, and drops orders over 30 days',
    async context => {
      const { page } = context;
      await context.open('page=OrderRecord');
      const shown = await visibleOrders(context);
      const { orders } = await context.shippedOrders();
      await expectRow(page, shown[0]!);
      const last = shown[shown.length - 1]!;
      await eventually(async () => {
        await scrollToEnd(page);
        return isShowing(rowOf(page, last));
      }, `the row of the last recent order ${last.sOrderId}`);
      await eventually(async () => {
        await scrollToEnd(page);
        const calls = await context.journal(ServiceFunction.orderList);
        return calls.length >= Math.ceil(orders.length / 10);
      }, 'a request for every page');
      for (const order of shown) {
        await expectRow(page, order);
      }
      const shownIds = new Set(shown.map(order => order.sOrderId));
      const tooOld = orders.filter(order => !shownIds.has(order.sOrderId));
      expectTrue(tooOld.length > 0, 'the service has orders over 30 days old');
      for (const order of tooOld) {
        expectTrue(
          !(await isShowing(rowOf(page, order))),
          `order ${order.sOrderId} is over 30 days old`,
        );
      }
      await pageArea(page).getByText(FOOTER_TEXT, { exact: true }).waitFor();
      const calls = await context.journal(ServiceFunction.orderList);
      expectEqual(
        calls.map(call => call.request.mpContext),
        [{}, ...calls.slice(1).map((_, i) => ({ cursor: `offset:${(i + 1) * 10}` }))],
        'each page request carries the context of the answer before it',
      );
    },
  ),

  orderTest('starts over on pull-to-refresh', async context => {
    const { page } = context;
    await context.open(`page=OrderRecord&latency=${VISIBLE_LATENCY_MS}`);
    const shown = await visibleOrders(context);
    const secondPageOrder = shown[12]!;
    await expectRow(page, shown[0]!);
    await eventually(async () => {
      await scrollToEnd(page);
      return isShowing(rowOf(page, secondPageOrder));
    }, 'the second page');
    const callsBefore = (await context.journal(ServiceFunction.orderList)).length;

    await pullToRefresh(page);
    await page.getByTestId('devhost-refresh-indicator').waitFor({ timeout: VISIBLE_LATENCY_MS });
    await rowOf(page, secondPageOrder).waitFor({ state: 'detached' });
    await expectRow(page, shown[0]!);
    // A further page may still have been asked for around the pull; the refresh is the call
    // after it that starts over.
    const since = (await context.journal(ServiceFunction.orderList)).slice(callsBefore);
    expectTrue(
      since.some(
        call =>
          call.request.iPage === 0 &&
          JSON.stringify(call.request.mpContext) === '{}' &&
          call.outcome === 'answer',
      ),
      `the refresh starts from page 0 with an empty context; calls since: ${JSON.stringify(since)}`,
    );
  }),

  orderTest(`shows "${EMPTY_TEXT}" for a user without orders`, async context => {
    const { page } = context;
    await context.open('page=OrderRecord&noOrders=1');
    await pageArea(page).getByText(EMPTY_TEXT, { exact: true }).waitFor();
    expectTrue(!(await isShowing(pageArea(page).getByText(FOOTER_TEXT))), 'no footer without rows');
    expectTrue(
      !(await isShowing(page.getByTestId('devhost-refresh-indicator'))),
      'no refresh indicator once the answer is in',
    );
  }),

  ...[
    ['fails', `fail=${ServiceFunction.orderList}`],
    ['answers with a malformed packet', `malformed=${ServiceFunction.orderList}`],
  ].map(([what, query]) =>
    orderTest(`keeps its refresh indicator when the service ${what}`, async context => {
      const { page } = context;
      await context.open(`page=OrderRecord&${query}`);
      await eventually(
        async () => (await context.journal(ServiceFunction.orderList)).length > 0,
        'the order list request',
      );
      await page.waitForTimeout(SETTLE_MS);
      await page.getByTestId('devhost-refresh-indicator').waitFor();
      expectTrue(!(await isShowing(pageArea(page).getByText(EMPTY_TEXT))), 'no empty text');
      expectTrue(!(await isShowing(pageArea(page).getByText(FOOTER_TEXT))), 'no footer');
    }),
  ),

  orderTest(
    "the navigation bar's back closes the page; the log shows the data center",
    async context => {
      const { page } = context;
      await context.open('page=OrderRecord');
      const [first] = await visibleOrders(context);
      await expectRow(page, first!);
      await page
        .getByTestId('devhost-log-panel')
        .getByText('QVRNDataCenter', { exact: false })
        .first()
        .waitFor();
      await page.getByTestId('devhost-back').click();
      await page.getByTestId('devhost-open-OrderRecord').waitFor();
      expectTrue(!page.url().includes('page='), 'the address no longer names the page');
    },
  ),
];
