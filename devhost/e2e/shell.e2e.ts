/** The shell itself: its pictures, its switches and its pages list. */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { LOADING_FAILED_PATH, PICTURES_DIR } from '../server/app';
import { expect, test } from './fixtures';

/** The address paths of the committed pictures under `dir`. */
function picturePaths(dir: string, prefix = ''): string[] {
  // Walks the directories recursively and joins names with `/` whatever the platform's separator
  // is, since the results are addresses. A file `b.png` in the subdirectory `a` becomes
  // `/a/b.png`.
  return readdirSync(dir, { withFileTypes: true }).flatMap(entry =>
    entry.isDirectory()
      ? picturePaths(path.join(dir, entry.name), `${prefix}/${entry.name}`)
      : [`${prefix}/${entry.name}`],
  );
}

/** The part of the browser's image element the test reads. */
interface BrowserImage {
  src: string;
  readonly naturalWidth: number;
  readonly naturalHeight: number;
  /**
   * Rejects when the picture cannot be loaded or decoded, which is the signal the test relies on.
   */
  decode(): Promise<void>;
}

test('every picture decodes in the browser', async ({ page, devhost }) => {
  await devhost.open();
  const paths = [...picturePaths(PICTURES_DIR), LOADING_FAILED_PATH];
  // Guards against an empty or misplaced directory, with which the comparison below would have
  // next to nothing to check.
  expect(paths.length, 'the pictures of both pages and the fallback view').toBeGreaterThan(10);
  // The function runs in the browser and cannot see the variables of this process, so the paths
  // are handed over as an argument.
  const decoded = await page.evaluate(
    async pictures =>
      Promise.all(
        pictures.map(async picture => {
          const image = new (globalThis as unknown as { Image: new () => BrowserImage }).Image();
          image.src = picture;
          // A rejection becomes an ordinary result. Otherwise `Promise.all` would stop at the
          // first broken picture and the others would go unnamed.
          try {
            await image.decode();
            return { picture, decoded: image.naturalWidth > 0 && image.naturalHeight > 0 };
          } catch {
            return { picture, decoded: false };
          }
        }),
      ),
    paths,
  );
  // `Promise.all` keeps the order of its input, so the results line up with `paths` and a failure
  // shows which pictures are broken.
  expect(decoded).toEqual(paths.map(picture => ({ picture, decoded: true })));
});

test('the switches follow the address and the panel', async ({ page, devhost }) => {
  await devhost.open('noOrders=1&latency=300');
  const noOrders = page.getByTestId('devhost-switch-noOrders');
  await expect(noOrders, 'switch from the address').toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('devhost-switch-neverShip').click();
  // The address is opened with `latency` but read back as `latencyMs`. The click on one switch
  // must keep the two that were already set, and the address may follow a moment later, hence the
  // polling.
  await expect
    .poll(() => {
      const query = new URL(page.url()).searchParams;
      return [query.get('latencyMs'), query.get('noOrders'), query.get('neverShip')];
    }, 'address after a click')
    .toEqual(['300', '1', '1']);
  await page.getByRole('button', { name: 'Defaults' }).click();
  // The whole query has to be empty, so no switch may remain even with a default value.
  await expect.poll(() => new URL(page.url()).search, 'no switch left in the address').toBe('');
  await expect(noOrders, 'switch after defaults').toHaveAttribute('aria-pressed', 'false');
});

test("the browser's back closes an opened page and forward opens it again", async ({
  page,
  devhost,
}) => {
  await devhost.open('latency=300');
  await page.getByTestId('devhost-open-OrderRecord').click();
  await expect(page.getByTestId('devhost-page-OrderRecord')).toBeVisible();
  expect(new URL(page.url()).searchParams.get('page')).toBe('OrderRecord');

  await page.goBack();
  await expect(page.getByTestId('devhost-open-OrderRecord'), 'the start screen').toBeVisible();
  await expect(page.getByTestId('devhost-page-OrderRecord')).toHaveCount(0);
  // Going back removes only the page from the address; the latency switch belongs to the shell and
  // has to survive.
  expect(new URL(page.url()).searchParams.get('page')).toBeNull();
  expect(new URL(page.url()).searchParams.get('latencyMs'), 'switches stay').toBe('300');

  await page.goForward();
  await expect(page.getByTestId('devhost-page-OrderRecord')).toBeVisible();
});

test("a page opened from the address closes on the browser's back, to the shell", async ({
  page,
  devhost,
}) => {
  // Puts an entry of another site before the dev host in the history. If opening the page from the
  // address left no shell entry behind it, going back would end up on this blank page.
  await page.goto('about:blank');
  await devhost.open('page=OrderRecord');
  await expect(page.getByTestId('devhost-page-OrderRecord')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('devhost-open-OrderRecord')).toBeVisible();
  expect(page.url().startsWith(devhost.url), 'still on the dev host').toBe(true);

  // The navigation bar's back does the same, and leaves no entry to go back to the page.
  await page.goForward();
  await page.getByTestId('devhost-back').click();
  await expect(page.getByTestId('devhost-open-OrderRecord')).toBeVisible();
  // Going forward can only work if the bar's back stepped through the history. Had it added a new
  // entry, the page's entry would have been dropped.
  await page.goForward();
  await expect(page.getByTestId('devhost-page-OrderRecord')).toBeVisible();
});

test('an unknown page in the address shows a note instead of the start screen', async ({
  page,
  devhost,
}) => {
  // One letter more than the real page name, so a lookup by prefix would be caught as well.
  await devhost.open('page=OrderRecords');
  const note = page.getByTestId('devhost-unknown-page');
  await expect(note).toContainText('There is no page "OrderRecords" here');
  await expect(note).toContainText('OrderRecord and ThirdPay');
  await expect(page.getByTestId('devhost-open-OrderRecord')).toHaveCount(0);
  await note.getByRole('button', { name: 'Show the pages' }).click();
  // Opening a page and closing it again checks that the start screen comes back and the wrong name
  // is not remembered.
  await page.getByTestId('devhost-open-OrderRecord').click();
  await page.getByTestId('devhost-back').click();
  await expect(page.getByTestId('devhost-open-OrderRecord'), 'the note stays gone').toBeVisible();
  await expect(note).toHaveCount(0);
});

test.describe('on a phone-sized window', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the panels lie below the phone frame, the scenario header in sight', async ({
    page,
    devhost,
  }) => {
    await devhost.open('page=OrderRecord');
    // The boxes are measured from the upper left corner of the window before any scrolling, so
    // they can be compared with its size of 390 by 844.
    const phone = await page.getByTestId('devhost-phone').boundingBox();
    const panel = page.getByTestId('devhost-scenario-panel');
    const panelBox = await panel.boundingBox();
    expect(phone!.x + phone!.width, 'the frame fits the width').toBeLessThanOrEqual(390);
    expect(panelBox!.y, 'below the frame').toBeGreaterThanOrEqual(phone!.y + phone!.height);
    // At least 24 px of the panel must be inside the window, so its upper edge may lie at 820 px
    // at most.
    expect(panelBox!.y + 24, 'its header shows without scrolling').toBeLessThanOrEqual(844);
    expect(panelBox!.x + panelBox!.width).toBeLessThanOrEqual(390);
    await expect(panel.getByRole('heading', { name: 'Scenario' })).toBeInViewport();

    await page.getByTestId('devhost-switch-noOrders').scrollIntoViewIfNeeded();
    await page.getByTestId('devhost-switch-noOrders').click();
    await expect(page.getByTestId('devhost-switch-noOrders')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.getByTestId('devhost-log-panel').scrollIntoViewIfNeeded();
    await expect(page.getByTestId('devhost-log-panel')).toBeInViewport();
    // `scrollWidth` grows with content that sticks out on the right, so a value within 390 means
    // the document does not scroll sideways.
    const pageWidth = await page.evaluate(
      () =>
        (globalThis as unknown as { document: { documentElement: { scrollWidth: number } } })
          .document.documentElement.scrollWidth,
    );
    expect(pageWidth, 'nothing off to the side').toBeLessThanOrEqual(390);
  });
});

test("the browser's back closes the top page only; the page below stays as it was", async ({
  page,
  devhost,
}) => {
  await devhost.open('page=OrderRecord');
  const orderList = 'getCloudGamePayPrivilegeOrderList';
  // Waits for the first page's own load, so that the next call can be put down to the second page.
  await expect.poll(async () => (await devhost.journal(orderList)).length).toBe(1);
  // Opens a second order page on top of the first, by calling the pay module the shell exposes on
  // the global `devhost` object.
  await page.evaluate(() =>
    (
      globalThis as unknown as { devhost: { modules: { PEXRNPay: { gotoPayList(): void } } } }
    ).devhost.modules.PEXRNPay.gotoPayList(),
  );
  // Both pages stay in the document while the upper one is open, which lets the lower one keep its
  // state.
  await expect(page.getByTestId('devhost-page-OrderRecord')).toHaveCount(2);
  await expect.poll(async () => (await devhost.journal(orderList)).length).toBe(2);

  await page.goBack();
  await expect(page.getByTestId('devhost-page-OrderRecord')).toHaveCount(1);
  await expect(page.getByTestId('devhost-page-OrderRecord')).toBeVisible();
  // That something does not happen cannot be polled for. The pause gives an unwanted reload time
  // to reach the journal before the calls are counted once.
  await page.waitForTimeout(300);
  expect(await devhost.journal(orderList), 'the page below did not load again').toHaveLength(2);
});
