import { installFakeHost } from '../../testing/fakeHost';
import type { FakeHost } from '../../testing/fakeHost';
import { PEXSpeedPay } from './PEXSpeedPay';

let host: FakeHost;
afterEach(() => host.uninstall());

describe('the purchase report', () => {
  it('goes to the host as it is', () => {
    host = installFakeHost();
    PEXSpeedPay.updatePayResult({ tab: '1', pay_result: true, pay_name: '加速卡7天' });
    expect(host.modules.PEXSpeedPay.updatePayResult.mock.calls).toEqual([
      [{ tab: '1', pay_result: true, pay_name: '加速卡7天' }],
    ]);
  });

  // A host without the module: the table of missing modules in qv-rn-sdk/lib/native.
});
