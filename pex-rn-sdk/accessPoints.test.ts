/*
 * Runs the user and payment access points against a fake host, comparing the arguments its mocks
 * received and the answers that come back with the fake's own defaults.
 */
import { DEFAULT_PAY_RESULT, DEFAULT_USER_INFO, installFakeHost } from '../testing/fakeHost';
import type { FakeHost } from '../testing/fakeHost';
import { PAY_STATUS_PAID, PEXRNPay } from './lib/modules/PEXRNPay';
import { QVRNUser } from './lib/modules/QVRNUser';

let host: FakeHost;

afterEach(() => host.uninstall());

describe('the page access points', () => {
  it('go straight through to the host, arguments and answers unchanged', async () => {
    host = installFakeHost();

    await expect(QVRNUser.getUserInfo()).resolves.toEqual(DEFAULT_USER_INFO);
    await expect(
      PEXRNPay.pay(2, '7-day speed card', 1, 'order-1', 'https://pay.test/1'),
    ).resolves.toEqual(DEFAULT_PAY_RESULT);
    // Ties the fake's default answer to the paid status, so tests relying on that default really
    // run the paid case.
    expect(DEFAULT_PAY_RESULT.status).toBe(PAY_STATUS_PAID);
    PEXRNPay.gotoPayList();

    const { modules } = host;
    expect(modules.PEXRNPay.pay.mock.calls).toEqual([
      [2, '7-day speed card', 1, 'order-1', 'https://pay.test/1'],
    ]);
    expect(modules.PEXRNPay.gotoPayList).toHaveBeenCalledTimes(1);
  });

  // A host without the module: the table of missing modules in qv-rn-sdk/lib/native.
});
