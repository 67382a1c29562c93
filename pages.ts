/**
 * The pages of this project: the one list that the device build, the run check and the dev host
 * read. A page is registered under `name` by its `entry` (through QVAppRegistry), and its device
 * bundle is named after it; the dev host shows `title` in its navigation bar and offers each of
 * `openings` on its start screen.
 */

export type RouteParams = Readonly<Record<string, string | number>>;

export interface PageOpening {
  /** The start screen's button text. */
  readonly label: string;
  readonly params: RouteParams;
}

export interface PageInfo {
  /** The name the page registers and the host opens it by; also its bundle's name. */
  readonly name: string;
  /** The module that registers the page, from the project root. */
  readonly entry: string;
  /** The dev host's navigation bar title while the page is on top. */
  readonly title: string;
  readonly openings: readonly PageOpening[];
}

export const PAGES = [
  {
    name: 'OrderRecord',
    entry: 'OrderRecord/index.ts',
    title: 'Order records',
    openings: [{ label: 'Order records', params: {} }],
  },
  {
    name: 'ThirdPay',
    entry: 'ThirdPay/index.ts',
    title: 'Purchase',
    openings: [
      { label: 'Purchase: play-time card (tabtype 0)', params: { tabtype: 0 } },
      { label: 'Purchase: speed card (tabtype 1)', params: { tabtype: 1 } },
    ],
  },
] as const satisfies readonly PageInfo[];

export type PageName = (typeof PAGES)[number]['name'];

export const PAGE_NAMES: readonly PageName[] = PAGES.map(page => page.name);

export function pageInfo(name: PageName): PageInfo {
  const page = PAGES.find(candidate => candidate.name === name);
  if (page === undefined) {
    throw new Error(`There is no page "${name}" in pages.ts`);
  }
  return page;
}

export function isPageName(name: string): name is PageName {
  return (PAGE_NAMES as readonly string[]).includes(name);
}
