/** The purchase page in the browser; these wait until the page is part of the tree. */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { RefusalMessage } from '../service/cloudGameService';
import { SPEED_CARD_PANEL } from '../service/seed';
import type { BrowserTest, BrowserTestContext } from './harness';

/**
 * Two levels up from `devhost/e2e` is the project root, where the page's directory lies beside
 * `devhost`.
 */
const PAGE_DIR = path.resolve(__dirname, '..', '..', 'ThirdPay');
const PAGE_FILES = ['index.ts', 'App.tsx', path.join('data', 'DataApi.ts')];
/** Payment, a few seconds to ship, one more polling round: well inside this. */
const PURCHASE_TIMEOUT_MS = 20_000;
/**
 * The second entry of the seeded panel; its name is what the tests look for on the page.
 */
const PRODUCT = SPEED_CARD_PANEL[1]!;

/**
 * Follows the `skipUnless` convention: null means the test can run, a string is the reason for
 * skipping it. One missing file is enough to skip.
 */
const requirePage = () =>
  PAGE_FILES.every(file => existsSync(path.join(PAGE_DIR, file)))
    ? null
    : 'the purchase page (ThirdPay/App.tsx, ThirdPay/data/DataApi.ts) is not written yet';

function purchaseTest(
  name: string,
  run: (context: BrowserTestContext) => Promise<void>,
): BrowserTest {
  // The prefix becomes part of the name the runner filters by, so the argument `purchase` selects
  // all of these tests.
  return { name: `purchase: ${name}`, run, skipUnless: requirePage };
}

export const tests: BrowserTest[] = [
  purchaseTest(
    'buys a speed card through the pay sheet, shows success and reports it',
    async context => {
      const { page } = context;
      await context.open('page=ThirdPay&tabtype=1');
      const area = page.getByTestId('devhost-page-ThirdPay');
      await area.getByText('XA商城', { exact: true }).waitFor();
      await area.getByText(PRODUCT.sProdName, { exact: true }).first().click();
      // The button may offer a renewal or a first purchase; either wording is accepted.
      await area
        .getByText(/立即(续费|购买)/)
        .first()
        .click();
      await page.getByTestId('devhost-pay-paid').click();
      // Only this step gets the long timeout, because payment, shipping and polling all happen
      // before the text appears.
      await area
        .getByText('购买成功', { exact: true })
        .first()
        .waitFor({ timeout: PURCHASE_TIMEOUT_MS });
      await page
        .getByTestId('devhost-log-panel')
        .getByText(/updatePayResult .*"pay_result":true/)
        .waitFor();
    },
  ),
  purchaseTest('shows a refused order as a toast', async context => {
    const { page } = context;
    await context.open('page=ThirdPay&tabtype=1&refuseOrder=1');
    const area = page.getByTestId('devhost-page-ThirdPay');
    await area.getByText(PRODUCT.sProdName, { exact: true }).first().click();
    await area
      .getByText(/立即(续费|购买)/)
      .first()
      .click();
    // The expected text is imported from the service, so rewording the refusal there does not
    // break the test.
    await page.getByTestId('devhost-toast').getByText(RefusalMessage.busy).waitFor();
  }),
  purchaseTest('shows the failure block for empty panels', async context => {
    await context.open('page=ThirdPay&tabtype=0&emptyPanels=1');
    await context.page.getByTestId('devhost-page-ThirdPay').getByText('获取套餐信息失败').waitFor();
  }),
];
