/*
 * Opens the whole page on a fake host with fake timers and checks that a countdown tick costs no
 * React work unless a visible text changes. Draws of the selection and success screens are counted
 * by wrappers around the real components, and commits of the whole page by a Profiler around App.
 * Each test first brings the page to its screen, then clears or copies the counts, and only then
 * moves the clock, so that the work of opening the page is left out.
 */
import '../pex-rn-sdk/commonInit';
import React, { Profiler } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  CloudGamePayOrderInfo,
  CloudGamePayProdConfig,
  CreateCloudGamePayOrderRsp,
  GetCloudGamePayCreateOrderPannelRsp,
  GetUserCloudGamePayOrderInfoRsp,
  GetUserCloudGamePayPrivilegeRsp,
  UserCloudGamePayPrivilege,
} from '../jce/qova';
import { installFakeHost } from '../testing/fakeHost';
import type { FakeHost } from '../testing/fakeHost';
import App, { DONE_TITLE } from './App';
import { COUNTDOWN_PERIOD_MS } from './thirdPayController';

/** Draws of the two screens, counted around the real components. */
const mockDraws = { selection: 0, success: 0 };
// Jest lifts this call above the imports and lets its factory use outer variables only if their
// names begin with "mock", which mockDraws has to keep. The object is touched only when a screen
// draws, by which time it exists.
jest.mock('./ui/PexPayMealInfo', () => {
  const actual = jest.requireActual('./ui/PexPayMealInfo');
  const { memo } = jest.requireActual('react');
  // A component wrapped in memo is an object whose type is the inner function; a plain one is used
  // as it is. The count must sit inside the new memo, so that a render skipped for equal props is
  // not counted.
  const draw = actual.PexPayMealInfo.type ?? actual.PexPayMealInfo;
  return {
    ...actual,
    PexPayMealInfo: memo((props: object) => {
      mockDraws.selection += 1;
      return draw(props);
    }),
  };
});
jest.mock('./ui/PexPaySuccess', () => {
  const actual = jest.requireActual('./ui/PexPaySuccess');
  return {
    ...actual,
    // There is no memo around this wrapper, so a draw of the parent that reaches this screen
    // counts too.
    PexPaySuccess: (props: object) => {
      mockDraws.success += 1;
      return actual.PexPaySuccess(props);
    },
  };
});

const SHIPPED = 300;
/**
 * Five and a half hours and 30 s, read as 05:31 (minutes rounded up) for the next 29 ticks and
 * as 05:30 from the 30th.
 */
const REMAINING = 5n * 3600n + 30n * 60n + 30n;

/**
 * The name doubles as the id. The channels matter: an order without a pay channel fails before
 * anything is sent, and the success screen would never come up.
 */
function product(name: string): CloudGamePayProdConfig {
  const config = Object.assign(new CloudGamePayProdConfig(), {
    sProdId: name,
    sProdName: name,
    lPayAmount: 190n,
    lOriginalPrice: 600n,
  });
  config.vPayChType.push(1, 2);
  return config;
}

let host: FakeHost;

/** Both panels, a speed card with time left, orders that ship at once. */
function serve(): void {
  // Panel type 1 gets the speed card, and any other type the play-time card.
  host.answer('getCloudGamePayCreateOrderPannel', request => {
    const answer = new GetCloudGamePayCreateOrderPannelRsp();
    answer.vProdConfig.push(product(request.iPannelType === 1 ? '加速卡1天' : '时长卡5小时'));
    return answer;
  });
  host.answer('getUserCloudGamePayPrivilege', () => {
    const answer = new GetUserCloudGamePayPrivilegeRsp();
    answer.vPayPrivilege.push(
      Object.assign(new UserCloudGamePayPrivilege(), { iType: 1, lRemainTime: REMAINING }),
    );
    return answer;
  });
  // Both fields have to be filled, since an answer lacking the order id or the pay address counts
  // as a failed order.
  host.answer('createCloudGamePayOrder', () =>
    Object.assign(new CreateCloudGamePayOrderRsp(), { sOrderId: 'o1', sPayUrl: 'pay://o1' }),
  );
  // Every query finds the order shipped, so the first check succeeds with no pause, and settling
  // for 0 ms is enough to reach the success screen.
  host.answer('getUserCloudGamePayOrderInfo', () => {
    const answer = new GetUserCloudGamePayOrderInfoRsp();
    answer.tOrderInfo = Object.assign(new CloudGamePayOrderInfo(), { iOrderStatus: SHIPPED });
    return answer;
  });
}

/**
 * Lets answered requests and their state updates through without moving the clock, so no countdown
 * tick is used up.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/** Commits of anything on the page, as React's profiler reports them. */
let commits = 0;
const countCommit = () => {
  commits += 1;
};

/**
 * The answers are in place before the render, so that the requests of the opening page find them.
 */
async function openPage(tabtype: number): Promise<void> {
  serve();
  await render(
    <Profiler id="page" onRender={countCommit}>
      <App routerParams={{ tabtype }} />
    </Profiler>,
  );
  await settle();
}

// Fake timers come first, so that the page's own timers are created on the fake clock. The
// counters are reset in place because the mocked components hold on to this same object.
beforeEach(() => {
  jest.useFakeTimers();
  host = installFakeHost({ userInfo: { nickName: 'A', passport: '42' } });
  mockDraws.selection = 0;
  mockDraws.success = 0;
  commits = 0;
});
afterEach(() => {
  host.uninstall();
  jest.useRealTimers();
});

describe('a countdown tick that changes nothing on screen', () => {
  it.each([
    ['on the play-time tab', 0, async () => {}, () => screen.getByRole('tab', { name: '时长卡' })],
    [
      'under the paying overlay',
      1,
      async () => {
        // The order is never answered: the overlay stays.
        host.answer('createCloudGamePayOrder', () => new Promise<never>(() => {}));
        await fireEvent.press(screen.getByRole('button', { name: /^立即续费/ }));
      },
      () => screen.getByText('正在支付中...'),
    ],
    [
      'on the success screen',
      1,
      async () => {
        await fireEvent.press(screen.getByRole('button', { name: /^立即续费/ }));
        await settle();
      },
      // The title bar's heading, the first of the two that read so.
      () => screen.getAllByRole('heading', { name: DONE_TITLE })[0],
    ],
  ])('draws nothing %s', async (_where, tabtype, goThere, shownThere) => {
    await openPage(tabtype);
    await goThere();
    expect(shownThere()).toBeOnTheScreen();
    // A copy is needed: the counters change in place, and comparing the object with itself would
    // pass whatever was drawn.
    const drawn = { ...mockDraws };
    commits = 0;

    // Three ticks bring 19830 s down to 19827 s, which still reads 05:31, so no text has a reason
    // to change.
    await act(() => jest.advanceTimersByTimeAsync(3 * COUNTDOWN_PERIOD_MS));

    expect(shownThere()).toBeOnTheScreen();
    expect(mockDraws).toEqual(drawn);
    expect(commits).toBe(0);
  });

  it('on the speed tab, draws the privilege line alone when its minutes change', async () => {
    await openPage(1);
    expect(screen.getByText('剩余05小时31分钟')).toBeOnTheScreen();
    const drawn = { ...mockDraws };
    commits = 0;

    // After 29 ticks 19801 s are left, a little over 330 minutes, which rounds up to 331 and still
    // reads 05:31.
    await act(() => jest.advanceTimersByTimeAsync(29 * COUNTDOWN_PERIOD_MS));
    expect(screen.getByText('剩余05小时31分钟')).toBeOnTheScreen();
    expect(commits).toBe(0);

    // The 30th tick leaves 19800 s, exactly 330 minutes, and the text turns to 05:30.
    await act(() => jest.advanceTimersByTimeAsync(COUNTDOWN_PERIOD_MS));
    expect(screen.getByText('剩余05小时30分钟')).toBeOnTheScreen();
    // One commit with unchanged draw counts means that the line updated itself and neither screen
    // around it was drawn again.
    expect(commits).toBe(1);
    expect(mockDraws).toEqual(drawn);
  });
});
