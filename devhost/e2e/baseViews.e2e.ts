/** The base views screen: the loop banner, the error boundary and the page component base. */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

const POMU_TEXT = '不好意思，出现了一些问题，请点击重试';
/** The picture banner: cards 300 wide, centred in a banner 375 wide. */
const CARD_WIDTH = 300;
const CENTRING_OFFSET = (375 - CARD_WIDTH) / 2;

async function openBaseViews(page: Page, open: () => Promise<void>): Promise<void> {
  await open();
  await page.getByTestId('devhost-open-BaseViews').click();
  await expect(page.getByTestId('devhost-base-views')).toBeVisible();
}

function log(page: Page): Locator {
  return page.getByTestId('devhost-log-panel');
}

/** Lines of the log panel that mention `text`, oldest first. */
async function logLines(page: Page, text: string): Promise<string[]> {
  const all = await log(page).innerText();
  return all.split('\n').filter(line => line.includes(text));
}

/** The part of a DOM element these tests read (the project's type check has no DOM library). */
interface ElementWithAttributes {
  getAttribute(name: string): string | null;
}

/** Index of the current dot of a banner. */
function currentDot(banner: Locator): Promise<number> {
  return banner
    .getByTestId(/^qvrn-banner-dot/)
    .evaluateAll(dots =>
      dots.findIndex(
        dot =>
          (dot as unknown as ElementWithAttributes).getAttribute('data-testid') ===
          'qvrn-banner-dot-current',
      ),
    );
}

/** The label of the picture drawn at the banner's centre. */
async function centredPicture(page: Page, banner: Locator): Promise<string | null> {
  const box = await banner.getByTestId('qvrn-banner-scroller').boundingBox();
  if (box === null) {
    throw new Error('the banner is not on screen');
  }
  return page.evaluate(
    ([x, y]) => {
      const doc = (
        globalThis as unknown as {
          document: {
            elementFromPoint(
              x: number,
              y: number,
            ): {
              closest(selector: string): { getAttribute(name: string): string | null } | null;
            } | null;
          };
        }
      ).document;
      return (
        doc.elementFromPoint(x, y)?.closest('[aria-label]')?.getAttribute('aria-label') ?? null
      );
    },
    [box.x + box.width / 2, box.y + box.height / 2] as const,
  );
}

test('the picture banner moves by itself and by drag, and wraps from the last page to the first', async ({
  page,
  devhost,
}) => {
  await openBaseViews(page, () => devhost.open());
  const banner = page.getByTestId('base-views-picture-banner');
  await expect.poll(() => currentDot(banner), 'dot at the start').toBe(0);
  await expect.poll(() => centredPicture(page, banner)).toBe('Picture 1');

  // By itself: one page every 3 s.
  await expect.poll(() => currentDot(banner), { timeout: 6_000 }).toBe(1);
  await expect(log(page)).toContainText('picture banner: moving to item 1');

  // By a slow mouse drag to the left, about two thirds of a card.
  const box = await banner.getByTestId('qvrn-banner-scroller').boundingBox();
  if (box === null) {
    throw new Error('the banner is not on screen');
  }
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 300, y);
  await page.mouse.down();
  for (let step = 1; step <= 40; step++) {
    await page.mouse.move(box.x + 300 - step * 5, y);
  }
  await page.mouse.up();
  await expect.poll(() => currentDot(banner)).toBe(2);
  await expect.poll(() => centredPicture(page, banner)).toBe('Picture 3');

  // On to the last page, then past it: the move to the copy is reported as 5, the wrap as 0.
  const next = page.getByTestId('base-views-banner-next');
  while ((await currentDot(banner)) !== 4) {
    const before = await currentDot(banner);
    await next.click();
    await expect.poll(() => currentDot(banner)).not.toBe(before);
  }
  await next.click();
  await expect.poll(() => currentDot(banner)).toBe(0);
  await expect.poll(() => centredPicture(page, banner)).toBe('Picture 1');
  // On the real first page, slot 2, not on its copy after the last page, slot 7.
  await expect
    .poll(() =>
      banner
        .getByTestId('qvrn-banner-scroller')
        .evaluate(node => (node as unknown as { scrollLeft: number }).scrollLeft)
        .then(left => Math.round((left + CENTRING_OFFSET) / CARD_WIDTH)),
    )
    .toBe(2);
  // The move to the copy is reported as 5, and the wrap that follows as 0.
  await expect
    .poll(async () => {
      const moves = await logLines(page, 'picture banner: moving to item');
      return moves.some(
        (line, i) => line.endsWith('item 5') && (moves[i + 1]?.endsWith('item 0') ?? false),
      );
    })
    .toBe(true);
});

test('the plain banner goes through its four cards and back to the first, without copies', async ({
  page,
  devhost,
}) => {
  await openBaseViews(page, () => devhost.open());
  const banner = page.getByTestId('base-views-card-banner');
  await expect(banner.getByTestId(/^qvrn-banner-dot/)).toHaveCount(4);
  for (const dot of [1, 2, 3, 0]) {
    await expect.poll(() => currentDot(banner), { timeout: 6_000 }).toBe(dot);
  }
  expect(await logLines(page, 'card banner: moving to item')).toEqual([
    expect.stringMatching(/item 1$/),
    expect.stringMatching(/item 2$/),
    expect.stringMatching(/item 3$/),
    expect.stringMatching(/item 0$/),
  ]);
});

test('the failing component shows the page fallback, is reported each time, and recovers on retry', async ({
  page,
  devhost,
}) => {
  await openBaseViews(page, () => devhost.open());
  const box = page.getByTestId('devhost-base-views');
  await box.getByTestId('base-views-fail').click();

  await expect(box.getByText(POMU_TEXT)).toBeVisible();
  await expect(box.getByLabel('loading_failed')).toBeVisible();
  await expect(box.getByTestId('base-views-failing-component')).toHaveCount(0);
  await expect(log(page)).toContainText('BlankScreenManager: report');
  await expect(log(page)).toContainText('"message":"Drawing failed on purpose (dev host)"');
  // Where it failed, from React's error info: a text, not null.
  await expect(log(page)).toContainText('"componentStack":"');

  await box.getByText(POMU_TEXT).click();
  await expect(box.getByTestId('base-views-failing-component')).toBeVisible();

  await box.getByTestId('base-views-fail').click();
  await expect(box.getByText(POMU_TEXT)).toBeVisible();
  await expect
    .poll(async () => (await logLines(page, 'BlankScreenManager: report')).length)
    .toBe(2);
});

test('the page component base reaches the host through the page controller', async ({
  page,
  devhost,
}) => {
  await openBaseViews(page, () => devhost.open());
  await expect(log(page)).toContainText('BaseViews: screen: view did appear');

  await page.getByTestId('base-views-status-bar').click();
  await expect(log(page)).toContainText(
    'invokeNativeModule devhost-base-views StatusBar.setupLiteContent {"liteContent":"1"}',
  );
  await page.getByTestId('base-views-share-to').click();
  await expect(log(page)).toContainText('"isShareImage":false');
  await expect(log(page)).toContainText('screen: shareTo answered {"code":0');

  await page.getByTestId('devhost-base-views-close').click();
  await expect(log(page)).toContainText('screen: view will disappear');
  await expect(log(page)).toContainText('clearEventListenr devhost-base-views');
  await expect(page.getByTestId('devhost-base-views')).toHaveCount(0);
});
