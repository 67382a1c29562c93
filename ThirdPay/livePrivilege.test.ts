/*
 * Drives a real `ThirdPayController` over a service client that answers at once, and checks who
 * hears of what. The page has two sets of listeners: the controller's own, told when its state is
 * replaced, and those of `privilegeSource`, told when the privileges or their remaining seconds
 * change. The countdown writes into the held entries, so a tick must reach the second set and
 * leave the first alone. Jest's fake timers supply the ticks, so they have to be in place before a
 * page starts.
 */
import {
  CloudGamePayProdConfig,
  CreateCloudGamePayOrderRsp,
  UserCloudGamePayPrivilege,
} from '../jce/qova';
import { DataApi } from './data/DataApi';
import type { DataApiModule } from './data/DataApi';
import { COUNTDOWN_PERIOD_MS, ThirdPayController } from './thirdPayController';

const SPEED_PRIVILEGE = 1;

function speedCard(seconds: bigint): UserCloudGamePayPrivilege {
  return Object.assign(new UserCloudGamePayPrivilege(), {
    iType: SPEED_PRIVILEGE,
    lRemainTime: seconds,
  });
}

function product(id: string): CloudGamePayProdConfig {
  const config = Object.assign(new CloudGamePayProdConfig(), { sProdId: id, sProdName: id });
  config.vPayChType.push(2);
  return config;
}

/**
 * A shown page whose every service call answers at once: one product per panel, and for the
 * privilege request what `privileges` gives (no answer for undefined). `page.draws` hears the
 * page's state, `page.shown` what shows the privileges.
 */
function shownPage(
  tabtype: number,
  privileges: () => UserCloudGamePayPrivilege[] | null | undefined,
) {
  const dataApi: DataApiModule = {
    ...DataApi,
    fetchPayPanel: (_type, onResult) => onResult([product('card')]),
    fetchPrivilege: onResult => {
      const answer = privileges();
      if (answer !== undefined) {
        onResult(answer);
      }
    },
    createOrder: (_id, _verification, _channel, onCreated) =>
      onCreated(
        Object.assign(new CreateCloudGamePayOrderRsp(), { sOrderId: 'o1', sPayUrl: 'pay://o1' }),
      ),
    gotoNativePay: (_channel, _name, _status, orderId, _url, onPaid) => onPaid(orderId),
    queryOrder: (_orderId, onShipped) => onShipped(),
  };
  const controller = new ThirdPayController({
    tabtype,
    host: {
      dataApi,
      // Never settles, so no user record arrives to replace the state in the middle of a count of
      // draws.
      getUserInfo: () => new Promise(() => {}),
      toast: jest.fn(),
      report: jest.fn(),
      watchForeground: () => () => {},
    },
  });
  const draws = jest.fn();
  const shown = jest.fn();
  controller.subscribe(draws);
  controller.privilegeSource.subscribe(shown);
  controller.start();
  return { controller, draws, shown };
}

type Page = ReturnType<typeof shownPage>;

/** Lets the purchase under way run on until its success screen, or a few seconds. */
async function untilSuccess(page: Page): Promise<void> {
  page.controller.onPayAction();
  // Each round advances one countdown period and lets waiting promises run. Five rounds are the
  // most, so a purchase that never completes ends the loop and fails the caller's check on
  // `donePayMeal` instead of hanging.
  for (let second = 0; second < 5 && !page.controller.getState().donePayMeal; second++) {
    await jest.advanceTimersByTimeAsync(COUNTDOWN_PERIOD_MS);
  }
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the countdown', () => {
  it.each([
    ['on the play-time tab', 0, async () => {}, { selectedTab: 0, donePayMeal: false }],
    [
      'under the paying overlay',
      1,
      async (page: Page) => page.controller.onPayAction(),
      { payProcessing: true, donePayMeal: false },
    ],
    ['on the success screen', 1, untilSuccess, { donePayMeal: true }],
  ])(
    'counts down %s in place and tells only what shows the privileges',
    async (_where, tabtype, goThere, where) => {
      const held = [speedCard(7200n), speedCard(2n)];
      const page = shownPage(tabtype, () => held);
      await goThere(page);
      expect(page.controller.getState()).toMatchObject(where);
      const before = page.controller.getState();
      // Read only now, because reaching the success screen may have used up some ticks. If none
      // ran, three more take 7200 to 7197, while 2 goes to 1, then 0, and stays at 0.
      const left = held[0]!.lRemainTime;
      page.draws.mockClear();
      page.shown.mockClear();

      jest.advanceTimersByTime(3 * COUNTDOWN_PERIOD_MS);

      expect(held.map(entry => entry.lRemainTime)).toEqual([left - 3n, 0n]);
      expect(page.shown).toHaveBeenCalledTimes(3);
      expect(page.draws).not.toHaveBeenCalled();
      // `toBe` compares identity: a tick that built an equal but new state object would fail here.
      expect(page.controller.getState()).toBe(before);
      expect(page.controller.privilegeSource.getPrivilege()).toBe(held);
    },
  );

  it('tells no one without privileges', () => {
    // `null` is an answer without a list, so the ticks run with nothing to count down.
    const page = shownPage(1, () => null);
    page.draws.mockClear();
    page.shown.mockClear();

    jest.advanceTimersByTime(3 * COUNTDOWN_PERIOD_MS);

    expect(page.draws).not.toHaveBeenCalled();
    expect(page.shown).not.toHaveBeenCalled();
  });
});

describe('the privilege source', () => {
  it('tells of each privilege answer, and of no other change', () => {
    let held: UserCloudGamePayPrivilege[] | null | undefined;
    const page = shownPage(1, () => held);
    const source = page.controller.privilegeSource;
    expect(source.isKnown()).toBe(false);
    page.draws.mockClear();

    page.controller.onChangeTab(0);
    page.controller.onChangeMeal(0);
    expect(page.draws).toHaveBeenCalledTimes(2);
    expect(page.shown).not.toHaveBeenCalled();

    // Set before the request, because the stubbed service reads `held` and answers within the
    // call.
    held = [speedCard(60n)];
    page.controller.fetchPrivilege(null);
    expect(page.shown).toHaveBeenCalledTimes(1);
    expect(source.isKnown()).toBe(true);
    expect(source.getPrivilege()).toBe(held);
  });
});
