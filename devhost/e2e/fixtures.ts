/**
 * Fixtures of the dev host's browser tests. A new test file goes beside this file as `name.e2e.ts`:
 *
 *   import { expect, test } from './fixtures';
 *
 *   test('shows the empty text', async ({ page, devhost }) => {
 *     await devhost.open('page=OrderRecord&noOrders=1'); // the shell, with these address switches
 *     await expect(page.getByText('暂无订单记录')).toBeVisible();
 *     expect(await devhost.journal('getCloudGamePayPrivilegeOrderList')).toHaveLength(1);
 *   });
 *
 * - `devhostServer` (per worker): the dev host server on a free loopback port, serving the shell
 *   that the global set-up built; `baseURL` points at it, so `page.goto('/?page=X')` works too.
 * - Every test starts on a reset service with default switches, in a fresh browser context
 *   (1280×900, Asia/Shanghai, zh-CN), and fails if the page throws an uncaught error.
 * - `devhost`: `open(query)`, the control endpoints (`journal`, `shippedOrders`,
 *   `setServerScenario`, `reset`) and `url`.
 * - Without a Chromium every test is skipped, and under CI=true it fails instead.
 * A fixture's second parameter is called `provide` here, not `use`, which the React hooks lint rule
 * would take for a hook.
 */
import { expect, test as base } from '@playwright/test';

import type { CloudGameFunction } from '../../jce/cloudgameui';
import { startDevhostServer } from '../server/app';
import type { DevhostServer } from '../server/app';
import { Route } from '../server/routes';
import type { JournalEntry } from '../service/cloudGameService';
import type { ShippedOrder } from '../service/store';
import { DIST_DIR, findChromium, isCi } from './browserSettings';

export interface DevhostControl {
  /** Address of the dev host, ending in "/". */
  readonly url: string;
  /** Opens the shell with this query, e.g. "page=OrderRecord&noOrders=1", and waits for it. */
  open(query?: string): Promise<void>;
  /** The calls the service handled, oldest first; only those of `funcname` when given. */
  journal(funcname?: CloudGameFunction): Promise<JournalEntry[]>;
  shippedOrders(): Promise<{ now: number; orders: ShippedOrder[] }>;
  /** Merges switches into the server's base scenario (the address switches still apply). */
  setServerScenario(switches: Record<string, unknown>): Promise<void>;
  /** Default switches and a fresh service; done before every test already. */
  reset(): Promise<void>;
}

interface TestFixtures {
  devhost: DevhostControl;
  chromiumPresent: void;
}

interface WorkerFixtures {
  devhostServer: DevhostServer;
}

async function control(server: DevhostServer, route: string, init?: RequestInit) {
  const response = await fetch(new URL(route, server.url), init);
  const body: unknown = await response.json();
  if (!response.ok) {
    throw new Error(
      `${init?.method ?? 'GET'} ${route}: ${response.status} ${JSON.stringify(body)}`,
    );
  }
  return body;
}

function post(server: DevhostServer, route: string, body: unknown) {
  return control(server, route, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  chromiumPresent: [
    async ({}, provide, testInfo) => {
      const found = findChromium();
      if ('missing' in found) {
        if (isCi()) {
          throw new Error(`Browser tests cannot run: ${found.missing}; under CI=true that fails.`);
        }
        testInfo.skip(true, `${found.missing} (install the Debian package chromium)`);
      }
      await provide();
    },
    { auto: true },
  ],

  devhostServer: [
    async ({}, provide) => {
      const server = await startDevhostServer({ port: 0, distDir: DIST_DIR });
      await provide(server);
      await server.close();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ devhostServer }, provide) => {
    await provide(devhostServer.url);
  },

  page: async ({ page }, provide) => {
    const pageErrors: string[] = [];
    page.on('pageerror', error => pageErrors.push(error.message));
    await provide(page);
    expect(pageErrors, 'uncaught errors in the page').toEqual([]);
  },

  devhost: async ({ page, devhostServer: server }, provide) => {
    const reset = async () => {
      await post(server, Route.reset, {});
    };
    await reset();
    await provide({
      url: server.url,
      open: async (query = '') => {
        await page.goto(`${server.url}${query ? `?${query}` : ''}`);
        await page.getByTestId('devhost-nav-bar').waitFor();
      },
      journal: async funcname => {
        const { entries } = (await control(server, Route.journal)) as { entries: JournalEntry[] };
        return funcname === undefined
          ? entries
          : entries.filter(entry => entry.funcname === funcname);
      },
      shippedOrders: async () =>
        (await control(server, Route.orders)) as { now: number; orders: ShippedOrder[] },
      setServerScenario: async switches => {
        await post(server, Route.scenario, switches);
      },
      reset,
    });
  },
});

export { expect };
