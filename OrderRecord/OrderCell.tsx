import React, { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { ECloudGameCreateOrderPannelType } from '../jce/qova';
import { staticAssetUri } from '../qv-rn-sdk/lib/config/staticAssets';
import { yuanText } from '../pex-rn-sdk/lib/format';
import { shippedTimeText } from './orderFormat';
import type { OrderItem } from './orderListController';
import { palette } from './palette';

const ASSETS = '/pex-rn-OrderRecord/pex_rn/OrderRecord/assets/';
export const SPEEDUP_CARD_PICTURE = `${ASSETS}speedup_card_ef08d0debd243a81d06bc761b7135ff5.png`;
export const TIME_CARD_PICTURE = `${ASSETS}time_card_6ada6772210cf202f6dd4aae6467d322.png`;
const CURRENCY = '￥';
/** The card picture has no name of its own (the row is named by its texts). */
export const CARD_PICTURE_TEST_ID = 'order-card-picture';
/** Lines a product name wraps over, when even a line of its own is too short, before it is cut. */
export const NAME_LINES = 3;

/** The speed card has its own picture; every other product type shows the play-time card. */
function cardPicturePath(prodType: number): string {
  return prodType === ECloudGameCreateOrderPannelType.ECG_PAY_CREATE_ORDER_TYPE_QUEUE_CARD
    ? SPEEDUP_CARD_PICTURE
    : TIME_CARD_PICTURE;
}

export interface OrderCellProps {
  orderItem: OrderItem;
}

function OrderCellView({ orderItem }: OrderCellProps): React.JSX.Element {
  const name = orderItem.sProdViewName;
  const time = shippedTimeText(orderItem.lShippedTimestamp);
  const amount = yuanText(orderItem.lPayAmount);
  const label = [name, time, `${CURRENCY}${amount}`].filter(part => part !== '').join(', ');
  return (
    // One labelled list item, on the web too, where a label needs a role to be read.
    <View style={styles.card} accessible role="listitem" accessibilityLabel={label}>
      <View style={styles.tile}>
        <Image
          testID={CARD_PICTURE_TEST_ID}
          source={{ uri: staticAssetUri(cardPicturePath(orderItem.iProdType)) }}
          style={styles.picture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      </View>
      <View style={styles.texts}>
        <View style={styles.details}>
          <Text style={styles.name} numberOfLines={NAME_LINES}>
            {name}
          </Text>
          <Text style={styles.time}>{time}</Text>
        </View>
        <View style={styles.price}>
          <Text style={styles.currency}>{CURRENCY}</Text>
          <Text style={styles.amount}>{amount}</Text>
        </View>
      </View>
    </View>
  );
}

/** One order of the list; drawn again only when its `orderItem` changes. */
export const OrderCell = memo(OrderCellView);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: palette.card,
  },
  tile: {
    width: 75,
    height: 75,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.tile,
  },
  picture: { width: 52, height: 36 },
  // The name and time, and the price at the right end. Where the two do not fit side by side (a
  // small phone, large text) the price goes under them, still at the right, rather than cut or
  // squeeze the name.
  texts: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginLeft: 12,
    columnGap: 12,
  },
  details: { flexGrow: 1, flexShrink: 1 },
  name: { fontSize: 16, color: palette.text },
  time: { marginTop: 8, fontSize: 12, color: palette.dimmedText },
  price: { flexDirection: 'row', alignItems: 'baseline', flexShrink: 0, marginLeft: 'auto' },
  currency: { fontSize: 14, color: palette.text },
  amount: { fontSize: 22, fontFamily: 'DINAlternate', color: palette.text },
});
