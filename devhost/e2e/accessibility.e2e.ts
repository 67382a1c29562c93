/**
 * An accessibility audit of every screen of both pages, in the phone frame: no violation that
 * axe rates serious or critical.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/**
 * Each audit test follows one path: open the dev host with a query that selects a page and a
 * state, wait until something typical of that state is visible, then run axe on the phone frame.
 * The wait matters because axe judges only the DOM present at that moment, so an early audit would
 * check a different screen. One test skips axe and checks heading levels and group names directly.
 */
const BLOCKING_IMPACTS: ReadonlySet<string> = new Set(['serious', 'critical']);
/**
 * The queries have no leading question mark, and tests append further switches with `&`.
 */
const SPEED_TAB = 'page=ThirdPay&tabtype=1';
const PLAY_TIME_TAB = 'page=ThirdPay&tabtype=0';

/** Audits the phone frame (the pages, their overlays and the host's sheets) as it is now. */
async function expectNoSeriousViolations(page: Page): Promise<void> {
  // The audit is limited to the phone frame, so the dev host's own controls around it cannot fail
  // a test.
  const { violations } = await new AxeBuilder({ page })
    .include('[data-testid="devhost-phone"]')
    .analyze();
  // A violation without an impact maps to an empty string, which is not in the set, so it does not
  // block. Every offending element becomes one line with its rule, selector and the first 160
  // characters of its HTML.
  const blocking = violations
    .filter(violation => BLOCKING_IMPACTS.has(violation.impact ?? ''))
    .flatMap(violation =>
      violation.nodes.map(
        node =>
          `${violation.id} (${violation.impact}): ${node.target.join(' ')} ${node.html.slice(0, 160)}`,
      ),
    );
  // Comparing with an empty list, not checking a length, makes a failure print those lines.
  expect(blocking, 'serious or critical accessibility violations').toEqual([]);
}

/**
 * The name pattern accepts either the buy or the renew wording and leaves the text after the space
 * open. Searching inside the page's own element keeps buttons elsewhere in the host out.
 */
function buyButton(page: Page) {
  return page
    .getByTestId('devhost-page-ThirdPay')
    .getByRole('button', { name: /^立即(购买|续费) / });
}

test.describe('the purchase page', () => {
  for (const [tab, query] of [
    ['play-time', PLAY_TIME_TAB],
    ['speed', SPEED_TAB],
  ] as const) {
    // The tab name in the title keeps the titles distinct, as Playwright refuses duplicate titles
    // in one file.
    test(`the selection on the ${tab} tab`, async ({ page, devhost }) => {
      await devhost.open(query);
      await expect(buyButton(page)).toBeVisible();
      await expectNoSeriousViolations(page);
    });
  }

  test('the selection with empty panels', async ({ page, devhost }) => {
    await devhost.open(`${SPEED_TAB}&emptyPanels=1`);
    await expect(page.getByText('获取套餐信息失败')).toBeVisible();
    await expectNoSeriousViolations(page);
  });

  test('loading', async ({ page, devhost }) => {
    // The long latency keeps the loading text up while the audit runs.
    await devhost.open(`${SPEED_TAB}&latencyMs=5000`);
    await expect(page.getByText('正在加载中...')).toBeVisible();
    await expectNoSeriousViolations(page);
  });

  test('the paying overlay', async ({ page, devhost }) => {
    await devhost.open(SPEED_TAB);
    await expect(buyButton(page)).toBeVisible();
    // Latency is raised only once the buy button is there. Set in the opening query, it would slow
    // the page's first load as well, not just the requests that follow the click.
    await devhost.setServerScenario({ latencyMs: 5000 });
    await buyButton(page).click();
    await expect(page.getByText('正在支付中...')).toBeVisible();
    await expectNoSeriousViolations(page);
  });

  test("the host's pay sheet", async ({ page, devhost }) => {
    await devhost.open(`${SPEED_TAB}&pay=ask`);
    await buyButton(page).click();
    await expect(page.getByTestId('devhost-pay-sheet')).toBeVisible();
    await expectNoSeriousViolations(page);
  });

  for (const [tab, query] of [
    ['play-time', PLAY_TIME_TAB],
    ['speed', SPEED_TAB],
  ] as const) {
    test(`the success screen on the ${tab} tab`, async ({ page, devhost }) => {
      // With `pay=paid` the test goes from the click straight to the success heading, with no step
      // on the pay sheet.
      await devhost.open(`${query}&pay=paid`);
      await buyButton(page).click();
      await expect(page.getByRole('heading', { name: '购买成功', level: 1 })).toBeVisible();
      await expectNoSeriousViolations(page);
    });
  }

  test('its headings have levels, and its tab list and radio groups names', async ({
    page,
    devhost,
  }) => {
    await devhost.open(SPEED_TAB);
    const area = page.getByTestId('devhost-page-ThirdPay');
    await expect(buyButton(page)).toBeVisible();
    for (const [name, level] of [
      ['XA商城', 1],
      ['选择商品', 2],
      ['支付方式', 2],
      ['权益介绍', 2],
      ['权益说明', 3],
      ['有效期', 3],
    ] as const) {
      // Without `exact`, Playwright matches a name as a substring, so a longer heading containing
      // the same words would pass or make the locator ambiguous.
      await expect(area.getByRole('heading', { name, level, exact: true })).toBeVisible();
    }
    await expect(area.getByRole('tablist', { name: '商品类型' })).toBeVisible();
    await expect(area.getByRole('radiogroup', { name: '选择商品' })).toBeVisible();
    await expect(area.getByRole('radiogroup', { name: '支付方式' })).toBeVisible();
  });

  test('the failure text', async ({ page, devhost }) => {
    // `fail` names the request that is to fail, here the one behind the purchase panel.
    await devhost.open(`${SPEED_TAB}&fail=getCloudGamePayCreateOrderPannel`);
    await expect(page.getByText('加载失败，重新请求')).toBeVisible();
    await expectNoSeriousViolations(page);
  });
});

test.describe('the order record page', () => {
  test('waiting for the first page', async ({ page, devhost }) => {
    // The refresh indicator is the sign that the first page of orders is still pending, so the
    // audit must run before the answer arrives.
    await devhost.open('page=OrderRecord&latencyMs=5000');
    await expect(page.getByTestId('devhost-refresh-indicator')).toBeVisible();
    await expectNoSeriousViolations(page);
  });

  test('the order list', async ({ page, devhost }) => {
    await devhost.open('page=OrderRecord');
    // `first()` is needed because a visibility check on a locator that matches several rows fails
    // in Playwright's strict mode.
    await expect(page.getByRole('listitem').first()).toBeVisible();
    await expectNoSeriousViolations(page);
  });

  test('the empty list', async ({ page, devhost }) => {
    await devhost.open('page=OrderRecord&noOrders=1');
    await expect(page.getByText('暂无订单记录')).toBeVisible();
    await expectNoSeriousViolations(page);
  });

  test('the retry text', async ({ page, devhost }) => {
    // The retry text is the same as on the purchase page, but here it follows a failed order list
    // request, so this screen gets its own audit.
    await devhost.open('page=OrderRecord&fail=getCloudGamePayPrivilegeOrderList');
    await expect(page.getByText('加载失败，重新请求')).toBeVisible();
    await expectNoSeriousViolations(page);
  });
});
