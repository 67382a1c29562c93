/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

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
import { ORDER_RECORD_ASSETS, THIRD_PAY_ASSETS } from '../assets/pictures';
import { SERVANT, ServiceFunction } from '../service/functions';
import { SEEDED_USER } from '../service/seed';
import { startDevhostServer } from './app';
import type { DevhostServer } from './app';
import { Route } from './routes';

const TIME_CARD = `${ORDER_RECORD_ASSETS}time_card_6ada6772210cf202f6dd4aae6467d322.png`;
const GIFT = `${THIRD_PAY_ASSETS}pex_first_pay_gift_icon_aaa068623d2e3f9e02b1ff30a3cd09fc.jpg`;

let server: DevhostServer;
let workDir: string;
const delays: number[] = [];

beforeAll(async () => {
  workDir = mkdtempSync(path.join(tmpdir(), 'devhost-'));
  const distDir = path.join(workDir, 'dist');
  mkdirSync(distDir);
  writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>shell</title>');
  // Beside the shell, not in it: must never be served.
  writeFileSync(path.join(workDir, 'secret.txt'), 'secret');
  server = await startDevhostServer({
    port: 0,
    distDir,
    delay: async ms => {
      delays.push(ms);
    },
  });
});

afterAll(async () => {
  await server.close();
  rmSync(workDir, { recursive: true, force: true });
});

beforeEach(async () => {
  delays.length = 0;
  await post(Route.reset, {});
});

const at = (route: string) => new URL(route, server.url).toString();

async function post(route: string, body: unknown) {
  const response = await fetch(at(route), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

function packet(funcname: string, request: TafStruct & { tId: { lUid: bigint } }) {
  request.tId.lUid = SEEDED_USER.identity.lUid;
  return arrayBufferToBase64(createArrayBufferByWupReq(SERVANT, funcname, request));
}

const orderListPacket = () =>
  packet(
    ServiceFunction.orderList,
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
    const reply = await post(Route.service, {
      unitPacket: orderListPacket(),
      scenario: { fail: ServiceFunction.orderList, latency: '250' },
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
    const invalid = await post(Route.pay, { orderId: 'CGP-nope', outcome: 'maybe' });
    expect(invalid.status).toBe(400);
  });

  it('lists the orders the page is to show, newest first', async () => {
    const { orders } = await fetch(at(Route.orders)).then(r => r.json());
    const seconds = orders.map((order: { shippedAtSeconds: number }) => order.shippedAtSeconds);
    expect(orders.length).toBeGreaterThan(20);
    expect([...seconds].sort((a, b) => b - a)).toEqual(seconds);
    expect((await fetch(at(`${Route.orders}?uid=5`)).then(r => r.json())).orders).toEqual([]);
  });

  it('lists handled calls in the journal, and forgets them on reset', async () => {
    await post(Route.service, { unitPacket: orderListPacket() });
    const journal = await fetch(at(Route.journal)).then(r => r.json());
    expect(journal.entries).toEqual([
      expect.objectContaining({
        funcname: ServiceFunction.orderList,
        uid: String(SEEDED_USER.identity.lUid),
        request: { iPage: 0, iOrderListType: 1, mpContext: {} },
        outcome: 'answer',
      }),
    ]);
    await post(Route.reset, {});
    expect((await fetch(at(Route.journal)).then(r => r.json())).entries).toEqual([]);
  });
});

describe('files', () => {
  it.each([
    [TIME_CARD, 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    [GIFT, 'image/jpeg', [0xff, 0xd8, 0xff, 0xe0]],
  ])('serves the picture %s', async (route, type, magic) => {
    const response = await fetch(at(route));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(Array.from(new Uint8Array(await response.arrayBuffer()).subarray(0, 4))).toEqual(magic);
  });

  it('serves the built shell at /', async () => {
    const response = await fetch(at('/'));
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(await response.text()).toContain('<title>shell</title>');
  });

  it.each(['/..%2Fsecret.txt', '/assets/missing.js', `${ORDER_RECORD_ASSETS}other.png`])(
    'answers %s with 404',
    async route => {
      expect((await fetch(at(route))).status).toBe(404);
    },
  );
});
