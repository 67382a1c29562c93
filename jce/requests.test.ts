/**
 * The five requests of the servant as the pages send them, the identity filled in by the data
 * center: pinned by length and SHA-256 of the packet the host receives, so that a change of the
 * messages, the codec or the clients that alters a single byte on the wire shows here.
 */
import '../pex-rn-sdk/commonInit';
import { createHash } from 'node:crypto';
import { CloudGameListContext } from './qova';
import { CLOUD_GAME_FUNCTIONS } from './cloudgameui';
import type { CloudGameFunction } from './cloudgameui';
import { getOrderList } from '../OrderRecord/dataApi';
import { DataApi } from '../ThirdPay/data/DataApi';
import { pexRNSdk } from '../pex-rn-sdk/pexRNSdk';
import { installFakeHost } from '../testing/fakeHost';
import type { FakeHost } from '../testing/fakeHost';

/** Every identity field away from its default, texts with non-ASCII and "&"-joined parts. */
const IDENTITY = {
  lUid: 9007199254740993n,
  sGuid: '0f8fad5b-d9cb-469f-a165-70867728950e',
  sToken: 'tok-二',
  sQoVaUA: 'app&8.1.0&android&14',
  sCookie: 'a=1; b=2',
  iTokenType: 3,
};

function orderListContext(): CloudGameListContext {
  const ctx = new CloudGameListContext();
  ctx.mpContext.put('cursor', 'c-100').put('sort', 'desc');
  return ctx;
}

/** How each function is called, as the pages call it; a new function needs its entry here. */
const CALLS: Readonly<Record<CloudGameFunction, () => Promise<unknown>>> = {
  getCloudGamePayPrivilegeOrderList: () =>
    new Promise(resolve => getOrderList(3, 1, orderListContext(), resolve)),
  getCloudGamePayCreateOrderPannel: () => new Promise(resolve => DataApi.fetchPayPanel(2, resolve)),
  getUserCloudGamePayPrivilege: () =>
    new Promise(resolve => DataApi.fetchPrivilege(resolve, resolve)),
  createCloudGamePayOrder: () =>
    new Promise(resolve => DataApi.createOrder('prod-7', 'ver=abc', 2, resolve, resolve)),
  getUserCloudGamePayOrderInfo: () => DataApi.checkOrderShipped('order-42'),
};

/** Length and SHA-256 of each request packet, as the host received it. */
const PINNED: Readonly<Record<CloudGameFunction, { length: number; sha256: string }>> = {
  getCloudGamePayPrivilegeOrderList: {
    length: 211,
    sha256: 'a0bdf2dbd88d23c827fe4e274bbc2acf3868ad0f2ab54db7ec92fdfc3fbe549d',
  },
  getCloudGamePayCreateOrderPannel: {
    length: 174,
    sha256: '58a7b9f0f933ee59a5a0e51ed0c4e10263bedffba11f0c2ec188160ee9cc9798',
  },
  getUserCloudGamePayPrivilege: {
    length: 168,
    sha256: '3857eb03eefc2a1a78f2c4abb39b382beb4009941b178733d247afd6d9bdb60b',
  },
  createCloudGamePayOrder: {
    length: 191,
    sha256: '4fffc6e0c96e79aa48278cf1503c273fe6871c39e5297c4eca39b6670d83a85c',
  },
  getUserCloudGamePayOrderInfo: {
    length: 178,
    sha256: 'c31fb3e53a5dbc2498f41b9ab22c646d74cedc363767bb95035ada0f3363b154',
  },
};

let host: FakeHost;
beforeEach(() => {
  host = installFakeHost({ identity: IDENTITY });
});
afterEach(() => {
  host.uninstall();
  pexRNSdk.setup();
});

describe('the requests on the wire', () => {
  it.each(CLOUD_GAME_FUNCTIONS)('%s keeps its bytes', async funcname => {
    await CALLS[funcname]();

    const [sent] = host.requests;
    expect(host.requests).toHaveLength(1);
    expect(sent?.funcname).toBe(funcname);
    const packet = sent!.packet;
    expect({
      length: packet.length,
      sha256: createHash('sha256').update(packet).digest('hex'),
    }).toEqual(PINNED[funcname]);
  });
});
