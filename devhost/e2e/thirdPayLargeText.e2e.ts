/**
 * The purchase page with large text and on the shortest phones: every product name, tile price
 * and the buy button's amount is drawn whole, inside its box and clear of its neighbours, and the
 * scrolled content ends clear of the floating buy bar.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** A 320 x 568 window leaves the 288-wide phone frame of the smallest phones. */
const SHORT_SCREEN = { width: 320, height: 568 };
const TABS = [
  { tabtype: 0, label: 'play-time' },
  { tabtype: 1, label: 'speed' },
] as const;

function purchasePage(page: Page): Locator {
  return page.getByTestId('devhost-page-ThirdPay');
}

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** One drawn text: where its glyphs are, its box, and whether its box cuts it. */
interface DrawnText {
  text: string;
  glyphs: Box;
  cut: boolean;
}

/** The texts inside an element, in drawing order. */
async function drawnTexts(element: Locator): Promise<DrawnText[]> {
  return element.evaluate(root => {
    const box = (rect: DOMRect) => ({
      left: rect.left,
      right: rect.right,
      top: rect.top,
      bottom: rect.bottom,
    });
    return ([...root.querySelectorAll('div[dir="auto"]')] as HTMLElement[]).map(node => {
      const range = document.createRange();
      range.selectNodeContents(node);
      return {
        text: node.textContent ?? '',
        glyphs: box(range.getBoundingClientRect()),
        // Half a pixel of rounding either way.
        cut:
          node.scrollWidth > node.clientWidth + 0.5 || node.scrollHeight > node.clientHeight + 0.5,
      };
    });
  });
}

async function boxOf(element: Locator): Promise<Box> {
  const found = await element.boundingBox();
  if (found === null) {
    throw new Error('the element is not drawn');
  }
  return {
    left: found.x,
    right: found.x + found.width,
    top: found.y,
    bottom: found.y + found.height,
  };
}

/**
 * Two texts run into each other. A text's box takes in its letters' side bearings, so neighbours
 * that only touch (the price and its "/" do by a pixel at every scale) are not counted.
 */
function overlap(a: Box, b: Box): boolean {
  const slack = 1.5;
  return (
    a.left < b.right - slack &&
    b.left < a.right - slack &&
    a.top < b.bottom - slack &&
    b.top < a.bottom - slack
  );
}

/** Inside, with half a pixel of rounding. */
function inside(inner: Box, outer: Box): boolean {
  return (
    inner.left >= outer.left - 0.5 &&
    inner.right <= outer.right + 0.5 &&
    inner.top >= outer.top - 0.5 &&
    inner.bottom <= outer.bottom + 0.5
  );
}

/** Every text of every tile whole and inside its tile, and no two of them on each other. */
async function expectTilesWhole(page: Page): Promise<void> {
  const tiles = purchasePage(page).getByRole('radiogroup', { name: '选择商品' }).getByRole('radio');
  expect(await tiles.count()).toBeGreaterThan(0);
  for (const tile of await tiles.all()) {
    const tileBox = await boxOf(tile);
    const texts = await drawnTexts(tile);
    for (const { text, glyphs, cut } of texts) {
      expect(cut, `"${text}" is cut`).toBe(false);
      expect(inside(glyphs, tileBox), `"${text}" leaves its tile`).toBe(true);
    }
    texts.forEach((one, index) =>
      texts.slice(index + 1).forEach(other => {
        expect(
          overlap(one.glyphs, other.glyphs),
          `"${one.text}" and "${other.text}" overlap: ${JSON.stringify([one.glyphs, other.glyphs])}`,
        ).toBe(false);
      }),
    );
  }
}

async function expectBuyButtonWhole(page: Page): Promise<void> {
  const button = purchasePage(page).getByRole('button', { name: /^立即(购买|续费) / });
  const buttonBox = await boxOf(button);
  const texts = await drawnTexts(button);
  expect(texts.map(({ text }) => text.trim())).toEqual([
    expect.stringMatching(/^立即(购买|续费)$/),
    expect.stringMatching(/^¥ \d+(\.\d+)?$/),
  ]);
  for (const { text, glyphs, cut } of texts) {
    expect(cut, `"${text}" is cut`).toBe(false);
    expect(inside(glyphs, buttonBox), `"${text}" leaves the button`).toBe(true);
  }
}

for (const fontScale of [1, 1.3, 2]) {
  for (const { tabtype, label } of TABS) {
    test(`with text at ${fontScale}x the ${label} tab's names and prices are read whole`, async ({
      page,
      devhost,
    }, testInfo) => {
      await devhost.open(`page=ThirdPay&tabtype=${tabtype}&fontScale=${fontScale}`);
      const title = purchasePage(page).getByRole('heading', { name: '选择商品' });
      await expect(title).toBeVisible();
      // The switch is on: a section title of size 14 is drawn at 14 times the scale.
      await expect(title).toHaveCSS('font-size', `${14 * fontScale}px`);
      await page
        .getByTestId('devhost-phone')
        .screenshot({ path: testInfo.outputPath(`tiles-${label}-${fontScale}x.png`) });

      await expectTilesWhole(page);
      await expectBuyButtonWhole(page);
    });
  }
}

test('with text at 2x the success screen wraps its rows instead of cutting them', async ({
  page,
  devhost,
}, testInfo) => {
  await devhost.open('page=ThirdPay&tabtype=1&fontScale=2');
  const area = purchasePage(page);
  await area.getByRole('button', { name: /^立即(购买|续费) / }).click();
  await page.getByTestId('devhost-pay-paid').click();
  await expect(area.getByRole('heading', { name: '购买成功', level: 2 })).toBeVisible();
  await page
    .getByTestId('devhost-phone')
    .screenshot({ path: testInfo.outputPath('success-2x.png') });

  const rows = area.getByLabel(/：/);
  expect(await rows.count()).toBe(4);
  for (const row of await rows.all()) {
    const rowBox = await boxOf(row);
    const texts = await drawnTexts(row);
    expect(texts).toHaveLength(2);
    for (const { text, glyphs, cut } of texts) {
      expect(cut, `"${text}" is cut`).toBe(false);
      expect(inside(glyphs, rowBox), `"${text}" leaves its row`).toBe(true);
    }
    const [label, value] = texts;
    expect(overlap(label!.glyphs, value!.glyphs), `"${value!.text}" runs into its label`).toBe(
      false,
    );
  }
});

test.describe('on the shortest phones', () => {
  test.use({ viewport: SHORT_SCREEN });

  for (const fontScale of [1, 2]) {
    for (const { tabtype, label } of TABS) {
      test(`the ${label} tab at ${fontScale}x scrolls its last lines clear of the buy bar`, async ({
        page,
        devhost,
      }, testInfo) => {
        await devhost.open(`page=ThirdPay&tabtype=${tabtype}&fontScale=${fontScale}`);
        const area = purchasePage(page);
        const button = area.getByRole('button', { name: /^立即(购买|续费) / });
        await expect(button).toBeVisible();
        // What the content ends with: the rights text on the speed tab, the channels otherwise.
        const last =
          tabtype === 1
            ? area.getByText(/^购买权益后会立即生效/)
            : area.getByRole('radiogroup', { name: '支付方式' });
        await last.scrollIntoViewIfNeeded();
        // To the very end of the scroller.
        await area.evaluate(root => {
          for (const node of root.querySelectorAll('div')) {
            if (
              getComputedStyle(node).overflowY === 'auto' &&
              node.scrollHeight > node.clientHeight
            ) {
              node.scrollTop = node.scrollHeight;
            }
          }
        });
        await page
          .getByTestId('devhost-phone')
          .screenshot({ path: testInfo.outputPath(`end-${label}-${fontScale}x-320x568.png`) });

        const bar = await boxOf(button.locator('..'));
        expect((await boxOf(last)).bottom).toBeLessThanOrEqual(bar.top);
        await expectBuyButtonWhole(page);
      });
    }
  }
});
