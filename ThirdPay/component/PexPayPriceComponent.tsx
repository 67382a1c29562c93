/*
 * Draws one selectable product tile: name, price or price pair, introduction strip and an optional
 * corner badge. The tile holds no state; it compares its own index with the selected one and
 * reports a press through changeMeal, so the choice lives with the caller. Price texts and font
 * sizes come from the helpers in prices. The exported component is the memoised form of the view
 * function, which makes stable props worthwhile.
 */
import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { pictureSource } from '../assets';
import { palette, PRICE_FONT } from '../palette';
import { radioTabProps } from './accessibility';
import type { FocusableRadio } from './accessibility';
import {
  currentPriceFontSize,
  originalPriceFontSize,
  SOLE_PRICE_FONT_SIZE,
  tilePriceText,
} from './prices';

export interface PexPayPriceComponentProps {
  /**
   * Receives the tile's own index, so a list can give the same function to all its tiles. A new
   * function on each render would defeat the memo below.
   */
  changeMeal: (index: number) => void;
  currentIndex: number;
  selectedIndex: number;
  /** Corner text; empty for none. */
  discountDisplay: string;
  /** Fen. */
  originalPrice: bigint;
  /** Fen. */
  currentPrice: bigint;
  name: string;
  introduce: string;
  /** The tile as its radio group holds it, to move the keyboard focus onto it. */
  ref?: (radio: FocusableRadio | null) => void;
}

/**
 * The prices are bigint, which compare by value, both in the memo's check and in the test that
 * picks the layout. Prices of 3000n and 1990n differ, so the current one, a slash and the
 * struck-through original are drawn; with 1990n for both, a single larger-styled price line
 * appears instead.
 */
function PexPayPriceComponentView({
  changeMeal,
  currentIndex,
  selectedIndex,
  discountDisplay,
  originalPrice,
  currentPrice,
  name,
  introduce,
  ref,
}: PexPayPriceComponentProps): React.JSX.Element {
  // Drives the border and introduction colours as well as the checked state and the Tab stop, so
  // what is seen and what is read out agree.
  const selected = currentIndex === selectedIndex;
  const current = tilePriceText(currentPrice);
  // The explicit label replaces the inner texts for screen readers, which hear the name and the
  // current price.
  return (
    <Pressable
      ref={ref}
      onPress={() => changeMeal(currentIndex)}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      accessibilityLabel={`${name}, ${current}`}
      {...radioTabProps(selected)}
      style={[styles.tile, selected && styles.selectedTile]}>
      {discountDisplay.length > 0 && (
        <View style={styles.badge}>
          <Image source={pictureSource('cornerRibbon')} style={styles.ribbon} />
          <Text style={styles.cornerText} numberOfLines={1}>
            {discountDisplay}
          </Text>
          <Image source={pictureSource('cornerFold')} style={styles.fold} />
        </View>
      )}
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      {originalPrice !== currentPrice ? (
        <View style={styles.priceRow}>
          <View style={[styles.priceBox, styles.currentBox]}>
            <Text
              style={[styles.current, { fontSize: currentPriceFontSize(currentPrice) }]}
              numberOfLines={1}
              ellipsizeMode="clip">
              {current}
            </Text>
          </View>
          <View style={[styles.priceBox, styles.separatorBox]}>
            <Text style={styles.separator}>/</Text>
          </View>
          <View style={[styles.priceBox, styles.originalBox]}>
            <Text
              style={[styles.original, { fontSize: originalPriceFontSize(originalPrice) }]}
              numberOfLines={1}
              ellipsizeMode="clip">
              {tilePriceText(originalPrice)}
            </Text>
          </View>
        </View>
      ) : (
        <Text style={styles.solePrice} numberOfLines={1} ellipsizeMode="clip">
          {current}
        </Text>
      )}
      <View style={styles.introduction}>
        <Text style={[styles.introduce, selected && styles.selectedIntroduce]} numberOfLines={1}>
          {introduce}
        </Text>
      </View>
    </Pressable>
  );
}

/** One product of the list; drawn again only when one of its inputs changes. */
export const PexPayPriceComponent = memo(PexPayPriceComponentView);

/**
 * Selecting a tile changes colours only; the border is 1 wide either way, so nothing shifts. The
 * three price boxes each fill the whole price row and overlap, and their paddings move the centred
 * texts apart. Inside the borders the row is 93 wide, which puts the centres at (93 - 36) / 2 =
 * 28.5 for the current price, 14 + 79 / 2 = 53.5 for the slash and 55 + 38 / 2 = 74 for the
 * original. The ribbon and fold start at -3, so clipping the tile would cut them.
 */
const styles = StyleSheet.create({
  tile: {
    width: 95,
    height: 116,
    marginHorizontal: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.tileBorder,
    backgroundColor: palette.tile,
  },
  selectedTile: { borderColor: palette.green },
  badge: { position: 'absolute', top: 0, left: 0, width: 45, height: 17, zIndex: 1 },
  ribbon: { position: 'absolute', left: -3, top: -1, width: 49, height: 17 },
  cornerText: {
    height: 17,
    lineHeight: 15,
    paddingRight: 4,
    fontSize: 9,
    textAlign: 'center',
    color: palette.cornerText,
  },
  fold: { position: 'absolute', left: -3, top: 15, width: 3, height: 8 },
  name: { marginTop: 24, textAlign: 'center', fontSize: 16, color: palette.text },
  priceRow: { height: 28, marginTop: 2 },
  priceBox: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  currentBox: { paddingRight: 36 },
  separatorBox: { paddingLeft: 14 },
  originalBox: { paddingLeft: 55, paddingBottom: 3 },
  current: { fontWeight: 'bold', fontFamily: PRICE_FONT, color: palette.green },
  separator: { fontSize: 14, color: palette.text45 },
  original: {
    fontFamily: PRICE_FONT,
    color: palette.text45,
    textDecorationLine: 'line-through',
  },
  solePrice: {
    fontSize: SOLE_PRICE_FONT_SIZE,
    fontWeight: 'bold',
    fontFamily: PRICE_FONT,
    textAlign: 'center',
    color: palette.green,
  },
  introduction: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 22,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: palette.stripFill,
  },
  introduce: { fontSize: 12, color: palette.text65 },
  selectedIntroduce: { color: palette.text },
});
