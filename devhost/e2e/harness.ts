/**
 * A small browser-test runner on playwright-core: each test gets a fresh browser context on the
 * dev host, a reset service, and a screenshot under artifacts/e2e/ whatever its outcome.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import type { DevhostServer } from '../server/app';
import { Route } from '../server/routes';
import type { JournalEntry } from '../service/cloudGameService';
import type { ShippedOrder } from '../service/store';

/** What every test sees: the page, and shortcuts to the dev host's control endpoints. */
export interface BrowserTestContext {
  readonly page: Page;
  /** Address of the dev host, ending in "/". */
  readonly url: string;
  /** Opens the shell with this query, e.g. "page=OrderRecord&noOrders=1". */
  open(query?: string): Promise<void>;
  journal(funcname?: string): Promise<JournalEntry[]>;
  shippedOrders(): Promise<{ now: number; orders: ShippedOrder[] }>;
  setServerScenario(switches: Record<string, unknown>): Promise<void>;
}

export interface BrowserTest {
  readonly name: string;
  readonly run: (context: BrowserTestContext) => Promise<void>;
}

export type TestOutcome =
  | { readonly name: string; readonly status: 'passed'; readonly ms: number }
  | {
      readonly name: string;
      readonly status: 'failed';
      readonly ms: number;
      readonly error: string;
    };

/** Longest a single test may run before it counts as failed. */
const TEST_TIMEOUT_MS = 60_000;
const VIEWPORT = { width: 1280, height: 900 };
/** The pages show local times; a fixed zone makes them the same on every machine. */
export const TEST_TIME_ZONE = 'Asia/Shanghai';

function slug(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

export async function runBrowserTest(
  test: BrowserTest,
  browser: Browser,
  server: DevhostServer,
  screenshotDir: string,
): Promise<TestOutcome> {
  const started = Date.now();
  const context = await browser.newContext({
    viewport: VIEWPORT,
    timezoneId: TEST_TIME_ZONE,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', error => pageErrors.push(error.message));
  const control = (route: string, init?: RequestInit) =>
    fetch(new URL(route, server.url), init).then(response => response.json());
  const post = (route: string, body: unknown) =>
    control(route, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  const testContext: BrowserTestContext = {
    page,
    url: server.url,
    open: async (query = '') => {
      await page.goto(`${server.url}${query ? `?${query}` : ''}`);
      await page.getByTestId('devhost-nav-bar').waitFor();
    },
    journal: async funcname => {
      const { entries } = (await control(Route.journal)) as { entries: JournalEntry[] };
      return funcname === undefined
        ? entries
        : entries.filter(entry => entry.funcname === funcname);
    },
    shippedOrders: () => control(Route.orders),
    setServerScenario: async switches => {
      await post(Route.scenario, switches);
    },
  };

  let outcome: TestOutcome;
  try {
    await post(Route.reset, {});
    await withTimeout(test.run(testContext), TEST_TIMEOUT_MS, test.name);
    if (pageErrors.length > 0) {
      throw new Error(`uncaught errors in the page: ${pageErrors.join(' | ')}`);
    }
    outcome = { name: test.name, status: 'passed', ms: Date.now() - started };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    outcome = { name: test.name, status: 'failed', ms: Date.now() - started, error: message };
  }
  try {
    mkdirSync(screenshotDir, { recursive: true });
    await page.screenshot({ path: path.join(screenshotDir, `${slug(test.name)}.png`) });
  } catch {
    // A page that crashed has nothing to show; the outcome says why.
  }
  await context.close();
  return outcome;
}

/** Waits until `check` holds, for conditions Playwright's locators do not express. */
export async function eventually(
  check: () => Promise<boolean>,
  what: string,
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  const pollMs = 100;
  while (!(await check())) {
    if (Date.now() > deadline) {
      throw new Error(`gave up waiting: ${what}`);
    }
    await new Promise(resolve => setTimeout(resolve, pollMs));
  }
}

const asJson = (value: unknown) =>
  JSON.stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? `${v}n` : v));

export function expectEqual<T>(actual: T, expected: T, what: string): void {
  const a = asJson(actual);
  const e = asJson(expected);
  if (a !== e) {
    throw new Error(`${what}: expected ${e}, got ${a}`);
  }
}

export function expectTrue(condition: boolean, what: string): void {
  if (!condition) {
    throw new Error(what);
  }
}
