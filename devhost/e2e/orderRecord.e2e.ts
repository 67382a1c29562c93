/** The order record page in the browser, against the simulated service. */
import type { Locator, Page } from '@playwright/test';

import { ECloudGameCreateOrderPannelType } from '../../jce/qova';
import type { ShippedOrder } from '../service/store';
import { isShownByAge, shippedTimeText, yuanText } from './expectations';
import { expect, test } from './fixtures';
import type { DevhostControl } from './fixtures';

/**
 * Lookups with `exact` need the whole text of an element to match; those without it also find the
 * text inside a longer one, which makes them the stricter form when a test checks that a text is
 * absent.
 */
const EMPTY_TEXT = '暂无订单记录';
const FOOTER_TEXT = '仅展示最近30天订单记录';
const LOAD_FAILED_TEXT = '加载失败，重新请求';
const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试';
/** Enough latency to see the refresh indicator before the answer lands. */
const VISIBLE_LATENCY_MS = 800;

/**
 * Limits a lookup to the order page itself. The toast, the refresh indicator, the log and the back
 * button are looked up on `page` directly instead.
 */
function pageArea(page: Page): Locator {
  return page.getByTestId('devhost-page-OrderRecord');
}

/** The row of an order, found by its shipping time (unique among the seeded orders). */
function rowOf(page: Page, order: ShippedOrder): Locator {
  // The ancestor axis counts outwards from the time text, so `[1]` picks the nearest enclosing div
  // that contains an image. The lookup therefore depends on each row having its picture: without
  // one it would climb to a larger div that holds other rows too.
  return pageArea(page)
    .getByText(shippedTimeText(order.shippedAtSeconds), { exact: true })
    .locator('xpath=ancestor::div[.//img][1]');
}

/**
 * Checks everything a row shows of an order. The amount and the currency sign are matched
 * separately and exactly, so they have to be in separate elements, and the row has to hold each
 * text just once.
 */
async function expectRow(page: Page, order: ShippedOrder): Promise<void> {
  const row = rowOf(page, order);
  await expect(row).toBeVisible();
  await expect(row.getByText(order.sProdViewName, { exact: true })).toBeVisible();
  await expect(row.getByText(yuanText(order.lPayAmount), { exact: true })).toBeVisible();
  await expect(row.getByText('￥', { exact: true })).toBeVisible();
  // Queue cards have their own picture; every other product type is expected to show the time
  // card.
  const picture =
    order.iProdType === ECloudGameCreateOrderPannelType.ECG_PAY_CREATE_ORDER_TYPE_QUEUE_CARD
      ? 'speedup_card_'
      : 'time_card_';
  // `src*=` matches part of the address, so whatever follows the picture's name prefix is left
  // open.
  const image = row.locator(`img[src*="/pex-rn-OrderRecord/pex_rn/OrderRecord/assets/${picture}"]`);
  // A visible image element may still be loading, hence the polling. `complete` alone is not
  // enough, since it is also true for an image that failed to load; such an image has a natural
  // width of 0.
  await expect
    .poll(
      () =>
        image.evaluate(img => {
          const element = img as unknown as { complete: boolean; naturalWidth: number };
          return element.complete && element.naturalWidth > 0;
        }),
      { message: `picture ${picture} of order ${order.sOrderId} loads` },
    )
    .toBe(true);
}

/**
 * The element that scrolls is taken to be the direct parent of the refresh control. Scrolling and
 * both kinds of pull go through this locator, so a wrapper put between the two elements would
 * break them all.
 */
function scroller(page: Page): Locator {
  return pageArea(page).getByTestId('devhost-refresh-control').locator('xpath=..');
}

/** Scrolls the list to its end, as a person would, by moving its scrolling element. */
async function scrollToEnd(page: Page): Promise<void> {
  // The browser limits `scrollTop` to the largest possible offset, so assigning the full height
  // lands exactly at the end. That is the end of the rows loaded so far; when an answer adds rows
  // the list grows, which is why callers repeat this inside a `toPass` block.
  await scroller(page).evaluate(element => {
    const list = element as unknown as { scrollTop: number; scrollHeight: number };
    list.scrollTop = list.scrollHeight;
  });
}

/** A pull-to-refresh: a mouse drag downwards over the list while it is at its top. */
async function pullToRefresh(page: Page): Promise<void> {
  const list = scroller(page);
  // A test may have scrolled down before, and the drag counts as a pull only from the top of the
  // list.
  await list.evaluate(element => {
    (element as unknown as { scrollTop: number }).scrollTop = 0;
  });
  // `boundingBox` gives null for an element that is not visible. Throwing here names the cause,
  // where a drag at made-up coordinates would only make a later check time out.
  const box = await list.boundingBox();
  if (box === null) {
    throw new Error('the list is not on screen');
  }
  // The drag starts in the middle of the list, 60 px below its upper edge, and goes down 220 px in
  // 12 moves of about 18 px. With the list at y = 100 it runs from 160 to 380. The intermediate
  // moves let the page follow a drag instead of seeing one jump.
  const x = box.x + box.width / 2;
  const y = box.y + 60;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 220, { steps: 12 });
  await page.mouse.up();
}

/**
 * Age is judged by the `now` that comes with the orders, not by the clock of the test process. The
 * service's order is kept, so index 0 stands for the first row and the last index for the last
 * one.
 */
async function visibleOrders(devhost: DevhostControl): Promise<ShippedOrder[]> {
  const { now, orders } = await devhost.shippedOrders();
  return orders.filter(order => isShownByAge(order.shippedAtSeconds, now));
}

test('lists the first page of the last 30 days with times, amounts and pictures', async ({
  page,
  devhost,
}) => {
  await devhost.open('page=OrderRecord');
  const { now, orders } = await devhost.shippedOrders();
  // The slice has to come before the filter. The first ten orders are the first page as served,
  // and the age rule then thins them out: with two of them too old, eight rows are expected.
  // Filtering first would pull in orders of later pages.
  for (const order of orders.slice(0, 10).filter(o => isShownByAge(o.shippedAtSeconds, now))) {
    await expectRow(page, order);
  }
  // Takes the earliest recorded call. With no call at all `request?.request` is undefined and the
  // comparison fails with a readable message.
  const [request] = await devhost.journal('getCloudGamePayPrivilegeOrderList');
  expect(request?.request).toEqual({ iPage: 0, iOrderListType: 1, mpContext: {} });
});

test('loads the next pages when scrolled to the end, and drops orders over 30 days', async ({
  page,
  devhost,
}) => {
  await devhost.open('page=OrderRecord');
  const shown = await visibleOrders(devhost);
  const { orders } = await devhost.shippedOrders();
  await expectRow(page, shown[0]!);
  const last = shown[shown.length - 1]!;
  // Each attempt scrolls to the current end and gives the row half a second. The short timeout
  // matters: the last row may be several pages away, and every page needs another scroll, so a
  // long wait in one attempt would gain nothing.
  await expect(async () => {
    await scrollToEnd(page);
    await expect(rowOf(page, last)).toBeVisible({ timeout: 500 });
  }, `the row of the last recent order ${last.sOrderId}`).toPass();
  // Orders over 30 days old produce no rows, so nothing on screen tells when a page made up of
  // them has been asked for. The number of requests is counted instead: 23 orders in pages of ten
  // need `Math.ceil(2.3)`, that is 3 calls.
  await expect(async () => {
    await scrollToEnd(page);
    const calls = await devhost.journal('getCloudGamePayPrivilegeOrderList');
    expect(calls.length).toBeGreaterThanOrEqual(Math.ceil(orders.length / 10));
  }, 'a request for every page').toPass();
  // Runs after all pages were requested, so it also shows that rows of earlier pages are still
  // there once later ones have been added.
  for (const order of shown) {
    await expectRow(page, order);
  }
  // Everything the age rule leaves out, worked out by order id from the full list.
  const shownIds = new Set(shown.map(order => order.sOrderId));
  const tooOld = orders.filter(order => !shownIds.has(order.sOrderId));
  // Without at least one old order the loop below would check nothing and still pass.
  expect(tooOld.length, 'the service has orders over 30 days old').toBeGreaterThan(0);
  for (const order of tooOld) {
    // A count of 0 asks for the row to be missing from the document, which is more than being
    // hidden.
    await expect(rowOf(page, order), `order ${order.sOrderId} is over 30 days old`).toHaveCount(0);
  }
  await expect(pageArea(page).getByText(FOOTER_TEXT, { exact: true })).toBeVisible();
  const calls = await devhost.journal('getCloudGamePayPrivilegeOrderList');
  // The first call has an empty context, and call number n after it carries the offset n * 10, so
  // three calls give `{}`, `offset:10` and `offset:20`. The expected list takes its length from
  // the calls themselves; that there are enough of them was settled above.
  expect(
    calls.map(call => call.request.mpContext),
    'each page request carries the context of the answer before it',
  ).toEqual([{}, ...calls.slice(1).map((_, i) => ({ cursor: `offset:${(i + 1) * 10}` }))]);
});

test('starts over on pull-to-refresh', async ({ page, devhost }) => {
  await devhost.open(`page=OrderRecord&latency=${VISIBLE_LATENCY_MS}`);
  const shown = await visibleOrders(devhost);
  // The thirteenth recent order cannot be among the first ten served, so its row shows whether
  // more than the first page is loaded. The seed has to hold at least 13 recent orders for this.
  const secondPageOrder = shown[12]!;
  await expectRow(page, shown[0]!);
  await expect(async () => {
    await scrollToEnd(page);
    await expect(rowOf(page, secondPageOrder)).toBeVisible({ timeout: 500 });
  }, 'the second page').toPass();
  // The journal still holds the calls made while scrolling; the count marks where the calls made
  // from the pull onwards begin.
  const callsBefore = (await devhost.journal('getCloudGamePayPrivilegeOrderList')).length;

  await pullToRefresh(page);
  // The wait is capped at the added latency, so the indicator has to appear while the answer can
  // still be outstanding.
  await expect(page.getByTestId('devhost-refresh-indicator')).toBeVisible({
    timeout: VISIBLE_LATENCY_MS,
  });
  // The rows stay under the indicator until the refresh answers, then its first page replaces them.
  await expect(rowOf(page, secondPageOrder), 'kept while the refresh is under way').toBeVisible();
  await expect(page.getByTestId('devhost-refresh-indicator')).toBeHidden();
  // The list now holds the first page alone, so the row from beyond it must have left the
  // document, while the first row has to be there again.
  await expect(rowOf(page, secondPageOrder)).toHaveCount(0);
  await expectRow(page, shown[0]!);
  // A further page may still have been asked for around the pull; the refresh is the call
  // after it that starts over.
  const since = (await devhost.journal('getCloudGamePayPrivilegeOrderList')).slice(callsBefore);
  // `some` accepts other calls in between. The one looked for asks for page 0 with an empty
  // context and was answered.
  expect(
    since.some(
      call =>
        call.request.iPage === 0 &&
        JSON.stringify(call.request.mpContext) === '{}' &&
        call.outcome === 'answer',
    ),
    `the refresh starts from page 0 with an empty context; calls since: ${JSON.stringify(since)}`,
  ).toBe(true);
});

test(`shows "${EMPTY_TEXT}" for a user without orders`, async ({ page, devhost }) => {
  await devhost.open('page=OrderRecord&noOrders=1');
  // This wait has to come first. The checks for hidden elements below also pass for elements that
  // do not exist, so before the page had drawn its answer they would prove nothing.
  await expect(pageArea(page).getByText(EMPTY_TEXT, { exact: true })).toBeVisible();
  await expect(pageArea(page).getByText(FOOTER_TEXT), 'no footer without rows').toBeHidden();
  await expect(
    page.getByTestId('devhost-refresh-indicator'),
    'no refresh indicator once the answer is in',
  ).toBeHidden();
});

// Each pair gives the wording for the title and the scenario switch that causes the fault. `as
// const` keeps the switch names as literal types, so the computed key below stays a known one.
for (const [what, switchName] of [
  ['fails', 'fail'],
  ['answers with a malformed packet', 'malformed'],
] as const) {
  test(`shows "${LOAD_FAILED_TEXT}" when the service ${what}; a tap loads again`, async ({
    page,
    devhost,
  }) => {
    // Set before the page opens, so that its very first load fails. The value names the service
    // function the fault applies to.
    await devhost.setServerScenario({ [switchName]: 'getCloudGamePayPrivilegeOrderList' });
    await devhost.open('page=OrderRecord');
    const failure = pageArea(page).getByText(LOAD_FAILED_TEXT, { exact: true });
    await expect(failure).toBeVisible();
    await expect(page.getByTestId('devhost-refresh-indicator'), 'indicator stopped').toBeHidden();
    await expect(pageArea(page).getByText(EMPTY_TEXT), 'no empty text').toBeHidden();
    await expect(pageArea(page).getByText(FOOTER_TEXT), 'no footer').toBeHidden();
    // Read once, without polling, after the failure text is up: exactly one call means the page
    // waits for the user.
    expect(
      await devhost.journal('getCloudGamePayPrivilegeOrderList'),
      'no retry by itself',
    ).toHaveLength(1);

    // The fault has to be lifted before the tap, or the second load would fail as well.
    await devhost.setServerScenario({ [switchName]: '' });
    await failure.click();
    await expectRow(page, (await visibleOrders(devhost))[0]!);
    await expect(failure).toBeHidden();
  });
}

for (const [what, switchName] of [
  ['fails', 'fail'],
  ['answers with a malformed packet', 'malformed'],
] as const) {
  test(`a refresh that the service ${what} keeps the rows and toasts "${NETWORK_FAILURE_TEXT}"`, async ({
    page,
    devhost,
  }) => {
    // Here the first load has to succeed, so the fault is switched on only after two rows have
    // been seen. Those two rows are the evidence that a failed refresh leaves the list alone.
    await devhost.open('page=OrderRecord');
    const [first, second] = await visibleOrders(devhost);
    await expectRow(page, first!);
    await expectRow(page, second!);
    const callsBefore = (await devhost.journal('getCloudGamePayPrivilegeOrderList')).length;

    await devhost.setServerScenario({ [switchName]: 'getCloudGamePayPrivilegeOrderList' });
    await pullToRefresh(page);

    await expect(page.getByTestId('devhost-toast')).toHaveText(NETWORK_FAILURE_TEXT);
    await expect(page.getByTestId('devhost-refresh-indicator'), 'indicator stopped').toBeHidden();
    await expectRow(page, first!);
    await expectRow(page, second!);
    await expect(pageArea(page).getByText(FOOTER_TEXT, { exact: true })).toBeVisible();
    await expect(pageArea(page).getByText(LOAD_FAILED_TEXT), 'no failure text').toBeHidden();
    const refresh = (await devhost.journal('getCloudGamePayPrivilegeOrderList')).slice(callsBefore);
    // Comparing with anything but `answer` covers both faults of the table.
    expect(
      refresh.some(call => call.request.iPage === 0 && call.outcome !== 'answer'),
      `the failed refresh asked for page 0; calls since: ${JSON.stringify(refresh)}`,
    ).toBe(true);

    // A second pull with the service working again shows that a failed refresh does not block
    // later ones.
    await devhost.setServerScenario({ [switchName]: '' });
    await pullToRefresh(page);
    await expect(page.getByTestId('devhost-refresh-indicator')).toBeHidden();
    await expectRow(page, first!);
  });
}

test("the navigation bar's back closes the page; the log shows the data center", async ({
  page,
  devhost,
}) => {
  await devhost.open('page=OrderRecord');
  const [first] = await visibleOrders(devhost);
  await expectRow(page, first!);
  // `first()` is needed because several log lines may contain the name, and a locator with more
  // than one match fails the check.
  await expect(
    page.getByTestId('devhost-log-panel').getByText('QVRNDataCenter', { exact: false }).first(),
  ).toBeVisible();
  await page.getByTestId('devhost-back').click();
  await expect(page.getByTestId('devhost-open-OrderRecord')).toBeVisible();
  expect(page.url(), 'the address no longer names the page').not.toContain('page=');
});

test('rows are labelled items of the labelled order list', async ({ page, devhost }) => {
  await devhost.open('page=OrderRecord');
  const [first, second] = await visibleOrders(devhost);
  const list = pageArea(page).getByRole('list', { name: '订单记录' });
  for (const order of [first!, second!]) {
    // The accessible name is built from the same helpers as the visible texts: product name,
    // shipping time and amount, joined by a comma and a space, with the currency sign directly
    // before the amount. It has to match in full.
    const label = `${order.sProdViewName}, ${shippedTimeText(order.shippedAtSeconds)}, ￥${yuanText(order.lPayAmount)}`;
    await expect(list.getByRole('listitem', { name: label, exact: true })).toBeVisible();
  }
});

test.describe('by touch, on a phone-sized window', () => {
  // Applies to this group only; the tests above keep the configured window and use the mouse.
  test.use({ hasTouch: true, viewport: { width: 390, height: 844 } });

  /** A finger dragged down over the list at its top, through the browser's own touch input. */
  async function touchPull(page: Page): Promise<void> {
    // Unlike `pullToRefresh` this does not scroll up first, so callers have to use it while the
    // list is still at its top.
    const box = await scroller(page).boundingBox();
    if (box === null) {
      throw new Error('the list is not on screen');
    }
    // Playwright's own touchscreen offers a tap but no drag, so the events go through the DevTools
    // protocol. That ties this helper to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const top = box.y + 40;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y: top }],
    });
    // Twelve moves of 20 px take the finger from 40 px to 280 px below the list's upper edge.
    for (let step = 1; step <= 12; step++) {
      const point = { x, y: top + step * 20 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    // The protocol wants an empty list of points at the end of a touch, because no finger is left
    // on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  test('a touch drag down at the top of the list refreshes it', async ({ page, devhost }) => {
    await devhost.open(`page=OrderRecord&latency=${VISIBLE_LATENCY_MS}`);
    await expectRow(page, (await visibleOrders(devhost))[0]!);
    const callsBefore = (await devhost.journal('getCloudGamePayPrivilegeOrderList')).length;

    await touchPull(page);
    await expect(page.getByTestId('devhost-refresh-indicator')).toBeVisible({
      timeout: VISIBLE_LATENCY_MS,
    });
    // Nothing was scrolled in this test, so the pull is expected to cause exactly one call.
    // `objectContaining` leaves the other fields of the journal entry open.
    await expect
      .poll(async () =>
        (await devhost.journal('getCloudGamePayPrivilegeOrderList')).slice(callsBefore),
      )
      .toEqual([
        expect.objectContaining({ request: { iPage: 0, iOrderListType: 1, mpContext: {} } }),
      ]);
    await expectRow(page, (await visibleOrders(devhost))[0]!);
  });

  test('a pull after a failed load shows the failure text again, then the rows', async ({
    page,
    devhost,
  }) => {
    await devhost.setServerScenario({ fail: 'getCloudGamePayPrivilegeOrderList' });
    await devhost.open('page=OrderRecord');
    const failure = pageArea(page).getByText(LOAD_FAILED_TEXT, { exact: true });
    await expect(failure).toBeVisible();
    await touchPull(page);
    // The failure text is already on screen from the first load and would satisfy the next check
    // at once. Waiting for the second call makes sure that the pull did ask again.
    await expect
      .poll(async () => (await devhost.journal('getCloudGamePayPrivilegeOrderList')).length)
      .toBe(2);
    await expect(failure).toBeVisible();

    await devhost.setServerScenario({ fail: '' });
    await touchPull(page);
    await expectRow(page, (await visibleOrders(devhost))[0]!);
    await expect(failure).toBeHidden();
  });
});
