/** The shell itself: its pictures, its switches and its pages list. */
import { LOADING_FAILED, PICTURES } from '../assets/pictures';
import { expect, test } from './fixtures';

/** The part of the browser's image element the test reads. */
interface BrowserImage {
  src: string;
  readonly naturalWidth: number;
  readonly naturalHeight: number;
  decode(): Promise<void>;
}

test('every picture decodes in the browser at its size', async ({ page, devhost }) => {
  await devhost.open();
  const expected = [...PICTURES, LOADING_FAILED].map(({ path, width, height }) => ({
    path,
    width,
    height,
  }));
  const decoded = await page.evaluate(
    async pictures =>
      Promise.all(
        pictures.map(async picture => {
          // This callback runs inside the browser, so it sees just its argument and browser
          // globals. The cast through unknown gives the global Image constructor the small
          // interface declared above.
          const image = new (globalThis as unknown as { Image: new () => BrowserImage }).Image();
          image.src = picture.path;
          try {
            await image.decode();
            return { ...picture, width: image.naturalWidth, height: image.naturalHeight };
          } catch {
            // A picture that fails to load or decode is reported as 0 by 0. The comparison below
            // then names its path, where a rejection would have ended the whole evaluate call
            // without the other results.
            return { ...picture, width: 0, height: 0 };
          }
        }),
      ),
    expected,
  );
  expect(decoded).toEqual(expected);
});

test('the switches follow the address and the panel', async ({ page, devhost }) => {
  await devhost.open('noOrders=1&latency=300');
  const noOrders = page.getByTestId('devhost-switch-noOrders');
  await expect(noOrders, 'switch from the address').toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('devhost-switch-neverShip').click();
  // The address opened with latency=300 is read back as latencyMs=300, so the click rewrites the
  // query under the full switch name and keeps the switches already set. Polling allows for the
  // address changing a moment after the click.
  await expect
    .poll(() => {
      const query = new URL(page.url()).searchParams;
      return [query.get('latencyMs'), query.get('noOrders'), query.get('neverShip')];
    }, 'address after a click')
    .toEqual(['300', '1', '1']);
  await page.getByRole('button', { name: 'Defaults' }).click();
  await expect.poll(() => new URL(page.url()).search, 'no switch left in the address').toBe('');
  await expect(noOrders, 'switch after defaults').toHaveAttribute('aria-selected', 'false');
});
