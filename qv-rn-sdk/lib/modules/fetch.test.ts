/*
 * Checks when the data center's `fetch` asks the network, when it answers from the cache, what it
 * stores and how its 5000 ms limit ends a call. Before each test the global fetch is replaced by a
 * spy and a Map-backed cache is handed over through `setCacheFunc`; both are taken back
 * afterwards, since they live outside the test. The spy shows which requests went out, the Map
 * what was stored, and the fake host which lines were logged. The time limit tests put fake timers
 * on top of this set-up.
 */
import { installFakeHost } from '../../../testing/fakeHost';
import type { FakeHost } from '../../../testing/fakeHost';
import {
  CACHE_MISS_MESSAGE,
  CACHE_STATUS_TEXT,
  DATA_CENTER_LOG_TAG,
  FetchTimeoutError,
  Strategy,
  fetch,
  setCacheFunc,
} from './dataCenter';
import type { FetchDescriptor, GetCacheFunc, PutCacheFunc } from './dataCenter';

const URL = 'http://127.0.0.1:8080/config.json';
const NETWORK_BODY = '{"from":"network"}';

let host: FakeHost;
let network: jest.SpiedFunction<typeof globalThis.fetch>;
let cache: Map<string, string>;
let getCache: jest.Mock<ReturnType<GetCacheFunc>, Parameters<GetCacheFunc>>;
let putCache: jest.Mock<ReturnType<PutCacheFunc>, Parameters<PutCacheFunc>>;

beforeEach(() => {
  host = installFakeHost();
  // Builds a new Response for each call, because a body can be read only once.
  network = jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(async () => new Response(NETWORK_BODY, { status: 200 }));
  cache = new Map([['held', '{"from":"cache"}']]);
  // A key that is not held gives null, so 'held' is a hit and 'absent' a miss.
  getCache = jest.fn(async (key: string) => cache.get(key) ?? null);
  putCache = jest.fn((key: string, value: string) => {
    cache.set(key, value);
  });
  setCacheFunc(getCache, putCache);
});

afterEach(() => {
  // The cache functions are handed to the module, not to one call, so without this they would
  // outlive the test that set them.
  setCacheFunc(undefined, undefined);
  host.uninstall();
  network.mockRestore();
  // Only the time limit tests switch to fake timers; undoing it here means they need no clean-up
  // of their own.
  jest.useRealTimers();
});

describe('fetch routes', () => {
  const options: RequestInit = { method: 'POST', body: 'q=1' };

  it.each([
    {
      route: 'cache only with an empty key asks the network and stores nothing',
      strategy: Strategy.CacheOnly,
      descriptor: { cacheKey: '', dataType: 'json' },
      answer: { status: 200, statusText: '', body: NETWORK_BODY },
      asksNetwork: true,
    },
    {
      route: 'cache only with a held key answers from the cache',
      strategy: Strategy.CacheOnly,
      descriptor: { cacheKey: 'held', dataType: 'json' },
      answer: { status: 200, statusText: CACHE_STATUS_TEXT, body: '{"from":"cache"}' },
      asksNetwork: false,
    },
    {
      route: 'network only stores a "text" answer under its key, whatever its status',
      strategy: Strategy.NetOnly,
      descriptor: { cacheKey: 'fresh', dataType: 'text' },
      serverStatus: 500,
      answer: { status: 500, statusText: '', body: NETWORK_BODY },
      asksNetwork: true,
      stored: NETWORK_BODY,
    },
    {
      route: 'network only does not store other data types',
      strategy: Strategy.NetOnly,
      descriptor: { cacheKey: 'fresh', dataType: 'blob' },
      answer: { status: 200, statusText: '', body: NETWORK_BODY },
      asksNetwork: true,
    },
    {
      route: 'network only without a key stores nothing',
      strategy: Strategy.NetOnly,
      descriptor: { dataType: 'json' },
      answer: { status: 200, statusText: '', body: NETWORK_BODY },
      asksNetwork: true,
    },
    {
      route: 'another strategy asks the network and stores nothing',
      strategy: 1,
      descriptor: { cacheKey: 'fresh', dataType: 'json' },
      answer: { status: 200, statusText: '', body: NETWORK_BODY },
      asksNetwork: true,
    },
  ])('$route', async ({ strategy, descriptor, serverStatus, answer, asksNetwork, stored }) => {
    // Replaces the default answer so that a case can choose its status: 500 for the "text" case,
    // 200 wherever `serverStatus` is left out.
    network.mockImplementation(
      async () => new Response(NETWORK_BODY, { status: serverStatus ?? 200 }),
    );
    // A copy, because `putCache` changes `cache` in place and the comparison below needs the state
    // before the call.
    const cachedBefore = new Map(cache);

    const response = await fetch({ url: URL, options, ...descriptor }, strategy);

    expect(response).not.toBeNull();
    expect({
      status: response!.status,
      statusText: response!.statusText,
      body: await response!.text(),
    }).toEqual(answer);
    // The caller's method and body must arrive unchanged, with an abort signal added that the
    // caller did not pass.
    const handedOn = { ...options, signal: expect.any(AbortSignal) };
    expect(network.mock.calls).toEqual(asksNetwork ? [[URL, handedOn]] : []);
    const expectedCache = new Map(cachedBefore);
    // Without `stored` the cache must equal its copy. For the "text" case it must hold 'held' and
    // also 'fresh' with the network body, although the status was 500.
    if (stored !== undefined) {
      expectedCache.set(descriptor.cacheKey!, stored);
    }
    expect(cache).toEqual(expectedCache);
  });

  it.each([
    ['a key the cache does not hold', { cacheKey: 'absent', dataType: 'json' }],
    ['a data type that is not cached', { cacheKey: 'held', dataType: 'blob' }],
  ])('cache only fails for %s, after asking the cache', async (_name, descriptor) => {
    await expect(fetch({ url: URL, ...descriptor }, Strategy.CacheOnly)).rejects.toThrow(
      CACHE_MISS_MESSAGE,
    );
    // The 'blob' case names a key the cache does hold and still fails, so both the lookup and the
    // data type decide. The network is no fallback in either case.
    expect(getCache).toHaveBeenCalledWith(descriptor.cacheKey);
    expect(network).not.toHaveBeenCalled();
  });

  // Three ways a store can go wrong: a promise that stays pending, one that rejects, and a throw
  // before there is any promise, which a handler on the returned promise alone would not catch.
  it.each<[string, PutCacheFunc]>([
    ['never finishes', () => new Promise(() => {})],
    ['fails later', () => Promise.reject(new Error('disk full'))],
    [
      'fails at once',
      () => {
        throw new Error('cache closed');
      },
    ],
  ])('completes with the answer when storing it %s', async (_name, put) => {
    // Takes the place of the Map-backed store. If `fetch` waited for it, the pending case would
    // hang until the test runner gave up.
    putCache.mockImplementation(put);

    const response = await fetch({ url: URL, cacheKey: 'k', dataType: 'json' }, Strategy.NetOnly);

    // The text was already needed for the store, so this also shows that the caller still gets a
    // readable body.
    await expect(response?.text()).resolves.toBe(NETWORK_BODY);
    expect(putCache).toHaveBeenCalledWith('k', NETWORK_BODY);
  });

  it('fails with the failure of the HTTP client, without a log line', async () => {
    const offline = new TypeError('Network request failed');
    network.mockRejectedValue(offline);

    // `toBe` asks for the very same error object, so wrapping or copying the failure would break
    // this.
    await expect(fetch({ url: URL }, Strategy.NetOnly)).rejects.toBe(offline);
    expect(host.logLines).toEqual([]);
  });
});

describe('fetch without cache functions', () => {
  it.each([
    {
      missing: 'get',
      descriptor: { url: URL, cacheKey: 'held', dataType: 'json' },
      strategy: Strategy.CacheOnly,
      line: 'Should set getCacheFunc, call setupCacheFunc in pomuRNSdk',
    },
    {
      missing: 'put',
      descriptor: { url: URL, cacheKey: 'fresh', dataType: 'text' },
      strategy: Strategy.NetOnly,
      line: 'Should set putCacheFunc, call setupCacheFunc in pomuRNSdk',
    },
  ])(
    'completes with null after an error line when $missing is missing',
    async ({ missing, descriptor, strategy, line }) => {
      // Takes away just one of the two functions, so the logged line must name the one that the
      // chosen strategy needs.
      setCacheFunc(
        missing === 'get' ? undefined : getCache,
        missing === 'put' ? undefined : putCache,
      );

      await expect(fetch(descriptor as FetchDescriptor, strategy)).resolves.toBeNull();

      expect(host.logLines).toEqual([{ level: 'error', tag: DATA_CENTER_LOG_TAG, message: line }]);
    },
  );
});

describe('fetch time limit of 5000 ms', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  function answerAfter(ms: number): void {
    // The mock ignores the abort signal, so its answer really does arrive after the limit instead
    // of being cancelled.
    network.mockImplementation(
      () => new Promise(resolve => setTimeout(() => resolve(new Response('late')), ms)),
    );
  }

  it('fails when no answer came within the limit, and the late answer changes nothing', async () => {
    answerAfter(6000);
    // Both outcomes become plain values at once, so a rejection while the fake clock advances is
    // already handled.
    const outcome = fetch({ url: URL, cacheKey: 'fresh', dataType: 'text' }, Strategy.NetOnly).then(
      () => 'answered',
      (failure: unknown) => failure,
    );

    // A promise cannot be asked whether it has settled; this flag shows that nothing happened up
    // to 4999 ms.
    let settled = false;
    outcome.then(() => {
      settled = true;
    });

    await jest.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBeInstanceOf(FetchTimeoutError);

    // Moves the clock from 5000 to 6000 ms, when the mock's answer arrives. It must not be stored
    // any more.
    await jest.advanceTimersByTimeAsync(1000);
    expect(putCache).not.toHaveBeenCalled();
    expect(cache.has('fresh')).toBe(false);
  });

  /** Headers after `headersAfterMs`, then a body whose first bytes come and whose end never does. */
  function bodyStallsAfter(headersAfterMs: number): void {
    network.mockImplementation(
      () =>
        new Promise(resolve =>
          setTimeout(() => {
            // The stream is never closed, so reading the body to its end stays pending though the
            // headers and first bytes have come.
            const body = new ReadableStream<Uint8Array>({
              start(controller) {
                controller.enqueue(new TextEncoder().encode('{"par'));
              },
            });
            // Node's Response takes a stream; React Native's types do not know that form.
            const init = body as unknown as ConstructorParameters<typeof Response>[0];
            resolve(new Response(init, { status: 200 }));
          }, headersAfterMs),
        ),
    );
  }

  // With headers at 4000 ms the call still fails at 5000 ms, not at 9000: the limit runs from the
  // start of the call and covers the body, and headers do not restart it.
  it.each([0, 4000])(
    'with a cache key, a body that stalls after headers at %i ms fails at 5000 ms, and nothing is cached',
    async headersAfterMs => {
      bodyStallsAfter(headersAfterMs);
      const outcome = fetch(
        { url: URL, cacheKey: 'fresh', dataType: 'json' },
        Strategy.NetOnly,
      ).then(
        () => 'answered',
        (failure: unknown) => failure,
      );
      let settled = false;
      outcome.then(() => {
        settled = true;
      });

      await jest.advanceTimersByTimeAsync(4999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toBeInstanceOf(FetchTimeoutError);
      expect(putCache).not.toHaveBeenCalled();
    },
  );

  // In the last case a JSON text is read as form data, which rejects; the limit must end after a
  // failed read as well as after a good one.
  it.each([
    ['read by the caller', { dataType: 'json' }, (response: Response) => response.json()],
    [
      'read by the cache',
      { cacheKey: 'fresh', dataType: 'text' },
      (response: Response) => response.text(),
    ],
    [
      'that fails to parse',
      { dataType: 'json' },
      (response: Response) => response.formData().catch(() => null),
    ],
  ])('leaves no limit running once the body is %s', async (_name, descriptor, read) => {
    const response = await fetch({ url: URL, ...descriptor }, Strategy.NetOnly);
    await read(response!);

    // Counts the timers still pending on the fake clock; a limit left running would make this 1.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('takes an answer that comes just within the limit', async () => {
    answerAfter(4999);
    const pending = fetch({ url: URL }, Strategy.NetOnly);

    // The answer's timer fires at 4999 ms, one before the limit, and the clock then stands still
    // while the body is read.
    await jest.advanceTimersByTimeAsync(4999);

    await expect(pending.then(response => response?.text())).resolves.toBe('late');
  });
});
