import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { CloudGamePayProdConfig } from '../../jce/qova';
import { pictureSource } from '../assets';
import { isSpeedTab } from '../data/DataApi';
import { BUTTON_GRADIENT, palette, PRICE_FONT } from '../palette';
import { usePrivilegeValue } from '../livePrivilege';
import type { PrivilegeInput } from '../livePrivilege';
import { hasSpeedPrivilege } from '../utils/PrivilegeUtils';
import { MaxFontScale } from './fontScale';
import { buttonPriceText } from './prices';

/**
 * The trailing space of both labels separates them from the product name in the button's spoken
 * text.
 */
export const RENEW_LABEL = '立即续费 ';
export const BUY_LABEL = '立即购买 ';

export interface PexPayBottomActionProps {
  action: () => void;
  /** A list, or the live source: from it the label draws again only when it changes. */
  privilege: PrivilegeInput;
  /** The current tab's products, never empty. */
  mealInfos: readonly CloudGamePayProdConfig[];
  /** Always inside `mealInfos`. */
  selectedMealIndex: number;
  selectedTab: number;
}

/**
 * The buy bar, laid over the bottom edge of the screen that holds it: renews a held speed card,
 * buys anything else.
 */
export function PexPayBottomAction({
  action,
  privilege,
  mealInfos,
  selectedMealIndex,
  selectedTab,
}: PexPayBottomActionProps): React.JSX.Element {
  const speedTab = isSpeedTab(selectedTab);
  const label = usePrivilegeValue(privilege, list =>
    speedTab && hasSpeedPrivilege(list) ? RENEW_LABEL : BUY_LABEL,
  );
  const product = mealInfos[selectedMealIndex];
  const price = product === undefined ? '' : buttonPriceText(product.lPayAmount);
  return (
    <View style={styles.bar}>
      {speedTab && (
        <Image source={pictureSource('bottomShadow')} style={styles.shadow} resizeMode="stretch" />
      )}
      <Pressable
        onPress={action}
        accessibilityRole="button"
        // The name starts with what the button shows, so that a person who says it is heard.
        accessibilityLabel={`${label}${price}, ${product?.sProdName ?? ''}`}
        style={styles.button}>
        <Text style={styles.label} maxFontSizeMultiplier={MaxFontScale.buyButton}>
          {label}
        </Text>
        <Text style={styles.price} maxFontSizeMultiplier={MaxFontScale.buyButton}>
          {price}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Over the bottom edge of the screen that shows it, above what scrolls there.
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 97 },
  shadow: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  button: {
    position: 'absolute',
    left: 14,
    right: 14,
    bottom: 41,
    height: 44,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    experimental_backgroundImage: BUTTON_GRADIENT,
  },
  label: { fontSize: 14, color: palette.nearBlack },
  price: {
    marginLeft: 4,
    marginBottom: 2,
    fontSize: 18,
    fontFamily: PRICE_FONT,
    color: palette.nearBlack,
  },
});
