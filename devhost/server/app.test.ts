/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { IncomingHttpHeaders, OutgoingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import {
  GetCloudGamePayPrivilegeOrderListReq,
  GetCloudGamePayPrivilegeOrderListRsp,
  GetUserCloudGamePayPrivilegeReq,
} from '../../jce/qova';
import type { TafStruct } from '../../qv-rn-sdk/lib/wup/taf';
import {
  arrayBufferToBase64,
  base64ToArrayBuffer,
  createArrayBufferByWupReq,
  getWupStructByArrayBuffer,
} from '../../qv-rn-sdk/lib/wup/unitPacket';
import { CLOUD_GAME_SERVANT } from '../../jce/cloudgameui';
import { SEEDED_USER } from '../service/seed';
import { LOADING_FAILED_PNG_BASE64 } from '../../pex-rn-sdk/ui/loadingFailedPng';
import { LOADING_FAILED_PATH, MAX_BODY_BYTES, MAX_JSON_DEPTH, startDevhostServer } from './app';
import type { DevhostServer } from './app';
import { Route } from './routes';

const ORDER_RECORD_ASSETS = '/pex-rn-OrderRecord/pex_rn/OrderRecord/assets/';
const THIRD_PAY_ASSETS = '/pex-rn-ThirdPay/pex_rn/ThirdPay/assets/';
const TIME_CARD = `${ORDER_RECORD_ASSETS}time_card_6ada6772210cf202f6dd4aae6467d322.png`;
const GIFT = `${THIRD_PAY_ASSETS}pex_first_pay_gift_icon_aaa068623d2e3f9e02b1ff30a3cd09fc.jpg`;

/** The fallback view's picture as a file; the pages carry it as base64. */
const LOADING_FAILED_FILE = path.resolve(__dirname, '..', 'assets', 'loading_failed.png');

/** Long and repetitive enough that gzip makes it much smaller. */
const SCRIPT = 'export const rows = [];\n'.repeat(400);

let server: DevhostServer;
let workDir: string;
/**
 * Latencies the first server was asked to wait, in milliseconds and in call order. The delay
 * function passed to it records them here and returns at once, so latency tests take no real time.
 */
const delays: number[] = [];

beforeAll(async () => {
  // A fresh temporary directory for this run. The server is given its dist subdirectory, which
  // leaves room for a file that lies next to the served files.
  workDir = mkdtempSync(path.join(tmpdir(), 'devhost-'));
  const distDir = path.join(workDir, 'dist');
  mkdirSync(distDir);
  writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>shell</title>');
  mkdirSync(path.join(distDir, 'assets'));
  writeFileSync(path.join(distDir, 'assets', 'app.js'), SCRIPT);
  // Beside the shell, not in it: must never be served.
  writeFileSync(path.join(workDir, 'secret.txt'), 'secret');
  // Port 0 lets the operating system pick a free port, so runs do not collide. Tests must
  // therefore read the real port from server.port or server.url after this hook.
  server = await startDevhostServer({
    port: 0,
    distDir,
    delay: async ms => {
      delays.push(ms);
    },
  });
});

afterAll(async () => {
  // The server is closed before its files are removed, so it does not lose them while it is still
  // running.
  await server.close();
  rmSync(workDir, { recursive: true, force: true });
});

beforeEach(async () => {
  // Emptying the array in place keeps the same object that the delay function pushes to. The reset
  // goes through the HTTP route, so the server's state is cleared the way a client would clear it.
  delays.length = 0;
  await post(Route.reset, {});
});

const at = (route: string) => new URL(route, server.url).toString();

/**
 * Posts JSON and returns the status with the parsed answer. A string body goes out unchanged,
 * which lets tests send broken or very deeply nested text; other values are stringified first. An
 * answer that is not JSON makes the call reject.
 */
async function post(route: string, body: unknown) {
  const response = await fetch(at(route), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * A request exactly as given, which fetch would not send: any target, Host and Origin. With
 * `body: false` only the headers go out, as a client does while it holds back a large body;
 * `host: ''` sends no Host header.
 */
function raw(
  method: string,
  target: string,
  headers: OutgoingHttpHeaders = {},
  body: string | false = '',
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    // An empty Host header stands for none at all.
    const { host, ...others } = headers;
    // The target goes out as the path just as written, without the normalising a URL parser would
    // do. setHost is turned off for an empty host because Node would otherwise add a Host header
    // by itself.
    const request = httpRequest(
      {
        host: '127.0.0.1',
        port: server.port,
        method,
        path: target,
        headers: host === '' ? others : headers,
        setHost: host !== '',
      },
      response => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          });
          // With body false the request is never ended, so its socket would stay open after the
          // answer. Destroying it here frees the connection, and the promise has already been
          // resolved by then.
          request.destroy();
        });
      },
    );
    // An error that arrives after the answer has no effect, since a settled promise ignores a
    // later reject.
    request.on('error', reject);
    if (body === false) {
      // Sends the headers right away and leaves the request unfinished. Without the flush Node
      // would hold them back until the first body data or the end.
      request.flushHeaders();
    } else {
      request.end(body);
    }
  });
}

const JSON_TYPE = { 'content-type': 'application/json' };

interface SocketEnd {
  /** What the server sent before the connection closed. */
  readonly text: string;
  /**
   * Milliseconds from the silentClient call to the close of the connection, with the time for
   * connecting included.
   */
  readonly afterMs: number;
}

/**
 * A connection to `port` that sends `text` and then nothing, never closing its side: a client
 * gone silent. Resolves when the server closes the connection.
 */
function silentClient(port: number, text: string): Promise<SocketEnd> {
  // The promise has no reject path. If the server keeps the connection open it stays pending, and
  // the test fails by Jest's timeout.
  return new Promise(resolve => {
    const started = Date.now();
    let received = '';
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      received += chunk;
    });
    // A refused connection may end in a reset rather than a close; both end it.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ text: received, afterMs: Date.now() - started }));
  });
}

/** The JSON text of `depth` arrays inside each other, which JSON.stringify could not write. */
const nested = (depth: number): string => '['.repeat(depth) + ']'.repeat(depth);

/**
 * Writes the seeded user's id into the request passed in, changing that object, then encodes it as
 * base64 text ready for unitPacket. Callers hand over a new request for that reason.
 */
function packet(funcname: string, request: TafStruct & { tId: { lUid: bigint } }) {
  request.tId.lUid = SEEDED_USER.identity.lUid;
  return arrayBufferToBase64(createArrayBufferByWupReq(CLOUD_GAME_SERVANT, funcname, request));
}

const orderListPacket = () =>
  packet(
    'getCloudGamePayPrivilegeOrderList',
    Object.assign(new GetCloudGamePayPrivilegeOrderListReq(), { iOrderListType: 1 }),
  );

describe('service endpoint', () => {
  it('answers a request packet with the answer packet', async () => {
    const { status, json } = await post(Route.service, { unitPacket: orderListPacket() });
    expect(status).toBe(200);
    const answer = getWupStructByArrayBuffer(
      base64ToArrayBuffer(json.packet as string),
      GetCloudGamePayPrivilegeOrderListRsp,
    );
    expect(answer.vItem.value.length).toBeGreaterThan(0);
    expect(answer.iHasMore).toBe(1);
  });

  it('fails a switched-off function with 502 and the error packet, after the latency', async () => {
    // The latency is given as the text '250' and recorded as the number 250, so the server
    // converts it. Both switches apply to this call alone, as they travel in its own body.
    const reply = await post(Route.service, {
      unitPacket: orderListPacket(),
      scenario: { fail: 'getCloudGamePayPrivilegeOrderList', latency: '250' },
    });
    expect(reply.status).toBe(502);
    expect(reply.json).toEqual({ error: expect.any(String), packet: expect.any(String) });
    expect(delays).toEqual([250]);
  });

  it.each([
    ['a body that is not JSON', '{unitPacket', 'not JSON'],
    ['a body without unitPacket', { packet: 'x' }, 'unitPacket'],
    ['a packet that does not decode', { unitPacket: 'AAAA' }, 'does not decode'],
    [
      'an unknown function',
      { unitPacket: packet('wipe', new GetUserCloudGamePayPrivilegeReq()) },
      'no function',
    ],
    ['a bad switch', { unitPacket: 'AAAA', scenario: { pay: 'soon' } }, 'pay'],
  ])('answers %s with 400 and a reason', async (_case, body, reason) => {
    const reply = await post(Route.service, body);
    expect(reply.status).toBe(400);
    expect(reply.json.error).toEqual(expect.stringContaining(reason));
  });
});

describe('control', () => {
  it('keeps server-wide switches, lays a query over them and resets them', async () => {
    await post(Route.scenario, { neverShip: '1', latency: 40 });
    // The query lays latency=0 over the stored 40 and the merged value is 0, so a zero counts as
    // an override and not as a missing value. The stored switches in base keep their 40.
    const merged = await fetch(at(`${Route.scenario}?noOrders=1&latency=0`)).then(r => r.json());
    expect(merged.scenario).toMatchObject({ neverShip: true, noOrders: true, latencyMs: 0 });
    expect(merged.base).toMatchObject({ neverShip: true, noOrders: false, latencyMs: 40 });

    await fetch(at(Route.scenario), { method: 'DELETE' });
    const cleared = await fetch(at(Route.scenario)).then(r => r.json());
    expect(cleared.base).toMatchObject({ neverShip: false, latencyMs: 0 });
  });

  it('applies a server-wide switch to calls that do not override it', async () => {
    await post(Route.scenario, { malformed: '*' });
    const { json } = await post(Route.service, { unitPacket: orderListPacket() });
    // The HTTP answer still carries a packet, and decoding it is what fails. That is why the
    // expectation wraps the decoder and not the request.
    expect(() =>
      getWupStructByArrayBuffer(
        base64ToArrayBuffer(json.packet as string),
        GetCloudGamePayPrivilegeOrderListRsp,
      ),
    ).toThrow();
  });

  it('reports a payment for a known order only', async () => {
    const unknown = await post(Route.pay, { orderId: 'CGP-nope', outcome: 'paid' });
    expect(unknown.status).toBe(404);
    // The order is just as unknown as above, yet the answer is 400 and not 404, so a bad outcome
    // is reported ahead of an unknown order.
    const invalid = await post(Route.pay, { orderId: 'CGP-nope', outcome: 'maybe' });
    expect(invalid.status).toBe(400);
  });

  it('lists the orders the page is to show, newest first', async () => {
    const { orders } = await fetch(at(Route.orders)).then(r => r.json());
    const seconds = orders.map((order: { shippedAtSeconds: number }) => order.shippedAtSeconds);
    expect(orders.length).toBeGreaterThan(20);
    // Sorting works in place, so it is done on a copy. Sorting seconds itself would compare the
    // array with itself and pass in whatever order the server answered.
    expect([...seconds].sort((a, b) => b - a)).toEqual(seconds);
    expect((await fetch(at(`${Route.orders}?uid=5`)).then(r => r.json())).orders).toEqual([]);
  });

  it('lists handled calls in the journal, and forgets them on reset', async () => {
    await post(Route.service, { unitPacket: orderListPacket() });
    const journal = await fetch(at(Route.journal)).then(r => r.json());
    expect(journal.entries).toEqual([
      expect.objectContaining({
        funcname: 'getCloudGamePayPrivilegeOrderList',
        uid: String(SEEDED_USER.identity.lUid),
        request: { iPage: 0, iOrderListType: 1, mpContext: {} },
        outcome: 'answer',
      }),
    ]);
    await post(Route.reset, {});
    expect((await fetch(at(Route.journal)).then(r => r.json())).entries).toEqual([]);
  });
});

describe('what the server refuses', () => {
  it.each([
    ['a percent-encoding that does not decode', '/assets/%E0%A4%A.js'],
    ['a stray percent sign', '/%zz'],
    ['an absolute-form target', `http://127.0.0.1:0${Route.journal}`],
    ['a target without its slash', 'index.html'],
    ['a target naming another authority', '//evil.example/'],
  ])('answers %s with 400', async (_case, target) => {
    expect((await raw('GET', target)).status).toBe(400);
  });

  it('refuses a body over the limit from its Content-Length, before it is sent', async () => {
    // The headers announce one byte more than the limit and no body follows. An answer can come
    // only if the server decides from the header, without waiting for the data.
    const reply = await raw(
      'POST',
      Route.service,
      { ...JSON_TYPE, 'content-length': MAX_BODY_BYTES + 1 },
      false,
    );
    expect(reply.status).toBe(413);
    // The announced body was not sent, so the connection cannot carry a next request and the
    // server says it will close it.
    expect(reply.headers.connection).toBe('close');
  });

  it('refuses a body that grows over the limit without a Content-Length', async () => {
    // The value alone fills the limit, and the JSON text around it adds 17 characters, so the body
    // ends up 17 bytes too long. Chunked encoding means there is no Content-Length to judge it by.
    const body = JSON.stringify({ unitPacket: 'A'.repeat(MAX_BODY_BYTES) });
    const reply = await raw(
      'POST',
      Route.service,
      { ...JSON_TYPE, 'transfer-encoding': 'chunked' },
      body,
    );
    expect(reply.status).toBe(413);
  });

  it.each([
    ['text/plain', Route.reset],
    ['application/x-www-form-urlencoded', Route.scenario],
    [undefined, Route.pay],
  ])('refuses a POST of %s to %s with 415 and changes nothing', async (type, route) => {
    // Setting a switch first makes an unwanted effect visible: if a refused POST were carried out
    // after all, a cleared neverShip would show up in the check at the end.
    await post(Route.scenario, { neverShip: '1' });
    const reply = await raw(
      'POST',
      route,
      type === undefined ? {} : { 'content-type': type },
      '{}',
    );
    expect(reply.status).toBe(415);
    const { base } = await fetch(at(Route.scenario)).then(r => r.json());
    expect(base).toMatchObject({ neverShip: true });
  });

  it.each([
    ['a rebound host name', { host: 'evil.example:8080' }, 403],
    ['the right address on another port', { host: '127.0.0.1:1' }, 403],
    // Node refuses an HTTP/1.1 request without a Host before it reaches the routes.
    ['no Host at all', { host: '' }, 400],
  ])('refuses %s, for reads as for writes', async (_case, headers, status) => {
    // The same headers are tried on a read and on a write, because the host check has to cover
    // both. The POST carries a JSON content type so that it is not refused for its type instead.
    expect((await raw('GET', Route.journal, headers)).status).toBe(status);
    expect((await raw('POST', Route.reset, { ...headers, ...JSON_TYPE }, '{}')).status).toBe(
      status,
    );
  });

  it.each([
    ['its own host first', ['127.0.0.1:PORT', 'evil.example']],
    ['another host first', ['evil.example', '127.0.0.1:PORT']],
    ['its own host twice', ['127.0.0.1:PORT', 'localhost:PORT']],
  ])('refuses a request with two Host headers, %s, with 400', async (_case, hosts) => {
    // The table is built before beforeAll has started the server, so its rows hold the word PORT
    // and the real port is filled in here.
    const lines = hosts.map(host => `Host: ${host.replace('PORT', String(server.port))}`);
    for (const request of [
      `GET ${Route.journal} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n`,
      `POST ${Route.reset} HTTP/1.1\r\n${lines.join('\r\n')}\r\ncontent-type: application/json\r\ncontent-length: 2\r\n\r\n{}`,
    ]) {
      // These requests are written by hand on a socket to control both Host lines. silentClient
      // resolves when the connection closes, so the test also shows that the server closes it
      // after the 400.
      const { text } = await silentClient(server.port, request);
      expect(text).toMatch(/^HTTP\/1\.1 400 /);
      expect(text).toContain('2 Host headers: a request names one host');
    }
  });

  it.each([
    ['the switches of a call', (deep: string) => `{"unitPacket":"AAAA","scenario":${deep}}`],
    ['a switch of a call', (deep: string) => `{"unitPacket":"AAAA","scenario":{"pay":${deep}}}`],
    ['the packet of a call', (deep: string) => `{"unitPacket":${deep}}`],
    ['a server-wide switch', (deep: string) => `{"fail":${deep}}`],
    ['a payment report', (deep: string) => `{"orderId":${deep},"outcome":"paid"}`],
  ])('refuses a body nested too deep under %s with 400', async (_case, body) => {
    // Each body is sent to the three routes, including those that have no use for its fields. The
    // depth limit therefore has to hold for the whole body, whatever the route reads from it.
    for (const route of [Route.service, Route.scenario, Route.pay]) {
      // The arrays sit inside at least one object, so MAX_JSON_DEPTH of them already make one
      // level too many. The depth of 100,000 checks that far deeper text gets the same plain
      // answer and does not break the parsing.
      for (const depth of [MAX_JSON_DEPTH, 100_000]) {
        const reply = await post(route, body(nested(depth)));
        expect(reply.status).toBe(400);
        expect(reply.json.error).toBe(`request body nested deeper than ${MAX_JSON_DEPTH} levels`);
      }
    }
  });

  // The outer object is one level and note adds MAX_JSON_DEPTH - 1, which lands exactly on the
  // limit. The last text holds brackets and then an escaped quote, so a count that took that quote
  // for the end of the text would go wrong.
  it('takes a body nested as deep as allowed, brackets inside texts not counted', async () => {
    const unitPacket = JSON.stringify(orderListPacket());
    const reply = await post(
      Route.service,
      `{"unitPacket":${unitPacket},"note":${nested(MAX_JSON_DEPTH - 1)},"text":"[[[[[[[[[{{{{{{{{{\\""}`,
    );
    expect(reply.status).toBe(200);
  });

  it.each(['http://evil.example', 'null', 'https://127.0.0.1:1'])(
    'refuses a request sent by a page of the origin %s',
    async origin => {
      const reply = await raw('POST', Route.reset, { ...JSON_TYPE, origin }, '{}');
      expect(reply.status).toBe(403);
      // The origin check holds for reads too, so a page of another origin gets 403 for the journal
      // as well as for the reset.
      expect((await raw('GET', Route.journal, { origin })).status).toBe(403);
    },
  );

  it('serves its own pages under either loopback name, and their calls', async () => {
    for (const name of ['127.0.0.1', 'localhost']) {
      // Host and Origin are built from the same name and port, as a browser does for a page
      // calling its own server.
      const own = `${name}:${server.port}`;
      expect((await raw('GET', '/', { host: own })).status).toBe(200);
      const reply = await raw(
        'POST',
        Route.reset,
        { ...JSON_TYPE, host: own, origin: `http://${own}` },
        '{}',
      );
      expect(reply.status).toBe(200);
    }
  });
});

describe('connections', () => {
  // Short limits, so that timeouts can be watched within a test. Time limits are looked at every
  // 50 ms, so a request past its 300 ms is closed at the next look and not at the exact moment.
  const LIMITS = {
    headersTimeoutMs: 300,
    requestTimeoutMs: 300,
    keepAliveTimeoutMs: 200,
    connectionsCheckingIntervalMs: 50,
    maxConnections: 3,
  };
  let limited: DevhostServer;

  beforeAll(async () => {
    // This second server gets no delay function, unlike the first, so latency is not recorded in
    // delays. It is kept apart because limits this tight would disturb the other tests.
    limited = await startDevhostServer({ port: 0, distDir: workDir, limits: LIMITS });
  });

  afterAll(() => limited.close());

  const host = () => `Host: 127.0.0.1:${limited.port}\r\n`;

  // The texts are functions because host() needs the port, which is known only after beforeAll. In
  // the third row the headers promise 40 bytes and 13 are sent, so the server is left waiting for
  // the rest.
  it.each([
    ['that sends nothing', () => ''],
    ['whose headers stop halfway', () => `GET ${Route.journal} HTTP/1.1\r\n${host()}`],
    [
      'whose body stops halfway',
      () =>
        `POST ${Route.scenario} HTTP/1.1\r\n${host()}content-type: application/json\r\ncontent-length: 40\r\n\r\n{"neverShip":`,
    ],
    ['kept alive after its answer', () => `GET ${Route.journal} HTTP/1.1\r\n${host()}\r\n`],
  ])('closes a connection %s once it goes silent', async (_case, text) => {
    const { afterMs } = await silentClient(limited.port, text());
    // The bound is generous compared with the limits of 200 and 300 ms, to leave room for a slow
    // machine.
    expect(afterMs).toBeLessThan(2_000);
  });

  it('holds an answer back longer than the request may take to arrive', async () => {
    // The answer takes 600 ms while the request limit is 300 ms. The limit covers the arrival of
    // the request, so a slow answer must not be cut off by it.
    const reply = await fetch(new URL(Route.service, limited.url), {
      method: 'POST',
      headers: JSON_TYPE,
      body: JSON.stringify({ unitPacket: orderListPacket(), scenario: { latency: 600 } }),
    });
    expect(reply.status).toBe(200);
  });

  it('closes connections past its limit as they come, and serves again once they go', async () => {
    const sockets = Array.from({ length: LIMITS.maxConnections }, () =>
      connect(limited.port, '127.0.0.1'),
    );
    // All three places must be taken before the next client connects, otherwise that client could
    // get one of them and be answered.
    await Promise.all(sockets.map(socket => new Promise(ready => socket.once('connect', ready))));
    const refused = await silentClient(
      limited.port,
      `GET ${Route.journal} HTTP/1.1\r\n${host()}\r\n`,
    );
    expect(refused).toEqual({ text: '', afterMs: expect.any(Number) });
    // Closing in under 300 ms shows that the connection limit ended it. A client turned away by
    // the header timeout would have lasted at least that long.
    expect(refused.afterMs).toBeLessThan(LIMITS.headersTimeoutMs);

    sockets.forEach(socket => socket.destroy());
    // The server needs a moment to notice that the sockets are gone and to free their places;
    // without the pause the next fetch could still be turned away.
    await new Promise(closed => setTimeout(closed, 50));
    expect((await fetch(new URL(Route.journal, limited.url))).status).toBe(200);
  });
});

describe('files', () => {
  it('serves the loading-failure picture of the page-side fallback view', async () => {
    const response = await fetch(at(LOADING_FAILED_PATH));
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await response.arrayBuffer()).toString('base64')).toBe(
      LOADING_FAILED_PNG_BASE64,
    );
  });

  it('carries the committed loading_failed.png in the page-side module (after replacing the file, put its base64 there)', () => {
    expect(LOADING_FAILED_PNG_BASE64).toBe(readFileSync(LOADING_FAILED_FILE).toString('base64'));
  });

  it('sends scripts compressed to a browser that accepts gzip, and plain to others', async () => {
    const gzipped = await raw('GET', '/assets/app.js', { 'accept-encoding': 'br, gzip;q=0.8' });
    expect(gzipped.headers['content-encoding']).toBe('gzip');
    expect(gzipped.headers.vary).toBe('accept-encoding');
    // The script is 24 characters repeated 400 times, 9600 bytes in all, so the compressed body
    // has to stay below 960.
    expect(gzipped.body.length).toBeLessThan(SCRIPT.length / 10);
    expect(gunzipSync(gzipped.body).toString()).toBe(SCRIPT);

    // The undefined entry sends no accept-encoding header. In the last entry gzip is named with a
    // weight of 0, which in HTTP means it is not accepted, so looking for the word gzip alone
    // would give the wrong result.
    for (const accepted of [undefined, 'identity', 'gzip;q=0']) {
      const plain = await raw(
        'GET',
        '/assets/app.js',
        accepted ? { 'accept-encoding': accepted } : {},
      );
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body.toString()).toBe(SCRIPT);
    }
  });

  it.each([
    [TIME_CARD, 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    [GIFT, 'image/jpeg', [0xff, 0xd8, 0xff, 0xe0]],
  ])('serves the picture %s', async (route, type, magic) => {
    const response = await fetch(at(route));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    // The first four bytes are compared as well, so a right content type on the wrong data would
    // still fail.
    expect(Array.from(new Uint8Array(await response.arrayBuffer()).subarray(0, 4))).toEqual(magic);
  });

  it('serves the built shell at /', async () => {
    const response = await fetch(at('/'));
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(await response.text()).toContain('<title>shell</title>');
  });

  // The encoded slash keeps the URL parser from resolving the two dots before the request is sent,
  // so the server itself has to deal with them. The file does exist beside dist, which means this
  // 404 is a refusal and not a missing file.
  it.each(['/..%2Fsecret.txt', '/assets/missing.js', `${ORDER_RECORD_ASSETS}other.png`])(
    'answers %s with 404',
    async route => {
      expect((await fetch(at(route))).status).toBe(404);
    },
  );
});
