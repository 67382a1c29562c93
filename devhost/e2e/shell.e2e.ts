/** The shell itself: its pictures, its switches and its pages list. */
import { LOADING_FAILED, PICTURES } from '../assets/pictures';
import { expectEqual, expectTrue } from './harness';
import type { BrowserTest } from './harness';

/** The part of the browser's image element the test reads. */
interface BrowserImage {
  src: string;
  readonly naturalWidth: number;
  readonly naturalHeight: number;
  decode(): Promise<void>;
}

export const tests: BrowserTest[] = [
  {
    name: 'shell: every picture decodes in the browser at its size',
    run: async ({ page, open }) => {
      await open();
      const expected = [...PICTURES, LOADING_FAILED].map(({ path, width, height }) => ({
        path,
        width,
        height,
      }));
      const decoded = await page.evaluate(
        async pictures =>
          Promise.all(
            pictures.map(async picture => {
              const image = new (
                globalThis as unknown as { Image: new () => BrowserImage }
              ).Image();
              image.src = picture.path;
              try {
                await image.decode();
                return { ...picture, width: image.naturalWidth, height: image.naturalHeight };
              } catch {
                return { ...picture, width: 0, height: 0 };
              }
            }),
          ),
        expected,
      );
      expectEqual(decoded, expected, 'decoded sizes');
    },
  },
  {
    name: 'shell: the switches follow the address and the panel',
    run: async ({ page, open }) => {
      await open('noOrders=1&latency=300');
      const noOrders = page.getByTestId('devhost-switch-noOrders');
      expectEqual(await noOrders.getAttribute('aria-selected'), 'true', 'switch from the address');
      await page.getByTestId('devhost-switch-neverShip').click();
      const query = new URL(page.url()).searchParams;
      expectEqual(
        [query.get('latencyMs'), query.get('noOrders'), query.get('neverShip')],
        ['300', '1', '1'],
        'address after a click',
      );
      await page.getByRole('button', { name: 'Defaults' }).click();
      expectTrue(new URL(page.url()).search === '', 'defaults leave no switch in the address');
      expectEqual(await noOrders.getAttribute('aria-selected'), 'false', 'switch after defaults');
    },
  },
];
