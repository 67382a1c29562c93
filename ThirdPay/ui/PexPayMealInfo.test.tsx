/*
 * Renders the selection screen with two speed products and one play-time product and checks what a
 * screen reader meets there: the tabs, the heading levels, and the products and channels as radio
 * groups. Each test first awaits `selection`, since the queries and the helpers `container` and
 * `expectRadios` read the shared `screen`, which holds nothing before that. The callbacks are
 * mocks that change no props, so a press reports a position but leaves the drawn selection as it
 * was.
 */
import React from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { CloudGamePayProdConfig } from '../../jce/qova';
import { PexPayMealInfo } from './PexPayMealInfo';
import type { PexPayMealInfoProps } from './PexPayMealInfo';

/**
 * Gives both prices the same amount, in hundredths of the shown unit: 190n is read out as ¥1.9.
 * The channels are pushed into the list that the config already holds, because the screen reads
 * them through that list's `value`.
 */
function product(name: string, fen: bigint, channels: number[]): CloudGamePayProdConfig {
  const config = Object.assign(new CloudGamePayProdConfig(), {
    sProdName: name,
    lPayAmount: fen,
    lOriginalPrice: fen,
  });
  config.vPayChType.push(...channels);
  return config;
}

const speedProducts = [product('1天', 190n, [2, 1, 3]), product('7天', 990n, [0, 9])];
const playTimeProducts = [product('10小时', 600n, [1])];

/**
 * Draws the speed tab with its first product and second channel chosen. `props` is spread last, so
 * a test can replace any default; a callback replaced that way is not the mock returned here.
 */
async function selection(props: Partial<PexPayMealInfoProps> = {}) {
  const handlers = {
    onChangeTab: jest.fn(),
    onChangeMeal: jest.fn(),
    onChangePayMode: jest.fn(),
    onPayAction: jest.fn(),
    onLoadingback: jest.fn(),
    fetchPayPanel: jest.fn(),
    fetchPlayTimePayPanel: jest.fn(),
  };
  await render(
    <PexPayMealInfo
      mealInfos={speedProducts}
      playTimeMealInfos={playTimeProducts}
      selectedTab={1}
      selectedMealIndex={0}
      selectedPayModeIndex={1}
      privilege={null}
      payProcessing={false}
      {...handlers}
      {...props}
    />,
  );
  return handlers;
}

/**
 * A named container of radios or tabs. It is no accessibility element itself (on a device that
 * would make one element of its children), so a role query cannot find it: its name and role can.
 */
function container(name: string, role: 'radiogroup' | 'tablist') {
  // This query throws when no element, or more than one, has the name, so the role below is read
  // from a single match.
  const element = screen.getByLabelText(name);
  expect(element).toHaveProp('accessibilityRole', role);
  return within(element);
}

/** The radios of a named group, in order, each by its name and whether it is checked. */
function expectRadios(group: string, expected: ReadonlyArray<readonly [string, boolean]>): void {
  const found = container(group, 'radiogroup').getAllByRole('radio');
  // The loop walks the expected entries, so without this count a surplus radio would go unnoticed.
  expect(found).toHaveLength(expected.length);
  expected.forEach(([name, checked], index) => {
    expect(found[index]).toHaveAccessibleName(name);
    if (checked) {
      expect(found[index]).toBeChecked();
    } else {
      expect(found[index]).not.toBeChecked();
    }
  });
}

describe('selection screen for screen readers', () => {
  it('names its tab list and marks the current tab selected', async () => {
    await selection();
    const tabs = container('商品类型', 'tablist');
    expect(tabs.getByRole('tab', { name: '加速卡' })).toBeSelected();
    expect(tabs.getByRole('tab', { name: '时长卡' })).not.toBeSelected();
  });

  it.each([
    ['speed', 1, ['选择商品', '支付方式', '权益介绍'], ['权益说明', '有效期']],
    ['play-time', 0, ['选择商品', '支付方式'], []],
  ])(
    'on the %s tab, gives its sections level 2 and the rights level 3',
    async (_tab, tab, sections, rights) => {
      await selection({ selectedTab: tab });
      const headings = screen.getAllByRole('heading');
      const expected = [...sections, ...rights];
      expect(headings).toHaveLength(expected.length);
      // Checks the order as well: on the speed tab the three section titles come first and the two
      // rights headings, drawn inside the last section, follow.
      headings.forEach((heading, index) => expect(heading).toHaveAccessibleName(expected[index]));
      for (const name of sections) {
        expect(screen.getByRole('heading', { name })).toHaveProp('aria-level', 2);
      }
      for (const name of rights) {
        expect(screen.getByRole('heading', { name })).toHaveProp('aria-level', 3);
      }
    },
  );

  it('offers the products and the channels as named radio groups with one choice each', async () => {
    await selection();
    expectRadios('选择商品', [
      ['1天, ¥1.9', true],
      ['7天, ¥9.9', false],
    ]);
    // The first product's channels are 2, 1, 3 and are listed in that order, not sorted; position
    // 1 is therefore channel 1, the checked one.
    expectRadios('支付方式', [
      ['微信支付', false],
      ['支付宝', true],
      ['qq钱包', false],
    ]);
  });

  it('names a channel without a text, and still shows no text in its row', async () => {
    // The second product offers channels 0 and 9, which both get the fallback name, so position
    // has to tell them apart.
    await selection({ selectedMealIndex: 1, selectedPayModeIndex: 0 });
    const channels = container('支付方式', 'radiogroup');
    const unnamed = channels.getAllByRole('radio', { name: '其他支付方式' });
    expect(unnamed).toHaveLength(2);
    expect(unnamed[0]).toBeChecked();
    expect(unnamed[1]).not.toBeChecked();
    // A text query looks at drawn text and not at labels, so it finds nothing although both radios
    // carry this name.
    expect(screen.queryByText('其他支付方式')).not.toBeOnTheScreen();
  });

  it('keeps each radio a tap target of its own on a device, with no keyboard stops', async () => {
    const { onChangeMeal, onChangePayMode } = await selection();
    const tile = screen.getByRole('radio', { name: '7天, ¥9.9' });
    const channel = screen.getByRole('radio', { name: 'qq钱包' });
    expect(tile).not.toHaveProp('tabIndex');
    expect(channel).not.toHaveProp('tabIndex');

    await fireEvent.press(tile);
    await fireEvent.press(channel);
    expect(onChangeMeal).toHaveBeenCalledWith(1);
    // The callback gets the position in the list, not the channel number: the third entry is
    // channel 3 at position 2.
    expect(onChangePayMode).toHaveBeenCalledWith(2);
  });
});
