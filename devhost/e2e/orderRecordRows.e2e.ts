/**
 * The order rows at narrow widths and with large text: every name is read whole, no price runs
 * into it or out of its row, and the list's notes wrap.
 */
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

function overlap(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** Where a row's name and price are drawn, and whether the name's text fits its box. */
async function rowLayout(row: Locator) {
  return row.evaluate(element => {
    const box = (node: Element): Box => {
      const rect = node.getBoundingClientRect();
      return { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom };
    };
    const texts = [...element.querySelectorAll('div[dir="auto"]')] as HTMLElement[];
    const [name, , currency, amount] = texts;
    if (name === undefined || currency === undefined || amount === undefined) {
      throw new Error(`a row of ${texts.length} texts`);
    }
    return {
      name: box(name),
      price: { ...box(currency), right: box(amount).right },
      row: box(element),
      nameCut: name.scrollWidth > name.clientWidth || name.scrollHeight > name.clientHeight,
    };
  });
}

/** Every row: the name not cut, clear of its price, the price inside the row. */
async function expectRowsWhole(rows: Locator): Promise<void> {
  for (const one of await rows.all()) {
    const layout = await rowLayout(one);
    expect(layout.nameCut, 'the name is cut').toBe(false);
    expect(overlap(layout.name, layout.price), 'the name runs into its price').toBe(false);
    expect(layout.price.right).toBeLessThanOrEqual(layout.row.right);
    expect(layout.price.bottom).toBeLessThanOrEqual(layout.row.bottom);
  }
}

test.describe('at the width of the smallest phones', () => {
  test.use({ viewport: NARROW });

  test(`"${LONGEST_NAME}" and every other name are read whole, clear of their prices, at 288 wide`, async ({
    page,
    devhost,
  }, testInfo) => {
    await devhost.open('page=OrderRecord');
    expect((await page.getByTestId('devhost-phone').boundingBox())?.width).toBe(288);
    const rows = pageArea(page).getByRole('listitem');
    await expect(rows.first()).toBeVisible();
    const row = rows.filter({ hasText: LONGEST_NAME }).first();
    await row.scrollIntoViewIfNeeded();
    await expect(row.getByText(LONGEST_NAME, { exact: true })).toBeVisible();

    await page
      .getByTestId('devhost-phone')
      .screenshot({ path: testInfo.outputPath('rows-288.png') });
    await expectRowsWhole(rows);
  });
});

for (const fontScale of [1.3, 2]) {
  test(`with text at ${fontScale}x every row and the footer are read whole`, async ({
    page,
    devhost,
  }, testInfo) => {
    await devhost.open(`page=OrderRecord&fontScale=${fontScale}`);
    const rows = pageArea(page).getByRole('listitem');
    await expect(rows.first()).toBeVisible();
    const name = rows.first().getByText(/\S/).first();
    // The switch is on: a name of size 16 is drawn at 16 times the scale.
    await expect(name).toHaveCSS('font-size', `${16 * fontScale}px`);
    await page
      .getByTestId('devhost-phone')
      .screenshot({ path: testInfo.outputPath(`rows-${fontScale}x.png`) });

    await expectRowsWhole(rows);
    const footer = pageArea(page).getByText('仅展示最近30天订单记录');
    await footer.scrollIntoViewIfNeeded();
    await expect(footer).toBeVisible();
    expect(
      await footer.evaluate(element => element.scrollWidth <= element.clientWidth),
      'the footer is cut',
    ).toBe(true);
    await page
      .getByTestId('devhost-phone')
      .screenshot({ path: testInfo.outputPath(`footer-${fontScale}x.png`) });
  });
}
