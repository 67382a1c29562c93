/*
 * Exercises the identity and cache sources that `pexRNSdk.setup()` installs, from the fake host's
 * modules through the data center to the packet that is sent. Before each test `startPage`
 * installs a fresh fake host and runs the start-up; `send` then makes one net-only request, and
 * the tests inspect what the host recorded. The identity is fetched while a request is being made,
 * so a test arranges the host before it calls `send`. The module-level `host` is shared by
 * helpers, tests and clean-up, and a test may replace it midway.
 */
import {
  GetCloudGamePayPrivilegeOrderListReq,
  GetCloudGamePayPrivilegeOrderListRsp,
  UserId as PageUserId,
} from '../jce/qova';
import { installedSources, setupCacheFunc, setupUserId } from '../qv-rn-sdk/commonInit';
import { UserId } from '../qv-rn-sdk/lib/jce/UserId';
import { Strategy, fetch, sendRequest } from '../qv-rn-sdk/lib/modules/dataCenter';
import { Wup } from '../qv-rn-sdk/lib/wup/libwup';
import { Struct, TafOutputStream } from '../qv-rn-sdk/lib/wup/taf';
import type { TafInputStream } from '../qv-rn-sdk/lib/wup/taf';
import { arrayBufferToBase64 } from '../qv-rn-sdk/lib/wup/unitPacket';
import { DEFAULT_IDENTITY, encodeBareFields, installFakeHost } from '../testing/fakeHost';
import type { FakeHost, FakeHostOptions } from '../testing/fakeHost';
import { getCache, pexRNSdk, putCache } from './pexRNSdk';

const FUNC = 'getCloudGamePayPrivilegeOrderList';

let host: FakeHost;

/**
 * May be called again within a test: the previous host is removed first, so its fakes do not
 * linger under the new ones. Between tests that host was already uninstalled by `afterEach`, so
 * `uninstall` has to tolerate a second call.
 */
function startPage(options: FakeHostOptions = {}): void {
  host?.uninstall();
  host = installFakeHost(options);
  host.answer(FUNC, () => new GetCloudGamePayPrivilegeOrderListRsp());
  pexRNSdk.setup();
}

function send(): Promise<GetCloudGamePayPrivilegeOrderListRsp | null> {
  return sendRequest(
    {
      servant: 'cloudgameui',
      funcname: FUNC,
      requestType: 0,
      request: new GetCloudGamePayPrivilegeOrderListReq(),
      rspClass: GetCloudGamePayPrivilegeOrderListRsp,
      needLog: false,
    },
    Strategy.NetOnly,
  );
}

function bytesToBase64(write: (os: TafOutputStream) => void): string {
  const os = new TafOutputStream();
  write(os);
  return arrayBufferToBase64(os.getBuffer());
}

/** Tells whether the request's identity carried a field at tag 6. */
class DeviceInfoProbe extends Struct {
  sawTag6 = false;

  override writeTo(): void {}

  override readFrom(is: TafInputStream): void {
    // The default of an optional read: getting it back means the field was absent, while an empty
    // string at tag 6 would still count as present.
    const absent = '\u0000absent';
    this.sawTag6 = is.readString(6, false, absent) !== absent;
  }
}

/**
 * Reads the request only as far as the identity struct at tag 0, handing it to the probe above
 * instead of to `UserId`.
 */
class RequestProbe extends Struct {
  tId = new DeviceInfoProbe();

  override writeTo(): void {}

  override readFrom(is: TafInputStream): void {
    this.tId = is.readStruct(0, false, this.tId);
  }
}

beforeEach(() => startPage());

// The installed sources are module state and outlive the host, so they are cleared separately from
// it.
afterEach(() => {
  setupUserId(undefined);
  setupCacheFunc(undefined, undefined);
  host.uninstall();
});

describe('the user-id function', () => {
  it.each([
    [
      'an identity text that holds only lUid',
      bytesToBase64(os => os.writeInt64(0, 77n)),
      { lUid: 77n },
    ],
    ['an empty identity text', '', {}],
    [
      'an identity text with a further field at tag 6',
      encodeBareFields(
        Object.assign(new PageUserId(), { ...DEFAULT_IDENTITY, sDeviceInfo: 'phone' }),
      ),
      DEFAULT_IDENTITY,
    ],
  ])('decodes %s, keeping defaults for the fields it lacks', async (_name, text, fields) => {
    host.setIdentityText(text);

    await send();

    expect(host.requests[0]?.identity).toEqual(Object.assign(new UserId(), fields));
  });

  it('sends tags 0 to 5 only, whatever the host identity holds', async () => {
    host.setIdentityText(
      encodeBareFields(Object.assign(new PageUserId(), { lUid: 5n, sDeviceInfo: 'phone' })),
    );

    await send();

    // Looks into the encoded packet itself, since an identity decoded as `UserId` would not reveal
    // a further tag.
    const wup = new Wup();
    wup.decode(host.requests[0]!.packet);
    expect(wup.readStruct('tReq', new RequestProbe()).tId.sawTag6).toBe(false);
  });

  it('asks the host for every request, so a changed identity is used at once', async () => {
    host.setIdentity({ lUid: 1n });
    await send();
    host.setIdentity({ lUid: 2n });
    await send();

    // An identity kept from the first request would give one lookup and [1n, 1n].
    expect(host.modules.QVUser.getQovaUserId).toHaveBeenCalledTimes(2);
    expect(host.requests.map(call => call.identity.lUid)).toEqual([1n, 2n]);
  });

  // Each `arrange` runs inside the test, after `beforeEach`, because the table itself is built
  // before a host exists. In the last row 7 is written with `writeInt32`, yet the error names
  // Int8: the writer packs a small number into the narrower type.
  it.each<[string, () => void, RegExp]>([
    [
      'the host user module fails',
      () => host.modules.QVUser.getQovaUserId.mockRejectedValueOnce(new Error('signed out')),
      /^signed out$/,
    ],
    [
      'the host has no user module',
      () => startPage({ missing: ['QVUser'] }),
      /^host module QVUser is missing$/,
    ],
    [
      'the identity text is not base64',
      () => host.setIdentityText('%%%'),
      /^base64: invalid character at offset 0$/,
    ],
    [
      'a field has the wrong type',
      () => host.setIdentityText(bytesToBase64(os => os.writeInt32(1, 7))),
      /^tag 1: type mismatch: Int8 cannot be read as string$/,
    ],
  ])('fails the request, without a log line, when %s', async (_name, arrange, failure) => {
    arrange();

    await expect(send()).rejects.toThrow(failure);

    expect(host.modules.QVDataCenter.sendRequest).not.toHaveBeenCalled();
    expect(host.logLines).toEqual([]);
  });
});

describe('the cache functions', () => {
  it('read through to the host cache, which the data center then uses', async () => {
    host.cache.set('held', '{"a":1}');

    await expect(getCache('held')).resolves.toBe('{"a":1}');
    await expect(getCache('absent')).resolves.toBeNull();
    const cached = await fetch(
      { url: 'unused', cacheKey: 'held', dataType: 'json' },
      Strategy.CacheOnly,
    );
    await expect(cached?.text()).resolves.toBe('{"a":1}');
  });

  it('hand a value to the host cache and complete at once, seeing no failure', async () => {
    // This put never settles: if `putCache` waited for it, the await below would hang until the
    // test timed out.
    host.modules.QVCache.put.mockImplementationOnce(() => new Promise(() => {}));
    await expect(putCache('k', 'v1')).resolves.toBeUndefined();

    host.modules.QVCache.put.mockRejectedValueOnce(new Error('disk full'));
    await expect(putCache('k', 'v2')).resolves.toBeUndefined();

    // Both one-time behaviours are used up by now, so this put reaches the fake's ordinary cache.
    await putCache('k', 'v3');
    expect(host.cache.get('k')).toBe('v3');
    expect(host.modules.QVCache.put.mock.calls).toEqual([
      ['k', 'v1'],
      ['k', 'v2'],
      ['k', 'v3'],
    ]);
  });
});

describe('what start-up installed', () => {
  it('is there for page code to read, and follows a later installation', () => {
    expect(installedSources()).toEqual({
      userIdFunc: pexRNSdk.getUserId,
      getCacheFunc: getCache,
      putCacheFunc: putCache,
    });

    // Clearing the cache pair leaves the user-id function in place, because `setupCacheFunc`
    // merges its two fields into a copy of the earlier record.
    setupCacheFunc(undefined, undefined);
    expect(installedSources()).toEqual({
      userIdFunc: pexRNSdk.getUserId,
      getCacheFunc: undefined,
      putCacheFunc: undefined,
    });
    pexRNSdk.setup();
  });
});
