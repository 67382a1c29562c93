/*
 * Checks the fake host's request recording, its reset and its uninstall by calling the SDK's own
 * module wrappers, as page code would. Requests carry a really encoded packet, so the fake has to
 * decode them before a test can read their fields. Each test installs its own host and uninstalls
 * it at the end, because the fakes sit on the shared `NativeModules`.
 */
import { NativeModules } from 'react-native';
import {
  GetCloudGamePayPrivilegeOrderListReq,
  GetCloudGamePayPrivilegeOrderListRsp,
} from '../jce/qova';
import { QVCache } from '../qv-rn-sdk/lib/native/QVCache';
import { QVDataCenter } from '../qv-rn-sdk/lib/native/QVDataCenter';
import { QVUser } from '../qv-rn-sdk/lib/native/QVUser';
import { createArrayBufferByWupReq, arrayBufferToBase64 } from '../qv-rn-sdk/lib/wup/unitPacket';
import { identityText, installFakeHost } from './fakeHost';

const FUNC = 'getCloudGamePayPrivilegeOrderList';

function requestDescriptor(iPage: number) {
  const request = new GetCloudGamePayPrivilegeOrderListReq();
  request.iPage = iPage;
  return {
    servant: 'cloudgameui',
    funcname: FUNC,
    requestType: 0,
    needLog: true,
    unitPacket: arrayBufferToBase64(createArrayBufferByWupReq('cloudgameui', FUNC, request)),
  };
}

describe('installFakeHost', () => {
  it('rejects a function without a handler, naming it, and still records the request', async () => {
    const host = installFakeHost();

    await expect(QVDataCenter.sendRequest(requestDescriptor(4), 0)).rejects.toThrow(
      `fake host: no handler for ${FUNC}`,
    );
    // The fake records a request before it throws for the absent handler, and decodes it with the
    // class known for the function name, so page 4 is still readable.
    expect(host.requestsOf(FUNC).map(request => request.iPage)).toEqual([4]);
    host.uninstall();
  });

  it('reset forgets what happened and goes back to the install options', async () => {
    const host = installFakeHost({ identity: { lUid: 7n }, cache: { k: 'seeded' } });
    host.answer(FUNC, () => new GetCloudGamePayPrivilegeOrderListRsp());
    await QVDataCenter.sendRequest(requestDescriptor(1), 0);
    host.setIdentity({ lUid: 8n });
    await QVCache.put('k', 'changed');
    // This changes the mock object itself; only the fresh modules that `reset` builds and installs
    // drop it.
    host.modules.QVUser.getQovaUserId.mockRejectedValue(new Error('signed out'));

    host.reset();

    // Must precede the last `sendRequest`, which adds a record again.
    expect(host.requests).toEqual([]);
    expect(host.cache).toEqual(new Map([['k', 'seeded']]));
    await expect(QVUser.getQovaUserId()).resolves.toBe(identityText({ lUid: 7n }));
    await expect(QVDataCenter.sendRequest(requestDescriptor(1), 0)).rejects.toThrow('no handler');
    host.uninstall();
  });

  it('uninstall puts NativeModules back as it was', () => {
    const ownLog = { info: jest.fn(), error: jest.fn() };
    // Set before the install, which takes the snapshot that `uninstall` restores.
    NativeModules.KLog = ownLog;

    installFakeHost({ missing: ['QVNavigator'] }).uninstall();

    expect(NativeModules.KLog).toBe(ownLog);
    // `in` tells a deleted key from one left holding undefined.
    expect('QVDataCenter' in NativeModules).toBe(false);
    delete NativeModules.KLog;
  });
});
