import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { UserCloudGamePayPrivilege } from '../../jce/qova';
import { PexPaySuccess } from './PexPaySuccess';
import type { PexPaySuccessProps } from './PexPaySuccess';

const EXPIRY = BigInt(new Date(2027, 0, 2, 8, 5).getTime() / 1000);

function privilege(iType: number, seconds: bigint): UserCloudGamePayPrivilege {
  return Object.assign(new UserCloudGamePayPrivilege(), {
    iType,
    lRemainTime: seconds,
    lExpireTimestamp: EXPIRY,
  });
}

const rows = () =>
  screen.getAllByLabelText(/：/).map(row => row.props.accessibilityLabel as string);

function success(props: Partial<PexPaySuccessProps>) {
  render(
    <PexPaySuccess
      selectedTab={1}
      getPayName={() => '加速卡7天'}
      onSuccessAction={() => {}}
      userinfo={{ nickName: 'A', passport: '42' }}
      payMode={2}
      privilege={[privilege(1, 100n)]}
      {...props}
    />,
  );
}

describe('success screen rows', () => {
  it.each([
    [
      'a spent speed card still has its expiry',
      { privilege: [privilege(1, 0n)] },
      '有效期至：2027/01/02 08:05',
    ],
    ['no speed card record', { privilege: [privilege(2, 100n)] }, '有效期至：为获取到有效期'],
    ['no privileges at all', { privilege: null }, '有效期至：为获取到有效期'],
  ])('%s', (_case, props, expiryRow) => {
    success(props);
    expect(rows()[2]).toBe(expiryRow);
  });

  it('keeps its rows without a user record or a known channel', () => {
    success({ userinfo: null, payMode: 9, selectedTab: '1' as unknown as number });
    expect(rows()).toEqual([
      '支付账号：',
      '商品名称：加速卡-加速卡7天',
      '有效期至：2027/01/02 08:05',
      '支付方式：',
    ]);
  });
});
