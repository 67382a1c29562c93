/** The order rows at narrow widths: every name is read whole, and no price runs into it. */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** A 320-wide window leaves the 288-wide phone frame of the smallest phones. */
const NARROW = { width: 320, height: 568 };
const LONGEST_NAME = '加速卡365天';

function pageArea(page: Page): Locator {
  return page.getByTestId('devhost-page-OrderRecord');
}

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * Strict comparisons, so boxes that only share an edge do not overlap: a name ending at 200 and a
 * price starting at 200 are clear of each other.
 */
function overlap(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** Where a row's name and price are drawn, and whether the name's text fits its box. */
async function rowLayout(row: Locator) {
  return row.evaluate(element => {
    // Declared inside the callback because Playwright runs it in the browser, where this module's
    // functions are out of reach. It copies the edges into a plain object that can be sent back.
    const box = (node: Element): Box => {
      const rect = node.getBoundingClientRect();
      return { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom };
    };
    const texts = [...element.querySelectorAll('div[dir="auto"]')] as HTMLElement[];
    // Texts are taken by position and the second is skipped, so a row with fewer than four throws
    // instead of being measured wrongly.
    const [name, , currency, amount] = texts;
    if (name === undefined || currency === undefined || amount === undefined) {
      throw new Error(`a row of ${texts.length} texts`);
    }
    // The price box runs from the currency's left edge to the amount's right edge, with the
    // currency's top and bottom. A name counts as cut when its content is larger than its box in
    // either direction.
    return {
      name: box(name),
      price: { ...box(currency), right: box(amount).right },
      row: box(element),
      nameCut: name.scrollWidth > name.clientWidth || name.scrollHeight > name.clientHeight,
    };
  });
}

test.use({ viewport: NARROW });

test(`"${LONGEST_NAME}" and every other name are read whole, clear of their prices, at 288 wide`, async ({
  page,
  devhost,
}, testInfo) => {
  await devhost.open('page=OrderRecord');
  expect((await page.getByTestId('devhost-phone').boundingBox())?.width).toBe(288);
  const rows = pageArea(page).getByRole('listitem');
  // This wait matters to the loop below: `all()` does not wait, and an empty list would pass with
  // nothing checked.
  await expect(rows.first()).toBeVisible();
  const row = rows.filter({ hasText: LONGEST_NAME }).first();
  await row.scrollIntoViewIfNeeded();
  await expect(row.getByText(LONGEST_NAME, { exact: true })).toBeVisible();

  await page.getByTestId('devhost-phone').screenshot({ path: testInfo.outputPath('rows-288.png') });
  for (const one of await rows.all()) {
    const layout = await rowLayout(one);
    expect(layout.nameCut, 'the name is cut').toBe(false);
    expect(overlap(layout.name, layout.price), 'the name runs into its price').toBe(false);
    expect(layout.price.right).toBeLessThanOrEqual(layout.row.right);
  }
});
