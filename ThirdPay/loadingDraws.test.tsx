/*
 * Renders the whole page against a fake host and counts how often two parts of it draw while data
 * arrives. The play-time panel and the user record answer at once; the speed panel is held until
 * `releaseSpeedPanel` is called, which keeps the loading view up long enough to be counted. The
 * mocks keep the real components and only add to `mockDraws` on the way.
 */
import '../pex-rn-sdk/commonInit';
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import {
  CloudGamePayProdConfig,
  GetCloudGamePayCreateOrderPannelRsp,
  GetUserCloudGamePayPrivilegeRsp,
} from '../jce/qova';
import { installFakeHost } from '../testing/fakeHost';
import type { FakeHost } from '../testing/fakeHost';
import App, { LOADING_TEXT, STORE_TITLE } from './App';

/**
 * Draws of the busy overlay, counted inside it, and of the title bar, counted by its heading: a
 * draw they pass by is not counted.
 */
const mockDraws = { loading: 0, titleBar: 0 };
// Jest lifts this call above the imports and lets its factory use an outer variable only when the
// name starts with `mock`, which `mockDraws` does. The counter is touched at draw time, after it
// has been set up.
jest.mock('./component/PexPayLoading', () => {
  const actual = jest.requireActual('./component/PexPayLoading');
  const { memo } = jest.requireActual('react');
  const counted =
    (draw: (props: object) => React.JSX.Element) =>
    (props: object): React.JSX.Element => {
      mockDraws.loading += 1;
      return draw(props);
    };
  // A `memo` component carries its function in `type`; a plain function has none. Counting inside
  // a new `memo` keeps draws that equal props skip out of the count.
  const inner = actual.PexPayLoading.type;
  return {
    ...actual,
    PexPayLoading: inner === undefined ? counted(actual.PexPayLoading) : memo(counted(inner)),
  };
});

jest.mock('./component/accessibility', () => {
  const actual = jest.requireActual('./component/accessibility');
  return {
    ...actual,
    headingProps: (level: 1 | 2 | 3) => {
      if (level === 1) {
        mockDraws.titleBar += 1;
      }
      return actual.headingProps(level);
    },
  };
});

const SPEED_PANEL = 1;

let host: FakeHost;
let releaseSpeedPanel: () => void = () => {};

function panel(name: string): GetCloudGamePayCreateOrderPannelRsp {
  const answer = new GetCloudGamePayCreateOrderPannelRsp();
  answer.vProdConfig.push(
    Object.assign(new CloudGamePayProdConfig(), { sProdId: name, sProdName: name }),
  );
  return answer;
}

beforeEach(() => {
  jest.useFakeTimers();
  host = installFakeHost({ userInfo: { nickName: 'A', passport: '42' } });
  mockDraws.loading = 0;
  mockDraws.titleBar = 0;
  host.answer('getCloudGamePayCreateOrderPannel', request => {
    if (request.iPannelType !== SPEED_PANEL) {
      return panel('时长卡5小时');
    }
    // The speed panel comes last, when the test lets it.
    return new Promise(resolve => {
      // Kept for the test to call: until then the request stays open and the page keeps loading.
      releaseSpeedPanel = () => resolve(panel('加速卡1天'));
    });
  });
  host.answer('getUserCloudGamePayPrivilege', () => new GetUserCloudGamePayPrivilegeRsp());
});
afterEach(() => {
  host.uninstall();
  jest.useRealTimers();
});

/**
 * Zero milliseconds still lets settled promises and due timers run, and `act` applies the
 * resulting draws.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

describe('the loading view while the panels come in', () => {
  it('is drawn once: the first panel and the user record leave it as it is', async () => {
    await render(<App />);
    await settle();

    // Both panels asked for, the play-time one and the user record answered.
    expect(host.requestsOf('getCloudGamePayCreateOrderPannel')).toHaveLength(2);
    expect(host.modules.QVRNUser.getUserInfo).toHaveBeenCalled();
    expect(screen.getByText(LOADING_TEXT)).toBeOnTheScreen();
    expect(mockDraws.loading).toBe(1);

    releaseSpeedPanel();
    await settle();

    expect(screen.queryByText(LOADING_TEXT)).not.toBeOnTheScreen();
    expect(screen.getByText('时长卡5小时')).toBeOnTheScreen();
  });
});

describe('the title bar while the panels come in', () => {
  it('is drawn once: neither panel nor the user record draws it again', async () => {
    await render(<App />);
    await settle();
    releaseSpeedPanel();
    await settle();

    expect(screen.getByText('时长卡5小时')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: STORE_TITLE })).toBeOnTheScreen();
    expect(mockDraws.titleBar).toBe(1);
  });
});
