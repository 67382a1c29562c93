/*
 * Renders the success screen and checks its labelled rows, its return button, and the focus move
 * and announcement made when it appears. `success` supplies a complete set of props that a test
 * overrides in part, and `expectRows` then reads the result from the shared `screen`. The row
 * tests vary the privileges, user record, channel and tab to pin down which rows remain and what
 * they say when data is absent.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { UserCloudGamePayPrivilege } from '../../jce/qova';
import type { UserInfo } from '../../pex-rn-sdk/lib/modules/QVRNUser';
import { PexPaySuccess, RETURN_LABEL, SUCCESS_TEXT } from './PexPaySuccess';
import type { PexPaySuccessProps } from './PexPaySuccess';

/**
 * Whole seconds since the epoch for 2 January 2027, 08:05 local time (month 0 is January). No
 * milliseconds are given, so the division leaves no fraction, on which `BigInt` would throw.
 */
const EXPIRY = BigInt(new Date(2027, 0, 2, 8, 5).getTime() / 1000);

/**
 * The expiry is the same whatever the remaining time, so a record with 0n seconds left still has a
 * date to show.
 */
function privilege(iType: number, seconds: bigint): UserCloudGamePayPrivilege {
  return Object.assign(new UserCloudGamePayPrivilege(), {
    iType,
    lRemainTime: seconds,
    lExpireTimestamp: EXPIRY,
  });
}

/** The rows, top to bottom, each read as its label and value. */
function expectRows(expected: readonly string[]): void {
  // The full-width colon between label and value is what marks a row here; an element labelled
  // without one is not counted.
  const rows = screen.getAllByLabelText(/：/);
  expect(rows).toHaveLength(expected.length);
  rows.forEach((row, index) => expect(row).toHaveAccessibleName(expected[index]));
}

async function success(props: Partial<PexPaySuccessProps>) {
  await render(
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
    ['no speed card record', { privilege: [privilege(2, 100n)] }, '有效期至：未获取到有效期'],
    ['no privileges at all', { privilege: null }, '有效期至：未获取到有效期'],
  ])('%s', async (_case, props, expiryRow) => {
    await success(props);
    // On the speed tab the rows are account, product, expiry, channel, so index 2 is the expiry.
    expect(screen.getAllByLabelText(/：/)[2]).toHaveAccessibleName(expiryRow);
  });

  it('keeps its rows without a user record or a known channel', async () => {
    // The tab id is passed as text on purpose: '1' must still select the speed tab, as the product
    // prefix and the expiry row below show. The missing user and the unknown channel 9 leave their
    // values blank but keep their rows.
    await success({ userinfo: null, payMode: 9, selectedTab: '1' as unknown as number });
    expectRows([
      '支付账号：',
      '商品名称：加速卡-加速卡7天',
      '有效期至：2027/01/02 08:05',
      '支付方式：',
    ]);
  });

  it('shows no expiry row on the play-time tab', async () => {
    await success({ selectedTab: 0, getPayName: () => '时长卡5小时' });
    expectRows(['支付账号：A(42)', '商品名称：时长卡-时长卡5小时', '支付方式：微信支付']);
  });

  // An absent or null id drops the parentheses, while an empty one keeps them: 'A' against 'A()'.
  // A missing nickname counts as empty text, giving '(42)', and with neither field the value is
  // blank.
  it.each([
    ['both fields', { nickName: 'A', passport: '42' }, 'A(42)'],
    ['an id given as a number', { nickName: 'A', passport: 42 }, 'A(42)'],
    ['no id', { nickName: 'A' }, 'A'],
    ['an id of null', { nickName: 'A', passport: null }, 'A'],
    ['an empty id', { nickName: 'A', passport: '' }, 'A()'],
    ['an empty id and nickname', { nickName: '', passport: '' }, '()'],
    ['no nickname', { passport: '42' }, '(42)'],
    ['a nickname of null', { nickName: null, passport: '42' }, '(42)'],
    ['neither field', {}, ''],
  ])('reads the account from a user record with %s', async (_case, userinfo, account) => {
    await success({ userinfo: userinfo as unknown as UserInfo });
    expect(screen.getByLabelText(/^支付账号：/)).toHaveAccessibleName(`支付账号：${account}`);
  });

  it('leaves the page by its return button, whose name starts with its text and says where it goes', async () => {
    const onSuccessAction = jest.fn();
    await success({ onSuccessAction });
    const button = screen.getByRole('button', { name: RETURN_LABEL });
    expect(button).toHaveTextContent('返回');
    // A person using voice control speaks the text they see, so the accessible name has to begin
    // with it.
    expect(RETURN_LABEL.startsWith('返回')).toBe(true);
    await fireEvent.press(button);
    expect(onSuccessAction).toHaveBeenCalledTimes(1);
  });

  it('takes the focus to its heading when it is shown, and says that the purchase went through', async () => {
    const focus = jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation(() => {});
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => {});
    // The test set-up's mocks may have been called by the screens drawn before.
    focus.mockClear();
    announce.mockClear();
    // The spies replace methods on a shared module, so they are restored in `finally`, even when
    // an expectation fails; otherwise later tests would inherit them.
    try {
      await success({});
      expect(screen.getByRole('heading', { name: SUCCESS_TEXT })).toBeOnTheScreen();
      expect(focus.mock.calls).toHaveLength(1);
      expect(focus.mock.calls[0]?.[0]).not.toBeNull();
      expect(focus.mock.calls[0]?.[1]).toBe('focus');
      // Comparing the whole call list also proves that the text was announced once and with no
      // further argument.
      expect(announce.mock.calls).toEqual([[SUCCESS_TEXT]]);

      // Later draws leave the focus where the person has taken it.
      await screen.rerender(
        <PexPaySuccess
          selectedTab={0}
          getPayName={() => 'x'}
          onSuccessAction={() => {}}
          userinfo={null}
          payMode={2}
          privilege={null}
        />,
      );
      // The rerender updates the mounted screen with other props instead of mounting a new one, so
      // both counts must stay at one.
      expect(focus).toHaveBeenCalledTimes(1);
      expect(announce).toHaveBeenCalledTimes(1);
    } finally {
      focus.mockRestore();
      announce.mockRestore();
    }
  });
});
