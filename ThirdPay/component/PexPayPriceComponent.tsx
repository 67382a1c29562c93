/*
 * Draws one product tile as a radio button: an optional corner badge, the name, the price or price
 * pair, and an introduction strip along the bottom. The tile holds no selection itself; it
 * compares its own index with the selected one and reports a press through changeMeal, leaving the
 * parent to pass back a new selectedIndex. Price text and font sizes come from the helpers in
 * prices, and each text has a cap on how far the system font scale may enlarge it.
 */
import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { pictureSource } from '../assets';
import { palette, PRICE_FONT } from '../palette';
import { radioTabProps } from './accessibility';
import { MaxFontScale } from './fontScale';
import type { FocusableRadio } from './accessibility';
import {
  currentPriceFontSize,
  originalPriceFontSize,
  SOLE_PRICE_FONT_SIZE,
  tilePriceText,
} from './prices';

export interface PexPayPriceComponentProps {
  /**
   * Called on every press, even when the tile is already selected. It should keep its identity
   * between renders, or memo redraws the tile each time.
   */
  changeMeal: (index: number) => void;
  /**
   * This tile's own position in the list, not the selected one.
   */
  currentIndex: number;
  selectedIndex: number;
  /** Corner text; empty for none. */
  discountDisplay: string;
  /** Fen. */
  originalPrice: bigint;
  /** Fen. */
  currentPrice: bigint;
  /**
   * Kept to one line on the tile, and also the start of the accessible name.
   */
  name: string;
  introduce: string;
  /** The tile as its radio group holds it, to move the keyboard focus onto it. */
  ref?: (radio: FocusableRadio | null) => void;
}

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
  // Drives the checked state, the radio props, the green border and the brighter introduction text
  // together. With currentIndex 2, a selectedIndex of 2 marks this tile and 0 leaves it plain.
  const selected = currentIndex === selectedIndex;
  // Formatted once because the accessible name and whichever price layout is drawn both use it.
  const current = tilePriceText(currentPrice);
  // Bigints compare by value, so 3000n and 3000n give the single large price, while 2500n against
  // 3000n gives the pair with the original struck through. The accessible name carries the name
  // and current price only, not the badge or the original price.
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
        // The badge's parts stand on the tile itself: no box of their own to lay out.
        <>
          <Image source={pictureSource('cornerRibbon')} style={styles.ribbon} />
          <Text
            style={styles.cornerText}
            numberOfLines={1}
            maxFontSizeMultiplier={MaxFontScale.tilePrice}>
            {discountDisplay}
          </Text>
          <Image source={pictureSource('cornerFold')} style={styles.fold} />
        </>
      )}
      <Text style={styles.name} numberOfLines={1} maxFontSizeMultiplier={MaxFontScale.tileName}>
        {name}
      </Text>
      {originalPrice !== currentPrice ? (
        // Each text spans the row and keeps its own room clear with padding.
        <View style={styles.priceRow}>
          <Text
            style={[
              styles.priceText,
              styles.current,
              { fontSize: currentPriceFontSize(currentPrice) },
            ]}
            numberOfLines={1}
            ellipsizeMode="clip"
            maxFontSizeMultiplier={MaxFontScale.tilePrice}>
            {current}
          </Text>
          <Text
            style={[styles.priceText, styles.separator]}
            maxFontSizeMultiplier={MaxFontScale.tilePrice}>
            /
          </Text>
          <Text
            style={[
              styles.priceText,
              styles.original,
              { fontSize: originalPriceFontSize(originalPrice) },
            ]}
            numberOfLines={1}
            ellipsizeMode="clip"
            maxFontSizeMultiplier={MaxFontScale.tilePrice}>
            {tilePriceText(originalPrice)}
          </Text>
        </View>
      ) : (
        <Text
          style={styles.solePrice}
          numberOfLines={1}
          ellipsizeMode="clip"
          maxFontSizeMultiplier={MaxFontScale.tilePrice}>
          {current}
        </Text>
      )}
      <View style={styles.introduction}>
        <Text
          style={[styles.introduce, selected && styles.selectedIntroduce]}
          numberOfLines={1}
          maxFontSizeMultiplier={MaxFontScale.tileIntroduction}>
          {introduce}
        </Text>
      </View>
    </Pressable>
  );
}

/** One product of the list; drawn again only when one of its inputs changes. */
export const PexPayPriceComponent = memo(PexPayPriceComponentView);

/**
 * The 1-point border leaves 93 of the 95 points inside. In the price row, padding splits that
 * width: the current price centres within 0 to 57, the slash within 14 to 93, and the original
 * within 55 to 93, so changing one padding means checking the others. The fold ends at 15 + 8 =
 * 23, just above the name's top margin of 24. Ribbon and fold reach 3 points past the left edge,
 * so clipping overflow on the tile would cut them. Selection changes only colours, so nothing
 * shifts.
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
  // The badge is 45 x 17 over the tile's top-left corner, above everything else on the tile.
  ribbon: { position: 'absolute', left: -3, top: -1, width: 49, height: 17, zIndex: 1 },
  cornerText: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 45,
    height: 17,
    zIndex: 1,
    lineHeight: 15,
    paddingRight: 4,
    fontSize: 9,
    textAlign: 'center',
    color: palette.cornerText,
  },
  fold: { position: 'absolute', left: -3, top: 15, width: 3, height: 8, zIndex: 1 },
  name: { marginTop: 24, textAlign: 'center', fontSize: 16, color: palette.text },
  priceRow: { height: 28, marginTop: 2 },
  priceText: { position: 'absolute', left: 0, right: 0, bottom: 0, textAlign: 'center' },
  current: {
    paddingRight: 36,
    fontWeight: 'bold',
    fontFamily: PRICE_FONT,
    color: palette.green,
  },
  separator: { paddingLeft: 14, fontSize: 14, color: palette.text45 },
  original: {
    bottom: 3,
    paddingLeft: 55,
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
