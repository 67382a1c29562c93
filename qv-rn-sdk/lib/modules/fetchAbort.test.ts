/** @jest-environment node */
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  FETCH_TIME_LIMIT_MS,
  FetchTimeoutError,
  Strategy,
  fetch,
  setCacheFunc,
} from './dataCenter';

/** How late after the limit the server may see its connection closed. */
const CLOSE_MARGIN_MS = 100;

let server: Server;
let origin: string;
/**
 * Keyed by request path. The tests run at the same time, so each uses a path of its own.
 */
const closedAt = new Map<string, number>();
const put = jest.fn();

beforeAll(async () => {
  server = createServer((request, response) => {
    const path = request.url ?? '';
    request.socket.on('close', () => closedAt.set(path, Date.now()));
    if (path.startsWith('/stall-body')) {
      // Headers and the first bytes of the body, then nothing.
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"par');
    }
    // Otherwise not even the headers come.
  });
  // Port 0 lets the system pick a free one, so the origin is known only once the server listens.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  setCacheFunc(async () => null, put);
});

afterAll(async () => {
  setCacheFunc(undefined, undefined);
  // `close` waits for open connections to end, so they are cut first.
  server.closeAllConnections();
  await new Promise(resolve => server.close(resolve));
});

/** The failure `step` ends in, and when. */
async function failureOf(step: Promise<unknown>): Promise<{ failure: unknown; at: number }> {
  try {
    await step;
  } catch (failure) {
    return { failure, at: Date.now() };
  }
  // Outside the `try`, so that this error is not returned as the failure of `step`.
  throw new Error('the step did not fail');
}

it.concurrent.each([
  {
    stall: 'a server that never sends its headers',
    path: '/stall-headers',
    descriptor: {},
    readBody: false,
  },
  {
    stall: 'a body that stalls, with a cache key',
    path: '/stall-body-cached',
    descriptor: { cacheKey: 'config', dataType: 'json' },
    readBody: false,
  },
  {
    stall: 'a body that stalls, without a cache key, read by the caller',
    path: '/stall-body-uncached',
    descriptor: {},
    readBody: true,
  },
])(
  'at the limit, cancels $stall: the server sees its connection closed',
  async ({ path, descriptor, readBody }) => {
    const startedAt = Date.now();
    const fetched = fetch({ url: origin + path, ...descriptor }, Strategy.NetOnly);

    // Without a cache key the headers are enough for an answer, so the stall is met only when the
    // caller reads the text; the limit has to cover that reading as well.
    const { failure, at } = await failureOf(
      readBody ? fetched.then(response => response?.text()) : fetched,
    );

    expect(failure).toBeInstanceOf(FetchTimeoutError);
    // Five milliseconds of slack, since a timer and `Date.now` need not agree to the millisecond.
    expect(at - startedAt).toBeGreaterThanOrEqual(FETCH_TIME_LIMIT_MS - 5);
    // The close event may trail the failure by a turn of the event loop.
    await new Promise(resolve => setTimeout(resolve, CLOSE_MARGIN_MS));
    // The `!` relies on the close event having come; without it the difference is NaN and the
    // comparisons below fail.
    const closedAfter = closedAt.get(path)! - startedAt;
    expect(closedAfter).toBeGreaterThanOrEqual(FETCH_TIME_LIMIT_MS - 5);
    expect(closedAfter).toBeLessThan(FETCH_TIME_LIMIT_MS + CLOSE_MARGIN_MS);
    expect(put).not.toHaveBeenCalled();
  },
  FETCH_TIME_LIMIT_MS + 3000,
);

it.concurrent('still ends when the caller aborts with its own signal', async () => {
  const callerAbort = new AbortController();
  const reason = new Error('page closed');
  const startedAt = Date.now();
  // `bind` keeps the controller as `this`; the cast gives `abort` a parameter for the reason.
  const abort = callerAbort.abort.bind(callerAbort) as (reason: unknown) => void;
  setTimeout(() => abort(reason), 100);

  const { failure } = await failureOf(
    fetch(
      { url: `${origin}/stall-headers-aborted`, options: { signal: callerAbort.signal } },
      Strategy.NetOnly,
    ),
  );

  // The caller's own reason comes through, not a `FetchTimeoutError`.
  expect(failure).toBe(reason);
  await new Promise(resolve => setTimeout(resolve, CLOSE_MARGIN_MS));
  // The abort comes at about 100 ms, so a close below 1000 ms cannot be the work of the time
  // limit.
  expect(closedAt.get('/stall-headers-aborted')! - startedAt).toBeLessThan(1000);
});
