/**
 * What the browser host shows around the pages: the log, the toast, the pay sheet, the stack of
 * open pages and the scenario switches of this tab. Host modules write here; the shell draws it.
 */
import { parseScenarioOverrides, scenarioToQuery } from '../service/scenario';
import type { Scenario } from '../service/scenario';
import { Store } from './store';
import { PAGE_NAMES, isPageName } from '../../pages';
import type { PageName, RouteParams } from '../../pages';

export type LogLevel = 'info' | 'error' | 'host';

export interface LogEntry {
  readonly id: number;
  readonly at: number;
  readonly level: LogLevel;
  readonly tag: string;
  readonly message: string;
}

/** Enough for a long session; older lines drop out first. */
const LOG_LIMIT = 500;
const TOAST_MS = 2_000;

export const logStore = new Store<readonly LogEntry[]>([]);
let nextLogId = 1;

export function addLog(level: LogLevel, tag: string, message: string): void {
  const entry: LogEntry = { id: nextLogId++, at: Date.now(), level, tag, message };
  logStore.update(entries => [...entries, entry].slice(-LOG_LIMIT));
}

export function clearLog(): void {
  logStore.set([]);
}

export interface Toast {
  readonly id: number;
  readonly text: string;
}

export const toastStore = new Store<Toast | null>(null);
let nextToastId = 1;

export function showToast(text: string): void {
  const toast = { id: nextToastId++, text };
  toastStore.set(toast);
  setTimeout(() => {
    if (toastStore.get() === toast) {
      toastStore.set(null);
    }
  }, TOAST_MS);
}

export type PayChoice = 'paid' | 'failed' | 'cancelled';

export interface PayRequest {
  readonly channelId: number;
  readonly productName: string;
  readonly speedStatus: number;
  readonly orderId: string;
  readonly payUrl: string;
  readonly choose: (choice: PayChoice) => void;
}

export const paySheetStore = new Store<PayRequest | null>(null);

/** Opens the pay sheet and waits for the person's choice. */
export function askToPay(request: Omit<PayRequest, 'choose'>): Promise<PayChoice> {
  return new Promise(resolve => {
    paySheetStore.set({
      ...request,
      choose: choice => {
        paySheetStore.set(null);
        resolve(choice);
      },
    });
  });
}

export type { PageName, RouteParams };

export interface OpenPage {
  readonly key: number;
  readonly name: PageName;
  readonly params: RouteParams;
}

/** Route parameters the shell takes from its URL and hands to the page. */
const ROUTE_PARAM_KEYS = ['tabtype'] as const;
const PAGE_QUERY_KEY = 'page';

export const pageStackStore = new Store<readonly OpenPage[]>([]);
let nextPageKey = 1;

/**
 * What a history entry of the shell records: the pages open in it. Each page opened gets an
 * entry of its own, so the browser's back closes it (and forward opens it again) as the
 * navigation bar's back does, instead of leaving the dev host.
 */
interface ShellHistoryState {
  readonly devhostPages: readonly OpenPage[];
}

function isShellHistoryState(state: unknown): state is ShellHistoryState {
  return (
    typeof state === 'object' &&
    state !== null &&
    Array.isArray((state as { devhostPages?: unknown }).devhostPages)
  );
}

function historyState(): ShellHistoryState {
  return { devhostPages: pageStackStore.get() };
}

export function openPage(name: PageName, params: RouteParams = {}): void {
  pageStackStore.update(stack => [...stack, { key: nextPageKey++, name, params }]);
  window.history.pushState(historyState(), '', shellUrl());
}

/** Closes the top page; with none left the shell's start screen shows. */
export function closeTopPage(): void {
  const stack = pageStackStore.get();
  const entry = window.history.state;
  if (
    stack.length > 0 &&
    isShellHistoryState(entry) &&
    entry.devhostPages.length === stack.length
  ) {
    // The page has its own history entry: going back closes it (see followHistory).
    window.history.back();
    return;
  }
  pageStackStore.set(stack.slice(0, -1));
  writeUrl();
}

const samePage = (a: OpenPage, b: OpenPage) =>
  a.name === b.name && JSON.stringify(a.params) === JSON.stringify(b.params);

/**
 * Shows the pages of the history entry the browser went to. The pages it shares with the stack
 * shown, from the bottom up, stay as they are; the others open afresh.
 */
function followHistory(state: unknown): void {
  const pages = isShellHistoryState(state) ? state.devhostPages : [];
  const shown = pageStackStore.get();
  let shared = 0;
  while (
    shared < pages.length &&
    shared < shown.length &&
    samePage(pages[shared]!, shown[shared]!)
  ) {
    shared++;
  }
  pageStackStore.set([
    ...shown.slice(0, shared),
    ...pages.slice(shared).map(page => ({ ...page, key: nextPageKey++ })),
  ]);
}

export const scenarioStore = new Store<Partial<Scenario>>({});

export function setScenarioSwitch<K extends keyof Scenario>(
  key: K,
  value: Scenario[K] | undefined,
) {
  scenarioStore.update(current => {
    const next = { ...current };
    if (value === undefined) {
      delete next[key];
    } else {
      next[key] = value;
    }
    return next;
  });
  writeUrl();
}

export function clearScenario(): void {
  scenarioStore.set({});
  writeUrl();
}

export interface UrlProblems {
  /** Why the scenario switches of the address were ignored. */
  readonly scenarioError: string | null;
  /** The address names a page the dev host does not have. */
  readonly pageError: string | null;
}

/**
 * Reads the first page and the scenario switches from the shell's URL, and follows the
 * browser's back and forward from then on. A page named in the address opens in an entry of
 * its own above the start screen's, so that back returns to the shell.
 */
export function readUrl(): UrlProblems {
  const query = new URLSearchParams(window.location.search);
  let scenarioError: string | null = null;
  let pageError: string | null = null;
  try {
    scenarioStore.set(parseScenarioOverrides(Object.fromEntries(query)));
  } catch (error) {
    scenarioError = error instanceof Error ? error.message : String(error);
  }
  window.addEventListener('popstate', event => {
    if (cancelPaymentOnBack()) {
      return;
    }
    followHistory(event.state);
    // The switches belong to the tab, not to the entry: the address shows those in force.
    writeUrl();
  });
  const page = query.get(PAGE_QUERY_KEY);
  if (isShellHistoryState(window.history.state)) {
    // A reload: this entry already knows its pages.
    followHistory(window.history.state);
    writeUrl();
  } else if (page !== null && !isPageName(page)) {
    pageError = `There is no page "${page}" here; the pages are ${PAGE_NAMES.join(' and ')}.`;
  } else if (page !== null) {
    const params: Record<string, string | number> = {};
    for (const key of ROUTE_PARAM_KEYS) {
      const value = query.get(key);
      if (value !== null) {
        params[key] = /^-?\d+$/.test(value) ? Number(value) : value;
      }
    }
    writeUrl();
    openPage(page as PageName, params);
  }
  return { scenarioError, pageError };
}

/**
 * A phone's back closes the top-most thing first: with the pay sheet open, that is the payment,
 * which is cancelled. The pages stay, in a history entry of their own again.
 */
function cancelPaymentOnBack(): boolean {
  const sheet = paySheetStore.get();
  if (sheet === null) {
    return false;
  }
  window.history.pushState(historyState(), '', shellUrl());
  sheet.choose('cancelled');
  return true;
}

/** The address of the situation shown: its first page and this tab's switches. */
function shellUrl(): string {
  const query = new URLSearchParams();
  const top = pageStackStore.get()[0];
  if (top !== undefined) {
    query.set(PAGE_QUERY_KEY, top.name);
    for (const [key, value] of Object.entries(top.params)) {
      query.set(key, String(value));
    }
  }
  for (const [key, value] of scenarioToQuery(scenarioStore.get())) {
    query.set(key, value);
  }
  const search = query.toString();
  return `${window.location.pathname}${search ? `?${search}` : ''}`;
}

/** Keeps the URL in step, so that a reload or a copied address opens the same situation. */
function writeUrl(): void {
  window.history.replaceState(historyState(), '', shellUrl());
}

/** Opens the open pages afresh, so that they load again under the current switches. */
export function reloadPages(): void {
  pageStackStore.update(stack => stack.map(page => ({ ...page, key: nextPageKey++ })));
}
