/*
 * Checks which origin ends up in front of an asset path. Each row gives a host setting, an own
 * setting and the expected address. The own setting is module state that outlives a test, so the
 * teardown clears it along with the fake host.
 */
import { installFakeHost } from '../../../testing/fakeHost';
import type { FakeHost } from '../../../testing/fakeHost';
import { setStaticAssetHost, staticAssetUri } from './staticAssets';

const PATH = '/pex-rn-ThirdPay/pex_rn/ThirdPay/assets/pex_loading_icon.png';

let host: FakeHost;

afterEach(() => {
  setStaticAssetHost(undefined);
  host.uninstall();
});

describe('staticAssetUri', () => {
  it.each([
    ['no server known', undefined, undefined, PATH],
    ['the host setting', 'http://127.0.0.1:8080', undefined, `http://127.0.0.1:8080${PATH}`],
    [
      'a setting with a trailing slash',
      'http://assets.test/',
      undefined,
      `http://assets.test${PATH}`,
    ],
    [
      'the own setting over the host one',
      'http://host.test',
      'http://own.test',
      `http://own.test${PATH}`,
    ],
    [
      'the own setting without the host one',
      undefined,
      'http://own.test',
      `http://own.test${PATH}`,
    ],
    ['an empty own setting', 'http://host.test', '', `http://host.test${PATH}`],
  ])('with %s', (_name, hostSetting, ownSetting, expected) => {
    // Without a host setting the option is left out altogether, so that row covers an absent
    // setting, not an empty one.
    host = installFakeHost(hostSetting === undefined ? {} : { staticAssetHost: hostSetting });
    setStaticAssetHost(ownSetting);

    expect(staticAssetUri(PATH)).toBe(expected);
  });
});
