import React from 'react';
import { Animated } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CloudGamePayProdConfig, UserCloudGamePayPrivilege } from '../../jce/qova';
import { Picture } from '../assets';
import { radioIndexAfterKey } from './accessibility';
import { PexPayBottomAction } from './PexPayBottomAction';
import { PexPayEntrance } from './PexPayEntrance';
import { PexPayLoading, TURN_MS } from './PexPayLoading';
import { PexPayPriceComponent } from './PexPayPriceComponent';
import type { PexPayPriceComponentProps } from './PexPayPriceComponent';

/** The pictures drawn, decorative ones included: they have no accessible handle. */
const images = () => screen.container.queryAll(element => element.type === 'Image');
const pictures = () => images().map(image => image.props.source?.uri as string);

/** What an animation is told at its end. */
type EndCallback = NonNullable<Parameters<Animated.CompositeAnimation['start']>[0]>;

/**
 * The given props are spread last, so they win over the defaults. By default the tile sits at
 * position 2 while the choice is 0, which makes it unselected. The returned mock is the one the
 * tile calls, unless a test passes a changeMeal of its own.
 */
async function tile(props: Partial<PexPayPriceComponentProps> = {}) {
  const changeMeal = jest.fn();
  await render(
    <PexPayPriceComponent
      changeMeal={changeMeal}
      currentIndex={2}
      selectedIndex={0}
      discountDisplay=""
      originalPrice={6000n}
      currentPrice={190n}
      name="加速卡1天"
      introduce="排队优先"
      {...props}
    />,
  );
  return changeMeal;
}

describe('product tile', () => {
  // The size comes from the number's length without the sign: 72 for the current price and 42 for
  // the original, divided by the length, which counts as at least 3. So 1990 fen is "19.9", 4
  // characters, 72 / 4 = 18, and 6000 fen is "60", counted as 3, 42 / 3 = 14. One fen is "0.01"
  // and gives 42 / 4 = 10.5.
  it.each([
    // current fen, original fen, current text and size, original text and size
    [190n, 6000n, '¥1.9', 24, '¥60', 14],
    [1990n, 6000n, '¥19.9', 18, '¥60', 14],
    [19990n, 29990n, '¥199.9', 14.4, '¥299.9', 8.4],
    [199990n, 1n, '¥1999.9', 12, '¥0.01', 10.5],
    [190n, 0n, '¥1.9', 24, '¥0', 14],
  ])(
    '%p fen against %p fen shows %p at %p and a struck %p at %p',
    async (current, original, text, size, struck, struckSize) => {
      await tile({ currentPrice: current, originalPrice: original });

      expect(screen.getByText(text)).toHaveStyle({ fontSize: size });
      expect(screen.getByText('/')).toBeOnTheScreen();
      expect(screen.getByText(struck)).toHaveStyle({
        fontSize: struckSize,
        textDecorationLine: 'line-through',
      });
    },
  );

  // By its length "299.9" would get 72 / 5 = 14.4, so a size of 24 proves that the length rule is
  // left out when both prices are equal.
  it('shows one price at 24 whatever its length, without a separator, when nothing is taken off', async () => {
    await tile({ currentPrice: 29990n, originalPrice: 29990n });
    expect(screen.getByText('¥299.9')).toHaveStyle({ fontSize: 24 });
    expect(screen.queryByText('/')).not.toBeOnTheScreen();
  });

  it('shows its corner only with a corner text', async () => {
    await tile({ discountDisplay: '5折' });
    expect(screen.getByText('5折')).toBeOnTheScreen();
    expect(pictures()).toEqual(
      expect.arrayContaining([expect.stringContaining(Picture.cornerRibbon)]),
    );

    // The first tile has to go before the second is rendered, so that the queries below see the
    // tile without a corner text alone.
    await screen.unmount();
    await tile({ discountDisplay: '' });
    // The role query finds accessible images only; the count by element type on the next line also
    // rules out a decorative ribbon.
    expect(screen.queryAllByRole('image')).toHaveLength(0);
    expect(images()).toHaveLength(0);
  });

  it('reads as a choice with its name and price, selected by its border, and reports its position', async () => {
    // The choice now equals the tile's default position 2, which is what makes it the selected
    // one.
    const changeMeal = await tile({ selectedIndex: 2 });
    const choice = screen.getByRole('radio', { name: '加速卡1天, ¥1.9' });
    expect(choice).toBeChecked();
    expect(choice).toHaveStyle({ borderColor: '#00F552' });
    expect(screen.getByText('排队优先')).toHaveStyle({ color: '#FFFFFF' });

    await fireEvent.press(choice);
    expect(changeMeal).toHaveBeenCalledWith(2);
  });
});

describe('pay channel row', () => {
  // Channels 0 and 9 have no text and fall back to the QQ wallet icon and the fixed spoken name.
  // An empty text has to act like an absent one, hence the last row.
  it.each([
    [2, '微信支付', Picture.wechat, '微信支付'],
    [1, '支付宝', Picture.alipay, '支付宝'],
    [3, 'qq钱包', Picture.qqWallet, 'qq钱包'],
    [0, undefined, Picture.qqWallet, '其他支付方式'],
    [9, undefined, Picture.qqWallet, '其他支付方式'],
    [9, '', Picture.qqWallet, '其他支付方式'],
  ])(
    'channel %p with the text %p shows its icon and is read as %p',
    async (payMode, payText, icon, name) => {
      const changePayMode = jest.fn();
      await render(
        <PexPayEntrance
          changePayMode={changePayMode}
          currentIndex={1}
          selectedIndex={1}
          payText={payText}
          payMode={payMode}
        />,
      );

      // Position and choice are both 1, so the row is selected and draws exactly two pictures, the
      // channel icon first and the selection mark after it.
      expect(pictures()).toEqual([icon, Picture.modeSelected]);
      const row = screen.getByRole('radio', { name });
      expect(row).toBeChecked();
      // The fixed name is for screen readers only: the row shows the channel's text, or none.
      expect(screen.queryByText('其他支付方式')).not.toBeOnTheScreen();
      // The pattern matches a text of at least one character, so a row without a channel text must
      // draw no visible text whatsoever.
      expect(screen.queryAllByText(/./)).toHaveLength(payText ? 1 : 0);
      await fireEvent.press(row);
      expect(changePayMode).toHaveBeenCalledWith(1);
    },
  );
});

describe('radio group keys', () => {
  // Wrapping at the ends: right from 2 of 3 is (2 + 1) % 3 = 0, left from 0 is (0 - 1 + 3) % 3 =
  // 2. The choices -1 and 5 lie outside the group and count as no choice, so right goes to the
  // first radio and left to the last. With no radios the answer is null before any remainder is
  // taken.
  it.each([
    // key, choice before, radios, choice after
    ['ArrowRight', 0, 3, 1],
    ['ArrowDown', 1, 3, 2],
    ['ArrowRight', 2, 3, 0],
    ['ArrowLeft', 2, 3, 1],
    ['ArrowUp', 1, 3, 0],
    ['ArrowLeft', 0, 3, 2],
    ['ArrowDown', 0, 1, 0],
    ['ArrowRight', -1, 3, 0],
    ['ArrowLeft', 5, 3, 2],
    ['ArrowRight', 0, 0, null],
    ['Tab', 1, 3, null],
    ['Enter', 1, 3, null],
    [' ', 1, 3, null],
  ])('%p from %p of %p radios chooses %p', (key, selected, count, next) => {
    expect(radioIndexAfterKey(key, selected, count)).toBe(next);
  });
});

describe('buy bar', () => {
  // Each product is named after its own amount, "190" and "6000", so the button's accessible name
  // shows which of the two the bar picked.
  const products = [190n, 6000n].map(fen =>
    Object.assign(new CloudGamePayProdConfig(), { sProdName: `${fen}`, lPayAmount: fen }),
  );
  const held = [Object.assign(new UserCloudGamePayPrivilege(), { iType: 1, lRemainTime: 30n })];
  const spent = [Object.assign(new UserCloudGamePayPrivilege(), { iType: 1, lRemainTime: 0n })];

  // The renew label needs both the speed tab and a card with time left; the shadow follows the tab
  // alone. The last row passes the tab as the text '1', which must count as tab 1; the cast to
  // number below only quiets the type check.
  it.each([
    ['play-time tab, speed card held', 0, held, 0, '立即购买 ', '¥ 1.9', false],
    ['speed tab, speed card held', 1, held, 1, '立即续费 ', '¥ 60', true],
    ['speed tab, speed card spent', 1, spent, 0, '立即购买 ', '¥ 1.9', true],
    ['speed tab as text, no privileges', '1', null, 1, '立即购买 ', '¥ 60', true],
  ] as const)('%s', async (_case, tab, privilege, index, label, price, shadow) => {
    const action = jest.fn();
    await render(
      <PexPayBottomAction
        action={action}
        privilege={privilege}
        mealInfos={products}
        selectedMealIndex={index}
        selectedTab={tab as number}
      />,
    );

    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByText(price)).toBeOnTheScreen();
    expect(pictures().includes(Picture.bottomShadow)).toBe(shadow);
    // The label already ends in a blank, so the joined name reads, for example, "立即购买 ¥ 1.9, 190".
    await fireEvent.press(
      screen.getByRole('button', { name: `${label}${price}, ${products[index]?.sProdName}` }),
    );
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('loading overlay', () => {
  /** Each turn as the test ends it: run to its end, or stopped. */
  function heldTurns() {
    interface HeldTurn {
      end: (finished: boolean) => void;
      stop: jest.Mock;
    }
    const turns: HeldTurn[] = [];
    // Nothing moves by itself here: each call to timing records one turn, and start only keeps the
    // callback. Calling end before start does nothing. Stopping reports finished as false, as a
    // real animation does when it is cut short.
    const timing = jest.spyOn(Animated, 'timing').mockImplementation(() => {
      let ended: EndCallback | undefined;
      const turn: HeldTurn = {
        end: (finished: boolean) => ended?.({ finished }),
        stop: jest.fn((): void => turn.end(false)),
      };
      turns.push(turn);
      return {
        start: (callback?: EndCallback) => {
          ended = callback;
        },
        stop: turn.stop,
        reset: () => {},
      };
    });
    return { turns, timing };
  }

  // Puts the real Animated.timing back, so that the spy of one test does not reach the next.
  afterEach(() => jest.restoreAllMocks());

  it('turns once per 1500 ms on the native driver, starting a turn only when the last one finished', async () => {
    const { turns, timing } = heldTurns();
    await render(<PexPayLoading display="正在支付中..." onLoadingback={() => {}} />);
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0]?.[1]).toMatchObject({
      toValue: 1,
      duration: TURN_MS,
      useNativeDriver: true,
    });

    // A finished turn sets the spin back to 360° and starts the next.
    await act(() => turns[0]?.end(true));
    await act(() => turns[1]?.end(true));
    expect(timing).toHaveBeenCalledTimes(3);

    // The third turn is still running. Unmounting must stop it, and the count staying at 3 shows
    // that a turn ended as unfinished does not start another.
    await screen.unmount();
    expect(turns[2]?.stop).toHaveBeenCalledTimes(1);
    expect(timing).toHaveBeenCalledTimes(3);
  });

  it('keeps the text it was created with and hands the back action to its owner', async () => {
    heldTurns();
    const onLoadingback = jest.fn();
    await render(<PexPayLoading display="正在支付中..." onLoadingback={onLoadingback} />);

    // The new display text must be ignored: the overlay goes on showing the one from its first
    // render.
    await screen.rerender(<PexPayLoading display="other" onLoadingback={onLoadingback} />);
    expect(screen.getByText('正在支付中...')).toBeOnTheScreen();
    expect(screen.queryByText('other')).not.toBeOnTheScreen();

    // The system back action reaches the overlay's modal.
    await fireEvent(screen.getByText('正在支付中...'), 'requestClose');
    expect(onLoadingback).toHaveBeenCalledTimes(1);
  });
});
