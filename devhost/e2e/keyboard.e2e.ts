/**
 * The purchase page by keyboard: the tab list and each radio group are one Tab stop whose arrow
 * keys move the choice, the phone frame comes before the panels beside it, and a purchase ends
 * with the focus on the success screen's heading.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

const SPEED_TAB = 'page=ThirdPay&tabtype=1';

function purchasePage(page: Page): Locator {
  return page.getByTestId('devhost-page-ThirdPay');
}

function productGroup(page: Page): Locator {
  return purchasePage(page).getByRole('radiogroup', { name: '选择商品' });
}

function channelGroup(page: Page): Locator {
  return purchasePage(page).getByRole('radiogroup', { name: '支付方式' });
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The names of a group's radios, in order. */
async function radioNames(group: Locator): Promise<string[]> {
  return Promise.all(
    (await group.getByRole('radio').all()).map(async radio => {
      const name = await radio.getAttribute('aria-label');
      if (name === null) {
        throw new Error('a radio without a name');
      }
      return name;
    }),
  );
}

/** The buy button's name for a product tile's name, "1天, ¥1.9": what it shows, then the product. */
function buyButtonName(tileName: string): RegExp {
  const [product = '', price = ''] = tileName.split(', ¥');
  return new RegExp(`^立即(购买|续费) ¥ ${escapeRegExp(price)}, ${escapeRegExp(product)}$`);
}

/** What has the keyboard focus: its name, or its text, and whether it is in the phone frame. */
async function focused(page: Page): Promise<{ name: string; inPhone: boolean }> {
  return page.evaluate(() => {
    const element = document.activeElement;
    return {
      name: (element?.getAttribute('aria-label') ?? element?.textContent ?? '').trim(),
      inPhone: element?.closest('[data-testid="devhost-phone"]') != null,
    };
  });
}

async function expectChosen(group: Locator, name: string): Promise<void> {
  const radio = group.getByRole('radio', { name, exact: true });
  await expect(radio).toBeChecked();
  await expect(radio).toBeFocused();
  await expect(group.getByRole('radio', { checked: true })).toHaveCount(1);
}

test('Tab goes through the page before the panels, and once through each radio group', async ({
  page,
  devhost,
}) => {
  // Long enough for the loading overlay to come and go before the first Tab.
  await devhost.open(`${SPEED_TAB}&latencyMs=300`);
  await expect(page.getByText('正在加载中...')).toBeVisible();
  await expect(productGroup(page)).toBeVisible();
  const [firstProduct = ''] = await radioNames(productGroup(page));
  const [firstChannel = ''] = await radioNames(channelGroup(page));

  const stops: string[] = [];
  for (;;) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (!stop.inPhone) {
      break;
    }
    stops.push(stop.name);
    expect(stops.length, `Tab stops in the phone: ${stops.join(' / ')}`).toBeLessThan(20);
  }

  // The focus goes on from where the overlay was: in the page, after the navigation bar. Of
  // the tabs only the selected one is a stop.
  expect(stops.slice(0, -1)).toEqual([
    '返回上一页',
    '购买记录',
    '加速卡',
    firstProduct,
    firstChannel,
  ]);
  expect(stops[stops.length - 1]).toMatch(buyButtonName(firstProduct));
});

test.describe('the arrow keys in the tab list', () => {
  test('move the selection between the two tabs, as Home and End do', async ({ page, devhost }) => {
    await devhost.open(SPEED_TAB);
    const tabs = purchasePage(page).getByRole('tablist', { name: '商品类型' });
    await tabs.getByRole('tab', { selected: true }).focus();

    for (const [key, name] of [
      ['ArrowRight', '时长卡'],
      ['ArrowRight', '加速卡'],
      ['ArrowLeft', '时长卡'],
      ['End', '加速卡'],
      ['Home', '时长卡'],
    ] as const) {
      await page.keyboard.press(key);
      const tab = tabs.getByRole('tab', { name, exact: true });
      await expect(tab, `after ${key}`).toHaveAttribute('aria-selected', 'true');
      await expect(tab, `after ${key}`).toBeFocused();
    }
    // The page follows the tab: the play-time cards, whose header says nothing of the card.
    await expect(productGroup(page).getByRole('radio').first()).toHaveAccessibleName(/小时/);
  });

  test('reach the tabs from a route that selects neither', async ({ page, devhost }) => {
    await devhost.open('page=ThirdPay&tabtype=2');
    const tabs = purchasePage(page).getByRole('tablist', { name: '商品类型' });
    await expect(tabs.getByRole('tab', { selected: true })).toHaveCount(0);
    await tabs.getByRole('tab', { name: '时长卡', exact: true }).focus();

    await page.keyboard.press('ArrowLeft');

    await expect(tabs.getByRole('tab', { name: '加速卡', exact: true })).toBeFocused();
    await expect(tabs.getByRole('tab', { selected: true })).toHaveAccessibleName('加速卡');
  });
});

test('a purchase made with the keyboard ends with the focus on the success heading', async ({
  page,
  devhost,
}) => {
  await devhost.open(`${SPEED_TAB}&pay=paid`);
  const buy = purchasePage(page).getByRole('button', { name: /^立即(购买|续费) / });
  await expect(buy).toBeVisible();
  await channelGroup(page).getByRole('radio', { checked: true }).focus();
  await page.keyboard.press('Tab');
  await expect(buy).toBeFocused();

  await page.keyboard.press('Enter');

  const heading = purchasePage(page).getByRole('heading', { name: '购买成功', level: 2 });
  await expect(heading).toBeFocused();
  // From there the screen reads on, and Tab reaches its way out.
  await page.keyboard.press('Tab');
  await expect(
    purchasePage(page).getByRole('button', { name: '返回，离开XA商城', exact: true }),
  ).toBeFocused();
});

test.describe('the arrow keys in a radio group', () => {
  test('move the product choice, wrapping round, and the buy bar follows', async ({
    page,
    devhost,
  }) => {
    await devhost.open(SPEED_TAB);
    const group = productGroup(page);
    const names = await radioNames(group);
    expect(names.length, 'the speed tab offers several products').toBeGreaterThan(2);
    const buy = purchasePage(page).getByRole('button', { name: /^立即(购买|续费) / });
    await group.getByRole('radio', { checked: true }).focus();

    const last = names.length - 1;
    for (const [key, index] of [
      ['ArrowRight', 1],
      ['ArrowDown', 2],
      ['ArrowUp', 1],
      ['ArrowLeft', 0],
      ['ArrowLeft', last],
      ['ArrowRight', 0],
    ] as const) {
      await page.keyboard.press(key);
      const name = names[index] ?? '';
      await expectChosen(group, name);
      await expect(buy, `after ${key}`).toHaveAccessibleName(buyButtonName(name));
    }
  });

  test('move the channel choice, which starts again at the first for another product', async ({
    page,
    devhost,
  }) => {
    await devhost.open(SPEED_TAB);
    const channels = channelGroup(page);
    const names = await radioNames(channels);
    expect(names.length, 'the product offers several channels').toBeGreaterThan(1);
    await channels.getByRole('radio', { checked: true }).focus();

    await page.keyboard.press('ArrowDown');
    await expectChosen(channels, names[1] ?? '');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expectChosen(channels, names[names.length - 1] ?? '');

    // Back to the products: the group's one stop is its chosen tile.
    await page.keyboard.press('Shift+Tab');
    const products = productGroup(page);
    await expect(products.getByRole('radio', { checked: true })).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(channels.getByRole('radio', { name: names[0], exact: true })).toBeChecked();
    await page.keyboard.press('Tab');
    await expect(channels.getByRole('radio', { name: names[0], exact: true })).toBeFocused();
  });
});
